/*
 * Pins the exact strings absoluteLabelPath writes for compact path data.
 */
import { describe, expect, it } from 'vitest';
import { absoluteLabelPath } from './labelPath';

describe('label path data', () => {
  it('writes relative lines, h, v and quadratics as absolute lines and cubics, two decimals at most', () => {
    expect(absoluteLabelPath('M1 1l3 1 1-5v-1h2q3 0 3 3zm10 0h1z')).toBe('M1 1L4 2L5 -3L5 -4L7 -4C9 -4 10 -3 10 -1ZM11 1L12 1Z');
    // Cubic control points lie two thirds from each end towards (1,1), so x is 0.67 and 1.33.
    expect(absoluteLabelPath('M0 0q1 1 2 0z')).toBe('M0 0C0.67 0.67 1.33 0.67 2 0Z');
  });
});
