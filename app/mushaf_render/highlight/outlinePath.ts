/**
 * A recorded outline path: moves, lines, conics and closes. It is compared as data
 * under Node and replayed onto a Canvas 2D path, where a conic (always a circular
 * quarter turn here) becomes `arcTo`.
 */

/** Weight of a conic that traces a circular arc at right angles. */
export const QUARTER_CONIC_WEIGHT = 0.7071067811865476;

export type OutlineOp =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  | { readonly op: 'conic'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number; readonly w: number }
  | { readonly op: 'close' };

/** The part of a Canvas 2D path (or context) an outline is replayed onto. */
export interface ArcPathLike {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  closePath(): void;
}

export interface OutlineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class OutlinePath {
  readonly ops: OutlineOp[] = [];

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  /** Number of closed contours. */
  get contourCount(): number {
    return this.ops.filter((o) => o.op === 'move').length;
  }

  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'move', x, y });
  }
  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'line', x, y });
  }
  conicTo(cx: number, cy: number, x: number, y: number, w: number): void {
    this.ops.push({ op: 'conic', cx, cy, x, y, w });
  }
  close(): void {
    this.ops.push({ op: 'close' });
  }

  /** A rectangle with quarter-circle corners, clockwise from the top edge. */
  addRoundedRect(box: OutlineBox, radius: number): void {
    const { left: l, top: t, right: r, bottom: b } = box;
    const k = Math.max(0, Math.min(radius, (r - l) / 2, (b - t) / 2));
    const w = QUARTER_CONIC_WEIGHT;
    this.moveTo(l + k, t);
    this.lineTo(r - k, t);
    this.conicTo(r, t, r, t + k, w);
    this.lineTo(r, b - k);
    this.conicTo(r, b, r - k, b, w);
    this.lineTo(l + k, b);
    this.conicTo(l, b, l, b - k, w);
    this.lineTo(l, t + k);
    this.conicTo(l, t, l + k, t, w);
    this.close();
  }

  /** Every end and control point, in order. */
  points(): { x: number; y: number }[] {
    const out: { x: number; y: number }[] = [];
    for (const o of this.ops) {
      if (o.op === 'conic') out.push({ x: o.cx, y: o.cy }, { x: o.x, y: o.y });
      else if (o.op !== 'close') out.push({ x: o.x, y: o.y });
    }
    return out;
  }

  /** The bounding box of all points; undefined for an empty path. */
  bounds(): OutlineBox | undefined {
    const pts = this.points();
    return pts.length === 0 ? undefined : boundsOfPoints(pts);
  }

  /** Replays the outline; a conic is drawn as the arc tangent to its two legs. */
  replayOnto(target: ArcPathLike): void {
    let x = 0;
    let y = 0;
    for (const o of this.ops) {
      switch (o.op) {
        case 'move':
          target.moveTo(o.x, o.y);
          x = o.x;
          y = o.y;
          break;
        case 'line':
          target.lineTo(o.x, o.y);
          x = o.x;
          y = o.y;
          break;
        case 'conic': {
          const radius = Math.min(Math.hypot(o.cx - x, o.cy - y), Math.hypot(o.x - o.cx, o.y - o.cy));
          if (radius > 0) target.arcTo(o.cx, o.cy, o.x, o.y, radius);
          else target.lineTo(o.x, o.y);
          x = o.x;
          y = o.y;
          break;
        }
        case 'close':
          target.closePath();
          break;
      }
    }
  }
}

/** The bounding box of the points (infinite edges for none). */
export function boundsOfPoints(points: readonly { x: number; y: number }[]): OutlineBox {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const p of points) {
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  return { left, top, right, bottom };
}
