/**
 * Line baselines: the page slope, the glyph clusters, an ink histogram per line,
 * a first baseline from histogram and grid, a vote over the baseline strokes and
 * a gently curved robust fit through them.
 */
import { detectBaselineStrokes, type IntervalSink } from './baselineStrokes';
import { CURVE_HALF_WIDTH, curveU, curveValue, strokeClasses, type GlyphCluster, type LineBaselineCurve, type StrokeClass } from './baselineCurve';
import { setClusterBaselines } from './clusterBaselines';
import { LINE_UNIT } from './reflowRecords';

const U = LINE_UNIT;
export { CURVE_HALF_WIDTH, curveU, curveValue, strokeClasses, type GlyphCluster, type LineBaselineCurve, type StrokeClass } from './baselineCurve';

/**
 * 87 bins of 4 units span 348 units from the window's top. The last bin takes the marks that fall
 * beyond the window and is left out of the running sums.
 */
const BINS = 87;

export class LineInkHistogram implements IntervalSink {
  readonly bins = new Int32Array(BINS);
  constructor(
    readonly windowTop: number,
    readonly xRef: number,
    readonly slope: number,
  ) {}

  addInterval(x: number, top: number, bottom: number): void {
    addInterval(this, x, top, bottom);
  }
}

const clampBin = (v: number) => Math.min(BINS - 1, Math.max(0, v));

/**
 * Marks +1 where the ink starts and -1 where it ends, so a running sum gives the number of columns
 * covering each bin. With the origin at 0, ink from 10 to 20 marks bins 3 and 5 and covers 3 and
 * 4. Ink wholly outside the window has both marks clamped to the same bin and cancels out.
 */
export function addInterval(h: LineInkHistogram, x: number, top: number, bottom: number): void {
  const origin = h.slope * (x - h.xRef) + h.windowTop;
  const f = clampBin(Math.ceil((top - origin) / 4));
  const g = clampBin(Math.ceil((bottom - origin) / 4));
  h.bins[f] += 1;
  h.bins[g] -= 1;
}

interface Sample {
  x: number;
  y: number;
}

/** The slope of the whole page from the words' centres against their lines. */
export function pageSlope(samples: readonly Sample[]): number {
  let b = 0;
  let m = 0;
  // The first pass takes every sample; the next two leave out those far from the line just fitted.
  // Too few samples end the loop with the slope found so far, 0 at the start.
  for (const threshold of [Infinity, 0.15 * U, 0.1 * U]) {
    const taken = samples.filter((s) => Math.abs(s.y - (b + m * s.x)) <= threshold);
    if (taken.length < 20) break;
    let sx = 0, sy = 0, sxx = 0, sxy = 0;
    for (const s of taken) {
      sx += s.x;
      sy += s.y;
      sxx += s.x * s.x;
      sxy += s.x * s.y;
    }
    const n = taken.length;
    const det = n * sxx - sx * sx;
    if (Math.abs(det) < 1e-6) break;
    m = (n * sxy - sx * sy) / det;
    b = (sy - m * sx) / n;
  }
  return m;
}

/** The first baseline of a line from its histogram, its centre r and its snapped centre s. */
export function firstBaseline(h: LineInkHistogram, r: number, s: number): number {
  const coverage: number[] = [];
  let sum = 0;
  for (let k = 0; k < BINS - 1; k++) coverage.push((sum += h.bins[k]));
  let peak = 0;
  for (let k = 1; k < coverage.length; k++) if (coverage[k] > coverage[peak]) peak = k;
  let band: number | undefined;
  if (4 * coverage[peak] >= 0.5 * U) {
    let wsum = 0, ysum = 0;
    // The band is the coverage-weighted mean of the strong bins within six of the peak; on a flat
    // top the peak is its first bin, so the mean lies lower.
    for (let k = Math.max(0, peak - 6); k <= Math.min(peak + 6, BINS - 2); k++) {
      if (coverage[k] < 0.85 * coverage[peak]) continue;
      wsum += coverage[k];
      ysum += coverage[k] * (h.windowTop + 4 * k);
    }
    band = ysum / wsum;
  }
  const A = s + 0.2375 * U;
  const C = r + 0.2437 * U;
  if (band === undefined) return Math.abs(r - s) > 0.1 * U ? C : A;
  const D = band + 0.0556 * U;
  if (Math.abs(D - A) <= 0.09 * U) return 0.75 * D + 0.25 * A;
  // A band far from the grid is held between the predictions from grid and centre, so stray ink
  // cannot carry the baseline off.
  return Math.min(Math.max(D, Math.min(A, C)), Math.max(A, C));
}

