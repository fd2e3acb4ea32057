import type { Insets } from '../layout/layoutQueries';

/** The band beyond the safe area, and the top fade of a list under a header. */
export const EDGE_FADE_BAND = 22;
export const TOP_EDGE_FADE = 18;

export interface EdgeFadeExtents {
  top: number;
  bottom: number;
  showTop: boolean;
  showBottom: boolean;
}

/**
 * The safe-area extents a frame fades: the smaller of the ambient padding (zero where a
 * sheet removed it) and the window's inset, for each edge; no window uses the ambient padding.
 */
export function edgeFadeExtents(ambient: Insets, window: { top: number; bottom: number } | undefined, fadeTop: boolean): EdgeFadeExtents {
  const top = Math.min(ambient.top, window?.top ?? ambient.top);
  const bottom = Math.min(ambient.bottom, window?.bottom ?? ambient.bottom);
  return { top, bottom, showTop: fadeTop && top > 0, showBottom: bottom > 0 };
}

export interface FadeStop {
  offset: number;
  opacity: number;
}

/** The stops of one band over a safe-area extent, from the edge inwards. */
export function edgeFadeStops(extent: number, atTop: boolean, band = EDGE_FADE_BAND): FadeStop[] {
  const e = Math.min(1, Math.max(0, extent / (extent + band)));
  const offsets = [0, 0.6 * e, e, e + (1 - e) * 0.55, 1];
  const opacities = atTop ? [1, 0.94, 0.72, 0.3, 0] : [0.94, 0.8, 0.55, 0.18, 0];
  return offsets.map((offset, i) => ({ offset, opacity: opacities[i] }));
}
