/*
 * Runs ActiveMushaf against real edition packs written to the test platform's files, and checks
 * what a switch of edition publishes, logs and closes. Each test builds packs with the source
 * helper and passes them to setActiveEdition, then reads the process-wide verse database path and
 * ayah numbering. Every pack carries the same edition id, and a switch to the id already active
 * returns early. Tests that activate a second pack therefore go through the built-in edition
 * first. That step also closes the earlier pack, so a fresh one has to be opened each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activeAyahCountMap, activeVerseDatabasePath, loadedCountBack } from '@app/quran_data';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { makeVerseDatabase } from '../../tools/pack/fixtures';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { ActiveMushaf } from './activeMushaf';
import { builtInMushaf } from './mushafDescriptor';
import { descriptorFromManifest } from './packManifest';
import { openMushafPack } from './packContainer';
import { builtInFolderSource, PackPageSource } from './sources';

let p: ReturnType<typeof installTestPlatform>;
let logs: string[];
let capture: CapturedLogs;

// The platform is installed first, then log capture. Console lines go into the same array as
// captured ones, so a test can search logs without knowing which way a line came.
beforeEach(() => {
  p = installTestPlatform();
  capture = captureLogs();
  logs = capture.lines;
  // app/quran_data still writes its lines to the console.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});
// The numbering and the path are process-wide values that would otherwise carry over into the next
// test.
afterEach(() => {
  capture.restore();
  vi.restoreAllMocks();
  activeAyahCountMap().value = undefined;
  activeVerseDatabasePath().value = undefined;
  p.dispose();
});

const ID = 'zavel-rezir-qaloon';
/**
 * Never reset, so each pack gets a path of its own and two packs open in one test cannot overwrite
 * each other.
 */
let n = 0;
/**
 * Writes a pack, opens it again and takes the descriptor from its manifest, so tests use what a
 * reader of the file would see. The extra argument adds entries such as quran.db, and tags sets
 * their tags by entry name.
 */
async function source(extra: Record<string, Uint8Array | string> = {}, tags: Record<string, string> = {}): Promise<PackPageSource> {
  const path = `/support/p${n++}.mushaf`;
  await p.files.writeBytes(path, writeEditionPack({ id: ID, extra, tags }));
  const pack = await openMushafPack(path);
  return new PackPageSource(pack, descriptorFromManifest(pack.manifest));
}

