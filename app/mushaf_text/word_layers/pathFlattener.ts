/**
 * A path sink that records the commands it is given as a flat number list, emits
 * the outline as straight segments, or both. Curves are sampled about every 24 units
 * of their control polygon; an arc is followed by its chord only.
 */
import type { PathSink } from '@app/mushaf_render';

export const FlattenTag = { move: 0, line: 1, cubic: 2, quad: 3, arc: 4, close: 5 } as const;

/** Units of control polygon per sample of a curve. */
export const CURVE_STEP = 24;

export type SegmentCallback = (x0: number, y0: number, x1: number, y1: number) => void;

export interface PathFlattenerOptions {
  /** Keep the commands (default true). */
  records?: boolean;
  onSegment?: SegmentCallback;
}

export class PathFlattener implements PathSink {
  readonly records: boolean;
  readonly onSegment: SegmentCallback | undefined;
  readonly commands: number[] = [];
  private x = 0;
  private y = 0;
  private startX = 0;
  private startY = 0;

  constructor(options: PathFlattenerOptions = {}) {
    this.records = options.records ?? true;
    this.onSegment = options.onSegment;
  }

  /** The current point. */
  get point(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }

  /** The start of the current subpath. */
  get subpathStart(): { x: number; y: number } {
    return { x: this.startX, y: this.startY };
  }

  moveTo(x: number, y: number): void {
    if (this.records) this.commands.push(FlattenTag.move, x, y);
    this.x = this.startX = x;
    this.y = this.startY = y;
  }

  lineTo(x: number, y: number): void {
    if (this.records) this.commands.push(FlattenTag.line, x, y);
    this.onSegment?.(this.x, this.y, x, y);
    this.x = x;
    this.y = y;
  }

  quadTo(x1: number, y1: number, x2: number, y2: number): void {
    if (this.records) this.commands.push(FlattenTag.quad, x1, y1, x2, y2);
    const emit = this.onSegment;
    if (emit) {
      const x0 = this.x;
      const y0 = this.y;
      const n = Math.floor((Math.abs(x1 - x0) + Math.abs(y1 - y0) + Math.abs(x2 - x1) + Math.abs(y2 - y1)) / CURVE_STEP);
      let px = x0;
      let py = y0;
      for (let j = 1; j <= n + 1; j++) {
        const t = j / (n + 1);
        const u = 1 - t;
        const qx = j === n + 1 ? x2 : u * u * x0 + 2 * u * t * x1 + t * t * x2;
        const qy = j === n + 1 ? y2 : u * u * y0 + 2 * u * t * y1 + t * t * y2;
        emit(px, py, qx, qy);
        px = qx;
        py = qy;
      }
    }
    this.x = x2;
    this.y = y2;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    if (this.records) this.commands.push(FlattenTag.cubic, x1, y1, x2, y2, x3, y3);
    const emit = this.onSegment;
    if (emit) {
      const x0 = this.x;
      const y0 = this.y;
      const length = Math.abs(x1 - x0) + Math.abs(y1 - y0) + Math.abs(x2 - x1) + Math.abs(y2 - y1) + Math.abs(x3 - x2) + Math.abs(y3 - y2);
      const n = Math.floor(length / CURVE_STEP);
      let px = x0;
      let py = y0;
      for (let j = 1; j <= n + 1; j++) {
        const t = j / (n + 1);
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        const qx = j === n + 1 ? x3 : a * x0 + b * x1 + c * x2 + d * x3;
        const qy = j === n + 1 ? y3 : a * y0 + b * y1 + c * y2 + d * y3;
        emit(px, py, qx, qy);
        px = qx;
        py = qy;
      }
    }
    this.x = x3;
    this.y = y3;
  }

  /** The arc is kept whole in the record; as segments it is its chord. */
  arcToPoint(x: number, y: number, rx: number, ry: number, rotationDegrees = 0, largeArc = false, clockwise = true): void {
    if (this.records) this.commands.push(FlattenTag.arc, x, y, rx, ry, rotationDegrees, largeArc ? 1 : 0, clockwise ? 1 : 0);
    this.onSegment?.(this.x, this.y, x, y);
    this.x = x;
    this.y = y;
  }

  close(): void {
    if (this.records) this.commands.push(FlattenTag.close);
    this.onSegment?.(this.x, this.y, this.startX, this.startY);
    this.x = this.startX;
    this.y = this.startY;
  }

  /** The recorded commands as 32-bit floats. */
  toFloat32(): Float32Array {
    return Float32Array.from(this.commands);
  }
}

/**
 * Replays a recorded command list into a sink. Tags 0 to 4 read their numbers; any
 * other tag closes the subpath.
 */
export function replayCommands(commands: ArrayLike<number>, sink: PathSink): void {
  let i = 0;
  const n = commands.length;
  while (i < n) {
    const tag = commands[i];
    switch (tag) {
      case FlattenTag.move:
        sink.moveTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case FlattenTag.line:
        sink.lineTo(commands[i + 1], commands[i + 2]);
        i += 3;
        break;
      case FlattenTag.cubic:
        sink.cubicTo(commands[i + 1], commands[i + 2], commands[i + 3], commands[i + 4], commands[i + 5], commands[i + 6]);
        i += 7;
        break;
      case FlattenTag.quad:
        sink.quadTo(commands[i + 1], commands[i + 2], commands[i + 3], commands[i + 4]);
        i += 5;
        break;
      case FlattenTag.arc:
        sink.arcToPoint(commands[i + 1], commands[i + 2], commands[i + 3], commands[i + 4], commands[i + 5], commands[i + 6] !== 0, commands[i + 7] !== 0);
        i += 8;
        break;
      default:
        sink.close();
        i += 1;
    }
  }
}
