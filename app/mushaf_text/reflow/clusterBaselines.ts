/**
 * Each glyph cluster's own baseline, measured on its strokes or read from the
 * line curve, with neighbouring clusters kept from running into each other once
 * levelled; printed baselines override the estimates when the word data has them.
 */
import { isSmallPiece, type ClusterPiece } from './baselineStrokes';
import { CURVE_HALF_WIDTH, curveValue, strokeClasses, type GlyphCluster, type LineBaselineCurve } from './baselineCurve';
import { upperMedian } from './pagePieces';
import { pointInOutline } from './pagePieces';
import { LINE_UNIT } from './reflowRecords';
import type { WorkElement } from './workElement';

const U = LINE_UNIT;
/**
 * Gaps of 10 or more all count as clear. The box tests in inksCollide and resolveClusterCollisions
 * write the same 10 as a plain number, so the three have to change together.
 */
const GAP_CAP = 10;

/**
 * Follows the parent links to the cluster that holds the baseline of a merged group. The walk ends
 * because a parent is set only on a root and points to a different root.
 */
export function rootOf(c: GlyphCluster): GlyphCluster {
  let r = c;
  while (r.parent) r = r.parent;
  return r;
}

/** The cluster's baseline from its own strokes, or undefined when they do not agree well enough. */
export function measureClusterBaseline(cluster: GlyphCluster, yc: number): number | undefined {
  const samples: [number, number][] = [];
  let anchoredTotal = 0;
  const used = new Set<number>();
  cluster.strokes.forEach((s, i) => {
    const cls = strokeClasses(s);
    const anchored = cls.has('anchored');
    if (!anchored && !cls.has('doubleTall')) return;
    // Heights grow downward, so this drops a shadowed stroke only when it hangs below the curve;
    // one above it still counts within the 0.085 U limit.
    if (s.shadowed && s.medianBottom - yc > 0.02 * U) return;
    if (Math.abs(s.medianBottom - yc) >= 0.085 * U) return;
    used.add(i);
    if (anchored) anchoredTotal += s.bottoms.length;
    for (const b of s.bottoms) samples.push([b, anchored ? 1 : 0.7]);
  });
  // Anchored columns are among the samples too, so 14 columns in all are enough whatever their
  // class. Past this point the samples are not empty, which weightedMedian relies on.
  if (anchoredTotal < 18 && samples.length < 14) return undefined;
  samples.sort((a, b) => a[0] - b[0]);
  // Needs its set sorted by height. On an even split it answers the smaller value: with 22 columns
  // at 1080 and 22 at 1120 the run reaches half at 1080.
  const weightedMedian = (set: readonly [number, number][]) => {
    const total = set.reduce((t, s) => t + s[1], 0);
    let run = 0;
    for (const [v, w] of set) if ((run += w) >= total / 2) return v;
    return set[set.length - 1][0];
  };
  const total = samples.reduce((t, s) => t + s[1], 0);
  const M = weightedMedian(samples);
  const band = samples.filter(([v]) => Math.abs(v - M) < 0.025 * U);
  const belowCount = samples.filter(([v]) => !(Math.abs(v - M) < 0.025 * U) && v > M).length;
  if (band.reduce((t, s) => t + s[1], 0) < 0.7 * total) return undefined;
  const f = weightedMedian(band);
  const d = f - yc;
  if (Math.abs(d) > 0.075 * U) return undefined;
  if (Math.abs(d) <= 0.022 * U) return f;
  // Strokes that gave no samples but rest on the curve speak for the curve. Each counted one has
  // at least 8 columns, so a single one is enough to overrule the cluster's own value.
  let support = 0;
  cluster.strokes.forEach((s, i) => {
    if (used.has(i) || s.shadowed || !(Math.abs(s.medianBottom - yc) < 0.012 * U)) return;
    const length = s.bottoms.length;
    if ((!s.tallLeft && s.tallRight && length >= 8) || (s.tallLeft && length >= 14)) support += length;
  });
  if (support >= 8) return undefined;
  if (d >= 0) return f;
  if (belowCount >= 5) return undefined;
  // The leftmost start of the strokes that carry f. A larger body piece that reaches below deep to
  // the left of it cancels the measurement.
  let o = Infinity;
  cluster.strokes.forEach((s, i) => {
    if (used.has(i) && Math.abs(s.medianBottom - f) < 0.025 * U) o = Math.min(o, s.xStart);
  });
  const deep = yc + 0.075 * U;
  for (const p of cluster.bodyPieces) {
    if (isSmallPiece(p) || !(p.left < o) || !(p.bottom > deep)) continue;
    const ol = p.outline;
    // The box test above can pass with the low part lying to the right of o, so each outline point
    // is checked for both conditions at once.
    for (let i = 0; i + 1 < ol.length; i += 2) if (ol[i] < o && ol[i + 1] > deep) return undefined;
  }
  return f;
}

function distToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax, dy = by - ay;
  const len = dx * dx + dy * dy;
  let t = len > 0 ? ((px - ax) * dx + (py - ay) * dy) / len : 0;
  t = Math.min(1, Math.max(0, t));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function cross(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return (bx - ax) * (cy - ay) - (by - ay) * (cx - ax);
}

/** The shortest distance between two outlines, the second moved down by `shift`, capped at 10; 0 where they cross. */
export function outlineGap(a: Float64Array, b: Float64Array, shift: number): number {
  let best = GAP_CAP;
  for (let i = 0; i + 3 < a.length; i += 2) {
    const ax1 = a[i], ay1 = a[i + 1], ax2 = a[i + 2], ay2 = a[i + 3];
    const aL = Math.min(ax1, ax2) - GAP_CAP, aR = Math.max(ax1, ax2) + GAP_CAP;
    const aT = Math.min(ay1, ay2) - GAP_CAP, aB = Math.max(ay1, ay2) + GAP_CAP;
    for (let j = 0; j + 3 < b.length; j += 2) {
      const bx1 = b[j], by1 = b[j + 1] + shift, bx2 = b[j + 2], by2 = b[j + 3] + shift;
      if (Math.max(bx1, bx2) < aL || Math.min(bx1, bx2) > aR || Math.max(by1, by2) < aT || Math.min(by1, by2) > aB) continue;
      const d1 = cross(ax1, ay1, ax2, ay2, bx1, by1), d2 = cross(ax1, ay1, ax2, ay2, bx2, by2);
      const d3 = cross(bx1, by1, bx2, by2, ax1, ay1), d4 = cross(bx1, by1, bx2, by2, ax2, ay2);
      // Strict signs catch true crossings only. Segments that merely touch or overlap get 0 from
      // the end-point distances below.
      if (((d1 > 0 && d2 < 0) || (d1 < 0 && d2 > 0)) && ((d3 > 0 && d4 < 0) || (d3 < 0 && d4 > 0))) return 0;
      best = Math.min(
        best,
        distToSegment(bx1, by1, ax1, ay1, ax2, ay2),
        distToSegment(bx2, by2, ax1, ay1, ax2, ay2),
        distToSegment(ax1, ay1, bx1, by1, bx2, by2),
        distToSegment(ax2, ay2, bx1, by1, bx2, by2),
      );
    }
  }
  return best;
}

/** Whether piece b moved down by t lands inside piece a within the group of pieces holding a. */
function landsInside(b: ClusterPiece, t: number, a: ClusterPiece, group: readonly ClusterPiece[]): boolean {
  if (!(b.left >= a.left && b.right <= a.right && b.top + t >= a.top && b.bottom + t <= a.bottom)) return false;
  // One point is enough to place b, since this is called only when the outlines stay at least the
  // cap apart.
  const x = b.outline[0], y = b.outline[1];
  if (!pointInOutline(a.outline, x, y + t)) return false;
  // An odd count of outlines around the point means ink, an even one a hole or open page: inside
  // both the outer and inner outline of a ring the count is 2. Landing in ink that already
  // surrounded the piece is no new collision.
  let moved = 0, still = 0;
  for (const g of group) {
    if (pointInOutline(g.outline, x, y + t)) moved++;
    if (pointInOutline(g.outline, x, y)) still++;
  }
  return moved % 2 === 1 && still % 2 === 0;
}

