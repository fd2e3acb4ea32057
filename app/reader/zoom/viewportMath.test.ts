/*
 * Checks the pinch and pan matrices and the boundary margin with plain numbers, on a 1280 × 800
 * view whose margin is 144.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY_ZOOM } from './touchGuards';
import { VIEWPORT_MIN_SCALE } from './viewportGestures';
import { panMatrix, pinchMatrix, spreadBoundaryMargin } from './viewportMath';

const size = { width: 1280, height: 800 };

describe('zoom viewport matrices', () => {
  it('keeps the content point under the fingers and stops at 0.86 and 5', () => {
    // About the centre the translation is 640 − 640 × 1.5 = −320 and 400 − 400 × 1.5 = −200.
    const m = pinchMatrix(IDENTITY_ZOOM, { x: 640, y: 400 }, { x: 640, y: 400 }, 1.5, size, 144, VIEWPORT_MIN_SCALE, 5);
    expect(m).toEqual({ scaleX: 1.5, scaleY: 1.5, tx: -320, ty: -200 });
    expect(pinchMatrix(IDENTITY_ZOOM, { x: 640, y: 400 }, { x: 640, y: 400 }, 0.5, size, 144, VIEWPORT_MIN_SCALE, 5).scaleX).toBe(0.86);
    expect(pinchMatrix(m, { x: 0, y: 0 }, { x: 0, y: 0 }, 10, size, 144, VIEWPORT_MIN_SCALE, 5).scaleX).toBe(5);
  });

  it('pans no further than the margin past an edge', () => {
    const m = { scaleX: 1.5, scaleY: 1.5, tx: -320, ty: -200 };
    expect(panMatrix(m, 1000, 1000, size, 144)).toEqual({ scaleX: 1.5, scaleY: 1.5, tx: 144, ty: 144 });
    // −320 − 2000 = −2320 is raised to the lower limit, −784.
    expect(panMatrix(m, -2000, 0, size, 144).tx).toBe(1280 - 1920 - 144);
  });

  // 18 % of 800 is 144; 18 % of 300 is 54, so the floor of 72 applies.
  it.each([
    { w: 1280, h: 800, margin: 144 },
    { w: 390, h: 300, margin: 72 },
  ])('margin of a $w × $h spread is $margin', ({ w, h, margin }) => expect(spreadBoundaryMargin(w, h)).toBe(margin));
});
