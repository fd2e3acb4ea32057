/*
 * Checks the printed baselines from the bytes up: first the table reader, fed by encoders that
 * build small tables in memory, then the store that loads a table for the active edition and
 * matches it to the ink of a page, and last the face that puts off loading the store. The store
 * tests share one ink map and one word asset for page 7, whose signature must agree with the
 * table's for a page map to be given. Failures come back as undefined or empty answers with a log
 * line, so the tests read the log as well.
 */
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { Observable } from '@platform/observable';
import { PrintedBaselineStore, wordBaselineFrom } from './baselineStore';
import { DeferredBaselineStore } from './baselineStoreFace';
import { inkSignature } from './inkMap';
import { pageBaselineMap, readPrintedBaselines } from './printedBaselines';
import { encodePrintedBaselines, encodeWordAsset, inkMapOf, inkRun } from './testSupport';
import { builtInWordData, rezirWordData } from './wordData';
import { WordStore } from './wordStore';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

/**
 * A group covers consecutive words of one ayah: g(2, 5, 1, 3) stands for the keys 2:5:1 to 2:5:3.
 */
const g = (surah: number, ayah: number, first: number, count: number) => ({ surah, ayah, first, count });

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('printed baselines tables', () => {
  it('refuses another magic', () => {
    expect(() => readPrintedBaselines(gzip(new TextEncoder().encode('PBL3\0\0')))).toThrow('not a printed baselines table');
    // Bytes that are not even gzip get the same message as a wrong magic, so a caller sees one
    // kind of refusal.
    expect(() => readPrintedBaselines(new Uint8Array([1, 2, 3]))).toThrow('not a printed baselines table');
  });

  it('reads version 1 values as running zigzag sums over 32767', () => {
    // Zigzag turns 10, 3, 0 into +5, −2, 0, and the running sums are 5, 3, 3. Version 1 carries
    // neither widths nor a page size, so both read as 0.
    const t = readPrintedBaselines(encodePrintedBaselines({ version: 1, pages: [{ page: 4, signature: 9, runCount: 3, groups: [g(2, 5, 1, 3)], values: [10, 3, 0] }] }));
    const b = t.baselineOf(4, 3, 9)!;
    expect([...b.words.values()]).toEqual([5, 3, 3].map((v) => ({ baseline: v / 32767, width: 0 })));
    expect(b.pageSize).toEqual({ width: 0, height: 0 });
    expect([...b.words.keys()]).toEqual(['2:5:1', '2:5:2', '2:5:3']);
  });

  // Each word is a triple. An even first value is twice the width, while 1 marks a word without a
  // baseline. The second is a zigzag step of the running sum: 4 adds 2 even on a word that has no
  // baseline, so the next word, with step 0, stands at 2/8191. The third is 0 for no gap,
  // otherwise the zigzag gap plus one: 4 becomes 3, which is −2.
  it.each([
    ['a = 1: no baseline, width 0, the sum still moves', [[1, 4, 0], [2, 0, 0]], [{ width: 0 }, { baseline: 2 / 8191, width: 1 / 8191 }]],
    ['c = 0, 1 and 4: no gap, 0 and -2/8191', [[0, 2, 0], [0, 0, 1], [0, 0, 4]], [{ baseline: 1 / 8191, width: 0 }, { baseline: 1 / 8191, width: 0, gapBefore: 0 }, { baseline: 1 / 8191, width: 0, gapBefore: -2 / 8191 }]],
    ['a width of 300 over two bytes', [[600, 1, 0]], [{ baseline: -1 / 8191, width: 300 / 8191 }]],
  ])('reads version 2 words: %s', (_name, values, words) => {
    const t = readPrintedBaselines(
      encodePrintedBaselines({ version: 2, pages: [{ page: 1, signature: 1, runCount: 1, width: 100, height: 200, groups: [g(1, 1, 1, values.length)], values: values as [number, number, number][] }] }),
    );
    const b = t.baselineOf(1, 1, 1)!;
    expect([...b.words.values()]).toEqual(words);
    expect(b.pageSize).toEqual({ width: 100, height: 200 });
  });

  // Only the exact four-byte form gives a value. One byte too many, another second byte or no
  // trailer at all reads as 0 and does not throw.
  it.each([
    [[0x57, 0x4c, 0, 3], 3],
    [[0x57, 0x4c, 0, 3, 3], 0],
    [[0x57, 0x4d, 0, 3], 0],
    [[], 0],
  ])('reads the trailer %j as %d', (trailer, value) => {
    expect(readPrintedBaselines(encodePrintedBaselines({ version: 1, pages: [], trailer })).trailer).toBe(value);
  });

  it('lists ayah pages in table order, keeps the later entry of a page, and checks run count and signature', () => {
    const entry = (page: number, signature: number, value: number) => ({ page, signature, runCount: 5, groups: [g(2, 255, 1, 1)], values: [value] });
    const t = readPrintedBaselines(encodePrintedBaselines({ version: 1, pages: [entry(42, 1, 2), entry(43, 1, 2), entry(42, 2, 4)] }));
    // The page list keeps both entries for page 42, though lookups by page see just the later one.
    expect(t.ayahPages(2, 255)).toEqual([42, 43, 42]);
    // Signature 1 belongs to the earlier entry of page 42, which the later one has replaced.
    expect(t.baselineOf(42, 5, 1)).toBeUndefined();
    expect(pageBaselineMap(t, 42, 5, 2)?.get('2:255:1')).toBe(2 / 32767);
    // The signature fits here, but 4 runs are asked for against the 5 stored, and either mismatch
    // is enough to refuse.
    expect(t.baselineOf(42, 4, 2)).toBeUndefined();
    expect(t.baselineOf(44, 5, 2)).toBeUndefined();
  });

  it('fails with a range error on data cut short', () => {
    const full = encodePrintedBaselines({ version: 1, pages: [{ page: 1, signature: 1, runCount: 1, groups: [g(1, 1, 1, 4)], values: [1, 2, 3, 4] }] });
    const raw = new Uint8Array(gunzipSync(full));
    // The cut is made on the unpacked bytes, which are then packed again, so the gzip layer is
    // intact and the error comes from the table reader.
    expect(() => readPrintedBaselines(gzip(raw.slice(0, raw.length - 3)))).toThrow(RangeError);
    // Version 2: the data length promises more than the values hold.
    const v2 = encodePrintedBaselines({ version: 2, pages: [{ page: 1, signature: 1, runCount: 1, groups: [g(1, 1, 1, 3)], values: [[0, 1, 0]] }] });
    expect(() => readPrintedBaselines(v2).baselineOf(1, 1, 1)).toThrow(RangeError);
  });
});

