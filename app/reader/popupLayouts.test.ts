/*
 * Checks the popup geometry as pure arithmetic: screens and anchors go in as plain numbers and the
 * returned boxes are compared, with no rendering. The cases sit mostly at the limits, where a
 * panel would otherwise leave the screen, shrink too far or divide by zero.
 */
import { describe, expect, it } from 'vitest';
import { menuPopupLayout, popupAnchorAlignment, popupEntrance, shareChoiceLayout, topChromeHeight } from './popupLayouts';

const screen = (width: number, height = 800, bottom = 0) => ({ width, height, insets: { left: 0, top: 24, right: 0, bottom } });
const anchor = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('menu popup layout', () => {
  // The width is the screen less 12 on each side: 300 − 24 = 276, while 20 − 24 is held at 0. The
  // left edge stays at 12 even when no room remains.
  it.each([
    ['a 300-wide screen', 300, 276, 12],
    ['a 20-wide screen', 20, 0, 12],
  ])('on %s the panel is %s wide at left %s', (_, w, width, left) => {
    expect(menuPopupLayout(screen(w), anchor(0, 40, 10, 70))).toMatchObject({ width, left, top: 78, rightAligned: false });
  });

  // Aligning to 400 would put the left at 400 − 312 = 88, past the limit of 400 − 312 − 12 = 76;
  // an anchor ending at 340 gives 28, within bounds.
  it('right-aligns to an anchor at the right edge, clamped to 76 on a 400-wide screen', () => {
    expect(menuPopupLayout(screen(400), anchor(360, 40, 400, 70))).toMatchObject({ left: 76, width: 312, rightAligned: true });
    expect(menuPopupLayout(screen(400), anchor(300, 40, 340, 70)).left).toBe(28);
  });

  // The raw heights are −98, 1792 and 592, so the first rises to the floor of 200 and the second
  // drops to the cap of 640.
  it.each([
    ['an anchor near the bottom', 800, 760, 200],
    ['a tall screen', 2000, 70, 640],
    ['room in between', 800, 70, 800 - 78 - 34 - 96],
  ])('caps the height for %s', (_, h, bottom, max) => {
    expect(menuPopupLayout(screen(400, h, 34), anchor(0, bottom - 30, 40, bottom)).maxHeight).toBe(max);
  });

  it('fades and grows from 0.94 along the ease-out curve', () => {
    expect(popupEntrance(0)).toEqual({ opacity: 0, scale: 0.94 });
    expect(popupEntrance(1)).toEqual({ opacity: 1, scale: 1 });
    // A linear fade would give exactly 0.5 here and fail.
    expect(popupEntrance(0.5).opacity).toBeGreaterThan(0.5);
  });
});

describe('share choices and chrome', () => {
  it('grows from the anchor centre, or the middle without one', () => {
    expect(popupAnchorAlignment(anchor(-10, -10, 10, 10), { width: 400, height: 800 })).toEqual({ x: -1, y: -1 });
    expect(popupAnchorAlignment(anchor(190, 390, 210, 410), { width: 400, height: 800 })).toEqual({ x: 0, y: 0 });
    expect(popupAnchorAlignment(undefined, { width: 400, height: 800 })).toEqual({ x: 0, y: 0 });
    // A zero width returns the middle before any division by it.
    expect(popupAnchorAlignment(anchor(0, 0, 10, 10), { width: 0, height: 800 })).toEqual({ x: 0, y: 0 });
  });

  it('insets the share panel by the safe area plus 12', () => {
    expect(shareChoiceLayout({ width: 400, height: 800 }, { left: 0, top: 44, right: 0, bottom: 34 })).toEqual({ left: 12, top: 56, right: 388, bottom: 754 });
  });

  // Only the 58 (16 + 24 + 18) scales; the inset of 24 and the gap of 8 stay fixed.
  it('sizes the top bar by the chrome scale', () => {
    expect(topChromeHeight(screen(400))).toBe(24 + 58 + 8);
    expect(topChromeHeight({ width: 800, height: 1200, insets: { left: 0, top: 24, right: 0, bottom: 0 } })).toBeCloseTo(24 + 58 * 1.28 + 8);
  });
});
