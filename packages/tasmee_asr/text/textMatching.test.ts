/*
 * Pins the letter reduction of Arabic words, the two formula skeletons and the local alignment
 * score, each against values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { basmalaSkeleton, istiadhaSkeleton, localAlignScore, textWordLetters } from './textMatching';

describe('text letters and skeletons', () => {
  it.each([
    ['tanween ends in ن', 'عَلِيمٌ', 'عليمن'],
    ['ة becomes ت', 'رَحْمَةِ', 'رحمت'],
    ['ى is dropped', 'هُدًى', 'هدن'],
    ['alef and hamza forms are dropped', 'ءَامَنُواْ', 'منو'],
  ])('%s', (_name, word, letters) => {
    expect(textWordLetters(word)).toBe(letters);
  });

  it('spells the two opening formulas as their skeletons', () => {
    // Doubled letters in the phonetic spelling appear once here, as do the long vowels that are
    // kept.
    expect(istiadhaSkeleton()).toBe('عذبلهمنشيطنرجم');
    expect(basmalaSkeleton()).toBe('بسملهرحمنرحم');
  });
});

describe('localAlignScore', () => {
  it('finds abc in xxabcx, and none for an empty or unrelated text', () => {
    // Three matches at +2 give 6; `end` is exclusive, so the match covers indexes 2 to 4.
    expect(localAlignScore('abc', 'xxabcx')).toEqual({ score: 6, start: 2, end: 5 });
    expect(localAlignScore('', 'abc')).toBeUndefined();
    expect(localAlignScore('abc', 'xyz')).toBeUndefined();
  });

  it('follows a mismatch inside a longer run', () => {
    // Five matches less one mismatch: 10 − 1 = 9, better than stopping at either side of the X.
    expect(localAlignScore('abcdef', 'zzabXdefzz')).toEqual({ score: 9, start: 2, end: 8 });
  });
});
