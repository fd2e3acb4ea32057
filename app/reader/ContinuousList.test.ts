import { describe, expect, it } from 'vitest';
import { listRanges } from './ContinuousList';

describe('the continuous list’s ranges', () => {
  // Items of 100 under a top padding of 20, in a view 250 high.
  const cases: [string, number, number, { built: [number, number]; shown: [number, number] }][] = [
    ['at the top', 0, 10, { built: [0, 4], shown: [0, 2] }],
    ['an item’s bottom edge on the view’s top', 120, 10, { built: [0, 5], shown: [1, 3] }],
    ['an item’s top edge on the view’s bottom', 70, 10, { built: [0, 4], shown: [0, 2] }],
    ['in the middle', 530, 10, { built: [4, 9], shown: [5, 7] }],
    ['at the end', 830, 10, { built: [7, 9], shown: [8, 9] }],
    ['a list shorter than the view', 0, 2, { built: [0, 1], shown: [0, 1] }],
  ];
  it.each(cases)('%s', (_, scrollTop, count, expected) => {
    expect(listRanges(scrollTop, 250, count, 100, 20)).toEqual(expected);
  });

  it('builds and shows nothing past the first item before the list has a size', () => {
    expect(listRanges(0, 0, 10, 0, 0)).toEqual({ built: [0, 0], shown: [0, 0] });
  });
});
