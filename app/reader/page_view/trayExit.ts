/**
 * How a closed tray leaves: a tray docked as a bottom sheet slides down off the screen,
 * carrying on the speed of the fling that closed it; any other tray fades out early.
 */
import { services } from '@platform/locator';
import { SpringCurve } from '@app/ui_kit';

/** Written by the tray on every build and by the drag that closes it; read once by the exit. */
export class TrayExitValues {
  trayIsBottomSheet = false;
  /** Downward speed (px/s, at least 0) of the fling that closed the tray; 0 otherwise. */
  trayDismissVelocity = 0;

  /** The leaving tray takes the values; the fling speed is used once. */
  takeExit(): { readonly slideOut: boolean; readonly velocity: number } {
    const out = { slideOut: this.trayIsBottomSheet, velocity: this.trayDismissVelocity };
    this.trayDismissVelocity = 0;
    return out;
  }
}

export const trayExitValues = (): TrayExitValues => services.own(TrayExitValues, () => new TrayExitValues());

/** Share of the exit after which a fading tray is transparent. */
export const TRAY_FADE_SHARE = 7 / 18;

/** Keyframes of the exit over its whole duration: the slide by the content's height on the spring, or the early fade. */
export function trayExitFrames(slideOut: boolean, velocity: number, height: number, durationMs: number, samples = 12): Keyframe[] {
  if (!slideOut) return [{ opacity: 1, offset: 0 }, { opacity: 0, offset: TRAY_FADE_SHARE }, { opacity: 0, offset: 1 }];
  const curve = SpringCurve.fromRelease(height, Math.max(0, velocity), durationMs);
  return Array.from({ length: samples + 1 }, (_, i) => {
    const e = i / samples;
    return { transform: `translateY(${(curve.transform(e) * height).toFixed(2)}px)`, offset: e };
  });
}
