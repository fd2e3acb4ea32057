/**
 * The parts of an enlarged word: one outline per glyph of the zoom's window, in view
 * coordinates, kept for one view size and one zoom model; and the part under a touch.
 */
import { fitRectInBox, wordZoomOutlines, type InkPath, type InkPoint, type WordZoomModel } from '@app/reader';

export type PartPaths = ReadonlyMap<number, InkPath>;

/** How far beside a part a touch still picks it, px. */
export const PICK_REACH = 16;
/** Contours are sampled every this many px when looking for the nearest part. */
export const PICK_STEP = 1.5;

/** The part paths of the last size and model; remade only for another size or model. */
export class CropPartPaths {
  private model: WordZoomModel | undefined;
  private width = -1;
  private height = -1;
  private paths: PartPaths | undefined;

  constructor(private readonly build: (model: WordZoomModel, width: number, height: number) => PartPaths = cropPartPaths) {}

  pathsFor(model: WordZoomModel, width: number, height: number): PartPaths {
    if (this.paths && model === this.model && width === this.width && height === this.height) return this.paths;
    this.paths = this.build(model, width, height);
    this.model = model;
    this.width = width;
    this.height = height;
    return this.paths;
  }
}

/** Each window glyph's outline with the page placed so the window is centred in w × h. */
export function cropPartPaths(model: WordZoomModel, width: number, height: number): PartPaths {
  return wordZoomOutlines(model, fitRectInBox(model, width, height));
}

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function boundsOf(points: readonly InkPoint[]): Bounds | undefined {
  if (points.length === 0) return undefined;
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of points) {
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom };
}

const inside = (b: Bounds, x: number, y: number, grow = 0) => x >= b.left - grow && x <= b.right + grow && y >= b.top - grow && y <= b.bottom + grow;

/** Points along a closed polyline at 0, step, 2 × step, … up to its length. */
function samplesAlong(contour: readonly InkPoint[], step: number, visit: (x: number, y: number) => void): void {
  const n = contour.length;
  let next = 0;
  let walked = 0;
  for (let i = 0; i < n; i++) {
    const a = contour[i];
    const b = contour[(i + 1) % n];
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    while (next <= walked + len) {
      const t = len > 0 ? (next - walked) / len : 0;
      visit(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
      next += step;
    }
    walked += len;
  }
}

/**
 * The part under a point: the containing outline of the smallest bounds (the first of
 * equal ones), else the nearest outline within `PICK_REACH`, else none.
 */
export function pickCropPart(parts: PartPaths, x: number, y: number): number | undefined {
  const bounds = new Map<number, Bounds>();
  for (const [key, path] of parts) {
    const b = boundsOf(path.points());
    if (b) bounds.set(key, b);
  }
  let best: number | undefined;
  let bestArea = Infinity;
  for (const [key, b] of bounds) {
    if (!inside(b, x, y) || !parts.get(key)!.containsEvenOdd(x, y)) continue;
    const area = (b.right - b.left) * (b.bottom - b.top);
    if (area < bestArea) {
      best = key;
      bestArea = area;
    }
  }
  if (best !== undefined) return best;
  let bestDistance = PICK_REACH;
  for (const [key, b] of bounds) {
    if (!inside(b, x, y, PICK_REACH)) continue;
    for (const contour of parts.get(key)!.contours()) {
      samplesAlong(contour, PICK_STEP, (px, py) => {
        const d = Math.hypot(px - x, py - y);
        if (d < bestDistance) {
          bestDistance = d;
          best = key;
        }
      });
    }
  }
  return best;
}
