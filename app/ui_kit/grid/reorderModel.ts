import type { Point } from '../floating/floatingLayouts';

/** Cell sizes and gaps of a grid, computed by its owner for the available width. */
export interface GridLayout {
  readonly columns: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly columnGap: number;
  readonly rowGap: number;
  readonly totalWidth: number;
}

export const LONG_PRESS_MS = 500;
export const EDIT_PRESS_MS = 140;
export const LIFT_MS = 160;
export const MOVE_SLOP = 24;
export const SCROLL_ZONE = 80;
export const MAX_SCROLL_SPEED = 900;
export const SHIFT_SPRING = { mass: 1, stiffness: 520, dampingRatio: 0.86 } as const;
export const SETTLE_SPRING = { mass: 1, stiffness: 380, dampingRatio: 0.72 } as const;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** The top-left of cell i inside the grid; column 0 is at the right edge. */
export function cellOrigin(layout: GridLayout, i: number): Point {
  const c = i % layout.columns;
  const r = Math.floor(i / layout.columns);
  return {
    x: layout.totalWidth - c * (layout.itemWidth + layout.columnGap) - layout.itemWidth,
    y: r * (layout.itemHeight + layout.rowGap),
  };
}

const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });

/** How far cell i is moved while a drag from `from` would drop at `to`. */
export function cellShift(layout: GridLayout, i: number, from: number, to: number): Point {
  const here = cellOrigin(layout, i);
  if (i === from) return minus(cellOrigin(layout, to), here);
  if (from < to && i > from && i <= to) return minus(cellOrigin(layout, i - 1), here);
  if (to < from && i >= to && i < from) return minus(cellOrigin(layout, i + 1), here);
  return { x: 0, y: 0 };
}

/** The index a point inside the grid drops into; anything above the first row drops into it. */
export function dropIndex(layout: GridLayout, local: Point, count: number): number {
  if (count <= 0) return 0;
  const row = Math.floor(local.y / (layout.itemHeight + layout.rowGap));
  const column = clamp(Math.floor((layout.totalWidth - local.x) / (layout.itemWidth + layout.columnGap)), 0, layout.columns - 1);
  const index = row < 1 ? column : column + row * layout.columns;
  return clamp(index, 0, count - 1);
}

/**
 * Auto-scroll speed in px/s (negative scrolls up) for a pointer at screen y, inside a
 * viewport from top to bottom with bars drawn over it.
 */
export function autoScrollSpeed(y: number, top: number, bottom: number, insets: { top: number; bottom: number }): number {
  const upper = top + insets.top + SCROLL_ZONE;
  const lower = bottom - insets.bottom - SCROLL_ZONE;
  if (y < upper) return -MAX_SCROLL_SPEED * clamp((upper - y) / SCROLL_ZONE, 0, 1);
  if (y > lower) return MAX_SCROLL_SPEED * clamp((y - lower) / SCROLL_ZONE, 0, 1);
  return 0;
}

/** The list with the item at `from` moved to `to` (clamped to the list). */
export function reorderList<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(clamp(to, 0, next.length), 0, moved);
  return next;
}

/** Whether two lists hold the same ids in the same order. */
export function sameIds(a: readonly { id: string }[], b: readonly { id: string }[]): boolean {
  return a.length === b.length && a.every((e, i) => e.id === b[i].id);
}

/** A stable string hash (the jiggle's phase source). */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** Lift and scale of a jiggling cell at the jiggle value (0..1). */
export function jiggleAt(id: string, value: number, columns: number): { lift: number; scale: number } {
  const phase = (((stringHash(id) % 97) + 97) % 97) / 97;
  const a = 0.5 - 0.5 * Math.cos(2 * Math.PI * (value + phase));
  return { lift: (columns === 1 ? 2 : 3) * a, scale: 1 + 0.012 * a };
}

/** The index a move action leads to, or undefined when it leads nowhere. */
export function moveActionTarget(i: number, step: -1 | 1, count: number): number | undefined {
  const to = clamp(i + step, 0, count - 1);
  return to === i ? undefined : to;
}
