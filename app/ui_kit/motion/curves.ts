export type Curve = (t: number) => number;

export interface CubicCurve extends Curve {
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): CubicCurve {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 48; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
  return Object.assign(curve, { css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
}

export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1.0);
export const easeInCubic = cubic(0.55, 0.055, 0.675, 0.19);
/** Sheets coming in and going out. */
export const sheetEnterCurve = cubic(0.35, 0.91, 0.33, 0.97);
export const sheetExitCurve = cubic(0.67, 0.03, 0.65, 0.09);

/** Lengths of the popup route transition (opening, closing). */
export const POPUP_ROUTE_OPEN_MS = 240;
export const POPUP_ROUTE_CLOSE_MS = 230;
