import { describe, expect, it } from 'vitest';
import { listRanges } from './ContinuousList';

describe('the continuous list’s ranges', () => {
  // Items of 100 under a top padding of 20, in a view 250 high: an item shows wholly in view, or over half the view.
  const cases: [string, number, number, { built: [number, number]; shown: [number, number] }][] = [
    ['at the top, the third item a sliver', 0, 10, { built: [0, 4], shown: [0, 1] }],
    ['an item’s bottom edge on the view’s top', 120, 10, { built: [0, 5], shown: [1, 2] }],
    ['half an item above the view', 70, 10, { built: [0, 4], shown: [1, 2] }],
    ['in the middle, slivers at both edges', 530, 10, { built: [4, 9], shown: [6, 6] }],
    ['at the end', 830, 10, { built: [7, 9], shown: [9, 9] }],
    ['a list shorter than the view', 0, 2, { built: [0, 1], shown: [0, 1] }],
  ];
  it.each(cases)('%s', (_, scrollTop, count, expected) => {
    expect(listRanges(scrollTop, 250, count, 100, 20)).toEqual(expected);
  });

  it.each([
    ['the item that fills most of the view', 300, [1, 1]],
    ['both items of a view split in halves', 295, [0, 1]],
    ['the one item in a view that sees no edge of it', 1300, [3, 3]],
  ] as const)('items taller than the view show %s', (_, scrollTop, shown) => {
    // Items of 400 under a padding of 20 in a view 250 high.
    expect(listRanges(scrollTop, 250, 10, 400, 20).shown).toEqual(shown);
  });

  it('builds and shows nothing past the first item before the list has a size', () => {
    expect(listRanges(0, 0, 10, 0, 0)).toEqual({ built: [0, 0], shown: [0, 0] });
  });
});
