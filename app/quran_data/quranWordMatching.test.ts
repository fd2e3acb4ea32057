import { describe, expect, it } from 'vitest';
import { hasQuranicMarks, quranicWordForm, surahAliasNumber } from './quranWordMatching';

describe('Quran search pieces', () => {
  const verses = ['نُٓۖ وَالْقَلَمِ', 'ثُمَّ قَالَ', 'وَلَا تَشْتَرُواْ بِـَٔايَٰتِے ثَمَناٗ قَلِيلاٗ', 'فَأْتُواْ بِسُورَةٖ مِّن مِّثْلِهِۦ', 'لِكُلِّ بَابٖ مِّنْهُمْ جُزْءٞ مَّقْسُومٌ', 'سُورَةٌ أَنزَلْنَٰهَا'];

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

  it('knows a few surah-name aliases and the Quranic marks', () => {
    expect(surahAliasNumber('آلِ عِمْرَانَ')).toBe(3);
    expect(surahAliasNumber('الليل')).toBe(92);
    expect(surahAliasNumber('البقرة')).toBeUndefined();
    expect(hasQuranicMarks('قَالَ')).toBe(true);
    expect(hasQuranicMarks('قال')).toBe(false);
  });
});
