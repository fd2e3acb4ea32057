/*
 * Tests how pronunciation-table entries become expected letters, how those letters are laid over
 * the printed words, and when a printed word counts as recited. Entries are built by hand from
 * class numbers and put in a real table service, while the ayah conversion functions are replaced
 * by ones that read a shared `numbering` object. That object goes back to an identity numbering
 * before each test, so a test about another edition overrides only what it needs. The later groups
 * pass plain spans and match arrays straight to the functions, without a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordAssetFile } from '@app/mushaf_text';
import { cacheAyahWordCounts, TajweedLookup, TajweedTableService, type AyahTajweedEntry, type TajweedWord } from '../table/qalunTajweedTable';
import { LETTER_CLASS, VOWEL_A, VOWEL_I, HAMZA_CLASS } from './letterTable';
import {
  acceptedForms,
  alignWordSequences,
  ayahEntryForRange,
  ayahWordCountsOfAsset,
  buildExpectedText,
  confirmRecitedWords,
  formForPosition,
  formKey,
  judgedWordIndex,
  mapExpectedWordsToText,
  splitExpectedWordByText,
  textWordNumbering,
  textWordSpansOfAyah,
  wordLetters,
  type TextWordLetterSpans,
} from './expectedText';

/** The edition numbering the conversion functions answer with; none loaded by default. */
const numbering = vi.hoisted(() => ({
  name: undefined as string | undefined,
  // A defined answer keeps `ayahEntryForRange` on its direct path, reading one table ayah;
  // undefined sends it on to merge table ayahs.
  direct: (_s: number, a: number): number | undefined => a,
  back: (_s: number, a: number): number[] => [a],
  forward: (_s: number, a: number): number[] => [a],
  words: async (_s: number, _a: number): Promise<string[]> => [],
}));
// Vitest moves `vi.mock` above the imports, so the object it reads has to come from `vi.hoisted`.
// The arrows look up `numbering.direct` and the others at call time, which lets a test swap them
// after the module has loaded.
vi.mock('@app/quran_data', () => ({
  activeAyahCountMap: () => ({ value: numbering.name ? { editionId: numbering.name } : undefined }),
  convertAyahIfUnambiguous: (s: number, a: number) => numbering.direct(s, a),
  mapAyahByLoadedCountBack: (s: number, a: number) => numbering.back(s, a),
  mapAyahByLoadedCount: (s: number, a: number) => numbering.forward(s, a),
  mapAyahByLoadedCountBackOne: (s: number, a: number) => numbering.back(s, a)[0],
  mapAyahByLoadedCountBackLast: (s: number, a: number) => numbering.back(s, a).at(-1),
}));

/**
 * Meant for letters found in LETTER_CLASS: the `!` hides a miss, and `Uint8Array.from` would store
 * the undefined as 0, a class without a skeleton letter.
 */
const c = (letters: string): number[] => [...letters].map((l) => LETTER_CLASS.get(l)!);
/** A word said one way in every context. */
const plain = (...form: number[]): TajweedWord => ({ variants: [Uint8Array.from(form)], contextForms: [[0], [0], [0], [0]] });
/** A word with one variant per context, in context order. */
const perContext = (forms: number[][]): TajweedWord => ({
  variants: forms.map((f) => Uint8Array.from(f)),
  contextForms: forms.map((f, i) => (f.length ? [i] : [])),
});
const entry = (surah: number, ayah: number, words: TajweedWord[], skipIndex = -1): AyahTajweedEntry => ({ surah, ayah, words, skipIndex });
/**
 * The key must match the one `tajweedEntryAt` computes, surah × 1000 + ayah, so 112:1 is stored
 * under 112001.
 */
const serviceOf = (...entries: AyahTajweedEntry[]) => new TajweedTableService(new Map(entries.map((e) => [e.surah * 1000 + e.ayah, e])));

beforeEach(() => {
  numbering.name = undefined;
  numbering.direct = (_s, a) => a;
  numbering.back = (_s, a) => [a];
  numbering.forward = (_s, a) => [a];
  numbering.words = async () => [];
});

