/*
 * Checks how query matches become painted ranges, and how those ranges cut a text into runs. The
 * helper chains the two steps a card needs: ranges are computed from text and query, then the text
 * is sliced by them. Ranges are half-open offsets into the marked text, not into its bare letters.
 */
import { describe, expect, it } from 'vitest';
import { ayahMatchRanges, highlightRanges, mergeHighlightRanges, paintedRuns } from './highlightRanges';

const painted = (text: string, query: string) => paintedRuns(text, highlightRanges(text, query)).filter((r) => r.painted).map((r) => r.text);

describe('highlightRanges', () => {
  it('paints each match with its marks, in the written form of the mushaf', () => {
    const text = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ١';
    expect(painted(text, 'الرحمن')).toEqual(['ٱلرَّحْمَٰنِ']);
    expect(painted(text, 'الرح')).toEqual(['ٱلرَّحْ', 'ٱلرَّحِ']);
  });

  it('gives back the whole text when the runs are joined, and nothing for an empty query', () => {
    const text = 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
    expect(paintedRuns(text, highlightRanges(text, 'الرحيم')).map((r) => r.text).join('')).toBe(text);
    expect(highlightRanges(text, '')).toEqual([]);
  });

  it('joins touching ranges into one run', () => {
    // Three one-letter matches, 0-1, 1-2 and 2-3, share their borders and so merge into 0-3;
    // below, the space at offset 1 keeps two ranges apart.
    expect(highlightRanges('ممم', 'م')).toEqual([{ start: 0, end: 3 }]);
    expect(highlightRanges('م م', 'م')).toEqual([{ start: 0, end: 1 }, { start: 2, end: 3 }]);
  });
});

describe('mergeHighlightRanges and ayahMatchRanges', () => {
  it.each([
    ['orders and joins touching or overlapping ranges', [{ start: 6, end: 9 }, { start: 0, end: 3 }, { start: 3, end: 5 }, { start: 8, end: 10 }], [{ start: 0, end: 5 }, { start: 6, end: 10 }]],
    ['clamps to the text and drops empty ranges', [{ start: -2, end: 1 }, { start: 4, end: 4 }, { start: 9, end: 20 }], [{ start: 0, end: 1 }, { start: 9, end: 12 }]],
  ])('%s', (_, ranges, expected) => {
    // With a length of 12, the range 9-20 is cut to 9-12, -2 to 1 becomes 0-1, and 4-4 vanishes.
    expect(mergeHighlightRanges(ranges, 12)).toEqual(expected);
  });

  it('paints nothing for a query too short to search', () => {
    expect(ayahMatchRanges('ممم', 'م')).toEqual([]);
    // The end is 12, not 11, because the vowel sign after the last letter belongs to the match.
    expect(ayahMatchRanges('ٱلرَّحْمَٰنِ', 'الرحمن')).toEqual([{ start: 0, end: 12 }]);
  });
});