export function inksCollide(A: readonly ClusterPiece[], B: readonly ClusterPiece[], x: number): boolean {
  for (const a of A) {
    for (const b of B) {
      if (!(a.right + 10 >= b.left && a.left - 10 <= b.right && a.bottom + 10 >= b.top + x && a.top - 10 <= b.bottom + x)) continue;
      const v = outlineGap(a.outline, b.outline, x);
      if (v >= GAP_CAP) {
        if (landsInside(b, x, a, A) || landsInside(a, -x, b, B)) return true;
        continue;
      }
      // The gap as printed is the yardstick: levelling collides when it brings the outlines more
      // than 0.25 closer, or when they already touch. A gap going from 10 to 2 counts, one that
      // stays at 4 does not.
      const w = outlineGap(a.outline, b.outline, 0);
      if (w === 0 || v < w - 0.25) return true;
    }
  }
  return false;
}

/**
 * Repeats over all pairs until a pass changes nothing, since moving one cluster can bring it
 * against another. It ends because each change either takes away a measured flag for good or joins
 * two groups into one.
 */
export function resolveClusterCollisions(clusters: readonly GlyphCluster[]): void {
  let changed = true;
  while (changed) {
    changed = false;
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        const r = clusters[i], q = clusters[j];
        if (!(q.left <= r.right + 10 && r.left <= q.right + 10)) continue;
        const s = rootOf(r), p = rootOf(q);
        if (s === p) continue;
        let f = s.baseline - p.baseline;
        if (Math.abs(f) < 0.05 || !inksCollide(r.allPieces, q.allPieces, f)) {
          // The pair is left alone only when both shifts are clear, the plain one and the one with
          // the line's slope added over the distance of the centres.
          f += r.slope * (p.xCentre - s.xCentre);
          if (Math.abs(f) < 0.05 || !inksCollide(r.allPieces, q.allPieces, f)) continue;
        }
        const rStar = !r.parent && r.measured;
        const qStar = !q.parent && q.measured;
        if (rStar || qStar) {
          const gives = rStar && qStar ? (Math.abs(r.baseline - r.fallback) >= Math.abs(q.baseline - q.fallback) ? r : q) : rStar ? r : q;
          gives.baseline = gives.fallback;
          gives.measured = false;
        } else {
          // Both groups weigh the same whatever their size. Members keep their old values until
          // setClusterBaselines copies the root's to them.
          s.baseline = (s.baseline + p.baseline) / 2;
          s.xCentre = (s.xCentre + p.xCentre) / 2;
          s.measured = false;
          p.parent = s;
        }
        changed = true;
      }
    }
  }
}

/** Baselines of one line's clusters from its curve, collisions resolved, then handed to their elements. */
export function setClusterBaselines(clusters: readonly GlyphCluster[], curve: LineBaselineCurve): void {
  for (const c of clusters) {
    const xc = (c.left + c.right) / 2;
    const y = curveValue(curve, xc);
    // The curve follows stroke bottoms and the baseline handed on lies 0.055 U above it, for
    // fallback and measured values alike. It is set before the roundel branch so that a roundel
    // has a value to return to.
    c.fallback = y - 0.055 * U;
    if (c.roundel) {
      c.baseline = (c.top + c.bottom) / 2 + 0.044 * U;
      c.measured = true;
      continue;
    }
    const m = measureClusterBaseline(c, y);
    c.baseline = m === undefined ? c.fallback : m - 0.055 * U;
    c.measured = m !== undefined;
  }
  for (const c of clusters) {
    c.slope = curve.c1 / CURVE_HALF_WIDTH;
    c.xCentre = (c.left + c.right) / 2;
  }
  resolveClusterCollisions(clusters);
  for (const c of clusters) {
    const root = rootOf(c);
    c.baseline = root.baseline;
    c.xCentre = root.xCentre;
    c.strokes = [];
  }
  for (const c of clusters) for (const e of c.elements) e.baseline = c.baseline;
}

/** Printed baselines override the words' estimates and their lines' baselines; ignored when their count is off. */
export function applyPrintedBaselines(words: readonly WorkElement[], printed: ArrayLike<number> | undefined, lineBaselines: Float64Array): void {
  if (!printed || printed.length !== words.length) return;
  const lists = new Map<number, number[]>();
  for (const e of words) {
    const b = printed[e.wordIndex];
    if (!Number.isFinite(b)) continue;
    e.baseline = b;
    if (e.line >= 0 && e.line < lineBaselines.length) (lists.get(e.line) ?? lists.set(e.line, []).get(e.line)!).push(b);
  }
  // Lines without a finite printed value have no list and keep their estimate.
  for (const [line, list] of lists) lineBaselines[line] = upperMedian(list);
}
