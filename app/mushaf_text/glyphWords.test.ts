/*
 * Checks how GlyphWords turns an ayah into words with width, baseline and gap, and how
 * AyahGlyphViewState waits for and holds such a list. The words come by two routes: from a version
 * 2 baselines table, or from positions that a locator knows or searches for. A fake locator lets
 * each test choose what is already known and notes the searches asked of it. The tests go from the
 * two routes to the cache of lists and then to the view on top.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import type { AyahWordLocator, LocatedAyah, LocatedWord } from './ayahWordLocator';
import { BaselineStore, PrintedBaselineStore } from './baselineStore';
import { AyahGlyphViewState, GLYPH_WORD_AYAHS, GlyphWords, sameGlyphWords, wordNumberIn } from './glyphWords';
import { encodePrintedBaselines, encodeWordAsset, inkMapOf, inkRun } from './testSupport';
import { readWordAsset, type WordAssetFile, type WordPageRecord } from './wordAsset';
import { WordAssetPage } from './wordBoxes';
import type { InkBox } from './inkMap';
import { builtInWordData, emptyWordCorrections, type WordCorrections } from './wordData';
import { StandInEditionWords } from './testing/standInEditionWords';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
  // Vitest runs the function returned here after each test.
  return () => logs.restore();
});

const box = (left: number, top: number, right: number, bottom: number): InkBox => ({ left, top, right, bottom });

/** Words of one ayah as boxes on lines: right to left, two on line 0, one on line 1, one with no line. */
function wordPage(page = 9, words: { box: InkBox; line: number; word: number; surah?: number; ayah?: number }[] = defaultWords) {
  // Each word gets one run with the word's own box, so run i belongs to word i, and the record's
  // main runs and run codes can be derived from the index.
  const runs = words.map((w) => inkRun([w.box.left, w.box.top, w.box.right, w.box.bottom], { line: w.line }));
  const record: WordPageRecord = {
    page,
    runCount: runs.length,
    inkSignature: 0,
    words: words.map((w, i) => ({ ref: { surah: w.surah ?? 2, ayah: w.ayah ?? 5, word: w.word }, corpusAyah: 0, corpusWord: 0, mainRuns: [i], sharedRuns: [], cuts: [] })),
    runCodes: Uint16Array.from(words.map((_, i) => i + 1)),
  };
  const map = inkMapOf(page, runs, { size: { width: 1000, height: 1500 }, lineCentres: [0.1, 0.2] });
  return new WordAssetPage(record, map, words.map((w) => w.box), words.map((w) => w.line));
}
/**
 * Word 1 begins at 0.6 and word 2, to its left, ends at 0.55, which leaves a gap of 0.05 between
 * them.
 */
const defaultWords = [
  { box: box(0.6, 0.08, 0.8, 0.12), line: 0, word: 1 },
  { box: box(0.4, 0.08, 0.55, 0.12), line: 0, word: 2 },
  { box: box(0.7, 0.18, 0.9, 0.22), line: 1, word: 3 },
  { box: box(0.3, 0.3, 0.5, 0.34), line: 7, word: 4 },
];
const positionsOf = (wp: WordAssetPage): LocatedWord[] => wp.record.words.map((_, index) => ({ page: wp, index }));

/** A locator holding the given results; searches answer `search`. */
function fakeLocator(results = new Map<string, LocatedAyah>(), search: () => Promise<LocatedAyah> = async () => undefined) {
  const asked: string[] = [];
  const locator = {
    // The wrapper keeps two cases apart: undefined means nothing is known of the ayah yet, while
    // an object whose words are undefined means it is known to have none.
    locatedAyahPositions: (s: number, a: number) => (results.has(`${s}:${a}`) ? { words: results.get(`${s}:${a}`) } : undefined),
    cachedAyahWordPositions: (s: number, a: number) => results.has(`${s}:${a}`),
    ayahWordPositions: (s: number, a: number) => {
      asked.push(`${s}:${a}`);
      // The result is stored before the caller's promise resolves, so a caller that asks again for
      // known positions finds it. A rejected search stores nothing.
      return search().then((r) => (results.set(`${s}:${a}`, r), r));
    },
  };
  return { locator: locator as unknown as AyahWordLocator, results, asked };
}

