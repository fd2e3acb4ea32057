/*
 * Drives PackDownloader through downloads, resumes, staged updates and clean-up, against a
 * scripted server or a real loopback one. Each test gets a fresh server, platform, clock and
 * downloader. `entryFor` both serves the bytes and returns the catalogue entry that describes
 * them; a fault set on the path then spoils the next answer. What is checked is mainly what stays
 * on disk: the pack at `P` and its neighbours with a suffix such as .part or .next. The clock
 * moves only when a test advances it, so a test first waits for the bytes or the request it
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { sha256Hex } from '@platform/sha256';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { parseCatalogueEntry, type CatalogueEntry } from './catalogue';
import { packFileName } from './packFileName';
import { FileSystemError } from '@platform/files';
import { HttpNetworkError, HttpTimeoutError } from '@platform/http';
import { FetchHttpClient } from '@platform/http/testing';
import { HttpError } from './net';
import {
  DAMAGED_DOWNLOAD_TEXT,
  DAMAGED_FILE_TEXT,
  DOWNLOAD_FAILURE_TEXT,
  failureText,
  NETWORK_FAILURE_TEXT,
  PackDownloader,
  STORAGE_FAILURE_TEXT,
} from './packDownloader';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';
import { startScriptedServer, type ScriptedServer } from './testing/scriptedHttp';
import { waitFor } from './testing/wait';

const ID = 'zavel-dravelo-qaloon';
const FOLDER = '/support/mushafs';
/**
 * The installed pack has no extension; its partial, background and staged files are this path plus
 * a suffix.
 */
const P = `${FOLDER}/${packFileName(ID)}`;
const v1 = writeEditionPack({ id: ID, version: '1', pages: 40 });
const v2 = writeEditionPack({ id: ID, version: '2', pages: 41 });

let p: ReturnType<typeof installTestPlatform>;
let server: ScriptedServer;
let clock: FakeClock;
let dl: PackDownloader;
let logs: string[];
let capture: CapturedLogs;

beforeEach(async () => {
  // The server comes first because the platform takes its http, and the downloader last because it
  // gets only the clock here.
  server = startScriptedServer();
  p = installTestPlatform({ http: server.http });
  clock = new FakeClock();
  dl = new PackDownloader({ clock });
  capture = captureLogs();
  logs = capture.lines;
});
afterEach(async () => {
  capture.restore();
  vi.restoreAllMocks();
  dl.dispose();
  await server.close();
  p.dispose();
});

/**
 * Values in `o` are spread last, so a test can replace the right digest or size with a wrong one.
 * Calling it again puts other bytes at the same address.
 */
function entryFor(bytes: Uint8Array, o: Record<string, unknown> = {}): CatalogueEntry {
  server.put('/p.mushaf', bytes);
  return parseCatalogueEntry({ id: ID, name_ar: 'م', url: server.url('/p.mushaf'), bytes: bytes.length, sha256: sha256Hex(bytes), ...o });
}
const size = async (path: string) => (await p.files.stat(path))?.size;
const status = () => dl.progressOf(ID).value;

