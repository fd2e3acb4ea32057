/** The view of a book: projection, the closed pose, the cover's screen quad and the opening timeline. */
import { boardHeight, boardWidth, gutterDrop, gutterSagAt, type MushafBookModel } from './bookModel';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Angles are in radians, and scale turns model units into canvas pixels. The point at originX,
 * originY, originZ lands on centre. A coverAngle of 0 leaves the right half flat, and Math.PI
 * folds it over onto the left.
 */
export interface BookView {
  readonly centre: Point;
  readonly originX: number;
  readonly originY: number;
  readonly originZ: number;
  readonly scale: number;
  readonly pitch: number;
  readonly yaw: number;
  readonly perspective: number;
  readonly coverAngle: number;
  readonly pose: number;
}

/**
 * Holds the sines and cosines of one view, so projecting a vertex needs no trigonometry. A caller
 * that has already worked out the sag can pass it in.
 */
export class BookProjector {
  readonly sag: number;
  readonly cosYaw: number;
  readonly sinYaw: number;
  readonly cosPitch: number;
  readonly sinPitch: number;
  readonly cosCover: number;
  readonly sinCover: number;

  constructor(
    readonly view: BookView,
    model: MushafBookModel,
    sag = gutterSagAt(model, view.coverAngle),
  ) {
    this.sag = sag;
    this.cosYaw = Math.cos(view.yaw);
    this.sinYaw = Math.sin(view.yaw);
    this.cosPitch = Math.cos(view.pitch);
    this.sinPitch = Math.sin(view.pitch);
    this.cosCover = Math.cos(view.coverAngle);
    this.sinCover = Math.sin(view.coverAngle);
  }
}

/** Writes the canvas point of a model point into `out` (no allocation per vertex). */
export function projectInto(pr: BookProjector, x: number, y: number, z: number, onRightHalf: boolean, out: { x: number; y: number }): void {
  const v = pr.view;
  let xp = x;
  let zp = z;
  // The right half turns about the axis x = 0, z = -sag, so the sag is added before the rotation
  // and taken off after it. With no sag and the cover at Math.PI, x 10, z 2 goes to x -10, z -2.
  if (onRightHalf) {
    const s = pr.sag;
    xp = x * pr.cosCover - (z + s) * pr.sinCover;
    zp = x * pr.sinCover + (z + s) * pr.cosCover - s;
  }
  const dx = xp - v.originX;
  const dy = y - v.originY;
  const dz = zp - v.originZ;
  // The yaw comes first and the pitch acts on its result. litGrey turns normals in the same order,
  // so the two must change together.
  const X = dx * pr.cosYaw + dz * pr.sinYaw;
  const Z = dz * pr.cosYaw - dx * pr.sinYaw;
  const Y = dy * pr.cosPitch - Z * pr.sinPitch;
  const depth = dy * pr.sinPitch + Z * pr.cosPitch;
  // Depth 0 keeps its size; with a perspective of 1500, a scaled depth of 500 gives 1500 / 1000 =
  // 1.5. The floor of 0.001 keeps the divisor positive for points at or behind the eye.
  const k = v.perspective / Math.max(v.perspective - depth * v.scale, 0.001);
  out.x = v.centre.x + X * v.scale * k;
  out.y = v.centre.y + Y * v.scale * k;
}

export function projectBookPoint(pr: BookProjector, x: number, y: number, z: number, onRightHalf = false): Point {
  const out = { x: 0, y: 0 };
  projectInto(pr, x, y, z, onRightHalf, out);
  return out;
}

/**
 * At pose 0 the closed cover faces the viewer squarely; at pose 1 it is yawed, pitched and shrunk
 * to 92 % of the fit. The folded board spans x from -boardWidth to 0, so originX is its middle.
 * With no sag, originZ puts its outer face at depth 0, where perspective does not resize it.
 */
