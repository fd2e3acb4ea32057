/** Connectionist forward–backward scoring of one head's frames against a label sequence, and of small edits to it. */

export interface FrameMatrix {
  /** Log-probabilities, row-major: frameCount rows of classCount values. */
  readonly values: Float32Array;
  readonly frameCount: number;
  readonly classCount: number;
}

const BLANK = 0;
const BOUNDARY = 1;
/** Paths less likely than the whole by this many nats are left out of an edit's likelihood. */
const SHARE_NATS = 40;

export function logAddExp(a: number, b: number): number {
  if (a === -Infinity) return b;
  if (b === -Infinity) return a;
  const m = a > b ? a : b;
  const d = (a > b ? b : a) - m;
  return d < -36 ? m : m + Math.log1p(Math.exp(d));
}

/** The rows from max(0, from) to min(frameCount, to), never ending before they start. */
export function sliceFrames(matrix: FrameMatrix, from: number, to: number): FrameMatrix {
  const a = Math.max(0, Math.min(from, matrix.frameCount));
  const b = Math.max(a, Math.min(to, matrix.frameCount));
  return { values: matrix.values.slice(a * matrix.classCount, b * matrix.classCount), frameCount: b - a, classCount: matrix.classCount };
}

/** A copy in which the word boundary counts as blank: blank ⊕ boundary in the blank, −∞ in the boundary. */
export function foldBoundaryIntoBlank(matrix: FrameMatrix): FrameMatrix {
  const values = matrix.values.slice();
  for (let t = 0; t < matrix.frameCount; t++) {
    const row = t * matrix.classCount;
    values[row + BLANK] = logAddExp(values[row + BLANK], values[row + BOUNDARY]);
    values[row + BOUNDARY] = -Infinity;
  }
  return { values, frameCount: matrix.frameCount, classCount: matrix.classCount };
}

export class CtcScorer {
  readonly stateCount: number;
  /** T × S, log domain. */
  readonly alpha: Float64Array;
  readonly beta: Float64Array;
  readonly total: number;
  /** Per state, the first and last frame whose path share is within `SHARE_NATS` of the whole: where an edit can matter. */
  private readonly busyFrom: Int32Array;
  private readonly busyTo: Int32Array;

  constructor(
    readonly frames: FrameMatrix,
    readonly labels: readonly number[],
  ) {
    const t = frames.frameCount;
    const l = labels.length;
    const s = 2 * l + 1;
    this.stateCount = s;
    this.alpha = new Float64Array(t * s).fill(-Infinity);
    this.beta = new Float64Array(t * s).fill(-Infinity);
    this.busyFrom = new Int32Array(s).fill(0);
    this.busyTo = new Int32Array(s).fill(Math.max(0, t - 1));
    if (t === 0) {
      this.total = l > 0 ? -Infinity : 0;
      return;
    }
    const { alpha, beta } = this;
    const e = (frame: number, state: number) => this.value(frame, state % 2 === 0 ? BLANK : labels[(state - 1) >> 1]);
    alpha[0] = e(0, 0);
    if (l >= 1) alpha[1] = e(0, 1);
    for (let f = 1; f < t; f++) {
      for (let k = 0; k < s; k++) {
        let a = alpha[(f - 1) * s + k];
        if (k > 0) a = logAddExp(a, alpha[(f - 1) * s + k - 1]);
        if (k % 2 === 1 && k > 1 && labels[(k - 1) >> 1] !== labels[(k - 3) >> 1]) a = logAddExp(a, alpha[(f - 1) * s + k - 2]);
        if (a !== -Infinity) alpha[f * s + k] = a + e(f, k);
      }
    }
    beta[(t - 1) * s + s - 1] = e(t - 1, s - 1);
    if (l >= 1) beta[(t - 1) * s + s - 2] = e(t - 1, s - 2);
    for (let f = t - 2; f >= 0; f--) {
      for (let k = s - 1; k >= 0; k--) {
        let b = beta[(f + 1) * s + k];
        if (k + 1 < s) b = logAddExp(b, beta[(f + 1) * s + k + 1]);
        if (k % 2 === 1 && k + 2 < s && labels[(k - 1) >> 1] !== labels[(k + 1) >> 1]) b = logAddExp(b, beta[(f + 1) * s + k + 2]);
        if (b !== -Infinity) beta[f * s + k] = b + e(f, k);
      }
    }
    this.total = l >= 1 ? logAddExp(alpha[(t - 1) * s + s - 1], alpha[(t - 1) * s + s - 2]) : alpha[(t - 1) * s];
    if (this.total === -Infinity) return;
    const floor = this.total - SHARE_NATS;
    for (let k = 0; k < s; k++) {
      let from = -1;
      let to = -1;
      for (let f = 0; f < t; f++) {
        if (alpha[f * s + k] + beta[f * s + k] - e(f, k) >= floor) {
          if (from < 0) from = f;
          to = f;
        }
      }
      this.busyFrom[k] = from < 0 ? t : from;
      this.busyTo[k] = to;
    }
  }

