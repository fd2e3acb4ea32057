/*
 * Checks the Quran word index from the ayah text up: cleaning a text into words, keying those
 * words, then the whole build with an edition's split table. Index rows are written by hand, while
 * the skeletons and display forms come from the real folding functions, so a change in those shows
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { WordSplitTable } from '@app/quran_data';
import { buildRasmWordIndex, buildRasmWordIndexOfVerses, stripAyahNumbers } from './rasmWordIndex';

describe('stripAyahNumbers', () => {
  it.each([
    ['the sign ۞ and digit-only parts are dropped', ' ۞ إِنَّ ٱللَّهَ  ١٢ 12 ۱۲ ', ['إِنَّ', 'ٱللَّهَ']],
    ['a part mixing digits and letters is kept', 'كذا ١٢ب', ['كذا', '١٢ب']],
    ['an empty text has no words', '   ', []],
  ])('%s', (_name, text, words) => {
    expect(stripAyahNumbers(text)).toEqual(words);
  });
});

describe('buildRasmWordIndex', () => {
  it('keys each word by skeleton, by skeleton without its conjunction and preposition, and by display form', () => {
    const index = buildRasmWordIndex([{ surah: 2, ayah: 5, words: ['وَبِٱلْيَوْمِ', 'فَلِلَّهِ', 'بِبَعْضٍ', 'كَمَثَلِ'] }]);
    const at = (map: ReadonlyMap<string, readonly { word: number }[]>, key: string) => map.get(key)?.map((h) => h.word);
    // و with ب stripped, ف with ل stripped, of two prepositions only the first, a preposition alone.
    expect([at(index.stripped, 'ليوم'), at(index.stripped, 'له'), at(index.stripped, 'بعض'), at(index.stripped, 'مثل')]).toEqual([[1], [2], [3], [4]]);
    // The exact key keeps the prefixes that the stripped key loses, so one word is found under
    // both.
    expect(at(index.exact, 'وبليوم')).toEqual([1]);
    expect(index.display.get('وباليوم')).toEqual({ surah: 2, ayah: 5, word: 1, text: 'وباليوم' });
  });

  it('keeps at most 12 display forms under a key, and one hit per form', () => {
    const forms = ['كتب', 'كَتَب', 'كَتَبَ', 'كُتِب', 'كُتُبُ', 'كُتُبٍ', 'كُتُبٌ', 'كِتَب', 'كَتْب', 'كُتْب', 'كِتْب', 'كَتِب', 'كُتَب'];
    const many = buildRasmWordIndex(forms.map((w, i) => ({ surah: 1, ayah: i + 1, words: [w] })));
    // Display forms keep no vowel marks: the 13 spellings above are 1 form.
    expect(many.exact.get('كتب')).toHaveLength(1);
    // Repeating the shadda gives 13 different display forms over one skeleton, so the thirteenth,
    // from ayah 13, meets the full list and is dropped.
    const distinct = buildRasmWordIndex(Array.from({ length: 13 }, (_, i) => ({ surah: 1, ayah: i + 1, words: [`كتب${'ّ'.repeat(i)}`] })));
    expect(distinct.exact.get('كتب')?.map((h) => h.ayah)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // Only the first form has no shadda, so its display key leads to ayah 1.
    expect(distinct.display.get('كتب')?.ayah).toBe(1);
  });

  it("splits the verses' words as the edition's table says before numbering them", () => {
    // Ordinal 1 means بسم only because the sign is dropped before the table is applied; the split
    // then moves الله from word 2 to word 3.
    const table: WordSplitTable = { joinedAyahs: [], wordRules: [{ surah: 1, ayah: 1, wordOrdinal: 1, splitLetters: 1, merge: false }] };
    const index = buildRasmWordIndexOfVerses({ verses: [{ surah: 1, ayah: 1, text: '۞ بسم الله ١' }], splitTable: table });
    expect([...index.display.values()].map((h) => [h.word, h.text])).toEqual([[1, 'ب'], [2, 'سم'], [3, 'الله']]);
  });
});