describe('ActiveMushaf', () => {
  it('copies the edition verse database once per tag and loads its ayah numbering', async () => {
    // Ayah 5 of this edition covers Hafs ayahs 5 and 6, written out of order.
    const db = await makeVerseDatabase(p.sqlite, { ayahHafs: [[2, 5, 6], [2, 5, 5], [2, 6, 7]] });
    const store = new ActiveMushaf();
    const told: string[] = [];
    store.addListener((d) => told.push(d.id));
    // Set after the fixture database is made, so the count covers only imports done by the
    // activations.
    const importSpy = vi.spyOn(p.sqlite, 'importBytes');

    // Only the first 16 characters of the tag reach the file name: "aaaaaaaaaaaaaaaa-rest" gives
    // quran-aaaaaaaaaaaaaaaa.db.
    const first = await source({ 'quran.db': db }, { 'quran.db': 'aaaaaaaaaaaaaaaa-rest' });
    await store.setActiveEdition(first.descriptor, first);
    expect(told).toEqual([ID]);
    expect(activeVerseDatabasePath().value).toBe(`/cache/db/${ID}/quran-aaaaaaaaaaaaaaaa.db`);
    // The rows list Hafs ayah 6 before 5, yet the result is [5, 6], so the order of the rows must
    // not show in the map.
    expect(activeAyahCountMap().value?.toHafs.get(2)?.get(5)).toEqual([5, 6]);
    expect(activeAyahCountMap().value?.fromHafs.get(2)?.get(7)).toEqual([6]);
    // The count tables came before the map: the share link converts at once.
    expect(loadedCountBack(2, 5)).toEqual([4, 5]);

    // Same tag again after the built-in edition: the copy is reused, not rewritten.
    await store.setActiveEdition(builtInMushaf, builtInFolderSource);
    expect(activeVerseDatabasePath().value).toBeUndefined();
    expect(activeAyahCountMap().value).toBeUndefined();
    expect(first.pack.isClosed).toBe(true);
    // This tag differs from the first only after its 16th character, so it names the same copy and
    // the import count stays at 1.
    const again = await source({ 'quran.db': db }, { 'quran.db': 'aaaaaaaaaaaaaaaa-other' });
    await store.setActiveEdition(again.descriptor, again);
    expect(importSpy).toHaveBeenCalledTimes(1);

    // A new tag writes a new copy and removes the old one.
    await store.setActiveEdition(builtInMushaf, builtInFolderSource);
    const newer = await source({ 'quran.db': db }, { 'quran.db': 'bbbbbbbbbbbbbbbb' });
    await store.setActiveEdition(newer.descriptor, newer);
    expect(activeVerseDatabasePath().value).toBe(`/cache/db/${ID}/quran-bbbbbbbbbbbbbbbb.db`);
    expect(await p.sqlite.exists(`/cache/db/${ID}/quran-aaaaaaaaaaaaaaaa.db`)).toBe(false);
    expect(await p.sqlite.exists(`/cache/db/${ID}/quran-bbbbbbbbbbbbbbbb.db`)).toBe(true);
  });

  it('sets the path but not the numbering for a database without ayah_hafs, and neither without quran.db', async () => {
    const store = new ActiveMushaf();
    const plain = await source({ 'quran.db': await makeVerseDatabase(p.sqlite) });
    await store.setActiveEdition(plain.descriptor, plain);
    // No tag was passed here, so only the shape of the name is checked: 16 characters between
    // "quran-" and ".db".
    expect(activeVerseDatabasePath().value).toMatch(/quran-.{16}\.db$/);
    expect(activeAyahCountMap().value).toBeUndefined();
    expect(logs.some((l) => l.startsWith(`[MushafTextStore] MushafTextStore: ${ID} carries no ayah_hafs table`))).toBe(true);

    // Without this step the next pack would be dropped as already active, because it has the same
    // id.
    await store.setActiveEdition(builtInMushaf, builtInFolderSource);
    const none = await source();
    await store.setActiveEdition(none.descriptor, none);
    expect(activeVerseDatabasePath().value).toBeUndefined();
  });

  it('still activates an edition whose verse database cannot be prepared', async () => {
    const store = new ActiveMushaf();
    // A leftover value shows that a failed preparation clears the path instead of leaving the old
    // one in place.
    activeVerseDatabasePath().value = 'stale';
    const short = await source({ 'quran.db': 'x' }, { 'quran.db': 'short' });
    await store.setActiveEdition(short.descriptor, short);
    // The failure is caught before the descriptor is replaced, so the switch itself still goes
    // through.
    expect(store.descriptor.id).toBe(ID);
    expect(activeVerseDatabasePath().value).toBeUndefined();
    expect(logs.some((l) => l.startsWith(`[ActiveMushaf] ActiveMushaf: could not prepare ${ID}'s verse database: `))).toBe(true);
  });

  it('refuses a tag that would leave the edition folder', async () => {
    const store = new ActiveMushaf();
    const bad = await source({ 'quran.db': await makeVerseDatabase(p.sqlite) }, { 'quran.db': '../../../escaped' });
    await store.setActiveEdition(bad.descriptor, bad);
    expect(activeVerseDatabasePath().value).toBeUndefined();
    // Listing the parent folder shows that nothing was written beside db.
    expect(await p.files.list('/cache')).toEqual(['db']);
  });

  it('changes nothing when the edition is already active, and closes the offered pack', async () => {
    const raise = vi.fn();
    const store = new ActiveMushaf({ raiseNotesRevision: raise });
    const a = await source();
    await store.setActiveEdition(a.descriptor, a);
    // Added after the first activation, so any call it receives could only come from the second.
    const listener = vi.fn();
    store.addListener(listener);
    const b = await source();
    await store.setActiveEdition(b.descriptor, b);
    expect(listener).not.toHaveBeenCalled();
    // The single call belongs to the activation of a; offering b returns before the revision is
    // raised.
    expect(raise).toHaveBeenCalledTimes(1);
    expect(store.source).toBe(a);
    expect(b.pack.isClosed).toBe(true);
    expect(a.pack.isClosed).toBe(false);
  });

  it('tells listeners before it closes the previous pack', async () => {
    const store = new ActiveMushaf();
    const a = await source();
    await store.setActiveEdition(a.descriptor, a);
    // Starts undefined, so the later check for false also proves that the listener ran.
    let closedWhenTold: boolean | undefined;
    store.addListener(() => (closedWhenTold = a.pack.isClosed));
    await store.setActiveEdition(builtInMushaf, builtInFolderSource);
    expect(closedWhenTold).toBe(false);
    expect(a.pack.isClosed).toBe(true);
  });
});
