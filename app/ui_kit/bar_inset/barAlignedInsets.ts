import { barRectFor, toastBarRect, type RecordedBarRect, type Rect, type Size } from '../toast/toastPlacement';
import type { Observable } from '@platform/observable';
import type { ServiceLocator } from '@platform/locator';

/** The floating bottom bar's rectangle with the screen size it was measured for (the shell fills it). */
export const floatingBarRect = (locator: ServiceLocator): Observable<RecordedBarRect | undefined> => toastBarRect(locator);

export interface SideInsets {
  readonly left: number;
  readonly right: number;
}

export interface BarScreen {
  readonly size: Size;
  /** A tablet layout or landscape: the bar is not lined up with. */
  readonly wideOrLandscape: boolean;
}

/** The bar to line up with: none on a tablet or in landscape, or when it was measured for another screen. */
function barFor(screen: BarScreen, recorded: RecordedBarRect | undefined): Rect | undefined {
  return screen.wideOrLandscape ? undefined : barRectFor(recorded, screen.size);
}

/** Insets drawn before the row is aligned: the bar's edges when it is narrower than the screen, else the current ones. */
export function fallbackInsets(current: SideInsets, screen: BarScreen | undefined, recorded: RecordedBarRect | undefined): SideInsets {
  if (!screen) return current;
  const bar = barFor(screen, recorded);
  if (!bar || !(bar.right - bar.left < screen.size.width - 1)) return current;
  return { left: bar.left, right: screen.size.width - bar.right };
}

export type MeasureResult = { aligned: false; moving?: true } | { aligned: true; insets: SideInsets; redraw: boolean };

/** The row's box lies partly beyond a side of the screen: it is caught moving (a slide), and its insets would be cut to half its width. */
export const offScreenSide = (box: Rect, width: number): boolean => box.left < -0.5 || box.right > width + 0.5;

/**
 * Lines the row's box (screen coordinates) up with the bar: the insets reach the bar's
 * edges when the bar is narrower than the screen and not above the row, each side at
 * most half the row; otherwise the base inset. A change of half a pixel or less is not redrawn;
 * a row partly off the screen is measured again once it stands.
 */
export function measureInsets(box: Rect, inForce: SideInsets, baseInset: number, screen: BarScreen, recorded: RecordedBarRect | undefined): MeasureResult {
  const width = box.right - box.left;
  if (width - inForce.left - inForce.right < 1) return { aligned: false };
  if (offScreenSide(box, screen.size.width)) return { aligned: false, moving: true };
  const bar = barFor(screen, recorded);
  let insets: SideInsets = { left: baseInset, right: baseInset };
  if (bar && screen.size.width - 1 > bar.right - bar.left && bar.top >= box.top) {
    const clamp = (v: number) => Math.min(width / 2, Math.max(0, v));
    insets = { left: clamp(bar.left - box.left), right: clamp(box.right - bar.right) };
  }
  const redraw = Math.abs(insets.left - inForce.left) > 0.5 || Math.abs(insets.right - inForce.right) > 0.5;
  return { aligned: true, insets, redraw };
}
