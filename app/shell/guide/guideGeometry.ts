// The tutorial's geometry and timing: the spotlight's place and morph, the gestures' loops.
import { rectHeight, rectWidth, type GuideGesture, type GuidePoint, type GuideRect, type GuideShape, type GuideStep } from '@app/ui_kit';

/**
 * Anchors count from the spotlight's centre in half-sizes: 0 is the centre, -1 and 1 are the
 * edges, and y grows downwards.
 */
export const DEFAULT_ANCHOR: GuidePoint = { x: 0, y: 0 };
/**
 * In a 200 by 100 spotlight centred on (200, 150) this lands on (120, 190), low on the left.
 */
export const DEFAULT_ANCHOR2: GuidePoint = { x: -0.8, y: 0.8 };

const ACTION_GESTURES: ReadonlySet<GuideGesture> = new Set(['swipeForward', 'swipeSideways', 'dragUp', 'pinch', 'longPress', 'holdDrag', 'doubleTap']);

/**
 * A step's own setting wins even when it is false, because ?? falls back to the gesture set only
 * for null or undefined.
 */
export const advancesOnAction = (step: GuideStep): boolean => step.advanceOnAction ?? ACTION_GESTURES.has(step.gesture);


/**
 * The hand's phases are fractions of this length, so changing it stretches them all alike: a
 * hold-drag's ring fills from 0.12 to 0.42, which is 1020 of 3400 ms.
 */
export function gestureLoopMs(gesture: GuideGesture): number {
  if (gesture === 'holdDrag') return 3400;
  if (gesture === 'pinch') return 3600;
  return 2200;
}

export const easeInOutCubic = (t: number): number => {
  // Clamping first keeps the result within 0..1 for any progress. The two halves meet at 0.5, and
  // t = 0.25 gives 4 × 0.25³ = 0.0625.
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2;
};

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpRect(a: GuideRect, b: GuideRect, t: number): GuideRect {
  return { left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), right: lerp(a.right, b.right, t), bottom: lerp(a.bottom, b.bottom, t) };
}

/** The rectangle scaled by s around its centre. */
export function scaleRect(r: GuideRect, s: number): GuideRect {
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const hw = (rectWidth(r) / 2) * s;
  const hh = (rectHeight(r) / 2) * s;
  return { left: cx - hw, top: cy - hh, right: cx + hw, bottom: cy + hh };
}

/** The step's spotlight around its found target: inflated, squared for circles, kept 4 inside the view. */
export function spotlightRect(step: GuideStep, target: GuideRect | undefined, view: ViewSize): GuideRect | undefined {
  if (!step.target || !target) return undefined;
  let r: GuideRect = { left: target.left - step.inflate, top: target.top - step.inflate, right: target.right + step.inflate, bottom: target.bottom + step.inflate };
  if (step.shape === 'circle') {
    // The longer side wins, so the circle covers the whole inflated target: 120 by 60 becomes 120
    // by 120 around the same centre.
    const side = Math.max(rectWidth(r), rectHeight(r));
    const cx = (r.left + r.right) / 2;
    const cy = (r.top + r.bottom) / 2;
    r = { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 };
  }
  // Clamping comes last and moves each edge by itself, so near the view's border a circle's
  // rectangle can end up narrower than it is tall.
  return { left: Math.max(4, r.left), top: Math.max(4, r.top), right: Math.min(view.width - 4, r.right), bottom: Math.min(view.height - 4, r.bottom) };
}

export const spotlightRadius = (r: GuideRect, shape: GuideShape): number => {
  // Half the shorter side is the upper bound for both shapes, so a thin rectangle gets a radius
  // below 26.
  const half = Math.min(rectWidth(r), rectHeight(r)) / 2;
  return shape === 'circle' ? half : Math.min(26, half);
};

export const HOLD_MISSING_BUILDS = 40;

/** Follows the spotlight 30% of the way each build; holds the last one for 40 builds after it vanishes. */
export class SpotlightSmoother {
  private last: GuideRect | undefined;
  private missing = 0;

  next(rect: GuideRect | undefined): GuideRect | undefined {
    if (!rect) {
      if (!this.last) return undefined;
      // Calls 1 to 40 without a rectangle return the held one; the 41st drops it and returns
      // undefined. A rectangle in between starts the count again.
      this.missing++;
      if (this.missing > HOLD_MISSING_BUILDS) this.last = undefined;
      return this.last;
    }
    this.missing = 0;
    const last = this.last;
    if (!last) return (this.last = rect);
    // A gap of 100 shrinks to 70, then 49, and would never quite close. Once all four edges are
    // within 0.5, the target itself is taken so that the movement ends.
    const moved = lerpRect(last, rect, 0.3);
    const close =
      Math.abs(moved.left - rect.left) <= 0.5 &&
      Math.abs(moved.top - rect.top) <= 0.5 &&
      Math.abs(moved.right - rect.right) <= 0.5 &&
      Math.abs(moved.bottom - rect.bottom) <= 0.5;
    return (this.last = close ? rect : moved);
  }

  clear(): void {
    this.last = undefined;
    this.missing = 0;
  }
}

/** The spotlight during a step transition at eased progress t. */
export function morphSpotlight(previous: GuideRect | undefined, next: GuideRect | undefined, t: number): GuideRect | undefined {
  // The end of the transition is tested first, so a spotlight with no successor is gone at t = 1
  // instead of staying as a rectangle of zero size.
  if (t >= 1) return next;
  if (previous && next) return lerpRect(previous, next, t);
  // With only one side present, it grows from its own centre or shrinks into it.
  if (next) return scaleRect(next, t);
  if (previous) return scaleRect(previous, 1 - t);
  return undefined;
}
