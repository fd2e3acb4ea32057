/*
 * Checks how a rule's text is cut into plain and quoted parts, and which places quoted words get
 * from a small hand-made index. The index helper derives its keys with the matcher's own skeleton,
 * prefix and display functions, so the expected places follow from those forms and from the order
 * of the rows. Outside the cache case each match call gets a fresh cache, so no answer carries
 * over from one expectation to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  matchQuotedWords,
  quotedPhrasesOf,
  rasmDisplayForm,
  rasmSkeleton,
  segmentQuotedText,
  withoutRasmPrefix,
  type RasmCitingRule,
  type RasmMatchCache,
  type RasmRuleBook,
  type RasmWordHit,
  type RasmWordIndex,
} from './rasmWordMatcher';

/** A word index over a few (surah, ayah, words), built the way the library builds it. */
function indexOf(rows: [number, number, string[]][]): RasmWordIndex {
  const exact = new Map<string, RasmWordHit[]>();
  const stripped = new Map<string, RasmWordHit[]>();
  const display = new Map<string, RasmWordHit>();
  for (const [surah, ayah, words] of rows) {
    words.forEach((w, i) => {
      const hit = { surah, ayah, word: i + 1, text: rasmDisplayForm(w) };
      // Each word is filed twice: under its full skeleton, and under the skeleton cut of its
      // prefix, which lets a quote without "و" reach a word that has it.
      for (const [map, key] of [[exact, rasmSkeleton(w)], [stripped, withoutRasmPrefix(rasmSkeleton(w))]] as const) {
        const list = map.get(key) ?? [];
        // A key keeps one hit per display form, so a form repeated in a later row stays at its
        // first place.
        if (!list.some((h) => h.text === hit.text)) list.push(hit);
        map.set(key, list);
      }
      if (!display.has(hit.text)) display.set(hit.text, hit);
    });
  }
  return { exact, stripped, display };
}

const rule = (over: Partial<RasmCitingRule> = {}): RasmCitingRule => ({ id: 'r1', statement: '', examples: [], exceptions: [], ...over });
/**
 * A row points to its rule by position in `rules`, so the number at 1 must be a valid index there
 * or the row is skipped.
 */
const bookOf = (rules: RasmCitingRule[], ayahs: Record<string, unknown[][]> = {}): RasmRuleBook => ({ rules, ayahs: new Map(Object.entries(ayahs)) });

describe('segmentQuotedText and the cited words', () => {
  const cases: [string, string, [boolean, string][]][] = [
    ['two words in one pair of brackets', '﴿الصلوة، الزكوة﴾', [[true, 'الصلوة'], [false, '، '], [true, 'الزكوة']]],
    ['a lone "و" between two quotes becomes the comma', 'كتبت ﴿الصلوة﴾ و ﴿الزكوة﴾ بالواو', [[false, 'كتبت '], [true, 'الصلوة'], [false, '، '], [true, 'الزكوة'], [false, ' بالواو']]],
    ['a final "و" before a quote is dropped, its separator kept', 'في قوله، و﴿الربوا﴾', [[false, 'في قوله، '], [true, 'الربوا']]],
    ['a "و" inside a word stays', 'ولو ﴿كذا﴾', [[false, 'ولو '], [true, 'كذا']]],
    ['a leading lone "و" is dropped', 'و ﴿كذا﴾', [[true, 'كذا']]],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    // Segments become [quoted, text] pairs to compare with the table, so both the cutting and the
    // exact spacing of the plain parts are checked.
    expect(segmentQuotedText(text).map((s) => [s.quoted, s.text])).toEqual(expected);
  });

  it('cites the statement quotes, then the examples, then the exceptions', () => {
    const r = rule({ statement: 'حذفت الألف من ﴿الرحمن﴾ و ﴿العلمين﴾', examples: ['ملك'], exceptions: ['الظالمين'] });
    expect(quotedPhrasesOf(r)).toEqual(['الرحمن', 'العلمين', 'ملك', 'الظالمين']);
  });
});

