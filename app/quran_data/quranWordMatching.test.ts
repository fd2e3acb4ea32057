/*
 * Runs the word matching over six short verse texts: words without vowel marks go in, and the
 * marked spelling found in the verses, or the word itself, must come out.
 */
import { describe, expect, it } from 'vitest';
import { hasQuranicMarks, quranicWordForm, quranicWordForms, surahAliasNumber } from './quranWordMatching';

describe('Quran search pieces', () => {
  const verses = ['نُٓۖ وَالْقَلَمِ', 'ثُمَّ قَالَ', 'وَلَا تَشْتَرُواْ بِـَٔايَٰتِے ثَمَناٗ قَلِيلاٗ', 'فَأْتُواْ بِسُورَةٖ مِّن مِّثْلِهِۦ', 'لِكُلِّ بَابٖ مِّنْهُمْ جُزْءٞ مَّقْسُومٌ', 'سُورَةٌ أَنزَلْنَٰهَا'];

  // The second verse's ثُمَّ shares its two letters with ثمن, but a prefix needs three, so the
  // scan goes on to ثَمَناٗ.
  it.each([
    ['سورة', 'سُورَةٌ'],
    ['جزء', 'جُزْءٞ'],
    ['ثمن', 'ثَمَناٗ'],
    ['نقزة', 'نقزة'],
    ['قال', 'قَالَ'],
    ['x', 'x'],
  ])('finds the Quran form of %s', (word, form) => {
    expect(quranicWordForm(verses, word)).toBe(form);
  });

  it('finds several words in one pass as it finds each alone', () => {
    const words = ['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن', 'قال', 'x', 'ثم'];
    expect(quranicWordForms(verses, words)).toEqual(words.map((w) => quranicWordForm([...verses], w)));
    // The first five words stand in the order in which divisionWords destructures the result.
    expect(quranicWordForms(verses, words).slice(0, 5)).toEqual(['سُورَةٌ', 'نقزة', 'جُزْءٞ', 'حزب', 'ثَمَناٗ']);
  });

  it('knows a few surah-name aliases and the Quranic marks', () => {
    expect(surahAliasNumber('آلِ عِمْرَانَ')).toBe(3);
    expect(surahAliasNumber('الليل')).toBe(92);
    expect(surahAliasNumber('البقرة')).toBeUndefined();
    expect(hasQuranicMarks('قَالَ')).toBe(true);
    expect(hasQuranicMarks('قال')).toBe(false);
  });
});
