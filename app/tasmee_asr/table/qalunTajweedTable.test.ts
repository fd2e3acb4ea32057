/*
 * Checks the QTJ1 parser, its sliced variant and the process-wide loading of the table. Files are
 * built in memory by a small writer that mirrors the reader's byte layout, so each test states
 * just the entries it needs. The loading tests gzip such a file into in-memory assets and clear
 * the process state around each test, because a table that is already loaded would be returned
 * without reading the assets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { installTestPlatform } from '@platform/testing';
import { parseQtj1InSlices } from './qtj1';
import {
  cacheAyahWordCounts,
  loadTajweedTable,
  parseQtj1,
  QALUN_TAJWEED_ASSET,
  resetTajweedTableForTests,
  tajweedLookup,
  TajweedTableService,
} from './qalunTajweedTable';

interface WordSpec {
  variants: number[][];
  /**
   * Must hold exactly four lists: the file stores no count for them, and the reader takes four for
   * each word.
   */
  contexts: number[][];
}
interface EntrySpec {
  surah: number;
  ayah: number;
  skip?: number;
  words: WordSpec[];
}

/**
 * Writes the header (magic, version, entry count with the low byte first), then the entries. Each
 * list is preceded by a one-byte length, so lists and word counts must stay below 256. A skip of
 * 255 stands for none.
 */
function qtj1(entries: EntrySpec[], version = 1): Uint8Array {
  const out: number[] = [...'QTJ1'].map((c) => c.charCodeAt(0));
  out.push(version, entries.length & 255, entries.length >> 8);
  const list = (b: number[]) => out.push(b.length, ...b);
  for (const e of entries) {
    out.push(e.surah, e.ayah & 255, e.ayah >> 8, e.words.length, e.skip ?? 255);
    for (const w of e.words) {
      out.push(w.variants.length);
      w.variants.forEach(list);
      w.contexts.forEach(list);
    }
  }
  return Uint8Array.from(out);
}

/**
 * With several variants the third context lists them as [1, 0], so a reader that sorted the
 * indices or mixed up the contexts would show.
 */
const word = (variants: number[][]): WordSpec => ({ variants, contexts: [[0], [0], variants.length > 1 ? [1, 0] : [0], [0]] });

describe('parseQtj1', () => {
  // The first case is one byte short of the seven-byte header. The trailing byte is found only by
  // the check after the last entry, since the entry count says when to stop.
  it.each([
    ['six bytes', Uint8Array.from([81, 84, 74, 49, 1, 0]), 'qalun_tj3: not a QTJ1 file'],
    ['another magic', Uint8Array.from([81, 84, 74, 50, 1, 0, 0]), 'qalun_tj3: not a QTJ1 file'],
    ['version 2', qtj1([], 2), 'qalun_tj3: version 2'],
    ['a trailing byte', Uint8Array.from([...qtj1([{ surah: 1, ayah: 1, words: [] }]), 0]), 'qalun_tj3: trailing bytes'],
  ])('%s fails', (_name, bytes, message) => {
    expect(() => parseQtj1(bytes)).toThrow(message);
  });

  it('fails on an entry cut short', () => {
    const bytes = qtj1([{ surah: 2, ayah: 255, words: [word([[1, 2, 3]])] }]);
    // The two bytes cut off are the whole fourth context list (length 1, index 0), so the reader
    // runs out when it asks for that list's length.
    expect(() => parseQtj1(bytes.subarray(0, bytes.length - 2))).toThrow(/qalun_tj3/);
  });

  it('reads entries, skip indices, empty words and variants; a later key replaces the earlier', () => {
    const table = parseQtj1(
      qtj1([
        { surah: 2, ayah: 286, skip: 2, words: [word([[1, 0x42]]), word([[3], [3, 4]]), word([])] },
        { surah: 1, ayah: 1, words: [] },
        { surah: 1, ayah: 1, words: [word([[7]])] },
      ]),
    );
    // Keys are surah × 1000 + ayah: 2:286 gives 2286 and 1:1 gives 1001, which appears once
    // although the file holds it twice.
    expect([...table.keys()]).toEqual([2286, 1001]);
    const e = table.get(2286)!;
    expect(e.skipIndex).toBe(2);
    expect(e.words.map((w) => w.variants.map((v) => [...v]))).toEqual([[[1, 0x42]], [[3], [3, 4]], []]);
    expect(e.words[1].contextForms).toEqual([[0], [0], [1, 0], [0]]);
    expect(table.get(1001)!.skipIndex).toBe(-1);
    // The first 1:1 entry has no words, so a length of one shows that the later entry won.
    expect(table.get(1001)!.words).toHaveLength(1);
    expect(parseQtj1(qtj1([{ surah: 3, ayah: 1, words: [] }])).get(3001)!.words).toEqual([]);
  });
});

