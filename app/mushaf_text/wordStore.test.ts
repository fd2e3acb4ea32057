/*
 * Drives `WordStore` over an in-memory file table and checks what it loads, caches, logs and
 * drops. `setUp` hands back the store with its edition observable, the list of paths read and the
 * file table, so a test can switch editions or replace a file between requests. The reads and the
 * captured log lines then show whether an answer came from what the store had kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { inkSignature } from './inkMap';
import { encodeWordAsset, inkMapOf, inkRun, type PageFixture } from './testSupport';
import { builtInWordData, mushafWordDataFor, rezirWordData } from './wordData';
import { WordStore } from './wordStore';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());
const logged = () => logs.lines;

/**
 * Gives a new object at each call, equal in content for the same page. The store compares ink maps
 * by identity, so a test that expects a cache hit must hold on to one map.
 */
const mapOf = (page: number) => inkMapOf(page, [inkRun([0.1, 0.1, 0.2, 0.12], { line: 0, startX: page })]);
const fixture = (page: number, o: Partial<PageFixture> = {}): PageFixture => ({
  page,
  runCount: 1,
  signature: inkSignature(mapOf(page)),
  words: [{ surah: 1, ayah: page, word: 1 }],
  runCodes: [1],
  ...o,
});

function setUp(files: Record<string, Uint8Array | Error>) {
  const edition = new Observable<{ id: string; version?: string }>({ id: builtInWordData.id });
  const reads: string[] = [];
  const store = new WordStore({
    activeEdition: edition,
    loadFile: async (p) => {
      reads.push(p);
      // Looked up at the time of the read, so an entry replaced after a failed load is seen by the
      // next one.
      const f = files[p];
      if (f instanceof Error) throw f;
      // The store tells a missing file by this error name alone: it keeps that answer, while after
      // another error the next request loads again.
      if (!f) throw Object.assign(new Error(`asset not found: ${p}`), { name: 'AssetNotFoundError' });
      return f;
    },
  });
  return { store, edition, reads, files };
}

const pages = Array.from({ length: 10 }, (_, i) => fixture(i + 1));
/**
 * Pages 1 to 10 match their maps; page 20 carries a signature its ink does not have, and page 21
 * has a run that names word 5 where the page has one word.
 */
const asset = encodeWordAsset({ pages: [...pages, fixture(20, { signature: 1 }), fixture(21, { runCodes: [5] })] });

describe('word data per edition', () => {
  it.each([
    ['the built-in edition', { id: 'zavel-sorovindal-qaloon' }, builtInWordData],
    ['Rezir at 0.2.0', { id: 'zavel-rezir-qaloon', version: '0.2.0' }, rezirWordData],
    ['Rezir at 0.1.9', { id: 'zavel-rezir-qaloon', version: '0.1.9' }, undefined],
    ['another edition', { id: 'zavel-dravelo-qaloon', version: '0.2.0' }, undefined],
  ])('%s', (_name, descriptor, data) => {
    expect(mushafWordDataFor(descriptor)).toBe(data);
  });
});

