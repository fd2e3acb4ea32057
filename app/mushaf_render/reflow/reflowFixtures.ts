/** Small reflow layouts, rows and a recording canvas for the reflowed painters' tests. */
import { layerRoleCode, type MushafLayerRole } from '../pageMarkup';
import { RecordedPath } from '@platform/canvasPath';
import type { ReflowElementLike, ReflowLayoutLike, ReflowRow, ReflowRowKind, ReflowSplitLike, ReflowUnitLike } from './reflowShapes';

export interface PieceSpec {
  /** Absolute path data after the opening move, such as "L10 0L10 10L0 10Z". */
  readonly data: string;
  /**
   * The point of the opening move. It goes into pieceStarts and is not part of the path text.
   */
  readonly start: readonly [number, number];
  readonly role?: MushafLayerRole;
  readonly evenOdd?: boolean;
}

/** A layout whose pieces are the given ranges of one path text. */
export function layoutOfPieces(pieces: readonly PieceSpec[]): ReflowLayoutLike {
  let text = '';
  const table: number[] = [];
  const starts: number[] = [];
  for (const p of pieces) {
    const from = text.length;
    text += p.data;
    // Five numbers a piece: start and end of its text (end excluded), 0, the role code and the
    // even-odd flag. The 17 characters of squarePiece(0, 0, 10) give 0, 17, 0, code, 1, and the
    // next piece starts at 18.
    table.push(from, text.length, 0, layerRoleCode(p.role ?? 'text'), p.evenOdd === false ? 0 : 1);
    starts.push(p.start[0], p.start[1]);
    // Added after the range is noted, so the space parts two pieces and belongs to neither.
    text += ' ';
  }
  return { pathText: text, pieceTable: Int32Array.from(table), pieceStarts: Float64Array.from(starts) };
}

/** A square piece of side `size` with its top-left corner at (x, y). */
export function squarePiece(x: number, y: number, size: number, role: MushafLayerRole = 'text', evenOdd = true): PieceSpec {
  return { data: `L${x + size} ${y}L${x + size} ${y + size}L${x} ${y + size}Z`, start: [x, y], role, evenOdd };
}

/**
 * The given fields are spread last and replace the defaults, which describe a word 100 wide and 60
 * high with its baseline at 40.
 */
export function elementOf(fields: Partial<ReflowElementLike> & { pieces?: ArrayLike<number>; splits?: ReflowSplitLike[] } = {}): ReflowElementLike {
  return {
    kind: 'word',
    pieces: [],
    splits: [],
    left: 0,
    top: 0,
    right: 100,
    bottom: 60,
    baseline: 40,
    surah: 2,
    ayah: 1,
    wordNumber: 1,
    ...fields,
  };
}

export function rowOf(kind: ReflowRowKind, units: { unit: ReflowUnitLike; x: number; y?: number; scale?: number }[], baseline = 30, surah = 2): ReflowRow {
  return { kind, surah, baseline, units: units.map((u) => ({ unit: u.unit, x: u.x, y: u.y ?? 0, scale: u.scale ?? 1 })) };
}

export interface CanvasCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
  /** The transform in force: scale x, scale y, translate x, translate y. */
  readonly transform: readonly [number, number, number, number];
}

/** A 2D canvas that records its calls with the axis-aligned transform in force. */
export class RecordingReflowCanvas {
  readonly calls: CanvasCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';
  filter = 'none';
  imageSmoothingQuality: ImageSmoothingQuality = 'low';
  /**
   * Scale x, scale y, translate x, translate y. Rotation and skew have no place in these four
   * numbers.
   */
  private t: [number, number, number, number] = [1, 1, 0, 0];
  private readonly stack: { t: [number, number, number, number]; fillStyle: string | CanvasGradient | CanvasPattern }[] = [];

  private rec(op: string, args: unknown[]): void {
    // The transform is copied, so later moves leave recorded calls as they were. Methods that
    // change state do so before recording, and their own entry shows the new state.
    this.calls.push({ op, args, fillStyle: this.fillStyle, transform: [...this.t] });
  }
  save() {
    // Only the transform and the fill style are stacked; the other properties keep their values
    // through a restore.
    this.stack.push({ t: [...this.t], fillStyle: this.fillStyle });
    this.rec('save', []);
  }
  restore() {
    const top = this.stack.pop();
    // A restore without a matching save changes nothing but is still recorded.
    if (top) {
      this.t = top.t;
      this.fillStyle = top.fillStyle;
    }
    this.rec('restore', []);
  }
  translate(x: number, y: number) {
    // The offset is in the units of the current scale: after scale(2, 2), translate(10, 5) moves
    // the origin by 20 and 10.
    this.t = [this.t[0], this.t[1], this.t[2] + x * this.t[0], this.t[3] + y * this.t[1]];
    this.rec('translate', [x, y]);
  }
  scale(x: number, y: number) {
    this.t = [this.t[0] * x, this.t[1] * y, this.t[2], this.t[3]];
    this.rec('scale', [x, y]);
  }
  fill(a?: unknown, b?: unknown) {
    this.rec('fill', [a, b]);
  }
  clip(a?: unknown, b?: unknown) {
    this.rec('clip', [a, b]);
  }
  beginPath() {
    this.rec('beginPath', []);
  }
  moveTo(x: number, y: number) {
    this.rec('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.rec('lineTo', [x, y]);
  }
  arcTo(...args: number[]) {
    this.rec('arcTo', args);
  }
  closePath() {
    this.rec('closePath', []);
  }
  roundRect(...args: unknown[]) {
    this.rec('roundRect', args);
  }
  stroke() {
    this.rec('stroke', []);
  }
  drawImage(...args: unknown[]) {
    this.rec('drawImage', args);
  }

  fills(): CanvasCall[] {
    return this.calls.filter((c) => c.op === 'fill');
  }
}

/** Whether a point lies in a recorded path of moves, lines and closes, by the fill rule. */
export function pathContains(path: unknown, x: number, y: number, rule: 'nonzero' | 'evenodd'): boolean {
  if (!(path instanceof RecordedPath)) throw new Error('not a recorded path');
  const contours: [number, number][][] = [];
  // A move opens a contour and a line extends the last one, so a path must begin with a move.
  // Closes need no handling, since the loop below joins each contour's last point to its first.
  for (const op of path.ops) {
    if (op[0] === 'M') contours.push([[op[1] as number, op[2] as number]]);
    else if (op[0] === 'L') contours[contours.length - 1].push([op[1] as number, op[2] as number]);
  }
  let winding = 0;
  let crossings = 0;
  for (const points of contours) {
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      // An edge counts only if exactly one of its ends has y at or above the tested line. This
      // skips horizontal edges, which would divide by zero below, and counts a corner shared by
      // two edges once when the outline passes through it.
      if (ay <= y === by <= y) continue;
      // The x where the edge meets the horizontal line through the point; only meetings to the
      // right count. For a square from 0 to 10 and the point (5, 5), the right edge meets at 10
      // and counts, the left at 0 does not: one crossing, so inside by both rules.
      const cx = ax + ((y - ay) / (by - ay)) * (bx - ax);
      if (cx > x) {
        crossings++;
        // Edges going down the canvas add one and edges going up take one away, so two nested
        // contours of opposite direction cancel to 0 and leave a hole.
        winding += by > ay ? 1 : -1;
      }
    }
  }
  return rule === 'evenodd' ? crossings % 2 === 1 : winding !== 0;
}
