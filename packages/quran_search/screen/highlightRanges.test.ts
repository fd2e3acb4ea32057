/*
 * Exercises highlightRanges, which finds where a query matches a text, and paintedRuns, which cuts
 * the text into painted and plain runs at those ranges. The local helper chains the two and keeps
 * only the painted pieces.
 */
import { describe, expect, it } from 'vitest';
import { highlightRanges, paintedRuns } from './highlightRanges';

const painted = (text: string, query: string) => paintedRuns(text, highlightRanges(text, query)).filter((r) => r.painted).map((r) => r.text);

describe('highlightRanges', () => {
  it('paints each match with its marks, in the written form of the mushaf', () => {
    const text = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ١';
    expect(painted(text, 'الرحمن')).toEqual(['ٱلرَّحْمَٰنِ']);
    // The shorter query hits both words, and each run takes in the mark on its last letter: sukun
    // in the first, kasra in the second.
    expect(painted(text, 'الرح')).toEqual(['ٱلرَّحْ', 'ٱلرَّحِ']);
  });

  it('gives back the whole text when the runs are joined, and nothing for an empty query', () => {
    const text = 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
    expect(paintedRuns(text, highlightRanges(text, 'الرحيم')).map((r) => r.text).join('')).toBe(text);
    expect(highlightRanges(text, '')).toEqual([]);
  });

  // Ends are exclusive: three one-letter matches merge into 0 to 3, while the space at index 1
  // keeps the other two apart.
  it('joins touching ranges into one run', () => {
    expect(highlightRanges('ممم', 'م')).toEqual([{ start: 0, end: 3 }]);
    expect(highlightRanges('م م', 'م')).toEqual([{ start: 0, end: 1 }, { start: 2, end: 3 }]);
  });
});
