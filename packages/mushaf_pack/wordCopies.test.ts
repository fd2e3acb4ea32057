import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { sha256Hex } from '@platform/sha256';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { ServiceGraph, services } from '@platform/locator';
import { registerMushafPackServices } from './registerMushafPackServices';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';
import { waitFor } from './testing/wait';
import {
  chooseWordCopy,
  WORD_MANIFEST_MAX_BYTES,
  InstalledWordCopies,
  WordUpdateCheck,
  type WordCopy,
  type WordStoreLike,
} from './wordCopies';

const STAMP = 0x1234abcd;
/**
 * `STAMP` as the 8 lowercase hex digits a manifest carries; the two must change together or no
 * copy fits.
 */
const ART = '1234abcd';
/**
 * Must match the test platform's support folder joined with `WORD_COPIES_FOLDER`, since tests look
 * at the files there directly.
 */
const FOLDER = '/support/mushaf_words';
const enc = new TextEncoder();
const assetBytes = (version: number, artwork = STAMP) => enc.encode(JSON.stringify({ version, artwork }));
/**
 * Reads the small JSON that `assetBytes` writes. Its `check` accepts everything, so a rejection
 * here comes from the size, hash, version or artwork.
 */
const readWordAsset = (b: Uint8Array) => {
  const o = JSON.parse(new TextDecoder().decode(b));
  return { version: o.version, artwork: o.artwork, check: () => {} };
};
/**
 * Cut to 32 hex digits because a record with any other form of file name is refused.
 */
const fileOf = (v: number) => sha256Hex(`file ${v}`).slice(0, 32);
/**
 * Hash and size follow `bytes`, not `v`, so a test can describe version 6 while serving the bytes
 * of version 8.
 */
const copyOf = (v: number, bytes = assetBytes(v)): WordCopy => ({
  version: v,
  format: 2,
  artwork: ART,
  file: fileOf(v),
  sha256: sha256Hex(bytes),
  size: bytes.length,
});
/**
 * Moves file, hash and size into the `files` list, as a manifest has them; `o` replaces top-level
 * fields.
 */
const entryOf = (c: WordCopy, o: Record<string, unknown> = {}) => ({
  version: c.version,
  format: c.format,
  artwork: c.artwork,
  files: [{ file: c.file, sha256: c.sha256, size: c.size }],
  ...o,
});

let p: ReturnType<typeof installTestPlatform>;
let server: LoopbackServer;
let clock: FakeClock;
let logs: string[];
let capture: CapturedLogs;
let reloads: number;
let currentVersion: number;

beforeEach(async () => {
  p = installTestPlatform();
  registerMushafPackServices(new ServiceGraph(services));
  server = await startLoopbackServer();
  // Months count from 0, so this is noon UTC on 1 March.
  clock = new FakeClock(Date.UTC(2026, 2, 1, 12));
  reloads = 0;
  currentVersion = 3;
  capture = captureLogs();
  logs = capture.lines;
});
afterEach(async () => {
  capture.restore();
  vi.restoreAllMocks();
  // Also destroys connections left open by a `hang` fault, which would otherwise keep the server
  // from closing.
  await server.close();
  p.dispose();
});

/**
 * Returns the copies object too, so a test can prepare or inspect the same record the check uses.
 */
function check(copies = new InstalledWordCopies()): { check: WordUpdateCheck; copies: InstalledWordCopies } {
  const store: WordStoreLike = {
    // Reads `currentVersion` at each call, so a test can change the version in use between two
    // runs.
    currentWordAsset: async () => ({ version: currentVersion, artwork: STAMP }),
    reloadWordAsset: async () => void reloads++,
    installedCopies: copies,
  };
  // The address ends in a slash because the check appends file names to it directly.
  return { check: new WordUpdateCheck({ store, readWordAsset, baseAddress: server.url('/mushaf/words/'), clock }), copies };
}

/**
 * The check adds a `?d=` day number to the address; the server drops the query, so the plain path
 * serves it.
 */
function publish(entries: unknown[], schema = 4): void {
  server.put('/mushaf/words/manifest.json', JSON.stringify({ schema, copies: entries }));
}

