/**
 * The phone held sideways: the page scaled to the box's width in a vertical scroller,
 * the side tray at the left while the page shrinks into the band beside it, and the
 * scroll that brings the selected ayah into view.
 */
import type { SpringDescription } from '@app/ui_kit';

export interface Box {
  readonly width: number;
  readonly height: number;
}

export interface EdgeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PageLayoutKind = 'landscape' | 'portrait';

/** Landscape only for a phone box strictly wider than high. */
export function pageLayoutKind(box: Box, isTablet: boolean): PageLayoutKind {
  return box.width > box.height && !isTablet ? 'landscape' : 'portrait';
}

/** The zoom viewer's boundary margin. */
export const zoomMargin = (box: Box): number => Math.max(72, 0.18 * Math.min(box.width, box.height));

export const SIDE_PANEL_WIDTH = 360;
export const SIDE_PANEL_MARGIN = 12;
export const LANDSCAPE_MIN_SCALE = 0.3;
export const LANDSCAPE_LOWER_SCALE = 0.86;
export const LANDSCAPE_UPPER_SCALE = 5;
/** While unzoomed the viewer waits for this much movement, so short drags go to the scroller. */
export const LANDSCAPE_TOUCH_SLOP = 64;
export const FOLLOW_SCROLL_MS = 420;
export const FOLLOW_EDGE_GAP = 12;

/** Critically damped with a 0.35 s period. */
export const SIDE_TRAY_SPRING: SpringDescription = { mass: 1, stiffness: 322.27279677026473, damping: 35.90391604102621 };

export interface LandscapeInput {
  readonly box: Box;
  /** The page rect R for the box and its padding P. */
  readonly pageRect: EdgeRect;
  readonly paddingBottom: number;
  /** The reader's chrome height (its top inset T) when the page chrome is on. */
  readonly chromeHeight: number;
  readonly pageChromeOn: boolean;
  readonly inContinuousScroll: boolean;
  readonly fixedSize: boolean;
  readonly safeLeft: number;
  readonly safeRight: number;
}

export interface LandscapeGeometry {
  readonly contentHeight: number;
  readonly topInset: number;
  readonly margin: number;
  /** The side tray may open. */
  readonly sideTrayEligible: boolean;
  readonly bandLeft: number;
  readonly bandRight: number;
  /** The page column's scale while the side tray shows. */
  readonly scale: number;
  readonly shiftX: number;
}

export function landscapeGeometry(i: LandscapeInput): LandscapeGeometry {
  const W = i.box.width;
  const R = i.pageRect;
  const eligible = !i.inContinuousScroll && !i.fixedSize;
  const bandLeft = i.safeLeft + SIDE_PANEL_MARGIN + SIDE_PANEL_WIDTH + 14;
  const bandRight = W - Math.max(i.safeRight, 8) - 6;
  const pw = R.right - R.left;
  const scale = eligible && pw > 0 ? Math.min(1, Math.max(LANDSCAPE_MIN_SCALE, (bandRight - bandLeft) / pw)) : 1;
  return {
    contentHeight: R.bottom + i.paddingBottom,
    topInset: i.pageChromeOn ? i.chromeHeight : 0,
    margin: zoomMargin(i.box),
    sideTrayEligible: eligible,
    bandLeft,
    bandRight,
    scale,
    shiftX: bandLeft + (bandRight - bandLeft - pw * scale) / 2 - R.left * scale,
  };
}

/** The scroller's transform at side-tray progress a: a translation of X × a, then a scale of (S − 1) × a + 1. */
export function sideTrayTransform(g: Pick<LandscapeGeometry, 'scale' | 'shiftX'>, a: number): { tx: number; scale: number } {
  return { tx: g.shiftX * a, scale: (g.scale - 1) * a + 1 };
}

/** The scroller's box height: H / S while the tray shows or moves, else H. */
export const scrollerHeight = (H: number, scale: number, a: number, shown: boolean): number => (a > 0.0001 || shown ? H / scale : H);

export function followSignature(surah: number, ayah: number, wordIndices: readonly number[], width: number): string {
  return `${surah}:${ayah}|${wordIndices.join(',')}|${width}`;
}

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

interface ZoomLike {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly tx: number;
  readonly ty: number;
}

/** The centre of the first picked word in page-view coordinates (through the page's zoom), or none. */
export function selectedWordAnchor(words: { readonly boxes: readonly EdgeRect[] }, indices: readonly number[], pageRect: EdgeRect, zoom: ZoomLike): { x: number; y: number } | undefined {
  const b = indices.length > 0 ? words.boxes[indices[0]] : undefined;
  if (!b) return undefined;
  const w = pageRect.right - pageRect.left;
  const h = pageRect.bottom - pageRect.top;
  const x = pageRect.left + ((b.left + b.right) / 2) * w;
  const y = pageRect.top + ((b.top + b.bottom) / 2) * h;
  return { x: x * zoom.scaleX + zoom.tx, y: y * zoom.scaleY + zoom.ty };
}