describe('matchQuotedWords', () => {
  const index = indexOf([
    [1, 2, ['ٱلْحَمْدُ', 'لِلَّهِ', 'رَبِّ', 'ٱلْعَٰلَمِينَ']],
    [2, 3, ['ٱلَّذِينَ', 'يُؤْمِنُونَ', 'بِٱلْغَيْبِ', 'وَيُقِيمُونَ', 'ٱلصَّلَوٰةَ']],
    [2, 43, ['وَأَقِيمُواْ', 'ٱلصَّلَوٰةَ', 'وَءَاتُواْ', 'ٱلزَّكَوٰةَ']],
    [3, 7, ['فَبِكَذَا']],
  ]);

  it('finds each word of the quote, in order', () => {
    const cache: RasmMatchCache = new Map();
    // الصلوة differs from the indexed display form by the shadda alone: one edit scores 1, under
    // the limit of 6 / 3 = 2. The word stands in 2:3 and 2:43, but the index holds the earlier
    // place.
    expect(matchQuotedWords('الصلوة الزكوة', rule(), bookOf([rule()]), index, cache)).toEqual([
      { surah: 2, ayah: 3, word: 5, extraConjunction: false },
      { surah: 2, ayah: 43, word: 4, extraConjunction: false },
    ]);
  });

  // Three different exits: the pattern check, the empty skeleton once alef is dropped, and no
  // candidate under any key.
  it.each([
    ['a pattern word without marks', 'مفاعل'],
    ['a word with an empty skeleton', 'ا'],
    ['a word not in the Quran', 'قسطنطينيه'],
  ])('%s gives none', (_name, q) => {
    expect(matchQuotedWords(q, rule(), bookOf([rule()]), index, new Map())).toBeUndefined();
  });

  // The pattern check applies to unmarked words only, so the vowels let this one through to the
  // index.
  it('matches the pattern word normally when it carries marks', () => {
    const withPattern = indexOf([[9, 9, ['مَفَاعِلُ']]]);
    expect(matchQuotedWords('مَفَاعِلُ', rule(), bookOf([rule()]), withPattern, new Map())).toEqual([{ surah: 9, ayah: 9, word: 1, extraConjunction: false }]);
  });

  it('flags a Quran word with an extra "و", and does not for a quote with one the Quran word lacks', () => {
    // Found through the stripped key: no edits plus the base of 1, and a left-over "و" costs
    // nothing but sets the flag.
    expect(matchQuotedWords('يقيمون', rule(), bookOf([rule()]), index, new Map())).toEqual([{ surah: 2, ayah: 3, word: 4, extraConjunction: true }]);
    expect(matchQuotedWords('والعلمين', rule(), bookOf([rule()]), index, new Map())).toEqual([{ surah: 1, ayah: 2, word: 4, extraConjunction: false }]);
  });

  it('penalises another prefix the Quran word carries', () => {
    // "بكذا" against "فبكذا": one edit plus the penalty of 3 is above the limit of 1.5.
    expect(matchQuotedWords('كذا', rule(), bookOf([rule()]), index, new Map())).toBeUndefined();
  });

  it("prefers the rule's own occurrences at an equal word", () => {
    const r = rule();
    // The row reads word 2, rule index 0, and the word's text at 4.
    const book = bookOf([r], { '2:43': [[2, 0, 'e', '', 'ٱلصَّلَوٰةَ']] });
    // Both places are one edit away; the rule's own occurrence has a base of -0.5, so 0.5 beats
    // the index's 1 for 2:3.
    expect(matchQuotedWords('الصلوة', r, book, index, new Map())).toEqual([{ surah: 2, ayah: 43, word: 2, extraConjunction: false }]);
  });

  it('answers a known place at once, without an index', () => {
    const known = { surah: 7, ayah: 1, word: 3, text: 'ٱلصَّلَوٰةَ' };
    // The quote is trimmed and compared by skeleton, so the missing marks don't matter.
    expect(matchQuotedWords(' الصلوة ', rule(), bookOf([rule()]), undefined, new Map(), known)).toEqual([{ surah: 7, ayah: 1, word: 3, extraConjunction: false }]);
    // With a different skeleton the known place is passed over, and without an index there is
    // nothing left to search.
    expect(matchQuotedWords('الزكوة', rule(), bookOf([rule()]), undefined, new Map(), known)).toBeUndefined();
  });

  it('keeps each answer per rule and text, a none included', () => {
    const cache: RasmMatchCache = new Map();
    const r = rule();
    const book = bookOf([r]);
    const first = matchQuotedWords('الصلوة', r, book, index, cache);
    // The empty index would find nothing, so getting the same array back proves the answer came
    // from the cache.
    expect(matchQuotedWords('الصلوة', r, book, indexOf([]), cache)).toBe(first);
    expect(matchQuotedWords('قسطنطينيه', r, book, index, cache)).toBeUndefined();
    expect([...cache.keys()]).toEqual(['r1|الصلوة', 'r1|قسطنطينيه']);
    // The word is now in the index, yet the stored none still stands, because the cache is asked
    // whether it has the key, not whether the value is defined.
    expect(matchQuotedWords('قسطنطينيه', r, book, indexOf([[1, 1, ['قسطنطينيه']]]), cache)).toBeUndefined();
  });
});