describe('forms and expected letters', () => {
  // The four forms end in different letters, so comparing the last class alone shows which context
  // was chosen.
  const contexts = [c('حخ'), c('حب'), c('ت'), c('ث')];

  it.each<[string, boolean, boolean, string]>([
    ['a one-word ayah reads ibtidaWaqf', true, true, 'ب'],
    ['a first word reads ibtidaWasl', true, false, 'خ'],
    ['a middle word reads waslWasl', false, false, 'ت'],
    ['a last word reads waslWaqf', false, true, 'ث'],
  ])('%s', (_name, first, last, letter) => {
    expect(formForPosition(perContext(contexts), first, last).at(-1)).toBe(LETTER_CLASS.get(letter));
  });

  it('falls back through the context order, then to the first variant, then to nothing', () => {
    // A middle word asks for context 2, which is empty here; the search then tries 0, 1 and 2 and
    // ends at 3, the only one that lists a variant.
    const onlyWaqf = perContext([[], [], [], c('ذ')]);
    expect([...formForPosition(onlyWaqf, false, false)]).toEqual(c('ذ'));
    expect([...formForPosition({ variants: [Uint8Array.from(c('ر'))], contextForms: [[], [], [], []] }, false, false)]).toEqual(c('ر'));
    expect([...formForPosition({ variants: [], contextForms: [[], [], [], []] }, true, true)]).toEqual([]);
  });

  it('a hamza-only first word has no letters and no expected word; the judged index skips it', () => {
    // The first word keeps its place as an empty string in `wordLetters`, but `buildExpectedText`
    // filters it out. Expected word 0 is therefore entry word 1.
    const e = entry(1, 1, [plain(HAMZA_CLASS, VOWEL_A), plain(...c('بس'), VOWEL_I, ...c('م'))]);
    expect(wordLetters(e)).toEqual(['', 'بسم']);
    expect(buildExpectedText(serviceOf(e), 1, 1)).toEqual({ words: ['بسم'], letters: 'بسم', wordEnds: [3] });
    expect(judgedWordIndex(e, 0)).toBe(1);
    // There is no sixth word with letters, so the default `whenNone` gives 0; that result alone
    // does not prove a word was found.
    expect(judgedWordIndex(e, 5)).toBe(0);
  });

  it('an unknown ayah gives empty expected text', () => {
    expect(buildExpectedText(serviceOf(), 2, 7)).toEqual({ words: [], letters: '', wordEnds: [] });
  });

  it('accepted forms compare whole class sequences with the lenient bit masked', () => {
    // 31 | 0x40 is 95, and `formKey` masks it with 0x3f back to 31, so the second variant is
    // stored under the same key as [26, 31, 25].
    const w: TajweedWord = { variants: [Uint8Array.from([26, 31]), Uint8Array.from([26, 31 | 0x40, 25])], contextForms: [[0], [0], [0], [0]] };
    const forms = acceptedForms(w);
    expect(forms.has(formKey([26, 31, 25]))).toBe(true);
    expect(forms.has(formKey([26]))).toBe(false);
    expect(acceptedForms(w)).toBe(forms);
  });
});

describe('ayahEntryForRange under another numbering', () => {
  // Table ayahs 5 (3 words) and 6 (2 words) make the edition's ayahs 4 (2 words) and 5 (3 words).
  const t5 = entry(2, 5, [plain(...c('ح')), plain(...c('ب')), plain(...c('ت'))]);
  const t6 = entry(2, 6, [plain(...c('ث')), plain(...c('ج'))]);
  // Runs after the outer `beforeEach`, so these answers replace the identity ones. An undefined
  // `direct` forces the merge of table ayahs 5 and 6.
  beforeEach(() => {
    numbering.name = 'ed';
    numbering.direct = () => undefined;
    numbering.back = () => [5, 6];
    numbering.forward = (_s, a) => (a === 5 ? [4, 5] : [5]);
  });
  const letters = (e: AyahTajweedEntry | undefined) => (e ? wordLetters(e).join(' ') : undefined);

  it('cuts the requested ayah out of the merged words by the cached word counts', () => {
    const svc = serviceOf(t5, t6);
    // The merged words are ح ب ت ث ج. Edition ayah 4 takes the first 2, so ayah 5 starts at offset
    // 2 and its count of 3 selects ت ث ج.
    svc.wordCounts.set('ed:2:4', 2).set('ed:2:5', 3);
    const e = ayahEntryForRange(svc, 2, 5);
    expect(letters(e)).toBe('ت ث ج');
    expect([e?.ayah, e?.skipIndex]).toEqual([5, -1]);
  });

  it('caches the word counts of the edition ayahs a portion touches, "۞" not counted', async () => {
    numbering.words = async (_s, a) => (a === 4 ? ['۞', 'x', 'y'] : ['x', 'y', 'z']);
    const svc = serviceOf(t5, t6);
    // Only ayah 5 is requested, yet ayah 4 must be cached too, because its count is the offset at
    // which ayah 5 begins.
    await cacheAyahWordCounts(svc, [{ surah: 2, ayah: 5 }], numbering.words);
    expect([...svc.wordCounts]).toEqual([
      ['ed:2:4', 2],
      ['ed:2:5', 3],
    ]);
    expect(letters(ayahEntryForRange(svc, 2, 5))).toBe('ت ث ج');
  });

  it('keeps every word when a count is missing, and gives none when a table ayah is', () => {
    const svc = serviceOf(t5, t6);
    // Without the count of ayah 4 the offset of ayah 5 is unknown, so the merged words are
    // returned uncut.
    svc.wordCounts.set('ed:2:5', 3);
    expect(letters(ayahEntryForRange(svc, 2, 5))).toBe('ح ب ت ث ج');
    expect(ayahEntryForRange(serviceOf(t5), 2, 5)).toBeUndefined();
  });
});

