/*
 * Checks the inset arithmetic on plain rectangles, with no DOM. The shared values are a 390-wide
 * screen, a bar from 20 to 370 and a row across the full width; each case changes one of them to
 * reach a different branch.
 */
import { describe, expect, it } from 'vitest';
import { fallbackInsets, measureInsets } from './barAlignedInsets';

const phone = { size: { width: 390, height: 844 }, wideOrLandscape: false };
const bar = { rect: { left: 20, top: 770, right: 370, bottom: 830 }, screen: { width: 390, height: 844 } };
const row = { left: 0, top: 700, right: 390, bottom: 740 };
const base = { left: 16, right: 16 };

describe('bar-aligned inset', () => {
  it('lines a row up with a floating bar narrower than the screen', () => {
    // Left is 20 - 0 and right is 390 - 370, so both sides are 20. That is 4 away from the base
    // 16, hence the redraw.
    expect(measureInsets(row, base, 16, phone, bar)).toEqual({ aligned: true, insets: { left: 20, right: 20 }, redraw: true });
    expect(fallbackInsets(base, phone, bar)).toEqual({ left: 20, right: 20 });
  });

  it.each([
    ['on a tablet or in landscape', { ...phone, wideOrLandscape: true }, bar],
    ['for a bar of another screen size', phone, { ...bar, screen: { width: 844, height: 390 } }],
    ['without a bar', phone, undefined],
  ])('keeps the base inset %s', (_, screen, recorded) => {
    expect(measureInsets(row, base, 16, screen, recorded)).toMatchObject({ aligned: true, insets: base });
    expect(fallbackInsets(base, screen, recorded)).toEqual(base);
  });

  it('ignores a bar above the row and changes of half a pixel', () => {
    // The row's top at 800 lies below the bar's top at 770, so the bar counts as above it.
    expect(measureInsets({ ...row, top: 800 }, base, 16, phone, bar)).toMatchObject({ insets: base });
    // Each side is only 0.4 from the measured 20, within the half-pixel tolerance.
    expect(measureInsets(row, { left: 19.6, right: 20.4 }, 16, phone, bar)).toMatchObject({ redraw: false });
  });

  it.each([
    ['past the right edge', { ...row, left: 200, right: 590 }],
    ['past the left edge', { ...row, left: -120, right: 270 }],
  ])('measures a row caught sliding %s again rather than cutting its sides to half its width', (_, moved) => {
    expect(measureInsets(moved, base, 16, phone, bar)).toEqual({ aligned: false, moving: true });
  });

  it('stops aligning a child narrower than its insets', () => {
    // Width 30 less insets of 16 and 16 leaves -2, under the 1 pixel needed. No moving flag is
    // set, so the row is not looked at again each frame.
    expect(measureInsets({ ...row, right: 30 }, base, 16, phone, bar)).toEqual({ aligned: false });
  });
});
