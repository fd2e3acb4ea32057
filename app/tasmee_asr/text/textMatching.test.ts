/*
 * Tests the letter skeletons of written and phonetic text and the alignments built on them. Short
 * Latin strings keep the scores easy to work out by hand, while Arabic skeletons exercise the
 * recitation match and the opening-formula check that relies on it.
 */
import { describe, expect, it } from 'vitest';
import { basmalaSkeleton, formulaPrefixLength, istiadhaSkeleton, localAlignScore, matchRecitedText, textWordLetters } from './textMatching';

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
    // A doubled letter counts once, so the two ل in the phonetic spelling leave a single one here.
    expect(istiadhaSkeleton()).toBe('عذبلهمنشيطنرجم');
    expect(basmalaSkeleton()).toBe('بسملهرحمنرحم');
  });
});

describe('localAlignScore', () => {
  it('finds abc in xxabcx, and none for an empty or unrelated text', () => {
    expect(localAlignScore('abc', 'xxabcx')).toEqual({ score: 6, start: 2, end: 5 });
    expect(localAlignScore('', 'abc')).toBeUndefined();
    expect(localAlignScore('abc', 'xyz')).toBeUndefined();
  });

  it('follows a mismatch inside a longer run', () => {
    // Five matches at +2 and one mismatch at −1 give 9, better than the 6 of "def" alone.
    expect(localAlignScore('abcdef', 'zzabXdefzz')).toEqual({ score: 9, start: 2, end: 8 });
  });
});

describe('matchRecitedText', () => {
  it('equal texts consume every letter; one extra letter costs one', () => {
    const equal = matchRecitedText('بسملهرحمن', 'بسملهرحمن', { trace: true });
    expect([equal.fullScore, equal.fullRow, equal.frontier, equal.start]).toEqual([9, 9, 9, 0]);
    expect([...equal.matchedAt!]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // The extra ز sits at recognised index 4 and costs 1, so 9 becomes 8 and the expected ه at
    // index 4 is matched at index 5.
    const extra = matchRecitedText('بسملزهرحمن', 'بسملهرحمن', { trace: true });
    expect([extra.fullScore, extra.fullRow]).toEqual([8, 10]);
    expect(extra.matchedAt![4]).toBe(5);
  });

  it('starts after the free start and returns to an earlier letter with a jump back', () => {
    const free = matchRecitedText('حمن', 'بسملهرحمن', { trace: true, freeStart: 6 });
    expect([free.frontier, free.frontierScore, free.start]).toEqual([9, 3, 6]);
    // After the first six letters the start of the text has fallen more than 2 behind the best
    // score, so it takes that score over and the repeated letters match again from there.
    const again = matchRecitedText('abcdefabcdefgh', 'abcdefgh', { trace: true, jumpBack: 2 });
    expect(again.frontier).toBe(8);
    expect(again.matchedAt![7]).toBe(13);
  });

  it('accepts empty input', () => {
    // The full score is minus the longer length, here 3, as none of the expected letters was
    // recited.
    expect(matchRecitedText('', 'abc')).toEqual({ frontier: 0, frontierScore: 0, start: 0, fullRow: 0, fullScore: -3 });
  });
});

describe('formulaPrefixLength', () => {
  const basmala = 'بسملهرحمنرحم';
  // The 12 letters need a score of at least 8.4. One replacement scores 11 − 1 = 10 and passes;
  // two score 10 − 2 = 8 and fail, although 10 letters agree.
  it.each([
    ['the basmala and more', `${basmala}قلهو`, 12],
    ['one letter replaced', `بسملهرخمنرحمقلهو`, 12],
    ['two letters replaced', `بسملهرخمنرخمقلهو`, 0],
    ['nothing recited', '', 0],
  ])('%s', (_name, recognised, length) => {
    expect(formulaPrefixLength(recognised, basmalaSkeleton())).toBe(length);
  });
});