export function closedBookView(model: MushafBookModel, rect: Rect, pose: number, perspective: number): BookView {
  const bw = boardWidth(model);
  return {
    centre: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
    originX: -bw / 2,
    originY: 0,
    originZ: model.rightBlockThickness + model.boardThickness,
    scale: (rect.width / bw) * (1 - 0.08 * pose),
    pitch: -0.07 * pose,
    yaw: 0.44 * pose,
    perspective,
    coverAngle: Math.PI,
    pose,
  };
}

/** The front cover's corners: fore-edge top, spine top, spine bottom, fore-edge bottom. */
export function frontCoverCorners(model: MushafBookModel, view: BookView): [Point, Point, Point, Point] {
  const pr = new BookProjector(view, model);
  const bw = boardWidth(model);
  const bh = boardHeight(model);
  const at = (x: number, y: number) =>
    projectBookPoint(pr, x, y, -(model.rightBlockThickness + model.boardThickness) - gutterDrop(model, Math.abs(x), pr.sag), true);
  // Once folded over, the cover has its fore-edge on the left, so this order reads top left, top
  // right, bottom right, bottom left, as coverQuadTransform needs.
  return [at(bw, -bh / 2), at(0, -bh / 2), at(0, bh / 2), at(bw, bh / 2)];
}

/**
 * The 4 × 4 transform (column-major, as CSS matrix3d takes it) that maps the rectangle
 * 0..width × 0..height onto the quadrilateral p0..p3, leaving z unchanged.
 */
export function coverQuadTransform(size: { width: number; height: number }, corners: readonly [Point, Point, Point, Point]): number[] {
  const [p0, p1, p2, p3] = corners;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  let a: number, b: number, c: number, d: number, e: number, f: number, g: number, h: number;
  // Both sums vanish for a parallelogram, which needs no perspective terms. A 200 × 100 rectangle
  // at (10, 20), mapped from a size of 100 × 50, comes out as a scale of 2 and a translation of
  // (10, 20).
  if (Math.abs(sx) < 1e-9 && Math.abs(sy) < 1e-9) {
    a = p1.x - p0.x;
    b = p2.x - p1.x;
    c = p0.x;
    d = p1.y - p0.y;
    e = p2.y - p1.y;
    f = p0.y;
    g = 0;
    h = 0;
  } else {
    const dx1 = p1.x - p2.x;
    const dx2 = p3.x - p2.x;
    const dy1 = p1.y - p2.y;
    const dy2 = p3.y - p2.y;
    // Twice the signed area of the triangle p1, p2, p3. These corners must not lie on one line, or
    // g and h would not be finite.
    const den = dx1 * dy2 - dx2 * dy1;
    g = (sx * dy2 - dx2 * sy) / den;
    h = (dx1 * sy - sx * dy1) / den;
    a = p1.x - p0.x + g * p1.x;
    b = p3.x - p0.x + h * p3.x;
    c = p0.x;
    d = p1.y - p0.y + g * p1.y;
    e = p3.y - p0.y + h * p3.y;
    f = p0.y;
  }
  // X = (a·u + b·v + c) / (g·u + h·v + 1) with u = x / width, v = y / height.
  const iw = 1 / size.width;
  const ih = 1 / size.height;
  return [a * iw, d * iw, 0, g * iw, b * ih, e * ih, 0, h * ih, 0, 0, 1, 0, c, f, 0, 1];
}

/** Applies a column-major 4 × 4 transform to a point of the plane. */
export function applyTransform(m: readonly number[], x: number, y: number): Point {
  const w = m[3] * x + m[7] * y + m[15];
  return { x: (m[0] * x + m[4] * y + m[12]) / w, y: (m[1] * x + m[5] * y + m[13]) / w };
}

/**
 * The phases run in the order leadIn, lift, close, flight, pause, and the rest of total is the
 * settling. Their sum must stay below total, because bookOpeningFrame divides by that remainder.
 */
export interface BookOpeningTimings {
  readonly total: number;
  readonly leadIn: number;
  readonly lift: number;
  readonly close: number;
  readonly flight: number;
  readonly pause: number;
}