/**
 * Scores heights within 0.1 U of the first baseline by how many stroke columns lie near them, each
 * stroke brought to xRef along the slope. Right-tall strokes are taken to sit 0.141 U lower and
 * count 0.3 as much. Without evidence no score exceeds 0 and a comes back unchanged.
 */
export function voteLineBaseline(clusters: readonly GlyphCluster[], a: number, slope: number, xRef: number): number {
  const evidence: [number, number][] = [];
  for (const c of clusters) {
    for (const s of c.strokes) {
      if (s.shadowed) continue;
      const p = s.medianBottom - slope * (s.xCentre - xRef);
      if (s.tallLeft && s.thickness < 0.15 * U) evidence.push([p, s.bottoms.length]);
      else if (!s.tallLeft && s.tallRight) evidence.push([p - 0.141 * U, 0.3 * s.bottoms.length]);
    }
  }
  let best = a;
  let bestScore = 0;
  for (let c = a - 0.1 * U; c <= a + 0.1 * U; c += 2) {
    let score = 0;
    for (const [pos, weight] of evidence) {
      const z = (pos - c) / (0.015 * U);
      if (Math.abs(z) < 4) score += weight * Math.exp(-0.5 * z * z);
    }
    // A candidate 0.022 U from a keeps about 61% of its score, so strokes further off need clearly
    // more columns to win.
    score *= Math.exp(-0.5 * ((c - a) / (0.022 * U)) ** 2);
    if (score > bestScore) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

/**
 * low and high bound the distance from the start curve, min is the least number of columns, and
 * offset is where the class sits relative to the curve. A smaller sigma weighs more: anchored at
 * 0.016 U counts about 3.5 times as much as right-tall at 0.03 U.
 */
const CLASS_FITS: readonly { cls: StrokeClass; low: number; high: number; min: number; offset: number; sigma: number }[] = [
  { cls: 'anchored', low: -0.085 * U, high: 0.085 * U, min: 18, offset: 0, sigma: 0.016 * U },
  { cls: 'doubleTall', low: -0.085 * U, high: 0.085 * U, min: 5, offset: -0.0055 * U, sigma: 0.019 * U },
  { cls: 'longRightTall', low: -0.06 * U, high: 0.06 * U, min: 14, offset: 0.005 * U, sigma: 0.028 * U },
  { cls: 'rightTall', low: 0.085 * U, high: 0.24 * U, min: 6, offset: 0.141 * U, sigma: 0.03 * U },
];

function det3(m: number[][]): number {
  return (
    m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) -
    m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) +
    m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0])
  );
}

