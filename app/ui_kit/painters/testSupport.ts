/** A Canvas 2D context that records the painters' calls, with the state each drawing call saw. */
import { RecordedPaintPath, type PaintContext, type PaintPath, type RecordedPathOp } from './painter';

/**
 * The drawing state is copied in at the moment of the call, so later changes to the context leave
 * an entry as it was.
 */
export interface RecordedDraw {
  kind: 'fill' | 'stroke';
  ops: RecordedPathOp[];
  /**
   * Undefined for strokes and for fills that name no rule.
   */
  rule?: string;
  style: unknown;
  lineWidth: number;
  filter: string;
  /** The clips in force, innermost last. */
  clips: { ops: RecordedPathOp[]; rule: string }[];
  /**
   * Texts such as `translate 0 8` in call order. They are not applied to the coordinates in `ops`
   * or `clips`.
   */
  transforms: string[];
}

interface State {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  filter: string;
  globalAlpha: number;
  clips: { ops: RecordedPathOp[]; rule: string }[];
  transforms: string[];
}

/**
 * Setters write to the current state, and each fill or stroke then copies what it needs from there
 * into `draws`. Paths must be `RecordedPaintPath` objects, because their `ops` are read through a
 * cast.
 */
export class RecordingPaintContext implements PaintContext {
  readonly draws: RecordedDraw[] = [];
  /**
   * Method calls in order, `save` and `restore` included; setting a property leaves no entry.
   */
  readonly calls: string[] = [];
  private state: State = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, lineCap: 'butt', lineJoin: 'miter', filter: 'none', globalAlpha: 1, clips: [], transforms: [] };
  private stack: State[] = [];

  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v: unknown) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v: string) {
    this.state.lineCap = v;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(v: string) {
    this.state.lineJoin = v;
  }
  get filter() {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.state.globalAlpha = v;
  }

  save() {
    this.calls.push('save');
    // `translate` and `clip` push into the state's arrays in place, so these need copies of their
    // own. A plain spread would share them, and `restore` would bring back clips added after the
    // `save`.
    this.stack.push({ ...this.state, clips: [...this.state.clips], transforms: [...this.state.transforms] });
  }
  restore() {
    this.calls.push('restore');
    const s = this.stack.pop();
    // With nothing saved the state stays as it is, as on a real canvas, though the call is still
    // logged.
    if (s) this.state = s;
  }
  translate(x: number, y: number) {
    this.calls.push(`translate ${x} ${y}`);
    this.state.transforms.push(`translate ${x} ${y}`);
  }
  scale(x: number, y: number) {
    this.calls.push(`scale ${x} ${y}`);
    this.state.transforms.push(`scale ${x} ${y}`);
  }
  clip(path: PaintPath, rule: 'nonzero' | 'evenodd' = 'nonzero') {
    this.calls.push(`clip ${rule}`);
    this.state.clips.push({ ops: (path as RecordedPaintPath).ops, rule });
  }
  fill(path: PaintPath, rule?: 'nonzero' | 'evenodd') {
    this.calls.push('fill');
    this.draws.push({ kind: 'fill', ops: (path as RecordedPaintPath).ops, rule, style: this.state.fillStyle, lineWidth: this.state.lineWidth, filter: this.state.filter, clips: [...this.state.clips], transforms: [...this.state.transforms] });
  }
  stroke(path: PaintPath) {
    this.calls.push('stroke');
    // Same copy as for a fill, but the style comes from `strokeStyle` and no rule is kept.
    this.draws.push({ kind: 'stroke', ops: (path as RecordedPaintPath).ops, style: this.state.strokeStyle, lineWidth: this.state.lineWidth, filter: this.state.filter, clips: [...this.state.clips], transforms: [...this.state.transforms] });
  }
}

/** Whether a point lies inside a rect or rounded-rect op (corners taken by their arcs). */
function insideShape(op: RecordedPathOp, x: number, y: number): boolean {
  const [kind, l, t, w, h] = op as [string, number, number, number, number];
  // Other ops, such as arcs, throw, so an unsupported clip fails the test instead of giving a
  // wrong answer.
  if (kind !== 'rect' && kind !== 'roundRect') throw new Error(`clip shape ${kind} not handled`);
  // Points exactly on an edge count as inside.
  if (x < l || x > l + w || y < t || y > t + h) return false;
  if (kind === 'rect') return true;
  const [tl, tr, br, bl] = (op as unknown[])[5] as number[];
  const corner = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  // Only points in a corner's own square are measured against its arc. For a 100 by 100 shape at
  // the origin with radius 36, (12, 12) is inside as 24² + 24² = 1152 is at most 36² = 1296, while
  // (5, 5) gives 1922 and is outside.
  if (x < l + tl && y < t + tl) return corner(l + tl, t + tl, tl);
  if (x > l + w - tr && y < t + tr) return corner(l + w - tr, t + tr, tr);
  if (x > l + w - br && y > t + h - br) return corner(l + w - br, t + h - br, br);
  if (x < l + bl && y > t + h - bl) return corner(l + bl, t + h - bl, bl);
  return true;
}

/** Whether the clips let a point through (even-odd over their rect and rounded-rect shapes). */
export function clipsAllow(clips: RecordedDraw['clips'], x: number, y: number): boolean {
  // Clips intersect, so a point has to pass each one; an empty list lets everything through.
  return clips.every((c) => {
    const n = c.ops.filter((op) => insideShape(op, x, y)).length;
    // With an outer rect around a surface under even-odd, a point between the two counts 1 and
    // passes, while one on the surface counts 2 and is blocked. The other branch takes the union
    // of the shapes and ignores winding direction.
    return c.rule === 'evenodd' ? n % 2 === 1 : n > 0;
  });
}