describe('in-app download', () => {
  it('installs a verified pack under the derived name', async () => {
    expect(await dl.installPack(entryFor(v1))).toBe(true);
    expect(await p.files.readBytes(P)).toEqual(v1);
    expect(await p.files.exists(P + '.part')).toBe(false);
    expect(status()).toEqual({ status: 'ready', received: v1.length, total: v1.length });
    expect((await dl.readDescriptor(ID)).version).toBe('1');
    expect(await dl.installedIds([ID, 'zavel-rezir-qaloon'])).toEqual([ID]);
  });

  it('resumes with a range after a broken connection', async () => {
    const e = entryFor(v1);
    // The fault spends itself on one request, which is why the second download succeeds without
    // any reset.
    server.fault('/p.mushaf', { kind: 'break', after: 100 });
    expect(await dl.downloadTo(e)).toBe(false);
    expect(status()).toMatchObject({ status: 'failed', message: NETWORK_FAILURE_TEXT });
    expect(await size(P + '.part')).toBe(100);
    expect(await dl.downloadTo(e)).toBe(true);
    // Bytes 0 to 99 are on disk, so the next byte wanted is number 100.
    expect(server.requests.at(-1)?.range).toBe('bytes=100-');
    expect(await p.files.readBytes(P)).toEqual(v1);
  });

  it('fails an address that answers 416 with the network text and keeps the part file', async () => {
    const e = entryFor(v1);
    // Ten bytes on disk make this a resume, the case in which a server can answer 416; the refusal
    // must not cost them.
    await p.files.writeBytes(P + '.part', v1.subarray(0, 10));
    server.fault('/p.mushaf', { kind: 'status', status: 416 });
    expect(await dl.downloadTo(e)).toBe(false);
    expect(logs).toContain(`[PackDownloader] mushaf: a source failed for a download: HttpError: HTTP 416 for ${ID}`);
    expect(status()).toMatchObject({ status: 'failed', message: NETWORK_FAILURE_TEXT });
    expect(await size(P + '.part')).toBe(10);
  });

  it('ends a body that stalls for more than 15 s at the next 3 s check', async () => {
    const e = entryFor(v1);
    server.fault('/p.mushaf', { kind: 'stall', after: 50 });
    const pending = dl.downloadTo(e);
    // Advancing the clock before the bytes are stored would measure the wait for an answer, not
    // the silence in the body.
    await waitFor(async () => (await size(P + '.part')) === 50, 'the first bytes');
    await clock.advance(15_000);
    // At 15 s the silence is not yet more than 15 s; the check at 18 s is the first to find it so.
    expect(status().status).toBe('downloading');
    await clock.advance(3_000);
    expect(await pending).toBe(false);
    expect(logs).toContain('[PackDownloader] mushaf: a source failed for a download: HttpError: stalled');
    expect(await size(P + '.part')).toBe(50);
  });

  it('deletes the part file and installs nothing when the digest is wrong', async () => {
    await p.files.writeBytes(P, v1);
    // The size still matches, so only the digest can refuse the file.
    const e = entryFor(v2, { sha256: sha256Hex('other') });
    expect(await dl.downloadTo(e)).toBe(false);
    expect(status()).toEqual({ status: 'failed', received: 0, total: 0, message: DAMAGED_DOWNLOAD_TEXT });
    expect(await p.files.exists(P + '.part')).toBe(false);
    expect(await p.files.readBytes(P)).toEqual(v1);
  });

  it('pauses on cancel with the bytes on disk, and resumes later', async () => {
    const e = entryFor(v1);
    server.fault('/p.mushaf', { kind: 'stall', after: 64 });
    const pending = dl.installPack(e);
    await waitFor(async () => (await size(P + '.part')) === 64, 'the first bytes');
    await dl.cancelDownload(ID);
    expect(await pending).toBe(false);
    // A cancel is no failure: the status is paused, with no message, and counts the 64 bytes on
    // disk.
    expect(status()).toEqual({ status: 'paused', received: 64, total: v1.length });
    expect(await dl.installPack(e)).toBe(true);
    expect(server.requests.at(-1)?.range).toBe('bytes=64-');
  });

  it('restarts from byte 0 when a server ignores the range', async () => {
    const e = entryFor(v1);
    await p.files.writeBytes(P + '.part', v1.subarray(0, 30));
    // The answer is the whole file. Appended to the 30 bytes on disk it would be 30 bytes too
    // long, so the part file has to start over.
    server.fault('/p.mushaf', { kind: 'ignoreRange' });
    expect(await dl.downloadTo(e)).toBe(true);
    expect(await p.files.readBytes(P)).toEqual(v1);
  });

  it('drops a part file longer than the pack, and verifies a complete one without a request', async () => {
    const e = entryFor(v1);
    // A file one byte too long cannot be the beginning of this pack, so nothing of it is resumed
    // and the request carries no range.
    await p.files.writeBytes(P + '.part', new Uint8Array(v1.length + 1));
    expect(await dl.downloadTo(e)).toBe(true);
    expect(server.requests.at(-1)?.range).toBeUndefined();
    await p.files.writeBytes(P + '.part', v2);
    const before = server.requests.length;
    expect(await dl.downloadTo(entryFor(v2))).toBe(true);
    expect(server.requests.length).toBe(before);
  });

  it('stops a body that runs past the size of the pack, keeping what fits', async () => {
    const e = entryFor(v1);
    // Four times the stated size, starting with the right bytes: what is refused is the length and
    // not the content.
    const sent = new Uint8Array(v1.length * 4);
    sent.set(v1);
    server.put('/p.mushaf', sent);
    expect(await dl.downloadTo(e)).toBe(false);
    expect(logs).toEqual([`[PackDownloader] mushaf: a source failed for a download: HttpError: HTTP body longer than ${v1.length} bytes for ${ID}`]);
    expect(status()).toMatchObject({ status: 'failed', message: NETWORK_FAILURE_TEXT });
    expect(await size(P + '.part')).toBeLessThanOrEqual(v1.length);
    expect(await p.files.exists(P)).toBe(false);
  });

  it('refuses an address that is neither https nor loopback', async () => {
    const e = parseCatalogueEntry({ id: ID, name_ar: 'م', url: 'http://example.com/p', bytes: 5, sha256: 'ab' });
    expect(await dl.downloadTo(e)).toBe(false);
    expect(status().message).toBe(NETWORK_FAILURE_TEXT);
  });

  it('tries the addresses in order, and fails with no address at all', async () => {
    const e = entryFor(v1);
    server.put('/second', v1);
    expect(await dl.installPack(e, [server.url('/missing'), server.url('/second')])).toBe(true);
    // Comparing the whole log shows that one address failed and that the second then ended the
    // search.
    expect(logs).toEqual([`[PackDownloader] mushaf: a source failed for a download: HttpError: HTTP 404 for ${ID}`]);
    expect(await p.files.readBytes(P)).toEqual(v1);
    const other = parseCatalogueEntry({ id: 'zavel-rezir-qaloon', name_ar: 'م', bytes: 5, sha256: 'ab' });
    expect(await dl.downloadTo(other)).toBe(false);
    expect(dl.progressOf(other.id).value.message).toBe(NETWORK_FAILURE_TEXT);
  });

  it('gives up on an address whose answer has not begun after 15 s', async () => {
    const e = entryFor(v1);
    server.fault('/p.mushaf', { kind: 'hang' });
    const pending = dl.downloadTo(e);
    await waitFor(() => server.requests.length === 1, 'the request');
    await clock.advance(15_000);
    expect(await pending).toBe(false);
    // Unlike a body that stalls, a late answer is an HttpTimeoutError, which has the general text
    // and not the network one.
    expect(status()).toMatchObject({ status: 'failed', message: DOWNLOAD_FAILURE_TEXT });
  });

  it('probes addresses', async () => {
    server.put('/x', 'abc');
    expect(await dl.probeSource(server.url('/x'))).toBe(true);
    // A server that ignores ranges still has the file, so the probe accepts it.
    server.fault('/x', { kind: 'ignoreRange' });
    expect(await dl.probeSource(server.url('/x'))).toBe(true);
    expect(await dl.probeSource(server.url('/missing'))).toBe(false);
  });
});