describe('expected words and text words', () => {
  const words = ['۞', 'قُلْ', 'هُوَ'];

  // The fit depends on the highest span position, the list length and where "۞" stands. In the
  // fourth row the highest position is 1 and the list has 3 items, one of them "۞", so positions 0
  // and 1 become words 1 and 2.
  it.each<[string, string[], number[], (number | undefined)[] | undefined]>([
    ['positions in the text words, "۞" first', ['۞', 'a', 'b'], [1, 2], [undefined, 1, 2]],
    ['positions without "۞"', ['a', 'b'], [0, 1], [1, 2]],
    ['1-based numbers already', ['a', 'b'], [1, 2], [undefined, 1, 2]],
    ['positions among the words without "۞"', ['a', '۞', 'b'], [0, 1], [1, 2]],
    ['lists that do not fit', ['a', 'b'], [0, 3], undefined],
  ])('numbering: %s', (_name, text, lasts, expected) => {
    const f = textWordNumbering(
      text,
      lasts.map((l) => ({ first: l, last: l })),
    );
    expect(f && [0, 1, 2].slice(0, expected?.length).map(f)).toEqual(expected);
  });

  it('spans step past the skip index, are cached, and number the word after "۞" as 1', () => {
    // Skip index 0 moves every position up by one: entry words 0 and 2 become 1 and 3, while the
    // hamza-only word between them gets no span.
    const e = entry(112, 1, [plain(...c('قل')), plain(HAMZA_CLASS), plain(...c('هو'))], 0);
    const lookup = new TajweedLookup(serviceOf(e));
    const spans = textWordSpansOfAyah(lookup, 112, 1);
    expect(spans).toEqual([
      { first: 1, last: 1 },
      { first: 3, last: 3 },
    ]);
    expect(textWordSpansOfAyah(lookup, 112, 1)).toBe(spans);
    expect(textWordSpansOfAyah(lookup, 112, 2)).toBeUndefined();
    expect(lookup.spanCache.size).toBe(1);

    // The text word "ء" still has a number although no expected word covers it, so the second
    // expected word maps to index 2 and not 1.
    const map = mapExpectedWordsToText([1], lookup, () => ['۞', 'قُلْ', 'ء', 'هُوَ'], 112, 2);
    expect(map?.wordRefs.map((r) => r.word)).toEqual([1, 2, 3]);
    expect(map?.textWordsOf).toEqual([[0], [2]]);
  });

  it('maps no portion of two ayahs, no ayah without text words, no numbering that does not fit', () => {
    const lookup = new TajweedLookup(serviceOf(entry(112, 1, [plain(...c('قل')), plain(...c('هو'))])));
    expect(mapExpectedWordsToText([1, 2], lookup, () => words, 112, 2)).toBeUndefined();
    expect(mapExpectedWordsToText([1], lookup, () => undefined, 112, 2)).toBeUndefined();
    // The highest position is 1, and four text words without "۞" fit none of the accepted layouts.
    expect(mapExpectedWordsToText([1], lookup, () => ['a', 'b', 'c', 'd'], 112, 2)).toBeUndefined();
    expect(mapExpectedWordsToText([1], lookup, () => ['قُلْ', 'هُوَ'], 112, 2)?.textWordsOf).toEqual([[0], [1]]);
  });

  it('cuts an expected word between the text words it covers', () => {
    // The text words reduce to ي and بني, so the cuts fall after letters 1 and 4.
    expect(splitExpectedWordByText('يبني', ['يَٰ', 'بُنَيَّ'])).toEqual([1, 4]);
    // With no letter in common, the last text word receives everything, because the final cut is
    // set to the word's full length.
    expect(splitExpectedWordByText('xyz', ['قُلْ', 'هُوَ'])).toEqual([0, 3]);
    const expected = { words: ['قل', 'يبني', 'يقولون'], letters: 'قليبنييقولون', wordEnds: [2, 6, 12] };
    const spans = alignWordSequences(expected, { wordRefs: [1, 2, 3, 4].map((word) => ({ surah: 1, ayah: 1, word })), textWordsOf: [[0], [1, 2], [3]] }, ['قُلْ', 'يَٰ', 'بُنَيَّ', 'يَقُولُونَ']);
    expect(spans.spans).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 3 },
      { start: 3, end: 6 },
      { start: 6, end: 12 },
    ]);
    // The last word يقولون has 6 letters with و before the final one, which meets both conditions.
    expect(spans.lastLongVowelWord).toBe(3);
  });
});

