/*
 * Runs the word asset update check end to end against a loopback server that holds a manifest and
 * one copy. A check downloads and installs the copy but leaves the app's store alone; the store
 * takes it only when `reloadAsset` is called afterwards. Each test therefore loads the built-in
 * asset first, publishes, checks and then looks at the store or the requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { sha256Hex } from '@platform/sha256';
import { installTestPlatform } from '@platform/testing';
import { ServiceGraph, services } from '@platform/locator';
import { InstalledWordCopies, registerMushafPackServices, WordAssetReader } from '@packages/mushaf_pack';
import { artworkHex, overridePackSettings } from '@packages/mushaf_pack/testing';
import { startLoopbackServer, type LoopbackServer } from '@packages/mushaf_pack/testing/loopback';
import { encodeWordAsset, type PageFixture } from './testSupport';
import { readWordAsset } from './wordAsset';
import { chooseWordAssetOnWorker } from './wordAssetJobs';
import { WordStoreUpdates, wordStoreUpdatesIn } from './wordAssetUpdateCheck';
import { EditionWords } from './editionWords';
import { builtInWordData } from './wordData';
import { WordStore } from './wordStore';

const page = (n: number): PageFixture => ({ page: n, runCount: 1, signature: n, words: [{ surah: 1, ayah: n, word: 1 }], runCodes: [1] });
/** Same pages, so the same artwork stamp; version 1 counts revisions in hundreds. */
const asset = (revision: number) => encodeWordAsset({ version: 1, revision, pages: [page(1), page(2)] });

let p: ReturnType<typeof installTestPlatform>;
let server: LoopbackServer;
// Platform, services and server are made anew for each test, so no installed copy or published
// manifest carries over.
beforeEach(async () => {
  p = installTestPlatform();
  registerMushafPackServices(new ServiceGraph(services));
  server = await startLoopbackServer();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  p.dispose();
});

/**
 * The file name comes from the real digest even when the manifest is given another one, so the
 * file is still found under its listed name and only the digest disagrees. The version is the
 * revision as read: `asset(4)` is published as 400.
 */
function publish(bytes: Uint8Array, o: { sha256?: string } = {}) {
  const file = sha256Hex(bytes).slice(0, 32);
  const artwork = artworkHex(readWordAsset(bytes).stamp);
  const entry = { version: readWordAsset(bytes).revision, format: 1, artwork, files: [{ file, sha256: o.sha256 ?? sha256Hex(bytes), size: bytes.length }] };
  server.put('/mushaf/words/manifest.json', JSON.stringify({ schema: 4, copies: [entry] }));
  server.put(`/mushaf/words/${file}`, bytes);
}

/**
 * The built-in asset reads as revision 100, below the published 400. Copies are read through the
 * test platform's files, looked up at each call.
 */
function appStore() {
  return new WordStore({
    activeEdition: new Observable({ id: builtInWordData.id }),
    loadFile: async () => asset(1),
    installedCopies: new InstalledWordCopies(),
    readCopy: (path) => p.files.readBytes(path),
    chooseAsset: chooseWordAssetOnWorker,
  });
}

describe('word asset update check', () => {
  // The generation is still 0 after a successful check, which shows that installing does not
  // disturb pages in use; the reload then moves it to 1 and the revision from 100 to 400.
  it('checks on a pinned store, installs a checked copy, and the app-wide store takes it on reload', async () => {
    const store = appStore();
    await store.wordAssetFuture();
    publish(asset(4));
    const updates = new WordStoreUpdates(() => store, { baseAddress: server.url('/mushaf/words/'), clock: new FakeClock(Date.UTC(2026, 2, 1)) });
    expect(await updates.runCheck()).toBe(true);
    expect(store.wordDataGeneration.value).toBe(0);
    await updates.reloadAsset();
    expect(store.wordAssetFile?.revision).toBe(400);
    expect(store.wordDataGeneration.value).toBe(1);
  });

  // The manifest's digest differs from that of the served bytes, so the check reports false. The
  // reload that follows shows that nothing was installed: revision 100 stays.
  it('refuses a download whose digest does not match, and keeps the asset in use', async () => {
    const store = appStore();
    await store.wordAssetFuture();
    publish(asset(4), { sha256: 'a'.repeat(64) });
    const updates = new WordStoreUpdates(() => store, { baseAddress: server.url('/mushaf/words/'), clock: new FakeClock(Date.UTC(2026, 2, 1)) });
    expect(await updates.runCheck()).toBe(false);
    await updates.reloadAsset();
    expect(store.wordAssetFile?.revision).toBe(100);
  });

  // No base address is passed here: it must be derived from the overridden content host, which the
  // request seen by the server confirms.
  it('built over a locator, looks for copies on the editions host of the settings in force, and registers the asset reader', async () => {
    const store = appStore();
    await store.wordAssetFuture();
    publish(asset(4));
    services.registerReady(EditionWords, store);
    overridePackSettings(services, { contentHost: server.url('') });
    const updates = wordStoreUpdatesIn(services);
    expect(services.isRegistered(WordAssetReader)).toBe(true);
    expect(await updates.runCheck()).toBe(true);
    // Matched by prefix, so a query after the manifest's name would not matter.
    expect(server.requests.some((r) => r.path.startsWith('/mushaf/words/manifest.json'))).toBe(true);
  });

  // The store is looked up through a function that may return undefined; the check then ends with
  // false instead of throwing.
  it('does nothing without a word store', async () => {
    expect(await new WordStoreUpdates(() => undefined).runCheck()).toBe(false);
  });
});
