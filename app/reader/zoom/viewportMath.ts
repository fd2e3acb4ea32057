/** The zoom viewport's matrices: a pinch about the fingers' midpoint and a pan, both held inside the boundary margin. */
import { clampedZoomMatrix, zoomScaleOf, type ZoomMatrix } from './touchGuards';

interface Point {
  readonly x: number;
  readonly y: number;
}
interface Size {
  readonly width: number;
  readonly height: number;
}

/** The start matrix scaled by `scale`, with the content point under the first midpoint following the fingers. */
export function pinchMatrix(start: ZoomMatrix, focalStart: Point, focalNow: Point, scale: number, size: Size, margin: number, minScale: number, maxScale: number): ZoomMatrix {
  const s0 = zoomScaleOf(start) || 1;
  const s1 = Math.min(maxScale, Math.max(minScale, s0 * scale));
  const cx = (focalStart.x - start.tx) / s0;
  const cy = (focalStart.y - start.ty) / s0;
  return clampedZoomMatrix(size, focalNow.x - cx * s1, focalNow.y - cy * s1, s1, margin);
}

export function panMatrix(m: ZoomMatrix, dx: number, dy: number, size: Size, margin: number): ZoomMatrix {
  return clampedZoomMatrix(size, m.tx + dx, m.ty + dy, zoomScaleOf(m), margin);
}

/** The spread's boundary margin: 72, or 18 % of the shorter side when that is more. */
export const spreadBoundaryMargin = (width: number, height: number): number => Math.max(72, 0.18 * Math.min(width, height));