/**
 * Dependencies are passed as functions. When the file or the baselines are left out, their
 * function answers undefined.
 */
function glyphWordsOver(o: { locator: AyahWordLocator; file?: WordAssetFile; baselines?: BaselineStore; corrections?: WordCorrections; reduced?: boolean }) {
  return new GlyphWords({
    wordStore: () => (o.file ? new StandInEditionWords({ wordAssetFile: o.file }) : undefined),
    baselines: () => o.baselines,
    locator: () => o.locator,
    corrections: () => o.corrections ?? emptyWordCorrections,
    reducedEffects: () => o.reduced ?? false,
  });
}

describe('glyph words from the printed baselines table', () => {
  // Page 7: 2:4:9 then 2:5:1..3. Widths 100, 120, 80; baselines 4000; a gap of 10 before the second word.
  const file = readWordAsset(
    encodeWordAsset({
      pages: [{ page: 7, runCount: 4, signature: 77, words: [{ surah: 2, ayah: 4, word: 9 }, ...[1, 2, 3].map((word) => ({ surah: 2, ayah: 5, word }))], runCodes: [1, 2, 3, 4] }],
    }),
  );
  // A version 2 word has three numbers: 200 stands for a width of 100, 8000 for a baseline of
  // 4000, and 21 for a gap of 10, where 0 means no gap. Later baselines are changes from the word
  // before, so 0 repeats 4000. Version 1 has the baseline number alone.
  const table = (version: 1 | 2) =>
    encodePrintedBaselines({
      version,
      pages: [
        {
          page: 7,
          signature: 77,
          runCount: 4,
          width: 3904,
          height: 5504,
          groups: [{ surah: 2, ayah: 5, first: 1, count: 3 }],
          values: version === 2 ? [[200, 8000, 0], [240, 0, 21], [160, 0, 0]] : [8000, 0, 0],
        },
      ],
    });
  async function baselinesOf(version: 1 | 2) {
    const store = new PrintedBaselineStore({ wordStore: () => undefined, activeEdition: new Observable({ id: builtInWordData.id }), loadFile: async () => table(version) });
    // The table must be loaded first, because glyphWordsFromBaselines answers at once and cannot
    // wait for it.
    await store.printedBaselinesTable();
    return store;
  }

  it('takes width, baseline and gap from a version 2 table, and the record order as word index', async () => {
    const g = glyphWordsOver({ locator: fakeLocator().locator, file, baselines: await baselinesOf(2) });
    // The word index counts within the page's record, where 2:4:9 takes index 0, so the first word
    // of 2:5 has index 1. The word number counts within the ayah.
    expect(g.glyphWordsFromBaselines(2, 5)).toEqual([
      { page: 7, wordIndex: 1, wordNumber: 1, width: 100 / 8191, baseline: 4000 / 8191, gapBefore: undefined, pageSize: { width: 3904, height: 5504 } },
      { page: 7, wordIndex: 2, wordNumber: 2, width: 120 / 8191, baseline: 4000 / 8191, gapBefore: 10 / 8191, pageSize: { width: 3904, height: 5504 } },
      { page: 7, wordIndex: 3, wordNumber: 3, width: 80 / 8191, baseline: 4000 / 8191, gapBefore: undefined, pageSize: { width: 3904, height: 5504 } },
    ]);
    // A word of the ayah missing from the table: none.
    expect(g.glyphWordsFromBaselines(2, 4)).toBeUndefined();
  });

  it('gives none from a version 1 table, so the located positions are used', async () => {
    const wp = wordPage(7);
    const { locator } = fakeLocator(new Map([['2:5', positionsOf(wp)]]));
    const g = glyphWordsOver({ locator, file, baselines: await baselinesOf(1) });
    expect(g.pageBaselinesOf(7)).toBeUndefined();
    expect(g.glyphWordsFromBaselines(2, 5)).toBeUndefined();
    // The located page has four words and the table only three, so a length of 4 shows which route
    // was taken.
    expect((g.glyphWordsFor(2, 5) as unknown[]).length).toBe(4);
  });
});

