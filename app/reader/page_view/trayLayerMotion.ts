/** The tray layer's own motion: its entry and exit, and its drop and fade as the page is swiped away. */
export const TRAY_ENTER_MS = 180;
export const TRAY_EXIT_MS = 360;
export const TRAY_ENTER_SLIDE = 0.018;
export const TRAY_FADE_OUT_MS = 140;
export const SWIPE_DROP_PX = 46;
export const SWIPE_SATURATION = 0.34;
export const TRAY_VISIBLE_KEY = 'ayah-action-tray-visible';

/** Drop and fade of the tray layer as the page is swiped away. */
export function traySwipeDrop(progress: number): { dy: number; opacity: number } {
  if (progress === 0) return { dy: 0, opacity: 1 };
  const x = Math.min(Math.abs(progress) / SWIPE_SATURATION, 1);
  const e = easeOutCurve(x);
  return { dy: e * SWIPE_DROP_PX, opacity: 1 - e };
}

/** The cubic (0, 0, 0.58, 1) at x. */
export function easeOutCurve(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, p1: number, p2: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}
