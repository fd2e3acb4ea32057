/*
 * Checks the screenshot route over real HTTP, against a server whose content folder is a temporary
 * one. The set-up writes one servable image and two files holding a marker text; a refused URL
 * must answer 404 without that marker.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from './app';

let dir: string;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'shots-'));
  mkdirSync(path.join(dir, 'apps', 'quran'), { recursive: true });
  writeFileSync(path.join(dir, 'apps', 'quran', '1.webp'), 'RIFF');
  // Sits in a served folder, so only the check on the name keeps it back.
  writeFileSync(path.join(dir, 'apps', 'quran', 'notes.txt'), 'TOP-SECRET-BYTES');
  writeFileSync(path.join(dir, 'secret.webp'), 'TOP-SECRET-BYTES');
  server = await startServer({ contentDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// `fetch` resolves `%2E%2E` itself and asks for `/secret.webp`; `..%2F` is sent as written.
it.each([
  ['/apps/quran/1.webp', 200, 'RIFF'],
  ['/apps/quran/2.webp', 404, undefined],
  ['/apps/quran/notes.txt', 404, undefined],
  ['/apps/..%2F/secret.webp', 404, undefined],
  ['/apps/%2E%2E/secret.webp', 404, undefined],
])('the screenshot route answers %s with %i', async (url, status, body) => {
  const res = await fetch(`${server.origin}${url}`);
  expect(res.status).toBe(status);
  const text = await res.text();
  if (body) {
    expect(text).toBe(body);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  } else expect(text).not.toContain('TOP-SECRET');
});
