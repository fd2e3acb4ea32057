/*
 * Checks how installNeeded judges a folder, on throwaway clones holding just the files and
 * modification times it looks at. The clones are made while the cases are collected, so the base
 * folder must exist before describe runs.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { installNeeded } from './setup.mjs';

const base = mkdtempSync(path.join(os.tmpdir(), 'tolumar-setup-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

/** A clone with the given files; `old` ones are dated an hour back. */
function clone(name: string, files: string[], old: string[] = []): string {
  const dir = path.join(base, name);
  for (const f of files) {
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    // The content does not matter: installNeeded looks at existence and times and parses nothing.
    writeFileSync(path.join(dir, f), '{}');
  }
  const hourAgo = new Date(Date.now() - 3_600_000);
  // Files written moments apart have nearly equal times; an hour's gap makes plain which is newer.
  for (const f of old) utimesSync(path.join(dir, f), hourAgo, hourAgo);
  return dir;
}

describe('whether npm start and npm test install first', () => {
  // In the cut clone the lock file is older than the record, so only the pending marker can give
  // the reason.
  it.each([
    ['nothing installed', clone('fresh', ['package-lock.json']), 'not installed'],
    ['an install whose build steps did not end', clone('cut', ['package-lock.json', 'node_modules/.package-lock.json', 'node_modules/.tolumar-install-pending'], ['package-lock.json']), 'the last install did not finish'],
    ['a lock file changed since the install', clone('stale', ['package-lock.json', 'node_modules/.package-lock.json'], ['node_modules/.package-lock.json']), 'package-lock.json changed since the last install'],
    ['a current install', clone('current', ['package-lock.json', 'node_modules/.package-lock.json'], ['package-lock.json']), null],
  ])('%s', (_, dir, why) => {
    expect(installNeeded(dir)).toBe(why);
  });
});
