/**
 * The landscape frame's motion: the side tray's spring and the scroller's transform as the
 * page shrinks beside it, and the scroll that brings the selected ayah into view.
 */
import type { SpringDescription } from '@app/ui_kit';
import type { EdgeRect, LandscapeGeometry } from './landscapeLayout';

export const FOLLOW_SCROLL_MS = 420;
export const FOLLOW_EDGE_GAP = 12;

/** Critically damped with a 0.35 s period. */
export const SIDE_TRAY_SPRING: SpringDescription = { mass: 1, stiffness: 322.27279677026473, damping: 35.90391604102621 };

/** The scroller's transform at side-tray progress a: a translation of X × a, then a scale of (S − 1) × a + 1. */
export function sideTrayTransform(g: Pick<LandscapeGeometry, 'scale' | 'shiftX'>, a: number): { tx: number; scale: number } {
  return { tx: g.shiftX * a, scale: (g.scale - 1) * a + 1 };
}

/** The scroller's box height: H / S while the tray shows or moves, else H. */
export const scrollerHeight = (H: number, scale: number, a: number, shown: boolean): number => (a > 0.0001 || shown ? H / scale : H);

export interface FollowInput {
  readonly viewHeight: number;
  readonly scale: number;
  readonly topInset: number;
  readonly safeTop: number;
  readonly safeBottom: number;
  /** The selected ayah's line boxes in page-column coordinates. */
  readonly lineRects: readonly EdgeRect[];
  /** The word anchor's height, when a word is picked. */
  readonly anchorY: number | undefined;
  readonly offset: number;
  readonly maxOffset: number;
  /** Content pixels at the scroller's top covered by bars that stay (0 when the header hides). */
  readonly topClear?: number;
}

const union = (rects: readonly EdgeRect[]): EdgeRect => ({
  left: Math.min(...rects.map((r) => r.left)),
  top: Math.min(...rects.map((r) => r.top)),
  right: Math.max(...rects.map((r) => r.right)),
  bottom: Math.max(...rects.map((r) => r.bottom)),
});

/** The scroll offset that shows the selected ayah (or the lines about the picked word); none when the page stays. */
export function followScrollOffset(i: FollowInput): number | undefined {
  if (i.lineRects.length === 0) return undefined;
  const S = i.scale;
  const avail = i.viewHeight / S - (i.topInset + i.safeTop + i.safeBottom + 24) / S;
  const box = union(i.lineRects);
  const anchor = i.anchorY ?? (box.top + box.bottom) / 2;
  let nearest = 0;
  let best = Infinity;
  i.lineRects.forEach((r, k) => {
    const d = Math.abs((r.top + r.bottom) / 2 - anchor);
    if (d < best) {
      best = d;
      nearest = k;
    }
  });
  const n = i.lineRects.length;
  const neighbour = n === 1 ? undefined : nearest === n - 1 ? nearest - 1 : nearest + 1;
  const pair = union(neighbour === undefined ? [i.lineRects[nearest]] : [i.lineRects[nearest], i.lineRects[neighbour]]);
  const chosen = avail >= box.bottom - box.top ? box : pair;
  const target = { top: chosen.top + i.topInset, bottom: chosen.bottom + i.topInset };
  const o = i.offset;
  const c = i.topClear ?? 0;
  let next = o;
  if (avail < target.bottom - target.top || target.top < o + c) next = target.top - c - FOLLOW_EDGE_GAP;
  else if (target.bottom > o + c + avail) next = target.bottom - c - avail + FOLLOW_EDGE_GAP;
  next = Math.min(Math.max(next, 0), Math.max(0, i.maxOffset));
  return Math.abs(next - o) < 1 ? undefined : next;
}

export interface ItemInViewInput {
  readonly viewHeight: number;
  readonly topInset: number;
  /** The view's heights the reader's bars cover at its top and bottom. */
  readonly topCover: number;
  readonly bottomCover: number;
  /** The item's line boxes in page-column coordinates. */
  readonly lineRects: readonly EdgeRect[];
  readonly offset: number;
  readonly maxOffset: number;
}

/**
 * The scroll offset that shows an item (the open search hit) between the bars: centred in the
 * band they leave when it fits there, else its top just below the top bar; none while it is in view.
 */
export function itemInViewOffset(i: ItemInViewInput): number | undefined {
  if (i.lineRects.length === 0) return undefined;
  const box = union(i.lineRects);
  const top = box.top + i.topInset;
  const bottom = box.bottom + i.topInset;
  const band = Math.max(0, i.viewHeight - i.topCover - i.bottomCover);
  if (top >= i.offset + i.topCover && bottom <= i.offset + i.topCover + band) return undefined;
  const wanted = bottom - top <= band ? (top + bottom) / 2 - i.topCover - band / 2 : top - i.topCover - FOLLOW_EDGE_GAP;
  const next = Math.min(Math.max(wanted, 0), Math.max(0, i.maxOffset));
  return Math.abs(next - i.offset) < 1 ? undefined : next;
}
