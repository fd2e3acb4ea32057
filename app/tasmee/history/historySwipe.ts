/**
 * Swipe-to-delete of a sitting tile: only against the reading direction, from the end
 * side toward the start side (rightwards in Arabic), and far enough to count.
 */
export type ReadingDirection = 'rtl' | 'ltr';

/** The share of the tile's width a swipe must travel to delete it, at most a fixed distance on wide tiles. */
export const SWIPE_DELETE_FRACTION = 0.4;
export const SWIPE_DELETE_MAX_PX = 160;

/** How far the tile follows the finger: only in the allowed direction, never beyond its width. */
export function swipeOffset(dx: number, width: number, dir: ReadingDirection): number {
  const allowed = dir === 'rtl' ? Math.max(0, dx) : Math.min(0, dx);
  return Math.max(-width, Math.min(width, allowed));
}

/** Whether a released swipe of `dx` deletes the tile. */
export function swipeDeletes(dx: number, width: number, dir: ReadingDirection): boolean {
  return width > 0 && Math.abs(swipeOffset(dx, width, dir)) >= Math.min(width * SWIPE_DELETE_FRACTION, SWIPE_DELETE_MAX_PX);
}

/** The side the swipe uncovers, where the red box shows. */
export const uncoveredSide = (dir: ReadingDirection): 'left' | 'right' => (dir === 'rtl' ? 'left' : 'right');
