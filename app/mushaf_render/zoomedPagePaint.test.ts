/*
 * Checks the canvas resolution chosen for a zoom and the mapping of an element's on-screen part
 * back into its own units.
 */
import { describe, expect, it } from 'vitest';
import { pageCanvasScale, visibleRectIn } from './zoomedPagePaint';

describe("the page canvas's scale at a zoom", () => {
  it.each([
    ['fitted', { width: 390, height: 700 }, 3, 1, 3],
    ['zoomed 1.5 on a 2× screen: the zoomed texture', { width: 390, height: 700 }, 2, 1.5, 3],
    ['zoomed 1.8 on a 3× screen: past the texture budget, the device scale (a detail canvas takes the rest)', { width: 390, height: 700 }, 3, 1.8, 3],
    ['zoomed 2.5: the device scale', { width: 390, height: 700 }, 2, 2.5, 2],
  ])('%s', (_name, size, ratio, zoom, scale) => {
    expect(pageCanvasScale(size, ratio, zoom)).toBeCloseTo(scale);
  });
});

describe('the visible part of a zoomed element', () => {
  // The zoom is 800 / 400 = 2, so the right edge is (390 + 300) / 2 = 345 and the bottom (844 +
  // 100) / 2 = 472.
  it('is given in the element\'s own units, whatever the zoom its ancestors apply', () => {
    // A 400-unit element shown at 2×, 800 px wide, its left 300 px off the screen's left edge.
    expect(visibleRectIn({ left: -300, top: -100, width: 800, height: 1400 }, 400, { width: 390, height: 844 })).toEqual({ left: 150, top: 50, right: 345, bottom: 472 });
    // Starts at 500 on a screen 390 wide, so no part is visible.
    expect(visibleRectIn({ left: 500, top: 0, width: 800, height: 1400 }, 400, { width: 390, height: 844 })).toBeUndefined();
  });
});
