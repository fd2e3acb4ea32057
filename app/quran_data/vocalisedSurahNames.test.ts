/*
 * Checks the list's length and its two ends, comparing normalised text so that differences in
 * vowel marks do not matter.
 */
import { describe, expect, it } from 'vitest';
import { normaliseArabic } from './arabicText';
import { vocalisedSurahNames } from './vocalisedSurahNames';

describe('vocalised surah names', () => {
  it('lists 114 names in mushaf order', () => {
    expect(vocalisedSurahNames).toHaveLength(114);
    expect(normaliseArabic(vocalisedSurahNames[0])).toBe(normaliseArabic('الفاتحة'));
    expect(normaliseArabic(vocalisedSurahNames[113])).toBe(normaliseArabic('الناس'));
  });
});
