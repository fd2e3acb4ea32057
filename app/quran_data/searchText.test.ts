/*
 * Pins down the two forms of a query, the heavily folded search form and the lighter history key,
 * and the search that maps a folded match back to offsets in the original text. The tables set
 * both forms side by side, since they differ in alef, hamza, letter case and digits.
 */
import { describe, expect, it } from 'vitest';
import { findNormalisedMatch, foldSearchLetters, normaliseSearchText, searchHistoryKey, searchPunctuationClass, toAsciiDigits } from './searchText';

describe('search forms and keys', () => {
  it.each([
    ['', '', ''],
    ['   ', '', ''],
    ['\u064e\u0651\u0670', '', ''],
    ['أ', '', 'أ'],
    ['Page 5', 'page 5', 'Page 5'],
    ['سورة البقرة ٢٥٥', 'سوره لبقره 255', 'سورة البقرة 255'],
    ['شَيْـًٔا', 'شي', 'شيا'],
    ['۲', '۲', '2'],
    ['ٱلصَّلَوٰةَ', 'لصلوه', 'ٱلصلوة'],
    ['الرحمن', 'لرحمن', 'الرحمن'],
    ['سُئِلَ  مؤمن\u00a0مُوسَىٰ', 'سيل مومن موسي', 'سئل مؤمن موسى'],
    ['ا ب', ' ب', 'ا ب'],
    ['\u200fمن\u200e', 'من', 'من'],
    ['\u2067\u202bمن\u200b\u202c\u2069', 'من', 'من'],
  ])('%j has the search form %j and the key %j', (text, form, key) => {
    // Trimming comes before the letter folds, so "ا ب" keeps the space left behind by its dropped
    // alef.
    expect(normaliseSearchText(text)).toBe(form);
    expect(searchHistoryKey(text)).toBe(key);
  });

  // The two strip lists differ in this one character.
  it('keeps a zero-width non-joiner in the search form but not in the key', () => {
    expect(normaliseSearchText('من\u200cها')).toBe('من\u200cه');
    expect(searchHistoryKey('من\u200cها')).toBe('منها');
  });

  it('folds letters without stripping or trimming, and digits of both ranges for the key', () => {
    expect(foldSearchLetters(' إِنَّ ٱلله ')).toBe(' \u0650\u0646\u064e\u0651 لله ');
    expect(toAsciiDigits('٣۴x')).toBe('34x');
  });

  it('has a punctuation class that parts words at the listed signs only', () => {
    expect('قال: «نعم»، (حق) [x]؟'.split(new RegExp(`${searchPunctuationClass.source}+`)).filter(Boolean)).toEqual(['قال', 'نعم', 'حق', 'x']);
    expect(searchPunctuationClass.test('ـ')).toBe(false);
  });
});

// Whitespace in the text is not collapsed, so two spaces never match the query's one, and a query
// folding to fewer than two characters, as "با" does to "ب", finds nothing.
describe('findNormalisedMatch', () => {
  const text = 'إِنَّ ٱللَّهَ غَفُورٌ';
  it.each([
    // The range starts at the first letter that survives folding and ends before the fatha.
    [text, 'الله', { start: text.indexOf('للَّه'), end: text.indexOf('للَّه') + 'للَّه'.length }],
    [text, 'غفور', { start: text.indexOf('غ'), end: text.length - 1 }],
    ['قال  ربي', 'قال ربي', undefined],
    ['قال\n ربي', 'قال ربي', undefined],
    ['قال ربي', 'قال ربي', { start: 0, end: 7 }],
    ['بابا', 'با', undefined],
    ['نص', 'غيره', undefined],
  ])('in %j finds %j at %j', (t, q, range) => {
    expect(findNormalisedMatch(t, q)).toEqual(range);
  });
});
