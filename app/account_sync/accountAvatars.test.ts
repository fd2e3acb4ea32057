/*
 * Checks how the two account photos are fetched, stored, reloaded and removed, using a real
 * AccountSession over a temporary folder and a fake HTTP client. Each test starts with a fresh
 * folder and a signed-in Google session, which some then alter to reach a refusal. Results are
 * checked in the session's memory and, where it matters, on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { systemClock } from '@platform/clock';
import { MemoryCredentialStore } from '@platform/credentials/testing';
import { NodeAppFiles } from '@platform/files/node';
import type { HttpClient, HttpResponse } from '@platform/http';
import type { HttpRequest } from '@platform/http/testing';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { AccountSession } from './accountSession';
import { fetchGoogleAvatar, GOOGLE_AVATAR, loadAvatars, pickOwnAvatar, removeOwnAvatar } from './accountAvatars';
import type { SyncApiClient } from './syncApiClient';
import { SyncEngine } from './syncEngine';

/**
 * The first three bytes are the JPEG signature. The rest is no real picture and passes because,
 * without createImageBitmap, the signature is all that is checked.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The body comes whole or in pieces of chunkSize: 2 MiB plus one byte in 64 KiB pieces gives 33
 * chunks, the last a single byte.
 */
function reply(status: number, body: Uint8Array, chunkSize = body.length || 1): HttpResponse {
  return {
    status,
    url: '',
    header: () => undefined,
    async *chunks() {
      for (let i = 0; i < body.length; i += chunkSize) yield body.subarray(i, i + chunkSize);
    },
    bytes: async () => body,
    text: async () => '',
    json: async () => ({}) as never,
    discard: async () => {},
  };
}

let root: string;
let files: NodeAppFiles;
let session: AccountSession;
const asked: string[] = [];

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'tolumar-avatar-'));
  files = new NodeAppFiles(root);
  // Emptied in place, since the array is shared by all tests.
  asked.length = 0;
  const engine = new SyncEngine({ stores: [], files, clock: systemClock });
  session = new AccountSession({ engine, api: {} as SyncApiClient, storeNotifiers: [], preferences: async () => new MemoryPreferences(), credentials: new MemoryCredentialStore(), files, clock: systemClock });
  session.session = { token: 't', accountId: 'a', provider: 'google', photoUrl: 'https://lh.example/p=s96-c' };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const http = (answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>): HttpClient => ({
  request: async (req: HttpRequest) => {
    asked.push(req.url);
    return answer(req);
  },
});

describe('the Google photo', () => {
  it('is fetched at 256 pixels, written to its file and read back at start', async () => {
    await fetchGoogleAvatar(session, http(() => reply(200, JPEG)));
    expect(asked).toEqual(['https://lh.example/p=s256-c']);
    // Clearing the copy in memory proves that the next value comes from the file.
    session.googleAvatar = undefined;
    await loadAvatars(session);
    expect(session.googleAvatar).toEqual(JPEG);
  });

  // The rows hold functions because the table is built before beforeEach has made a session. Only
  // the oversized body must log: it has no picture signature either, so the log line is what shows
  // the size limit stopped it.
  it.each<[string, () => void, (req: HttpRequest) => HttpResponse, boolean]>([
    ['a 404', () => {}, () => reply(404, new Uint8Array()), false],
    ['an address that is not https', () => (session.session = { ...session.session!, photoUrl: 'http://lh.example/p' }), () => reply(200, JPEG), false],
    ['bytes that are no picture', () => {}, () => reply(200, new TextEncoder().encode('<html>')), false],
    ['a picture over 2 MiB', () => {}, () => reply(200, new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff), 64 * 1024), true],
    ['an Apple session', () => (session.session = { ...session.session!, provider: 'apple' }), () => reply(200, JPEG), false],
  ])('is not kept after %s', async (_name, arrange, answer, logs) => {
    arrange();
    const captured = captureLogs();
    try {
      await fetchGoogleAvatar(session, http(answer));
      expect(session.googleAvatar).toBeUndefined();
      expect(await files.exists(path.posix.join(files.folders.support, GOOGLE_AVATAR))).toBe(false);
      expect(captured.lines.length > 0).toBe(logs);
    } finally {
      captured.restore();
    }
  });

  it('is dropped when the session changed during the download', async () => {
    await fetchGoogleAvatar(
      session,
      http(() => {
        // Swaps the address while the request is under way, so it no longer equals the one
        // fetchGoogleAvatar noted at the start.
        session.session = { ...session.session!, photoUrl: 'https://lh.example/other' };
        return reply(200, JPEG);
      }),
    );
    expect(session.googleAvatar).toBeUndefined();
  });
});

describe('the own photo', () => {
  it('is kept only while signed in, and removed again', async () => {
    expect(await pickOwnAvatar(session, async () => JPEG)).toBe(true);
    expect(session.ownAvatar).toEqual(JPEG);
    await removeOwnAvatar(session);
    // Reading from disk again shows that the file went too, not just the field.
    await loadAvatars(session);
    expect(session.ownAvatar).toBeUndefined();
    session.session = undefined;
    expect(await pickOwnAvatar(session, async () => JPEG)).toBe(false);
  });
});