describe('parseQtj1InSlices', () => {
  it('reads the same table as one parse, giving the event loop a turn between slices, and fails as it does', async () => {
    const entries = Array.from({ length: 5 }, (_, i) => ({ surah: 2, ayah: i + 1, words: [word([[i + 1]])] }));
    let clock = 0;
    let turns = 0;
    // Each entry takes a whole slice's budget.
    const table = await parseQtj1InSlices(qtj1(entries), { budgetMs: 10, now: () => (clock += 10), yieldTo: async () => void turns++ });
    // Five entries at one a slice leave four gaps, and no turn is given after the last entry.
    expect(turns).toBe(4);
    expect([...table.values()].map((e) => [e.ayah, [...e.words[0].variants[0]]])).toEqual([...parseQtj1(qtj1(entries)).values()].map((e) => [e.ayah, [...e.words[0].variants[0]]]));
    await expect(parseQtj1InSlices(Uint8Array.from([...qtj1(entries), 0]))).rejects.toThrow('qalun_tj3: trailing bytes');
  });
});

describe('loadTajweedTable', () => {
  let assets: MemoryAssets;
  beforeEach(() => {
    // The state outlives a test, so it is cleared before the new assets are installed.
    resetTajweedTableForTests();
    assets = new MemoryAssets();
    installTestPlatform({ assets });
  });
  afterEach(() => resetTajweedTableForTests());

  it('two concurrent loads read the asset once and share the service', async () => {
    assets.put(QALUN_TAJWEED_ASSET, gzip(qtj1([{ surah: 1, ayah: 1, words: [word([[1]])] }])));
    const read = vi.spyOn(assets, 'read');
    // The first call marks its load as pending before it returns, so the second gets the same
    // promise and starts no read of its own.
    const [a, b] = await Promise.all([loadTajweedTable(), loadTajweedTable()]);
    expect(a).toBe(b);
    expect(read).toHaveBeenCalledTimes(1);
    expect(a.entries().map((e) => e.ayah)).toEqual([1]);
    expect((await tajweedLookup()).service).toBe(a);
  });

  it('a missing asset or broken gzip fails every waiter and is tried again at the next call', async () => {
    // No asset has been put yet. Both calls wait on one load and both see its failure, which also
    // clears the pending mark so that the next call reads afresh.
    const both = Promise.allSettled([loadTajweedTable(), loadTajweedTable()]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Begins like a gzip file but stops short of the ten-byte gzip header.
    assets.put(QALUN_TAJWEED_ASSET, Uint8Array.from([0x1f, 0x8b, 8, 0, 1, 2, 3]));
    await expect(loadTajweedTable()).rejects.toThrow();
    assets.put(QALUN_TAJWEED_ASSET, gzip(qtj1([])));
    await expect(loadTajweedTable()).resolves.toBeInstanceOf(TajweedTableService);
  });

  it('with no ayah-count map loaded, caches no word count', async () => {
    const svc = new TajweedTableService(new Map());
    await cacheAyahWordCounts(svc, [{ surah: 2, ayah: 1 }], async () => ['كلمة']);
    // The reader given above would supply one word, so an empty map shows that the function
    // returned before asking for any.
    expect(svc.wordCounts.size).toBe(0);
  });
});