describe('baseline store', () => {
  const map = inkMapOf(7, [inkRun([0.1, 0.12, 0.2, 0.16], { line: 1 }), inkRun([0.3, 0.22, 0.4, 0.28], { line: 3 })]);
  const signature = inkSignature(map);
  const words = [
    { surah: 3, ayah: 1, word: 1 },
    { surah: 3, ayah: 1, word: 2 },
  ];
  const asset = encodeWordAsset({ pages: [{ page: 7, runCount: 2, signature, words, runCodes: [1, 2] }] });
  // The signature is a parameter so that a test can build a table that does not fit the ink. On
  // page 7 the first word's step of 2000 means +1000 and the second word has no baseline; page 9
  // holds a further word of ayah 3:1.
  const table = (sig: number) =>
    encodePrintedBaselines({ version: 2, pages: [{ page: 7, signature: sig, runCount: 2, groups: [g(3, 1, 1, 2)], values: [[0, 2000, 0], [1, 0, 0]] }, { page: 9, signature: 1, runCount: 1, groups: [g(3, 2, 1, 1), g(3, 1, 5, 1)], values: [[0, 1, 0], [0, 1, 0]] }] });

  // Both stores load through the same function, so `reads` lists the word asset and the baselines
  // together and tests filter it by path. Changing `edition` alone is not enough to switch tables:
  // the tests also call `followActiveWordEdition`.
  function setUp(files: Record<string, Uint8Array>) {
    const edition = new Observable<{ id: string; version?: string }>({ id: builtInWordData.id });
    const reads: string[] = [];
    const loadFile = async (p: string) => {
      reads.push(p);
      // The error's name matters: the store treats a missing file as a final answer, but tries
      // again after other errors.
      if (!files[p]) throw Object.assign(new Error(`asset not found: ${p}`), { name: 'AssetNotFoundError' });
      return files[p];
    };
    const wordStore = new WordStore({ loadFile, activeEdition: edition });
    const store = new PrintedBaselineStore({ loadFile, activeEdition: edition, wordStore: () => wordStore });
    return { edition, reads, wordStore, store };
  }

  it('loads a page map once, gives word baselines, and falls back to the line and the box', async () => {
    const { store, wordStore, reads } = setUp({ [builtInWordData.wordAssetPath]: asset, [builtInWordData.baselinesPath]: table(signature) });
    const [a, b] = await Promise.all([store.pageBaselinesFuture(7), store.pageBaselinesFuture(7)]);
    // Callers that ask while the load is pending get the same map object, not equal copies.
    expect(a).toBe(b);
    expect(reads.filter((p) => p === builtInWordData.baselinesPath).length).toBe(1);
    const page = (await wordStore.wordAssetPage(7, map))!;
    expect(store.wordBaseline(page, 0)).toBe(1000 / 8191);
    // The second word has no printed baseline: its line's centre.
    expect(store.wordBaseline(page, 1)).toBe(0.25);
    // The word is present in the page record with its width but no baseline, so having an entry
    // does not mean having a baseline.
    expect(store.pageBaselinesOfPage(7)?.words.get('3:1:2')).toEqual({ width: 0 });
    expect(wordBaselineFrom(undefined, { ...page, lines: [9, 9] } as unknown as typeof page, 0)).toBeCloseTo(0.14);
    expect(store.ayahBaselinePages(3, 1)).toEqual([7, 9]);
  });

  it('gives no map for a page measured on other ink, and none without a table', async () => {
    // The table itself is readable; one step of difference in the signature is enough to withhold
    // the page.
    const other = setUp({ [builtInWordData.wordAssetPath]: asset, [builtInWordData.baselinesPath]: table(signature + 1) });
    expect(await other.store.pageBaselinesFuture(7)).toBeUndefined();
    const none = setUp({ [builtInWordData.wordAssetPath]: asset });
    expect(await none.store.pageBaselinesFuture(7)).toBeUndefined();
    expect(none.store.ayahBaselinePages(3, 1)).toEqual([]);
    expect(logs.lines).toContain(`[PrintedBaselines] printed baselines: no table (asset not found: ${builtInWordData.baselinesPath})`);
  });

  it('reads the table again after a failed read, but not after a missing file', async () => {
    const files: Record<string, Uint8Array> = { [builtInWordData.wordAssetPath]: asset };
    const { store, reads } = setUp(files);
    const flaky = new PrintedBaselineStore({ loadFile: async () => Promise.reject(new Error('disk busy')), wordStore: () => undefined });
    expect(await flaky.printedBaselinesTable()).toBeUndefined();
    expect(await flaky.printedBaselinesTable()).toBeUndefined();
    // Two log lines for two asks show that the failed read was not remembered.
    expect(logs.lines.filter((l) => l.includes('disk busy')).length).toBe(2);
    await store.printedBaselinesTable();
    await store.printedBaselinesTable();
    expect(reads.filter((p) => p === builtInWordData.baselinesPath).length).toBe(1);
  });

  it('forgets its table and pages when the word data changes, and keeps nothing of a load that crossed it', async () => {
    const { store, edition, reads } = setUp({
      [builtInWordData.wordAssetPath]: asset,
      [builtInWordData.baselinesPath]: table(signature),
      [rezirWordData.baselinesPath]: table(signature),
    });
    await store.pageBaselinesFuture(7);
    expect(store.pageBaselineMapOf(7)).toBeDefined();
    edition.value = { id: 'zavel-dravelo-qaloon' };
    store.followActiveWordEdition();
    // This edition id leaves the word data as it was, so the loaded page map survives the change.
    expect(store.pageBaselineMapOf(7)).toBeDefined();
    // Left unawaited on purpose, so that the edition changes while this load is still under way.
    const crossing = store.pageBaselinesFuture(8);
    edition.value = { id: rezirWordData.id, version: '0.2.0' };
    store.followActiveWordEdition();
    expect(store.pageBaselineMapOf(7)).toBeUndefined();
    await crossing;
    expect(store.pageBaselineMapOf(8)).toBeUndefined();
    await store.printedBaselinesTable();
    expect(reads).toContain(rezirWordData.baselinesPath);
  });

  it('answers as an empty store behind its face until the first table or page map asked for loads it; a failed load is tried again', async () => {
    const { store } = setUp({ [builtInWordData.wordAssetPath]: asset, [builtInWordData.baselinesPath]: table(signature) });
    let loads = 0;
    const face = new DeferredBaselineStore(async () => {
      if (++loads === 1) throw new Error('script did not arrive');
      return store;
    });
    face.followActiveWordEdition();
    // These synchronous questions get empty answers and do not start the load, as the count of 0
    // shows.
    expect([face.pageBaselineMapOf(7), face.pageBaselinesFromRecord(7, undefined), face.ayahBaselinePages(3, 1), loads]).toEqual([undefined, undefined, [], 0]);
    expect(await face.pageBaselinesFuture(7)).toBeUndefined();
    expect(logs.lines).toEqual(['[PrintedBaselines] printed baselines: no table (script did not arrive)']);
    // The second ask runs the loader again, and from then on the face hands out the store's own
    // map, not a copy.
    expect(await face.pageBaselinesFuture(7)).toBe(store.pageBaselineMapOf(7));
    // The size is 1 because the map leaves out 3:1:2, which has a width but no baseline.
    expect([loads, face.pageBaselineMapOf(7)?.size, face.ayahBaselinePages(3, 1)]).toEqual([2, 1, [7, 9]]);
  });
});
