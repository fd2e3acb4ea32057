/**
 * An ayah's line boxes on a page: one box per printed line, from its region's polygons
 * (the boxes the outlines are drawn around and presses are measured against).
 */
import type { OutlineBox } from './outlinePath';

/** The shape of an ayah's region as the geometry needs it (page fractions). */
export interface OutlineRegion {
  readonly segments: readonly {
    readonly page: number;
    readonly polygons: readonly { readonly points: readonly { readonly x: number; readonly y: number }[]; readonly kind?: string }[];
  }[];
}

export const height = (b: OutlineBox) => b.bottom - b.top;
export const centreY = (b: OutlineBox) => (b.top + b.bottom) / 2;
export const isEmptyBox = (b: OutlineBox) => b.left >= b.right || b.top >= b.bottom;
export const union = (a: OutlineBox, b: OutlineBox): OutlineBox => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

/** The ayah's line boxes on one page inside the page rectangle, top to bottom. */
export function ayahRegionBoxes(region: OutlineRegion, rect: OutlineBox, page: number): OutlineBox[] {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const boxes: OutlineBox[] = [];
  for (const part of region.segments) {
    if (part.page !== page) continue;
    for (const polygon of part.polygons) {
      if (polygon.kind === 'marker' || polygon.kind === 'hit' || polygon.points.length === 0) continue;
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      for (const p of polygon.points) {
        const x = rect.left + p.x * w;
        const y = rect.top + p.y * h;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
      const t = Math.min(0.18 * (bottom - top), 8);
      const trimmed = { left, top: top + t, right, bottom: bottom - t };
      if (!isEmptyBox(trimmed)) boxes.push(trimmed);
    }
  }
  boxes.sort((a, b) => a.top - b.top || a.left - b.left);
  const lines: OutlineBox[] = [];
  for (const box of boxes) {
    const last = lines[lines.length - 1];
    if (
      last &&
      ((last.bottom >= box.top && box.bottom >= last.top) || Math.abs(centreY(last) - centreY(box)) <= 0.45 * Math.max(height(last), height(box)))
    ) {
      lines[lines.length - 1] = union(last, box);
    } else lines.push(box);
  }
  return lines;
}