/**
 * The five phases add up to 1.1776, which leaves 0.3584 for the settling.
 */
export const LONG_OPENING: BookOpeningTimings = { total: 1.536, leadIn: 0.0896, lift: 0.384, close: 0.2304, flight: 0.32, pause: 0.1536 };
export const SHORT_OPENING: BookOpeningTimings = { total: 1.2416, leadIn: 0.0896, lift: 0.2944, close: 0.256, flight: 0.192, pause: 0.0896 };

export interface BookStage {
  readonly pageRect: Rect;
  readonly spread: boolean;
  readonly cardRect: Rect;
  readonly stageSize: { width: number; height: number };
}

export interface BookOpening {
  readonly timings: BookOpeningTimings;
  readonly stage: BookStage;
  readonly model: MushafBookModel;
}

export interface BookFrame {
  readonly view: BookView;
  readonly flight: number;
  readonly model: MushafBookModel;
  readonly coverShade: number;
  readonly thickness: number;
}

export function bookFitScale(opening: BookOpening): number {
  const { width: w, height: h } = opening.stage.stageSize;
  const bw = boardWidth(opening.model);
  const bh = boardHeight(opening.model);
  if (opening.stage.spread) return Math.min((0.86 * w) / (2 * bw), (0.62 * h) / bh);
  // The third bound keeps a single board within 560 pixels. A 1000 × 800 stage and a 400 × 600
  // board give min(2.05, 0.8, 1.4) = 0.8.
  return Math.min((0.82 * w) / bw, (0.6 * h) / bh, 560 / bw);
}

/** A cubic Bézier easing through (0, 0) and (1, 1). */
export function cubicEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  const slope = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * a + 6 * (1 - t) * t * (b - a) + 3 * t * t * (1 - b);
  // Solves the x curve for t, by Newton's method first, then reads the y curve at that t. x1 and
  // x2 must lie in 0..1, so that the x curve does not turn back.
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bez(t, x1, x2) - x;
      if (Math.abs(err) < 1e-7) break;
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    // The negated range test also sends NaN to the bisection, whose 40 halvings narrow t to about
    // 1e-12.
    if (!(t >= 0 && t <= 1) || Math.abs(bez(t, x1, x2) - x) > 1e-5) {
      let lo = 0;
      let hi = 1;
      t = x;
      for (let i = 0; i < 40; i++) {
        t = (lo + hi) / 2;
        if (bez(t, x1, x2) < x) lo = t;
        else hi = t;
      }
    }
    return bez(t, y1, y2);
  };
}

const easeInOutCubic = cubicEase(0.645, 0.045, 0.355, 1.0);
const easeIn = cubicEase(0.42, 0.0, 1.0, 1.0);
const ease = cubicEase(0.25, 0.1, 0.25, 1.0);
const easeOutCubic = cubicEase(0.215, 0.61, 0.355, 1.0);
const easeInOut = cubicEase(0.42, 0.0, 0.58, 1.0);

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const lerpPoint = (a: Point, b: Point, t: number): Point => ({ x: lerp(a.x, b.x, t), y: lerp(a.y, b.y, t) });
const rectCentre = (r: Rect): Point => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });

export function scaleBookDepth(model: MushafBookModel, k: number): MushafBookModel {
  // A factor of 1 or more returns the model itself, not a copy. Below that, the fields listed here
  // shrink while pageWidth stays, so 0.5 halves the board's thickness under pages of the same
  // width.
  if (k >= 1) return model;
  const f = Math.min(1, Math.max(0, k));
  return Object.freeze({
    ...model,
    foreEdgeOverhang: model.foreEdgeOverhang * f,
    headTailOverhang: model.headTailOverhang * f,
    boardThickness: model.boardThickness * f,
    rightBlockThickness: model.rightBlockThickness * f,
    leftBlockThickness: model.leftBlockThickness * f,
    gutterSag: model.gutterSag * f,
    foreEdgeRound: model.foreEdgeRound * f,
    edgeRound: model.edgeRound * f,
  });
}

