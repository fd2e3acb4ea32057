/*
 * Checks the tablet rail's geometry: item height and panel placement from the available height,
 * the slide-out offset, and the choice of the dark form.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { railIsDark, railLayout, railOffset } from './railLayout';

describe('tablet rail layout', () => {
  // Item height is (available − 16) / 5 held between 50 and 62. At 300 that gives 56.8 and the
  // panel fills the space; at 200 the floor of 50 makes a 266 panel, so its top is (200 − 266) / 2
  // = −33.
  it.each([
    // available height, item height, panel height, panel top
    [400, 62, 326, 37],
    [346, 62, 326, 10],
    [300, 56.8, 300, 0],
    [266, 50, 266, 0],
    [200, 50, 266, -33],
  ])('height %d: items %d, panel %d at %d', (available, item, panel, top) => {
    const r = railLayout(available);
    expect(r.itemHeight).toBeCloseTo(item, 9);
    expect(r.panelHeight).toBeCloseTo(panel, 9);
    expect(r.panelTop).toBeCloseTo(top, 9);
    expect(r.panelWidth).toBe(72);
  });

  it('puts the Saved pill in the second slot from the top', () => {
    expect(railLayout(400).pillTop(1)).toBe(8 + 62 + 3);
  });

  it('slides out by the right inset + 108 when hidden', () => {
    expect(railOffset(1, 20)).toBe(0);
    expect(railOffset(0, 20)).toBe(128);
    expect(railOffset(0.5, 0)).toBe(54);
  });

  it.each([
    ['#000000', true],
    ['#2B2825', true],
    ['#FBF7EE', false],
  ])('background %s is dark: %s', (hex, dark) => {
    expect(railIsDark(Colour.hex(hex))).toBe(dark);
  });
});