  private value(frame: number, cls: number): number {
    return this.frames.values[frame * this.frames.classCount + cls];
  }

  /** The log-likelihood of the labels with [a, b) replaced by `p` (at least one label), stitched to the stored passes. */
  segmentLikelihood(a: number, b: number, p: readonly number[]): number {
    const t = this.frames.frameCount;
    if (t === 0 || p.length === 0) return -Infinity;
    const lambda = this.labels;
    const l = lambda.length;
    const s = this.stateCount;
    const n = 2 * p.length - 1;
    let q = new Float64Array(n).fill(-Infinity);
    let r = new Float64Array(n).fill(-Infinity);
    let joined = -Infinity;
    let finalBlank = -Infinity;
    const joinSkip = b < l && p[p.length - 1] !== lambda[b];
    // Frames where neither the way in (states 2a − 1, 2a) nor the way out (2b, 2b + 1) holds a share of the paths add nothing that counts.
    const first = a === 0 ? 0 : Math.max(0, Math.min(this.busyFrom[2 * a], this.busyFrom[2 * a - 1]));
    const last = b === l ? t - 1 : Math.min(t - 1, Math.max(this.busyTo[2 * b], this.busyTo[2 * b + 1]) + 1);
    for (let f = first; f <= last; f++) {
      r.fill(-Infinity);
      if (f > 0) {
        const blank = this.value(f, BLANK);
        for (let k = 0; k < n; k++) {
          let sum: number;
          if (k % 2 === 1) sum = logAddExp(q[k], q[k - 1]);
          else if (k > 0) {
            sum = logAddExp(q[k], q[k - 1]);
            if (p[k / 2 - 1] !== p[k / 2]) sum = logAddExp(sum, q[k - 2]);
          } else {
            sum = logAddExp(this.alpha[(f - 1) * s + 2 * a], q[0]);
            if (a > 0 && lambda[a - 1] !== p[0]) sum = logAddExp(sum, this.alpha[(f - 1) * s + 2 * a - 1]);
          }
          if (sum !== -Infinity) r[k] = sum + (k % 2 === 1 ? blank : this.value(f, p[k / 2]));
        }
        if (b === l) {
          const sum = logAddExp(q[n - 1], finalBlank);
          finalBlank = sum === -Infinity ? -Infinity : sum + blank;
        }
      } else if (a === 0) r[0] = this.value(0, p[0]);
      if (b < l && f + 1 < t && r[n - 1] !== -Infinity) {
        let after = this.beta[(f + 1) * s + 2 * b];
        if (joinSkip) after = logAddExp(after, this.beta[(f + 1) * s + 2 * b + 1]);
        joined = logAddExp(joined, r[n - 1] + after);
      }
      [q, r] = [r, q];
    }
    return b < l ? joined : logAddExp(q[n - 1], finalBlank);
  }
}