describe('word store', () => {
  // The second call comes before the first load ends and finds its future already stored, so both
  // get one file object from one read.
  it('loads the asset once for concurrent requests', async () => {
    const { store, reads } = setUp({ [builtInWordData.wordAssetPath]: asset });
    const [a, b] = await Promise.all([store.wordAssetFuture(), store.wordAssetFuture()]);
    expect(a).toBe(b);
    expect(a?.pageTable.size).toBe(12);
    expect(reads).toEqual([builtInWordData.wordAssetPath]);
    expect(store.wordAssetFile).toBe(a);
  });

  it('does not keep a failed load: no words meanwhile, and the next request loads again', async () => {
    const { store, files, reads } = setUp({ [builtInWordData.wordAssetPath]: new Error('disk busy') });
    expect(await store.wordAssetPage(1, mapOf(1))).toBeUndefined();
    expect(logged()).toEqual(['[WordStore] mushaf words: disk busy']);
    files[builtInWordData.wordAssetPath] = asset;
    expect(await store.wordAssetPage(1, mapOf(1))).toBeDefined();
    expect(reads.length).toBe(2);
  });

  // A missing file resolves the kept future to undefined, so page 2 is answered from it without a
  // second read or log line.
  it('answers no words without an asset file, reading it once', async () => {
    const { store, reads } = setUp({});
    expect(await store.wordAssetPage(1, mapOf(1))).toBeUndefined();
    expect(await store.wordAssetPage(2, mapOf(2))).toBeUndefined();
    expect(reads.length).toBe(1);
    expect(logged()).toHaveLength(1);
  });

  it('reads a Brotli-free asset as stored and refuses one that is not a word asset', async () => {
    const { store } = setUp({ [builtInWordData.wordAssetPath]: new TextEncoder().encode('MWRDx') });
    expect(await store.wordAssetFuture()).toBeUndefined();
    expect(logged()[0]).toBe('[WordStore] mushaf words: not a mushaf word asset');
  });

  it('serves a page from its cache for the same ink map only, keeping eight pages', async () => {
    const { store } = setUp({ [builtInWordData.wordAssetPath]: asset });
    const map1 = mapOf(1);
    const first = await store.wordAssetPage(1, map1);
    expect(await store.wordAssetPage(1, map1)).toBe(first);
    const other = await store.wordAssetPage(1, mapOf(1));
    expect(other).not.toBe(first);
    expect(other?.inkMap).not.toBe(map1);
    const maps = pages.map((p) => mapOf(p.page));
    const kept = [];
    for (let i = 0; i < 9; i++) kept.push(await store.wordAssetPage(i + 1, maps[i]));
    expect(await store.wordAssetPage(9, maps[8])).toBe(kept[8]);
    expect(await store.wordAssetPage(2, maps[1])).toBe(kept[1]);
    // Nine pages went through a cache of eight, so page 1, the oldest, fell out. This check comes
    // last because asking for page 1 stores it again and pushes another page out.
    expect(await store.wordAssetPage(1, maps[0])).not.toBe(kept[0]);
  });

  // A mismatch is not cached, so asking twice for page 20 logs twice. Page 30 is not in the asset
  // at all, which gives no words and no log line.
  it('logs a page whose ink does not match, each time, and a page that does not decode', async () => {
    const { store } = setUp({ [builtInWordData.wordAssetPath]: asset });
    expect(await store.wordAssetPage(20, mapOf(20))).toBeUndefined();
    expect(await store.wordAssetPage(20, mapOf(20))).toBeUndefined();
    expect(await store.wordAssetPage(21, mapOf(21))).toBeUndefined();
    expect(await store.wordAssetPage(30, mapOf(30))).toBeUndefined();
    expect(logged()).toEqual([
      '[WordStore] mushaf words: page 20 ink does not match the word asset; no word layer',
      '[WordStore] mushaf words: page 20 ink does not match the word asset; no word layer',
      '[WordStore] mushaf words: page 21 does not decode (word asset page 21: run 0 names word 5 of 1)',
    ]);
  });

  it('follows the active edition: a switch of word data raises the generation and empties the store', async () => {
    const { store, edition, reads } = setUp({ [builtInWordData.wordAssetPath]: asset, [rezirWordData.wordAssetPath]: asset });
    const seen: number[] = [];
    store.wordDataGeneration.subscribe((v) => seen.push(v));
    const map = mapOf(1);
    const page = await store.wordAssetPage(1, map);
    // This edition has no word data, so the store falls back to the built-in one; that is already
    // the current one, and nothing is reset.
    edition.value = { id: 'zavel-dravelo-qaloon' };
    expect([store.generation, store.wordData]).toEqual([0, builtInWordData]);
    expect(await store.wordAssetPage(1, map)).toBe(page);
    edition.value = { id: rezirWordData.id, version: '0.2.0' };
    expect([store.generation, seen, store.wordData, store.wordAssetFile]).toEqual([1, [1], rezirWordData, undefined]);
    expect(await store.wordAssetPage(1, map)).not.toBe(page);
    expect(reads).toEqual([builtInWordData.wordAssetPath, rezirWordData.wordAssetPath]);
  });

  it('keeps nothing of a load that a switch overtook', async () => {
    const { store, edition } = setUp({ [builtInWordData.wordAssetPath]: asset, [rezirWordData.wordAssetPath]: asset });
    const map = mapOf(1);
    const pending = store.wordAssetPage(1, map);
    // The request has already noted generation 0 and begun its load, so this switch lands in the
    // middle of it. The caller still gets its page, but neither the file nor the page is kept.
    edition.value = { id: rezirWordData.id, version: '0.2.0' };
    const stale = await pending;
    expect(stale).toBeDefined();
    expect(store.wordAssetFile).toBeUndefined();
    expect(await store.wordAssetPage(1, map)).not.toBe(stale);
  });

  it('a pinned store never follows', () => {
    const edition = new Observable<{ id: string; version?: string }>({ id: builtInWordData.id });
    const store = new WordStore({ activeEdition: edition, fixedWordData: builtInWordData, loadFile: async () => asset });
    edition.value = { id: rezirWordData.id, version: '0.2.0' };
    expect([store.generation, store.wordData]).toEqual([0, builtInWordData]);
  });
});