describe('chooseWordCopy', () => {
  const c5 = copyOf(5);
  const c7 = copyOf(7);
  // In the first two rows version 7 would win by number, so the answer 5 shows that it was
  // filtered out.
  it.each([
    ['a format it cannot read is passed over', [entryOf({ ...c7, format: 3 }), entryOf(c5)], 5],
    ['another artwork is passed over', [entryOf({ ...c7, artwork: 'ffffffff' }), entryOf(c5)], 5],
    ['the earlier of two equal versions wins', [entryOf(c5), entryOf({ ...c5, file: fileOf(99) })], 5],
    ['the highest version wins', [entryOf(c5), entryOf(c7)], 7],
  ])('%s', (_, entries, version) => {
    expect(chooseWordCopy({ schema: 4, copies: entries }, STAMP)?.version).toBe(version);
  });

  // Both files fit, so the first is taken only because the search leaves an entry at its first
  // match. The same entry under schema 3 gives nothing.
  it('considers only the first fitting file of an entry', () => {
    const entry = { ...entryOf(c5), files: [{ file: c5.file, sha256: c5.sha256, size: c5.size }, { file: fileOf(6), sha256: c5.sha256, size: 1 }] };
    expect(chooseWordCopy({ schema: 4, copies: [entry] }, STAMP)?.file).toBe(c5.file);
    expect(chooseWordCopy({ schema: 3, copies: [entry] }, STAMP)).toBeUndefined();
  });
});

describe('WordUpdateCheck', () => {
  it('installs a newer verified copy, reloads the store, and waits a day before the next check', async () => {
    const c = copyOf(5);
    publish([entryOf(c)]);
    server.put(`/mushaf/words/${c.file}`, assetBytes(5));
    const { check: w, copies } = check();
    expect(await w.wordUpdateCheck()).toBe('installed');
    expect(reloads).toBe(1);
    expect((await copies.readInstalledCopies()).map((f) => f.copy.version)).toEqual([5]);
    expect(await p.files.readBytes(`${FOLDER}/${c.file}`)).toEqual(assetBytes(5));
    expect(server.requests[0].path).toBe('/mushaf/words/manifest.json');

    currentVersion = 5;
    await clock.advance(23 * 3600_000);
    expect(await w.wordUpdateCheck()).toBe('notDue');
    // Now exactly 24 hours have passed. The interval test is a strict "less than", so the check is
    // due, and 5 against 5 is up to date.
    await clock.advance(3600_000);
    expect(await w.wordUpdateCheck()).toBe('upToDate');
  });

  it('answers busy to a second run while one is in progress', async () => {
    server.fault('/mushaf/words/manifest.json', { kind: 'hang' });
    const { check: w } = check();
    // Not awaited: the running flag is set before the first await, so the next call already finds
    // it.
    const first = w.wordUpdateCheck();
    expect(await w.wordUpdateCheck()).toBe('busy');
    // The manifest request is out and its time limit is set before the clock moves.
    await waitFor(() => server.requests.some((r) => r.path === '/mushaf/words/manifest.json') && clock.pendingTimers > 0, 'the manifest request');
    // Equals `WORD_MANIFEST_TIMEOUT_MS`, so the hung request is aborted and counts as offline.
    await clock.advance(20_000);
    expect(await first).toBe('offline');
  });

  // A check time in the future, as after the clock was set back, does not hold up the check;
  // otherwise it could block updates until that time came.
  it.each([
    ['an hour ago', -3600_000, 'notDue'],
    ['an hour in the future', 3600_000, 'upToDate'],
  ])('with the last check %s answers %s', async (_, offset, result) => {
    publish([]);
    const { check: w, copies } = check();
    await copies.writeCheckedAt(clock.now() + offset);
    expect(await w.wordUpdateCheck()).toBe(result);
  });

  // A value that does not begin like an ISO date reads as no earlier check, so the run is due.
  it('runs with an unreadable checked_at', async () => {
    publish([]);
    const { check: w, copies } = check();
    await copies.writeInstalledJson({ checked_at: 'yesterday' });
    expect(await w.wordUpdateCheck()).toBe('upToDate');
  });

  it('rejects a copy with one byte changed and keeps the copies it had', async () => {
    const c = copyOf(6);
    publish([entryOf(c)]);
    const body = assetBytes(6);
    // Flips one bit and keeps the length, so the body passes the size test and fails on the hash,
    // which is compared before the asset is parsed.
    body[3] ^= 1;
    server.put(`/mushaf/words/${c.file}`, body);
    const { check: w, copies } = check();
    expect(await w.wordUpdateCheck()).toBe('rejected');
    expect(logs).toContain('[MushafWords] mushaf words: 6 rejected: sha256');
    expect(await copies.readCheckedAt()).toBe(clock.now());
    // Only the record is there, written for the check time; the refused body never reached the
    // folder.
    expect(await p.files.list(FOLDER)).toEqual(['installed.json']);
    expect(reloads).toBe(0);
  });

  // The last column is the start of the logged reason, since the size message goes on with the
  // actual length.
  it.each([
    ['a body of another length', (c: WordCopy) => ({ ...c, size: c.size + 1 }), 'size '],
    ['an asset of another version', (c: WordCopy) => c, 'version 8'],
  ])('rejects %s', async (_, shape, reason) => {
    const bytes = assetBytes(8);
    // In the second row size and hash both match the served bytes, so only the version inside the
    // asset, 8 against 6, gives it away.
    const c = shape({ ...copyOf(6, bytes) });
    publish([entryOf(c)]);
    server.put(`/mushaf/words/${c.file}`, bytes);
    const { check: w } = check();
    expect(await w.wordUpdateCheck()).toBe('rejected');
    expect(logs.some((l) => l.startsWith(`[MushafWords] mushaf words: 6 rejected: ${reason}`))).toBe(true);
  });

  it('is offline without writing checked_at when the manifest does not come, and rejects one that does not decode', async () => {
    server.fault('/mushaf/words/manifest.json', { kind: 'status', status: 500 });
    const { check: w, copies } = check();
    expect(await w.wordUpdateCheck()).toBe('offline');
    expect(logs).toContain('[MushafWords] mushaf words: no manifest (HttpError: HTTP 500)');
    // No time is written when offline, so the second run below is due at once, without moving the
    // clock.
    expect(await copies.readCheckedAt()).toBeUndefined();
    // These two bytes are not valid UTF-8, so decoding fails before any JSON is parsed. A manifest
    // that came but is bad does count as a check.
    server.put('/mushaf/words/manifest.json', new Uint8Array([0xff, 0xfe]));
    expect(await w.wordUpdateCheck()).toBe('rejected');
    expect(await copies.readCheckedAt()).toBe(clock.now());
  });

  // The padding is four times the cap. Read whole, this manifest would give `upToDate`, so
  // `rejected` shows that the cap was applied.
  it('rejects a manifest past its cap without reading it whole', async () => {
    // Sound JSON with no copy to take, padded past the cap.
    server.put('/mushaf/words/manifest.json', `{"schema": 4, "copies": []${' '.repeat(WORD_MANIFEST_MAX_BYTES * 4)}}`);
    const { check: w } = check();
    expect(await w.wordUpdateCheck()).toBe('rejected');
  });
});