describe('in-app download over a real connection', () => {
  let real: LoopbackServer;
  let realDl: PackDownloader;
  beforeEach(async () => {
    real = await startLoopbackServer();
    // Real sockets, but still the fake clock and the test platform's files: no time limit runs out
    // unless a test advances the clock.
    realDl = new PackDownloader({ clock, http: new FetchHttpClient() });
  });
  afterEach(async () => {
    realDl.dispose();
    await real.close();
  });
  const realEntry = () => {
    real.put('/p.mushaf', v1);
    return parseCatalogueEntry({ id: ID, name_ar: 'م', url: real.url('/p.mushaf'), bytes: v1.length, sha256: sha256Hex(v1) });
  };

  it('resumes with a range after the connection is cut', async () => {
    const e = realEntry();
    real.fault('/p.mushaf', { kind: 'break', after: 100 });
    const pending = realDl.downloadTo(e);
    await waitFor(async () => (await size(P + '.part')) === 100, 'the first bytes');
    // Cut only once 100 bytes are stored; an earlier cut could leave fewer to resume from.
    real.cut();
    expect(await pending).toBe(false);
    expect(realDl.progressOf(ID).value).toMatchObject({ status: 'failed', message: NETWORK_FAILURE_TEXT });
    expect(await size(P + '.part')).toBe(100);
    expect(await realDl.downloadTo(e)).toBe(true);
    expect(real.requests.at(-1)?.range).toBe('bytes=100-');
    expect(await p.files.readBytes(P)).toEqual(v1);
  });

  it('does not follow a redirect to an address that is not allowed', async () => {
    // 127.0.0.2 is this machine too, but only 127.0.0.1 may be fetched over plain http.
    const other = await startLoopbackServer('127.0.0.2');
    try {
      other.put('/p.mushaf', v1);
      const e = realEntry();
      // The redirect leads to a file that would pass the size and digest checks, so only the
      // address can be the reason for the failure.
      real.fault('/p.mushaf', { kind: 'redirect', status: 302, location: other.url('/p.mushaf') });
      expect(await realDl.downloadTo(e)).toBe(false);
      expect(realDl.progressOf(ID).value.message).toBe(NETWORK_FAILURE_TEXT);
      expect(other.requests).toEqual([]);
      expect(await realDl.downloadTo(e)).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('installing a background download', () => {
  it('moves a verified file over the pack, and deletes a damaged one leaving the old pack', async () => {
    await p.files.writeBytes(P, v1);
    await p.files.writeBytes(P + '.dl', v2);
    const e = parseCatalogueEntry({ id: ID, name_ar: 'م', bytes: v2.length, sha256: sha256Hex(v2) });
    // One byte short, so the size alone gives it away.
    await p.files.writeBytes(P + '.dl', v2.subarray(1));
    expect(await dl.installDownloadedFile(e, P + '.dl')).toBe(false);
    expect(status().message).toBe(DAMAGED_FILE_TEXT);
    expect(await p.files.exists(P + '.dl')).toBe(false);
    const flipped = v2.slice();
    // One bit changed and the length kept, so the size check passes and the digest has to catch
    // it.
    flipped[20] ^= 1;
    await p.files.writeBytes(P + '.dl', flipped);
    expect(await dl.installDownloadedFile(e, P + '.dl')).toBe(false);
    expect(await p.files.readBytes(P)).toEqual(v1);
    await p.files.writeBytes(P + '.dl', v2);
    expect(await dl.installDownloadedFile(e, P + '.dl')).toBe(true);
    expect(await p.files.readBytes(P)).toEqual(v2);
  });

  it('trusts the digest alone when the size is not stated', async () => {
    await p.files.writeBytes(P + '.dl', v2);
    const e = parseCatalogueEntry({ id: ID, name_ar: 'م', sha256: sha256Hex(v2) });
    expect(await dl.installDownloadedFile(e, P + '.dl')).toBe(true);
  });
});

describe('staged updates', () => {
  it('downloads beside the pack and swaps in one rename', async () => {
    await p.files.writeBytes(P, v1);
    const e = entryFor(v2);
    // Two calls for the same edition at once share one transfer, hence the single request below.
    const [a, b] = await Promise.all([dl.downloadUpdate(e), dl.downloadUpdate(e)]);
    expect([a, b]).toEqual([true, true]);
    expect(server.requests.length).toBe(1);
    expect(await dl.stagedUpdateSha(ID)).toBe(e.sha256);
    expect(await dl.downloadUpdate(e)).toBe(true);
    expect(server.requests.length).toBe(1);
    expect(await p.files.readBytes(P)).toEqual(v1);

    // Set up after the downloads, so only the calls of the swap are recorded.
    const renames = vi.spyOn(p.files, 'rename');
    const deletes = vi.spyOn(p.files, 'delete');
    let sawOld: Uint8Array | undefined;
    // The hook runs after the staged file has opened and before the rename, so it still reads the
    // old pack.
    expect(await dl.applyStagedUpdate(ID, async () => void (sawOld = await p.files.readBytes(P)))).toBe(true);
    expect(sawOld).toEqual(v1);
    expect(renames).toHaveBeenCalledWith(P + '.next', P);
    // The rename replaces the old pack; deleting it first would leave a moment with no pack at
    // all.
    expect(deletes).not.toHaveBeenCalledWith(P);
    expect(await p.files.readBytes(P)).toEqual(v2);
    expect(await dl.stagedUpdateSha(ID)).toBeUndefined();
  });

  it('leaves a staged file without its digest alone, and drops one that does not open', async () => {
    await p.files.writeBytes(P, v1);
    await p.files.writeBytes(P + '.next', v2);
    // v2 is a good pack, yet without its digest file it does not count as a staged update.
    expect(await dl.applyStagedUpdate(ID)).toBe(false);
    expect(await p.files.exists(P + '.next')).toBe(true);
    await p.files.writeBytes(P + '.next', new TextEncoder().encode('garbage'));
    // With a digest file beside it the update gets as far as being opened, where these seven bytes
    // are shorter than a pack header.
    await p.files.writeText(P + '.next.sha256', 'ab\n');
    expect(await dl.applyStagedUpdate(ID)).toBe(false);
    expect(await p.files.exists(P + '.next')).toBe(false);
    expect(await p.files.exists(P + '.next.sha256')).toBe(false);
    expect(await p.files.readBytes(P)).toEqual(v1);
    expect(logs.some((l) => l.startsWith('[PackDownloader] mushaf: the update staged for a pack does not open, dropped: '))).toBe(true);
  });
});

describe('the packs folder', () => {
  it('migrates packs under their old names and drops old partial downloads', async () => {
    const other = 'zavel-old-qaloon';
    await p.files.writeBytes(`${FOLDER}/${other}.mushaf`, v1);
    await p.files.writeBytes(`${FOLDER}/${ID}.mushaf.part`, v1);
    await p.files.writeBytes(`${FOLDER}/${packFileName('x')}.part`, v1);
    await p.files.writeBytes(`${FOLDER}/covers/a.webp`, v1);
    // With a pack already under the new name, the one under the old name is neither moved over it
    // nor deleted.
    await p.files.writeBytes(P, v2);
    await p.files.writeBytes(`${FOLDER}/${ID}.mushaf`, v1);
    // The other id is not in the list asked about; it is found by its old file name.
    expect(await dl.installedIds([ID])).toEqual([ID, other]);
    const names = await p.files.list(FOLDER);
    expect(names).toContain(packFileName(other));
    // This part file has the new form of name, so it can still be resumed and stays.
    expect(names).toContain(`${packFileName('x')}.part`);
    expect(names).toContain(`${ID}.mushaf`);
    expect(names).not.toContain(`${ID}.mushaf.part`);
    expect(names).not.toContain('covers');
    expect(await p.files.readBytes(P)).toEqual(v2);
  });

  it('lets every first caller wait for the migration', async () => {
    await p.files.writeBytes(`${FOLDER}/zavel-old-qaloon.mushaf`, v1);
    // Both calls start before the migration has run. If the second did not wait for it, the old
    // file would not be listed yet.
    const [, ids] = await Promise.all([dl.coverPath(ID), dl.installedIds([])]);
    expect(ids).toEqual(['zavel-old-qaloon']);
  });

  it('removes every file of an edition', async () => {
    for (const ext of ['', '.part', '.dl', '.next', '.next.part', '.next.sha256']) await p.files.writeBytes(P + ext, v1);
    await p.files.writeBytes(`${FOLDER}/c/${packFileName(ID)}`, v1);
    await dl.removePack(ID);
    expect(await p.files.list(FOLDER)).toEqual(['c']);
    expect(await p.files.list(`${FOLDER}/c`)).toEqual([]);
    expect(status().status).toBe('absent');
    // Nothing is left to delete; removing again must not throw, which the exists check in
    // removePackFiles provides.
    await dl.removePack(ID);
  });

  it('counts a pack of the wrong length as not installed', async () => {
    await p.files.writeBytes(P, v1.subarray(1));
    expect(await dl.isInstalled(parseCatalogueEntry({ id: ID, name_ar: 'م', bytes: v1.length }))).toBe(false);
  });
});

// A code is not enough to tell the kinds apart: ECONNRESET on a plain Error is a network failure,
// ENOSPC on a FileSystemError a storage one. HttpTimeoutError gets the general text although
// isNetworkError accepts it.
it.each([
  ['a network error', new HttpNetworkError('socket hang up', 'https://h/p'), NETWORK_FAILURE_TEXT],
  ['an error with a socket code', Object.assign(new Error('reset'), { code: 'ECONNRESET' }), NETWORK_FAILURE_TEXT],
  ['an HTTP error', new HttpError('stalled'), NETWORK_FAILURE_TEXT],
  ['a file-system error', new FileSystemError('no space left', 'ENOSPC'), STORAGE_FAILURE_TEXT],
  ['the time limit of the response head', new HttpTimeoutError('head', 'https://h/p'), DOWNLOAD_FAILURE_TEXT],
  ['anything else', new Error('odd'), DOWNLOAD_FAILURE_TEXT],
])('failureText of %s', (_, error, text) => {
  expect(failureText(error)).toBe(text);
});
