/**
 * The phone held sideways: the page scaled to the box's width in a vertical scroller,
 * with the band beside the side tray at the left. The frame's own motion is in `landscapeMotion`.
 */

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

export function followSignature(surah: number, ayah: number, wordIndices: readonly number[], width: number): string {
  return `${surah}:${ayah}|${wordIndices.join(',')}|${width}`;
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

