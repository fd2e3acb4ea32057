/** The shell's frame for a screen: which layout, and the room the bottom bar takes. */

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Safe-area insets. */
  insets: { top: number; right: number; bottom: number; left: number };
  /** Whether the platform uses touch-style controls (phones and tablets). */
  touch: boolean;
  /** The desktop platform: mouse and keyboard, the sidebar layout. */
  pointer?: boolean;
}

export type ShellLayout = 'phone' | 'tablet' | 'pointer';

/** The shorter side is at least 600. */
export function isTabletLayout(m: { width: number; height: number }): boolean {
  return Math.min(m.width, m.height) >= 600;
}

export function isLandscape(m: { width: number; height: number }): boolean {
  return m.width > m.height;
}

/** A touch platform that is not a tablet. */
export function isCompactLayout(m: ScreenMetrics): boolean {
  return m.touch && !isTabletLayout(m);
}

export function shellLayoutFor(m: ScreenMetrics): ShellLayout {
  if (m.pointer) return 'pointer';
  return isTabletLayout(m) ? 'tablet' : 'phone';
}

export function shellBarInset(m: ScreenMetrics): number {
  const b = m.insets.bottom;
  if (isCompactLayout(m)) return (b > 34 ? b + 8 : 21) + 62 - b;
  return isLandscape(m) ? 66 : 68;
}

export function shellBarHeight(m: ScreenMetrics): number {
  return shellBarInset(m) + m.insets.bottom;
}

/** What the pages leave free at the bottom for the bar. */
export function contentBottomInset(m: ScreenMetrics): number {
  return !m.pointer && !isTabletLayout(m) && !isLandscape(m) ? shellBarHeight(m) : 0;
}

/** The bar's height while the phone bar is shown upright, else none. */
export function shellBottomBarHeight(m: ScreenMetrics): number | undefined {
  return shellLayoutFor(m) === 'phone' && !isLandscape(m) ? shellBarHeight(m) : undefined;
}

export function barClearanceFor(m: ScreenMetrics): number {
  return shellLayoutFor(m) === 'phone' && !isLandscape(m) ? shellBarInset(m) + 4 : 0;
}

/** The compact bottom bar is in use: a compact layout held upright. */
export function compactBarInUse(m: ScreenMetrics): boolean {
  return isCompactLayout(m) && !isLandscape(m);
}

/** Tablet pages other than the reader: side paddings grown by 92 and the width left between them. */
export function tabletPageInsets(m: ScreenMetrics): { left: number; right: number; layoutWidth: number } {
  const left = m.insets.left + 92;
  const right = m.insets.right + 92;
  return { left, right, layoutWidth: Math.max(0, m.width - (left + right)) };
}
