/*
 * Checks the shrunk page's vertical shift and the top bar's height steps against hand-worked
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { overviewGeometry, topBarBaseHeight, type OverviewGeometryInput } from './overviewMath';

const base: OverviewGeometryInput = {
  width: 390,
  height: 844,
  spread: false,
  currentPage: 51,
  pageRect: { left: 10, top: 60, right: 370, bottom: 700 },
  topInset: 0,
  bottomInset: 0,
  bottomBars: 148,
};

describe('overview geometry', () => {
  it('centres the shrunk page between the bars', () => {
    // Without insets the shrunk page stays centred on 422, so the shift is 377 − 422 = −45,
    // upwards.
    const { shiftY } = overviewGeometry(base);
    // Bars from 58 to 844 − 148; the shrunk page spans 844 × 0.703 about the middle.
    expect(shiftY).toBeCloseTo((58 + 696) / 2 - 422, 9);
    expect(overviewGeometry({ ...base, pageRect: undefined }).shiftY).toBe(0);
  });

  // Height decides first: below 700 the bar is 50 at any width.
  it.each([
    { w: 390, h: 690, bar: 50 },
    { w: 350, h: 800, bar: 54 },
    { w: 390, h: 844, bar: 58 },
  ])('top bar of $w × $h is $bar', ({ w, h, bar }) => expect(topBarBaseHeight(w, h)).toBe(bar));
});
