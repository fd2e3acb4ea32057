// The path calls of a canvas path, and a path that records them where there is no canvas.

/** The part of Canvas 2D's path interface that page paths use. */
export interface CanvasPathLike {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void;
  closePath(): void;
}

/** One recorded path call: its letter or name, then its arguments. */
export type RecordedPathOp = (string | number | number[] | RecordedPathOp)[];

/** A path that only remembers its commands (Node has no Path2D). */
export class RecordedPath implements CanvasPathLike {
  readonly ops: RecordedPathOp[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.ops.push(['L', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.ops.push(['C', a, b, c, d, e, f]);
  }
  quadraticCurveTo(a: number, b: number, c: number, d: number) {
    this.ops.push(['Q', a, b, c, d]);
  }
  closePath() {
    this.ops.push(['Z']);
  }
}