export function fitBaselineCurve(clusters: readonly GlyphCluster[], start: LineBaselineCurve, e: number, d: number): LineBaselineCurve {
  const obs: { u: number; y: number; sigma: number }[] = [];
  for (const c of clusters) {
    for (const f of CLASS_FITS) {
      let n = 0, R = 0, X = 0;
      for (const s of c.strokes) {
        if (s.shadowed || !strokeClasses(s).has(f.cls)) continue;
        // Measured against start and not the running fit, so the choice of strokes stays fixed
        // through the iterations; lineCurve calls the fit twice to choose again.
        const res = s.medianBottom - curveValue(start, s.xCentre);
        if (!(res > f.low && res < f.high)) continue;
        const len = s.bottoms.length;
        n += len;
        R += len * res;
        X += len * s.xCentre;
      }
      if (n === 0 || n < f.min) continue;
      obs.push({ u: curveU(start, X / n), y: curveValue(start, X / n) + R / n - f.offset, sigma: f.sigma });
    }
  }
  // One prior per coefficient, in the same order. They keep the matrix solvable without
  // observations, where the result is simply the prior means.
  const priors = [
    { mean: e, sigma: 0.014 * U },
    { mean: d * CURVE_HALF_WIDTH, sigma: 0.018 * U },
    { mean: 0, sigma: 0.012 * U },
  ];
  let coef = [start.c0, start.c1, start.c2];
  for (let iter = 0; iter < 4; iter++) {
    const A = [
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ];
    const rhs = [0, 0, 0];
    for (const o of obs) {
      // The term u² - 1/3 averages to 0 over -1 to 1, so c2 bends the curve without shifting its
      // mean height.
      const basis = [1, o.u, o.u * o.u - 1 / 3];
      const fitted = coef[0] * basis[0] + coef[1] * basis[1] + coef[2] * basis[2];
      // An observation 2.2 sigma off has q = 1 and half its weight, so outliers fade over the four
      // rounds.
      const q = (o.y - fitted) / (2.2 * o.sigma);
      const w = 1 / (o.sigma * o.sigma * (1 + q * q));
      for (let i = 0; i < 3; i++) {
        rhs[i] += w * basis[i] * o.y;
        for (let j = 0; j < 3; j++) A[i][j] += w * basis[i] * basis[j];
      }
    }
    priors.forEach((p, i) => {
      A[i][i] += 1 / (p.sigma * p.sigma);
      rhs[i] += p.mean / (p.sigma * p.sigma);
    });
    const D = det3(A);
    if (!(Math.abs(D) > 0)) break;
    coef = [0, 1, 2].map((col) => det3(A.map((row, r) => row.map((v, c) => (c === col ? rhs[r] : v)))) / D);
  }
  return { c0: coef[0], c1: coef[1], c2: coef[2], xRef: start.xRef };
}

function lineCurve(clusters: readonly GlyphCluster[], first: number, d: number, xRef: number): LineBaselineCurve {
  const e = voteLineBaseline(clusters, first, d, xRef);
  let curve: LineBaselineCurve = { c0: e, c1: d * CURVE_HALF_WIDTH, c2: 0, xRef };
  curve = fitBaselineCurve(clusters, curve, e, d);
  return fitBaselineCurve(clusters, curve, e, d);
}

/** Sets every cluster's baseline and answers the baseline of each line. */
export function estimateLineBaselines(lines: readonly number[], snapped: readonly number[], clusters: readonly GlyphCluster[], slope: number, W: number): Float64Array {
  const xRef = W / 2;
  const histograms = lines.map((c) => new LineInkHistogram(c - 0.26 * U, xRef, slope));
  const valid = (l: number) => l >= 0 && l < lines.length;
  for (const c of clusters) {
    if (c.roundel || !valid(c.line)) continue;
    // Detection is also handed the line's histogram to fill, so it has to finish for all clusters
    // before firstBaseline reads any.
    c.strokes = detectBaselineStrokes(c.bodyPieces, histograms[c.line]);
  }
  const firsts = lines.map((r, l) => firstBaseline(histograms[l], r, snapped[l]));
  const byLine = lines.map((_, l) => clusters.filter((c) => c.line === l));
  let curves = lines.map((_, l) => lineCurve(byLine[l], firsts[l], slope, xRef));
  if (lines.length >= 4) {
    // The median slope of the lines replaces the page slope and each line is fitted afresh. With
    // an even count it is the upper of the middle two.
    const slopes = curves.map((c) => c.c1 / CURVE_HALF_WIDTH).sort((a, b) => a - b);
    const d = slopes[Math.floor(slopes.length / 2)];
    curves = lines.map((_, l) => lineCurve(byLine[l], firsts[l], d, xRef));
  }
  // Comes after the last fit because it empties the clusters' strokes.
  curves.forEach((curve, l) => setClusterBaselines(byLine[l], curve));
  return Float64Array.from(curves.map((c) => curveValue(c, xRef) - 0.055 * U));
}
