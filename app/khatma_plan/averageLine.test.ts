/*
 * Pins the offset as measured down from the top, (10 − 5) / 10 × 200 = 100, with undefined for
 * flat ranges, NaN and averages outside.
 */
import { describe, expect, it } from 'vitest';
import { averageLineOffset } from './averageLine';

describe('the average line', () => {
  it.each([
    [5, 0, 10, 200, 100],
    [10, 0, 10, 200, 0],
    [0, 0, 10, 200, 200],
    [11, 0, 10, 200, undefined],
    [-1, 0, 10, 200, undefined],
    [3, 3, 3, 200, undefined],
    [Number.NaN, 0, 10, 200, undefined],
  ])('average %d over %d..%d in %d gives %s', (average, min, max, height, top) => {
    expect(averageLineOffset(average, min, max, height)).toBe(top);
  });
});