describe('confirmRecitedWords', () => {
  const spansOf = (...ranges: [number, number][]): TextWordLetterSpans => ({ spans: ranges.map(([start, end]) => ({ start, end })), lastLongVowelWord: -1 });
  const confirm = (spans: TextWordLetterSpans, matched: number[], consumed = matched.length, settled: number[] = []) => {
    const marked: number[] = [];
    // Marked words also count as settled, as the scan may ask about them again. A confirmed word
    // is marked before the pending ones ahead of it, hence the sort below.
    confirmRecitedWords(spans, matched, consumed, (j) => settled.includes(j) || marked.includes(j), (j) => marked.push(j));
    return marked.sort((a, b) => a - b);
  };

  // Words of up to 3 letters need all of them, longer ones may miss one. In the last row the
  // second word has 3 of its 4 letters matched, which would be enough, but it needs 5 consumed
  // letters and only 4 are.
  it.each<[string, TextWordLetterSpans, number[], number | undefined, number[]]>([
    ['a 3-letter word with 2 matched stays pending and unmarked', spansOf([0, 2], [2, 5], [5, 8]), [1, 1, 1, 0, 1, 1, 1, 1], undefined, [0, 2]],
    ['a pending first word is marked with the next', spansOf([0, 3], [3, 5]), [1, 0, 1, 1, 1], undefined, [0, 1]],
    ['a pending empty word is marked with the next', spansOf([0, 2], [2, 2], [2, 4]), [1, 1, 1, 1], undefined, [0, 1, 2]],
    ['a long word needs one letter less', spansOf([0, 5]), [1, 1, 0, 1, 1], undefined, [0]],
    ['the scan stops where the tracker has not reached', spansOf([0, 2], [2, 6]), [1, 1, 1, 1, 1, 0], 4, [0]],
  ])('%s', (_name, spans, matched, consumed, marked) => {
    expect(confirm(spans, matched, consumed)).toEqual(marked);
  });

  it('the last long-vowel word needs two letters less; settled words are passed over', () => {
    // Five letters less two leaves 3 to match; as an ordinary word it would need 4 and stay
    // unmarked.
    expect(confirm({ ...spansOf([0, 5]), lastLongVowelWord: 0 }, [1, 1, 1, 0, 0])).toEqual([0]);
    expect(confirm(spansOf([0, 2], [2, 4]), [0, 0, 1, 1], 4, [0])).toEqual([1]);
  });
});

describe('ayahWordCountsOfAsset', () => {
  it('keeps the highest word number of each ayah over all pages, once per asset', () => {
    // Ayah 2 runs over both pages, so its count must be the maximum of 1 and 4, not the last
    // page's value by chance or a sum.
    const pages = new Map([
      [1, [{ surah: 1, ayah: 1, word: 3 }, { surah: 1, ayah: 2, word: 1 }]],
      [2, [{ surah: 1, ayah: 2, word: 4 }]],
    ]);
    const wordsOfPage = vi.fn((p: number) => ({ words: pages.get(p)!.map((ref) => ({ ref })) }));
    const asset = { pageTable: new Map([[1, {}], [2, {}]]), wordsOfPage } as unknown as WordAssetFile;
    const counts = ayahWordCountsOfAsset(asset);
    expect([...counts]).toEqual([
      [1001, 3],
      [1002, 4],
    ]);
    expect(ayahWordCountsOfAsset(asset)).toBe(counts);
    // One call for each of the two pages; a higher number would mean the second request decoded
    // the pages again.
    expect(wordsOfPage).toHaveBeenCalledTimes(2);
  });
});
