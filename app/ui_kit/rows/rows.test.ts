/*
 * Checks the pure arithmetic behind the edge fades and the staggered list entrance, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { edgeFadeExtents, edgeFadeStops } from './edgeFades';
import { entranceInterval } from './staggeredEntrance';

describe('edge fades', () => {
  it('a top extent of 22 gives a band with its stops at 0, 0.3, 0.5, 0.775 and 1', () => {
    // The extent is half of the 44 px band, so e is 0.5: 0.6 × 0.5 = 0.3, and 0.5 + 0.5 × 0.55 =
    // 0.775.
    expect(edgeFadeStops(22, true).map((s) => s.offset)).toEqual([0, 0.3, 0.5, 0.775, 1]);
    expect(edgeFadeStops(22, true).map((s) => s.opacity)).toEqual([1, 0.94, 0.72, 0.3, 0]);
    expect(edgeFadeStops(22, false).map((s) => s.opacity)).toEqual([0.94, 0.8, 0.55, 0.18, 0]);
  });

  // The last two columns are the expected `showTop` and `showBottom`. With no window the ambient
  // padding decides alone.
  it.each([
    ['no insets', { left: 0, top: 0, right: 0, bottom: 0 }, { top: 0, bottom: 0 }, true, false, false],
    ['a sheet that removed the padding', { left: 0, top: 0, right: 0, bottom: 0 }, { top: 47, bottom: 34 }, true, false, false],
    ['a notch with the top fade off', { left: 0, top: 47, right: 0, bottom: 34 }, { top: 47, bottom: 34 }, false, false, true],
    ['no window', { left: 0, top: 20, right: 0, bottom: 0 }, undefined, true, true, false],
  ])('%s', (_name, ambient, window, fadeTop, top, bottom) => {
    const e = edgeFadeExtents(ambient, window, fadeTop);
    expect([e.showTop, e.showBottom]).toEqual([top, bottom]);
  });
});

describe('staggered entrance', () => {
  // Item 20 is held at index 14, whose delay of 560 ms plus 420 ms fills the 980 ms span exactly.
  it.each([
    [0, 0, 420 / 980],
    [1, 40 / 980, 460 / 980],
    [14, 560 / 980, 1],
    [20, 560 / 980, 1],
  ])('item %i enters over its part of the span', (index, begin, end) => {
    const r = entranceInterval(index);
    expect(r.begin).toBeCloseTo(begin, 12);
    expect(r.end).toBeCloseTo(end, 12);
  });
});
