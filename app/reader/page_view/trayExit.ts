/**
 * How a closed tray leaves: one dragged away downwards keeps its opacity and slides down,
 * carrying on the speed of the drag that closed it; any other close fades it out early.
 */
import { services } from '@platform/locator';
import { SpringCurve } from '@app/ui_kit';

/** Written by the tray when a downward drag dismisses it; read once by the exit. */
export class TrayDismissHandoff {
  /** The tray was closed by a downward drag. */
  dismissedByDrag = false;
  /** Downward speed (px/s, at least 0) of that drag. */
  velocity = 0;

  recordDragDismiss(velocity: number): void {
    this.dismissedByDrag = true;
    this.velocity = Math.max(0, Number.isFinite(velocity) ? velocity : 0);
  }

  /** The leaving tray takes the hand-off; it is used once. */
  take(): { readonly slideOut: boolean; readonly velocity: number } {
    const out = { slideOut: this.dismissedByDrag, velocity: this.velocity };
    this.dismissedByDrag = false;
    this.velocity = 0;
    return out;
  }
}

/** The hand-off, registered by the reader's factory. */
export const trayDismissHandoff = (): TrayDismissHandoff => services.findService(TrayDismissHandoff);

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
