import { describe, expect, it } from 'vitest';
import { levelBars, leadingSlotOf, titleGlyphLayout } from './accessoryRow';
import type { BarAccessory } from './barAccessory';

const gear = { codePoint: 0xf013, style: 'solid' as const };

describe('accessory row', () => {
  it('the gear of action2 takes the leading slot before artwork, level and icon', () => {
    const a: BarAccessory = { mode: 'inline', action2Icon: gear, artwork: { source: 'x', initials: 'م', alignY: 0 }, leadingIcon: gear };
    expect(leadingSlotOf(a)).toMatchObject({ kind: 'button', start: 6, contentStart: 54 });
    expect(leadingSlotOf({ ...a, action2Icon: undefined })).toMatchObject({ kind: 'artwork', start: 8, contentStart: 50 });
    expect(leadingSlotOf({ mode: 'inline' })).toMatchObject({ kind: 'none', contentStart: 16 });
  });

  it.each([
    // available, title, glyph → drawn glyph, title width, title shown
    ['room for both', 300, 80, 100, 100, 80, true],
    ['glyph shrinks first', 170, 80, 100, 71, 80, true],
    ['at 60 % the title is cut', 120, 80, 100, 60, 41, true],
    ['the glyph capped to leave the separator its 19', 70, 80, 100, 51, 0, true],
    ['under 19 wide: separator and title dropped', 15, 80, 100, 0, 0, false],
  ])('%s', (_n, available, title, glyph, glyphWidth, titleWidth, shows) => {
    const l = titleGlyphLayout(available, title, glyph);
    expect(l.glyphWidth).toBeCloseTo(glyphWidth, 6);
    expect(l.titleWidth).toBeCloseTo(titleWidth, 6);
    expect(l.showsTitle).toBe(shows);
    expect(l.shrink).toBeGreaterThanOrEqual(0.6);
  });

  it.each([
    [1, [13.75, 20, 19.5, 10.5], 1],
    [0.04, [3, 3, 3, 3], 0.55],
    [-2, [3, 3, 3, 3], 0.55],
    [Number.NaN, [3, 3, 3, 3], 0.55],
  ])('level %s draws %j', (level, heights, alpha) => {
    const bars = levelBars(level);
    bars.heights.forEach((h, i) => expect(h).toBeCloseTo(heights[i], 9));
    expect(bars.alpha).toBe(alpha);
  });
});
