/*
 * Starts a server over an empty temporary folder and checks over HTTP that a shared ayah link
 * redirects to the start page, and that a bad surah or ayah gets 404.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

describe('shared ayah links', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'share-links-'));
    server = await startServer({ contentDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends "/quran/{surah}/{ayah}" to the start page, and refuses what is no ayah', async () => {
    // `manual` stops fetch from following the redirect, so the 302 and its location can be read.
    const res = await fetch(`${server.origin}/quran/2/255`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/');
    // 0 and 115 lie just outside the surahs. "1e3" would convert to 1000, so only the digits
    // pattern refuses it.
    for (const bad of ['/quran/0/1', '/quran/115/1', '/quran/2/0', '/quran/2/abc', '/quran/2/1e3']) {
      expect((await fetch(`${server.origin}${bad}`, { redirect: 'manual' })).status, bad).toBe(404);
    }
  });
});
