/**
 * How a closed tray leaves: one dragged away downwards keeps its opacity and slides down,
 * carrying on the speed of the drag that closed it; any other close fades it out early.
 */
import { SpringCurve } from '@app/ui_kit';

/** A curve from a distance, a start velocity (px/s) and a duration: the velocity is taken per distance, 0 under half a pixel. */
export const velocityMatchedCurve = (distance: number, velocity: number, durationMs: number): SpringCurve => SpringCurve.fromRelease(distance, velocity, durationMs);

/** Share of the exit after which a fading tray is transparent (140 ms of 360 ms). */
export const TRAY_FADE_SHARE = 7 / 18;

/**
 * Keyframes of the exit over its whole duration: a dragged-away tray slides down by its own
 * height along a curve started with the drag's speed taken per view height; any other fades early.
 */
export function trayExitFrames(slideOut: boolean, velocity: number, trayHeight: number, viewHeight: number, durationMs: number, samples = 12): Keyframe[] {
  if (!slideOut) return [{ opacity: 1, offset: 0 }, { opacity: 0, offset: TRAY_FADE_SHARE }, { opacity: 0, offset: 1 }];
  const curve = velocityMatchedCurve(viewHeight, Math.max(0, velocity), durationMs);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const e = i / samples;
    return { opacity: 1, transform: `translateY(${(curve.transform(e) * trayHeight).toFixed(2)}px)`, offset: e };
  });
}