/** The phase of the timeline a fraction x falls in, for measuring. */
export function openingPhase(timings: BookOpeningTimings, x: number): 'leadIn' | 'lift' | 'close' | 'flight' | 'pause' | 'settle' {
  const t = x * timings.total;
  const phases = ['leadIn', 'lift', 'close', 'flight', 'pause'] as const;
  let end = 0;
  for (const name of phases) {
    end += timings[name];
    // The end is exclusive, so a time on a boundary belongs to the next phase. With LONG_OPENING,
    // x = 0.5 is 0.768, between the ends of close (0.704) and flight (1.024), so it is in flight.
    if (t < end) return name;
  }
  return 'settle';
}

/** One sample of the opening: x = 0 the open page in the reader, x = 1 the closed book on its card. */
export function bookOpeningFrame(opening: BookOpening, x: number): BookFrame {
  const { timings: tm, stage, model } = opening;
  // The phase ends as fractions of the whole, for LONG_OPENING about 0.058, 0.308, 0.458, 0.667
  // and 0.767.
  const t0 = tm.leadIn / tm.total;
  const t1 = t0 + tm.lift / tm.total;
  const t2 = t1 + tm.close / tm.total;
  const t3 = t2 + tm.flight / tm.total;
  const t4 = t3 + tm.pause / tm.total;
  const p = (a: number, b: number) => Math.min(1, Math.max(0, (x - a) / (b - a)));
  const l = easeInOutCubic(p(t0, t1));
  const lift = easeIn(p(t0, t1));
  const c = ease(p(t1, t2));
  const r = easeInOutCubic(p(t1, t2));
  const f = easeOutCubic(p(t2, t3));
  const g = easeInOut(p(t4, 1));
  const q = p(t1, t3);

  const bw = boardWidth(model);
  const pr = stage.pageRect;
  const S: Point = { x: pr.left + pr.width, y: pr.top + pr.height / 2 };
  const M: Point = { x: stage.stageSize.width / 2, y: stage.stageSize.height / 2 };
  const card = rectCentre(stage.cardRect);
  const K: Point = { x: card.x, y: card.y + 0.055 * stage.stageSize.height };
  // Each factor is 0 before its phase and 1 after it, so each leg starts where the last one ended:
  // page edge, stage middle, just below the card, card.
  const centre = lerpPoint(lerpPoint(lerpPoint(S, M, lift), K, f), card, g);

  const fit = bookFitScale(opening);
  const cardScale = stage.cardRect.width / bw;
  let scale = 1 + (fit - 1) * lift;
  // The flight arrives at 94 % of the card's scale, and the settling adds the rest.
  scale += (0.94 * cardScale - scale) * f;
  scale += (cardScale - scale) * g;

  // During the lift a single page moves to its own middle, while a spread stays on its gutter.
  const j = stage.spread ? 0 : -model.pageWidth / 2;
  const originX = lerp(j * lift, -bw / 2, r);
  const originZ = (model.rightBlockThickness + model.boardThickness) * r;
  let pitch = 0;
  let yaw = 0;
  if (x > t0) {
    pitch = 0.4 * lift * (1 - f);
    // Math.sin(Math.PI) is not exactly 0 in floating point, so the yaw is set to 0 outright at
    // both ends.
    yaw = q > 0 && q < 1 ? 0.3 * Math.sin(Math.PI * q) : 0;
  }
  // At x = 1 this equals closedBookView at pose 0 over cardRect, given the same perspective, so
  // the closed book can take over without a jump.
  const view: BookView = {
    centre,
    originX,
    originY: 0,
    originZ,
    scale,
    pitch,
    yaw,
    perspective: 1.7 * Math.max(stage.stageSize.width, stage.stageSize.height),
    coverAngle: Math.PI * c,
    pose: 1 - f,
  };
  return { view, flight: f, model: scaleBookDepth(model, l), coverShade: 0.42 * c * c, thickness: l };
}