describe('InstalledWordCopies', () => {
  // Returns a fresh object over the same folder, so the test begins with a prune still to come and
  // no state but the files. At most two versions remain after the installs.
  async function installed(...versions: number[]): Promise<InstalledWordCopies> {
    const copies = new InstalledWordCopies();
    for (const v of versions) await copies.installWordCopy(assetBytes(v), copyOf(v));
    return new InstalledWordCopies();
  }

  // With 7 and 8 present, installing 9 keeps 9 and 8 and deletes the file of 7.
  it('keeps the new copy and the newest other version', async () => {
    const copies = await installed(7, 8);
    await copies.installWordCopy(assetBytes(9), copyOf(9));
    expect((await copies.readInstalledCopies()).map((f) => f.copy.version)).toEqual([9, 8]);
    expect((await p.files.list(FOLDER)).sort()).toEqual([fileOf(8), fileOf(9), 'installed.json'].sort());
  });

  // Records of the version being installed are left out of the others, so 7 keeps its place beside
  // the new 8.
  it('replaces a copy of the same version', async () => {
    const copies = await installed(7, 8);
    await copies.installWordCopy(assetBytes(8), copyOf(8));
    expect((await copies.readInstalledCopies()).map((f) => f.copy.version)).toEqual([8, 7]);
  });

  it('drops records that break a rule, with their files, on the first prune', async () => {
    const good = copyOf(4);
    // Upper-case hex breaks the file name rule, so the record is dropped and its file is no longer
    // kept.
    const bad = { ...copyOf(5), file: fileOf(5).toUpperCase() };
    const copies = new InstalledWordCopies();
    await copies.writeInstalledJson({ copies: [good, bad], keep: 'me' });
    await p.files.writeBytes(`${FOLDER}/${good.file}`, assetBytes(4));
    await p.files.writeBytes(`${FOLDER}/${bad.file}`, assetBytes(5));
    await p.files.writeBytes(`${FOLDER}/left.part`, assetBytes(5));
    // This first read runs the prune, which also removes the leftover `.part` file.
    expect((await copies.readInstalledCopies()).map((f) => f.copy.version)).toEqual([4]);
    expect((await p.files.list(FOLDER)).sort()).toEqual([good.file, 'installed.json'].sort());
    // The prune rewrites the whole object with only `copies` replaced, so keys it does not know
    // survive.
    expect((await copies.readInstalledJson()).keep).toBe('me');
  });

  // With no list there are no accepted records: the JSON is not rewritten, but every other file in
  // the folder goes.
  it('leaves an installed.json whose copies is not a list, and clears the folder', async () => {
    const copies = new InstalledWordCopies();
    await copies.writeInstalledJson({ copies: 'none' });
    await p.files.writeBytes(`${FOLDER}/${fileOf(3)}`, assetBytes(3));
    expect(await copies.readInstalledCopies()).toEqual([]);
    expect((await copies.readInstalledJson()).copies).toBe('none');
    expect(await p.files.list(FOLDER)).toEqual(['installed.json']);
  });
});
