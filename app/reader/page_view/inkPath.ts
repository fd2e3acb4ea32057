/**
 * A recorded path of page ink: moves, lines, curves and closes, replayed into a
 * canvas path when painted. It also answers even-odd containment over its
 * contours flattened, for the nested-glyph test and for checks without a canvas.
 */
import type { CanvasPathLike } from '@app/mushaf_render';

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const QUAD = 3;
const CLOSE = 4;
/** Line pieces per curve when flattened. */
const CURVE_STEPS = 8;

export type InkPoint = { readonly x: number; readonly y: number };

export class InkPath implements CanvasPathLike {
  private readonly ops: number[] = [];
  private readonly args: number[] = [];

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.ops.push(MOVE);
    this.args.push(x, y);
  }
  lineTo(x: number, y: number): void {
    this.ops.push(LINE);
    this.args.push(x, y);
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.ops.push(CUBIC);
    this.args.push(x1, y1, x2, y2, x, y);
  }
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void {
    this.ops.push(QUAD);
    this.args.push(x1, y1, x, y);
  }
  closePath(): void {
    this.ops.push(CLOSE);
  }

  /** Adds another path's contours. */
  addPath(other: InkPath): void {
    other.replayInto(this);
  }

  /** One closed polygon. */
  addPolygon(points: readonly InkPoint[]): void {
    if (points.length === 0) return;
    this.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) this.lineTo(points[i].x, points[i].y);
    this.closePath();
  }

  replayInto(target: CanvasPathLike): void {
    const a = this.args;
    let k = 0;
    for (const op of this.ops) {
      if (op === MOVE) target.moveTo(a[k++], a[k++]);
      else if (op === LINE) target.lineTo(a[k++], a[k++]);
      else if (op === CUBIC) target.bezierCurveTo(a[k++], a[k++], a[k++], a[k++], a[k++], a[k++]);
      else if (op === QUAD) target.quadraticCurveTo(a[k++], a[k++], a[k++], a[k++]);
      else target.closePath();
    }
  }

  /** Every point the path passes through or bends towards, in order (control points included). */
  points(): InkPoint[] {
    const out: InkPoint[] = [];
    for (let k = 0; k < this.args.length; k += 2) out.push({ x: this.args[k], y: this.args[k + 1] });
    return out;
  }

  /** The contours as closed polylines, curves cut into short lines. */
  contours(): InkPoint[][] {
    const out: InkPoint[][] = [];
    let current: InkPoint[] = [];
    let x = 0;
    let y = 0;
    const a = this.args;
    let k = 0;
    const flush = () => {
      if (current.length > 1) out.push(current);
      current = [];
    };
    for (const op of this.ops) {
      if (op === MOVE) {
        flush();
        x = a[k++];
        y = a[k++];
        current.push({ x, y });
      } else if (op === LINE) {
        x = a[k++];
        y = a[k++];
        current.push({ x, y });
      } else if (op === CUBIC) {
        const [x1, y1, x2, y2, x3, y3] = a.slice(k, (k += 6));
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          current.push({
            x: u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            y: u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          });
        }
        x = x3;
        y = y3;
      } else if (op === QUAD) {
        const [x1, y1, x2, y2] = a.slice(k, (k += 4));
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const t = i / CURVE_STEPS;
          const u = 1 - t;
          current.push({ x: u * u * x + 2 * u * t * x1 + t * t * x2, y: u * u * y + 2 * u * t * y1 + t * t * y2 });
        }
        x = x2;
        y = y2;
      } else {
        flush();
      }
    }
    flush();
    return out;
  }

  /** Even-odd containment over the flattened contours. */
  containsEvenOdd(px: number, py: number): boolean {
    let inside = false;
    for (const c of this.contours()) {
      for (let i = 0, j = c.length - 1; i < c.length; j = i++) {
        const a = c[i];
        const b = c[j];
        if (a.y > py !== b.y > py && px < ((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x) inside = !inside;
      }
    }
    return inside;
  }
}
