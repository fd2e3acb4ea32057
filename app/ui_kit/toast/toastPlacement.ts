import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { isLandscape, isTabletLayout, type LayoutEnv } from '../layout/layoutQueries';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A bottom bar's rectangle in screen coordinates, with the screen size it was measured for. */
export interface RecordedBarRect {
  readonly rect: Rect;
  readonly screen: Size;
}

/**
 * The space the app shell keeps at the bottom for its bar (its height + 4 on a phone
 * held upright, 0 in landscape). The shell sets it; toasts sit above it.
 */
export const toastBottomInset = (locator: ServiceLocator): Observable<number> => locator.findService(ToastPlacementState).bottomInset;

/** The last rectangle the shell recorded for its drawn bottom bar, or undefined. */
export const toastBarRect = (locator: ServiceLocator): Observable<RecordedBarRect | undefined> => locator.findService(ToastPlacementState).barRect;

/** What the shell tells toasts of its bottom bar; registered by the UI kit's factory. */
export class ToastPlacementState {
  readonly bottomInset = new Observable(0);
  readonly barRect = new Observable<RecordedBarRect | undefined>(undefined);
}

/**
 * The recorded bar rectangle when it was measured for this screen size (within 0.5 px)
 * and looks like a bottom bar: at least 60 % of the width, centred within 12 px, and
 * its bottom between 75 % of the height and the height + 1.
 */
export function barRectFor(recorded: RecordedBarRect | undefined, screen: Size): Rect | undefined {
  if (!recorded) return undefined;
  if (Math.abs(recorded.screen.width - screen.width) > 0.5 || Math.abs(recorded.screen.height - screen.height) > 0.5) {
    return undefined;
  }
  const r = recorded.rect;
  const width = r.right - r.left;
  if (width < 0.6 * screen.width) return undefined;
  if (Math.abs((r.left + r.right) / 2 - screen.width / 2) > 12) return undefined;
  if (r.bottom < 0.75 * screen.height || r.bottom > screen.height + 1) return undefined;
  return r;
}

export const TOAST_SIDE = 24;
export const TOAST_GAP_ABOVE_BAR = 22;

/** The band a toast is laid out in: offsets from the left, right and bottom of the screen. */
export function toastPlacement(
  env: LayoutEnv,
  bottomInset: number,
  recorded: RecordedBarRect | undefined,
): { left: number; right: number; bottom: number } {
  const { width, height, padding } = env.screen;
  let left = TOAST_SIDE;
  let right = TOAST_SIDE;
  if (!isTabletLayout(env) && !isLandscape(env)) {
    const bar = barRectFor(recorded, { width, height });
    if (bar && bar.right - bar.left < width - 1) {
      left = bar.left;
      right = width - bar.right;
    }
  }
  return { left, right, bottom: padding.bottom + TOAST_GAP_ABOVE_BAR + bottomInset };
}
