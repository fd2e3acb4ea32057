import { describe, expect, it } from 'vitest';
import { fitBox, groupByOffset, phraseOffsets, shiftedUnion, type PhraseWord } from './phraseOffsets';

/** A page 1000 units high: words as (line, baseline fraction, box). */
const w = (line: number, baseline: number, left: number, top: number, right: number, bottom: number): PhraseWord => ({ line, baseline, box: { left, top, right, bottom } });

describe('the phrase painter', () => {
  it.each([
    ['one word is never moved', [w(0, 0.1, 0, 80, 50, 110)], [0]],
    ['one line: each word to the first word\'s baseline', [w(0, 0.1, 100, 80, 150, 110), w(0, 0.102, 40, 82, 90, 112)], [0, -0.002]],
    // Line 1 sits at 0.2; its reference is its own first word, so the lines keep their gap.
    ['two lines: each to its own line\'s first word', [w(0, 0.1, 100, 80, 150, 110), w(0, 0.101, 40, 81, 90, 111), w(1, 0.2, 500, 180, 560, 210), w(1, 0.198, 420, 178, 480, 208)], [0, -0.001, 0, 0.002]],
  ])('%s', (_n, words, offsets) => {
    expect(phraseOffsets(words, 1000).map((o) => Number(o.toFixed(6)))).toEqual(offsets);
  });

  it('vetoes every offset when moving makes two lines overlap more than on the page', () => {
    // The second word of line 0 moves 30 units down into the tall word of line 1 right under it.
    const words = [w(0, 0.1, 100, 80, 150, 110), w(0, 0.07, 40, 50, 90, 80), w(1, 0.2, 40, 95, 90, 210)];
    expect(phraseOffsets(words, 1000)).toEqual([0, 0, 0]);
    // The same move with the lower word out of the way is kept.
    const apart = [words[0], words[1], w(1, 0.2, 300, 95, 340, 210)];
    expect(phraseOffsets(apart, 1000).map((o) => Number(o.toFixed(6)))).toEqual([0, 0.03, 0]);
  });

  it('allows up to one square unit more overlap', () => {
    // Words 10 units wide whose boxes already overlap by 1 unit on the page (10 square units).
    const lower = w(1, 0.2, 20, 99, 30, 200);
    // Half a unit down adds 5 square units: vetoed; a twentieth adds half a unit: kept.
    expect(phraseOffsets([w(0, 0.1, 0, 0, 10, 100), w(0, 0.0995, 20, 0, 30, 100), lower], 1000)).toEqual([0, 0, 0]);
    expect(phraseOffsets([w(0, 0.1, 0, 0, 10, 100), w(0, 0.09995, 20, 0, 30, 100), lower], 1000)[1]).toBeCloseTo(0.00005, 8);
  });

  it('paints the shifted union centred, words of one offset together', () => {
    const union = shiftedUnion([{ left: 0, top: 0, right: 100, bottom: 20 }, { left: 0, top: 50, right: 0, bottom: 50 }, { left: 50, top: 30, right: 150, bottom: 50 }], [0, 0, -0.01], 1000);
    expect(union).toEqual({ left: 0, top: 0, right: 150, bottom: 40 });
    expect(shiftedUnion([], [], 1000)).toBeUndefined();
    const fit = fitBox(union!, 300, 84);
    expect(fit.scale).toBe(2);
    expect([fit.dx, fit.dy]).toEqual([0, 2]);
    expect([...groupByOffset([4, 5, 9], [0, -0.01, 0])]).toEqual([[0, [4, 9]], [-0.01, [5]]]);
  });
});