describe('glyph words from located positions', () => {
  it('gives the second word of a line the gap to the first, and the first word of a line none', () => {
    const wp = wordPage();
    const list = glyphWordsOver({ locator: fakeLocator().locator }).glyphWordsFromLocated(positionsOf(wp), 2, 5);
    // The gap is written as a subtraction because toEqual is exact, and 0.6 - 0.55 is not exactly
    // 0.05 in floating point. Words 3 and 4 each stand first on their line.
    expect(list.map((w) => w.gapBefore)).toEqual([undefined, 0.6 - 0.55, undefined, undefined]);
    expect(list[0]).toMatchObject({ page: 9, wordIndex: 0, wordNumber: 1, pageSize: { width: 1000, height: 1500 } });
    expect(list[1].width).toBeCloseTo(0.15);
    // Baselines: the line centre, and the box centre for a word whose line is not one of the map's.
    expect(list.map((w) => w.baseline)).toEqual([0.1, 0.1, 0.2, 0.32]);
  });

  it('numbers the words of ayah 1002 of surah 2 through the correction tables', () => {
    // The print's ayah 1 keeps 3 words and the 2 after them count towards standard ayah 2, written
    // 1002. Word 4 of ayah 1 thus becomes 4 - 3 = 1, and word 1 of the print's ayah 2 becomes 1 +
    // 2 = 3.
    const corrections: WordCorrections = { ayahShifts: [{ surah: 2, ayah: 1, keptWords: 3, movedWords: 2 }], wordSplits: [] };
    expect([wordNumberIn({ surah: 2, ayah: 1, word: 4 }, 2, 1002, corrections), wordNumberIn({ surah: 2, ayah: 2, word: 1 }, 2, 1002, corrections)]).toEqual([1, 3]);
    // Word 3 is among the kept words, so it has no number in ayah 1002.
    expect(wordNumberIn({ surah: 2, ayah: 1, word: 3 }, 2, 1002, corrections)).toBeUndefined();
    expect(wordNumberIn({ surah: 3, ayah: 2, word: 1 }, 2, 2, corrections)).toBeUndefined();
  });
});

