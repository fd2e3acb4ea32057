/*
 * Computes what the demonstrating hand looks like at one moment of a gesture's loop. The result
 * depends on the arguments alone: the spotlight and anchors fix the positions, and x picks the
 * phase through clamped windows that ramp from 0 to 1. Subtracting a later ramp from an earlier
 * one makes a value rise, hold and fall, which is how press and the fades are built. A caller can
 * therefore ask for any x in any order.
 */
import { rectHeight, rectWidth, type GuideGesture, type GuidePoint, type GuideRect } from '@app/ui_kit';
import { DEFAULT_ANCHOR, DEFAULT_ANCHOR2, easeInOutCubic as E } from './guideGeometry';

/** One frame of the demonstrating hand; absent ripples and ring are not drawn. */
export interface HandFrame {
  /**
   * Two points occur only in the first part of a pinch; everything else has one.
   */
  readonly points: readonly [GuidePoint] | readonly [GuidePoint, GuidePoint];
  readonly press: number;
  readonly ripple1?: number;
  readonly ripple2?: number;
  readonly ring?: number;
  readonly opacity: number;
  /** A hold-drag's progress once the drag has begun. */
  readonly drag?: number;
}

/**
 * Progress of x through the window a..b, 0 before it and 1 after it. b must be greater than a. For
 * a tap at 0.23, the window 0.18..0.28 gives 0.5.
 */
const I = (x: number, a: number, b: number) => Math.min(1, Math.max(0, (x - a) / (b - a)));

function pointIn(r: GuideRect, a: GuidePoint): GuidePoint {
  return { x: (r.left + r.right) / 2 + (a.x * rectWidth(r)) / 2, y: (r.top + r.bottom) / 2 + (a.y * rectHeight(r)) / 2 };
}

const plus = (p: GuidePoint, dx: number, dy: number): GuidePoint => ({ x: p.x + dx, y: p.y + dy });

/** Where the hand is and what it shows at loop progress x (0..1). */
export function handTimeline(
  gesture: GuideGesture,
  spotlight: GuideRect,
  x: number,
  anchor: GuidePoint = DEFAULT_ANCHOR,
  anchor2: GuidePoint = DEFAULT_ANCHOR2,
): HandFrame | undefined {
  const A = pointIn(spotlight, anchor);
  // The travel of a swipe or drag is taken from the width, even for dragUp, and stops growing at
  // 120. A width of 200 gives 72.
  const t = Math.min(0.36 * rectWidth(spotlight), 120);
  switch (gesture) {
    case 'none':
      return undefined;
    case 'tap':
    case 'click':
      // The ripple starts at 0.32, the moment the press begins to lift.
      return { points: [A], press: I(x, 0.18, 0.28) - I(x, 0.32, 0.42), ripple1: x >= 0.32 ? I(x, 0.32, 0.8) : undefined, opacity: 1 };
    case 'doubleTap':
      return {
        points: [A],
        press: I(x, 0.12, 0.2) - I(x, 0.22, 0.3) + I(x, 0.36, 0.44) - I(x, 0.46, 0.54),
        ripple1: x >= 0.22 ? I(x, 0.22, 0.62) : undefined,
        ripple2: x >= 0.46 ? I(x, 0.46, 0.86) : undefined,
        opacity: 1,
      };
    case 'longPress':
    case 'rightClick':
      return {
        points: [A],
        press: I(x, 0.1, 0.18) - I(x, 0.78, 0.86),
        ring: x >= 0.18 && x <= 0.78 ? I(x, 0.18, 0.7) : undefined,
        ripple1: x >= 0.7 ? I(x, 0.7, 1) : undefined,
        opacity: 1,
      };
    case 'swipeForward':
      // The hand presses while still, half the travel left of the anchor, moves to the same
      // distance on the right, and lifts before it fades. Fading out hides the jump back to the
      // start of the loop.
      return { points: [plus(A, -t / 2 + t * E(I(x, 0.2, 0.7)), 0)], press: I(x, 0.1, 0.2) - I(x, 0.7, 0.8), opacity: 1 - I(x, 0.8, 0.95) };
    case 'dragUp':
      return { points: [plus(A, 0, t / 2 - t * E(I(x, 0.2, 0.7)))], press: I(x, 0.1, 0.2) - I(x, 0.7, 0.8), opacity: 1 - I(x, 0.8, 0.95) };
    case 'swipeSideways':
      // The later window is added and the earlier one subtracted, so the hand goes left by t,
      // rests, and returns to the anchor. It ends where it began and needs no fade.
      return { points: [plus(A, t * (E(I(x, 0.55, 0.85)) - E(I(x, 0.15, 0.45))), 0)], press: I(x, 0.08, 0.15) - I(x, 0.88, 0.95), opacity: 1 };
    case 'pinch': {
      const short = Math.min(rectWidth(spotlight), rectHeight(spotlight));
      // Half the distance between the fingers, from 8 at the start to half of the capped width at
      // the end. Inside this function E is the eased progress and hides the imported easing.
      const spread = (E: number) => ((Math.min(0.32 * short, 84) - 16) * E + 16) / 2;
      // A direction of length close to 1, so the fingers stand about 2 × s apart.
      const dir = { x: 0.574, y: -0.819 };
      if (x < 0.54) {
        const s = spread(E(I(x, 0.12, 0.46)));
        return {
          points: [plus(A, s * dir.x, s * dir.y), plus(A, -s * dir.x, -s * dir.y)],
          press: I(x, 0.06, 0.12) - I(x, 0.46, 0.52),
          opacity: I(x, 0, 0.06),
        };
      }
      // From 0.54 one finger is left. It starts where the first one stood, at the full spread, so
      // there is no jump, and reaches the anchor by 0.62, ahead of the two taps.
      const back = 1 - E(I(x, 0.54, 0.62));
      const s = spread(1) * back;
      return {
        points: [plus(A, s * dir.x, s * dir.y)],
        press: I(x, 0.64, 0.68) - I(x, 0.7, 0.74) + I(x, 0.78, 0.82) - I(x, 0.84, 0.88),
        ripple1: x >= 0.7 ? I(x, 0.7, 0.96) : undefined,
        ripple2: x >= 0.84 ? I(x, 0.84, 1) : undefined,
        opacity: 1 - I(x, 0.94, 1),
      };
    }
    case 'holdDrag': {
      const B = pointIn(spotlight, anchor2);
      // The drag eases from 0.44, just after the ring is full at 0.42. Between the two, drag is
      // already reported but is 0.
      const d = E(I(x, 0.44, 0.8));
      return {
        points: [{ x: A.x + (B.x - A.x) * d, y: A.y + (B.y - A.y) * d }],
        press: I(x, 0.06, 0.12) - I(x, 0.82, 0.88),
        ring: x >= 0.12 && x < 0.46 ? I(x, 0.12, 0.42) : undefined,
        ripple1: x >= 0.42 && x < 0.8 ? I(x, 0.42, 0.7) : undefined,
        opacity: I(x, 0, 0.06) - I(x, 0.9, 1),
        drag: x >= 0.42 ? d : undefined,
      };
    }
  }
}
