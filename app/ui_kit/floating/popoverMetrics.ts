import type { Insets } from '../layout/layoutQueries';

/** A popover's width: 360, or 300 scaled by the text scale when that is wider. */
export const popoverWidth = (textScale = 1): number => Math.max(360, 300 * textScale);

/** The margin a popover keeps: the safe area plus 8, the bottom also clearing the keyboard. */
export function popoverMargin(safe: Insets, keyboardInset: number): Insets {
  return { left: safe.left + 8, top: safe.top + 8, right: safe.right + 8, bottom: Math.max(safe.bottom, keyboardInset) + 8 };
}

/** How far the on-screen keyboard covers the bottom of the layout viewport. */
export function keyboardInsetOf(layoutHeight: number, visual: { height: number; offsetTop: number } | null | undefined): number {
  if (!visual) return 0;
  return Math.max(0, layoutHeight - (visual.height + visual.offsetTop));
}