describe('glyph words cache', () => {
  it('keeps 600 ayahs: the 601st evicts the first inserted, a hit does not refresh', () => {
    const wp = wordPage();
    const results = new Map<string, LocatedAyah>();
    for (let a = 1; a <= GLYPH_WORD_AYAHS + 1; a++) results.set(`2:${a}`, positionsOf(wp));
    const g = glyphWordsOver({ locator: fakeLocator(results).locator });
    for (let a = 1; a <= GLYPH_WORD_AYAHS; a++) g.glyphWordsFor(2, a);
    // This hit on the oldest entry is the point of the test: had it moved 2:1 to the end, the next
    // insertion would evict 2:2 and the list would start at 2:3.
    g.glyphWordsFor(2, 1);
    g.glyphWordsFor(2, GLYPH_WORD_AYAHS + 1);
    expect(g.cachedAyahs).toHaveLength(GLYPH_WORD_AYAHS);
    expect(g.cachedAyahs[0]).toBe('2:2');
  });

  it('caches nothing for an ayah known to have no words', () => {
    // The key is present with an undefined value, so the locator knows the answer and no search is
    // needed.
    const g = glyphWordsOver({ locator: fakeLocator(new Map([['2:5', undefined]])).locator });
    expect(g.glyphWordsFor(2, 5)).toBeUndefined();
    expect(g.cachedAyahs).toEqual([]);
  });

  it('rebuilds a list whose word is 0.0002 wider than its box now is', () => {
    const wp = wordPage();
    const positions = positionsOf(wp);
    const g = glyphWordsOver({ locator: fakeLocator(new Map([['2:5', positions]])).locator });
    const list = g.glyphWordsFromLocated(positions, 2, 5);
    // Only the third word is changed, and the positions stay the same, so the width alone must
    // make the comparison fail.
    const wider = list.map((w, i) => (i === 2 ? { ...w, width: w.width + 0.0002 } : w));
    expect(sameGlyphWords(list, positions)).toBe(true);
    expect(sameGlyphWords(wider, positions)).toBe(false);
    // A list one word short must fail too, although the words it has were built from these
    // positions.
    expect(sameGlyphWords(list.slice(1), positions)).toBe(false);
  });

  it('counts an ayah whose page data does not read as missing, with one log line', () => {
    const broken = { wordsOfPage: () => { throw new RangeError('offset is outside the bounds'); } } as unknown as WordAssetFile;
    // The ayah is said to be on page 7 so that the lookup goes on to read the broken file.
    const baselines = { ayahBaselinePages: () => [7], pageBaselinesFromRecord: () => undefined } as unknown as BaselineStore;
    const g = glyphWordsOver({ locator: fakeLocator().locator, file: broken, baselines });
    expect(g.glyphWordsFor(2, 5)).toBe('missing');
    expect(logs.lines.filter((l) => l.includes('2:5'))).toHaveLength(1);
  });
});

describe('ayah glyph view state', () => {
  it('loads at once from known positions, and keeps the page of each word', () => {
    const wp = wordPage();
    const { locator, asked } = fakeLocator(new Map([['2:5', positionsOf(wp)]]));
    const view = new AyahGlyphViewState(2, 5, glyphWordsOver({ locator }), () => {});
    // The empty list of searches shows that known positions are used within the constructor. The
    // four words share page 9, so it is kept once.
    expect([view.missing, view.glyphWords?.length, [...view.pages.keys()], asked]).toEqual([false, 4, [9], []]);
  });

  it('never searches with reduced effects: the ayah is missing', () => {
    // Nothing is known of the ayah here, so without reduced effects a search would be needed.
    const { locator, asked } = fakeLocator();
    const view = new AyahGlyphViewState(2, 5, glyphWordsOver({ locator, reduced: true }), () => {});
    expect([view.missing, asked]).toEqual([true, []]);
  });

  it.each([
    ['positions found', async () => positionsOf(wordPage()), false, 4],
    ['no words', async () => undefined, true, undefined],
    ['a failed search', async () => Promise.reject(new Error('gone')), true, undefined],
  ])('searches and rebuilds once ready: %s', async (_name, search, missing, count) => {
    const { locator, asked } = fakeLocator(new Map(), search as () => Promise<LocatedAyah>);
    let rebuilt = 0;
    const view = new AyahGlyphViewState(2, 5, glyphWordsOver({ locator }), () => rebuilt++);
    // The search has already begun when the constructor returns, before any microtask runs.
    expect(asked).toEqual(['2:5']);
    await flushMicrotasks();
    // Each outcome rebuilds exactly once, and a rejected search ends as missing just as an ayah
    // without words does.
    expect([rebuilt, view.missing, view.glyphWords?.length]).toEqual([1, missing, count]);
  });

  it('ignores an answer that arrives after the view went away', async () => {
    const { locator } = fakeLocator(new Map(), async () => positionsOf(wordPage()));
    let rebuilt = 0;
    const view = new AyahGlyphViewState(2, 5, glyphWordsOver({ locator }), () => rebuilt++);
    // The search is still pending here and will resolve with words, so a count of 0 means that the
    // late answer was dropped.
    view.dispose();
    await flushMicrotasks();
    expect(rebuilt).toBe(0);
  });
});
