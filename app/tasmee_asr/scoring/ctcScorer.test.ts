/*
 * Checks the log-domain sum, the frame helpers and the scorer. The scorer is first compared with
 * path sums worked out by hand, then with itself: an edit's likelihood stitched from the stored
 * passes must match a full pass over the edited labels. The random frames and edits come from
 * fixed seeds, so a failing round repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { CtcScorer, foldBoundaryIntoBlank, logAddExp, sliceFrames, type FrameMatrix } from './ctcScorer';

/** Frames of log-softmax values from a fixed seed. */
function randomFrames(frameCount: number, classCount: number, seed: number): FrameMatrix {
  // The seed must not be 0, since a purely multiplicative generator would then return 0 for good.
  let x = seed;
  const next = () => ((x = (x * 48271) % 2147483647) / 2147483647) * 4;
  const values = new Float32Array(frameCount * classCount);
  for (let t = 0; t < frameCount; t++) {
    const row = Array.from({ length: classCount }, next);
    // The log of the row's summed exponentials; subtracting it makes the row's probabilities add
    // up to 1.
    const norm = row.reduce((acc, v) => logAddExp(acc, v), -Infinity);
    row.forEach((v, c) => (values[t * classCount + c] = v - norm));
  }
  return { values, frameCount, classCount };
}

describe('logAddExp and frames', () => {
  it.each([
    [-Infinity, 2, 2],
    [3, -Infinity, 3],
    [0, 0, Math.log(2)],
    [0, -40, 0],
  ])('logAddExp(%f, %f) = %f', (a, b, sum) => {
    // In the last row the gap of 40 is past the cut at 36, so the larger value comes back
    // unchanged.
    expect(logAddExp(a, b)).toBeCloseTo(sum, 12);
  });

  it('folds the word boundary into the blank and clamps a slice', () => {
    const m: FrameMatrix = { values: Float32Array.from([Math.log(0.25), Math.log(0.25), Math.log(0.5)]), frameCount: 1, classCount: 3 };
    const folded = foldBoundaryIntoBlank(m);
    // 0.25 of blank plus 0.25 of boundary gives 0.5.
    expect(folded.values[0]).toBeCloseTo(Math.log(0.5), 6);
    expect(folded.values[1]).toBe(-Infinity);
    // The source matrix keeps its boundary value, because folding works on a copy.
    expect(m.values[1]).toBeCloseTo(Math.log(0.25), 6);
    expect(sliceFrames(m, -3, 9).frameCount).toBe(1);
    // The start 2 is pulled back to the frame count 1 and the end cannot precede it, which leaves
    // no rows.
    expect(sliceFrames(m, 2, 1).frameCount).toBe(0);
  });
});

describe('CtcScorer', () => {
  it('sums every path of a tiny case by hand', () => {
    // Two frames, one label 2: paths "2 2", "0 2", "2 0".
    const p = [
      [0.5, 0.1, 0.4],
      [0.3, 0.2, 0.5],
    ];
    const frames: FrameMatrix = { values: Float32Array.from(p.flat().map(Math.log)), frameCount: 2, classCount: 3 };
    // 0.4 · 0.5 + 0.5 · 0.5 + 0.4 · 0.3 = 0.57.
    const expected = p[0][2] * p[1][2] + p[0][0] * p[1][2] + p[0][2] * p[1][0];
    expect(new CtcScorer(frames, [2]).total).toBeCloseTo(Math.log(expected), 6);
    // A label needs at least one frame, so no path exists here.
    expect(new CtcScorer({ ...frames, frameCount: 0, values: new Float32Array(0) }, [2]).total).toBe(-Infinity);
    // Without labels the one path is blank in both frames: 0.5 · 0.3 = 0.15.
    expect(new CtcScorer(frames, []).total).toBeCloseTo(Math.log(p[0][0] * p[1][0]), 6);
  });

  it('the stitched likelihood of an edit equals a full pass over the edited labels', () => {
    let seed = 11;
    const pick = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    for (let round = 0; round < 60; round++) {
      const frames = randomFrames(6 + pick(10), 5, 1 + round);
      const labels = Array.from({ length: 1 + pick(5) }, () => 1 + pick(4));
      const scorer = new CtcScorer(frames, labels);
      const a = pick(labels.length + 1);
      // The replaced range covers zero, one or two labels and may lie at either end, so insertions
      // and appends are tried as well as replacements.
      const b = a + pick(Math.min(2, labels.length - a) + 1);
      const p = Array.from({ length: 1 + pick(2) }, () => 1 + pick(4));
      const edited = [...labels.slice(0, a), ...p, ...labels.slice(b)];
      const full = new CtcScorer(frames, edited).total;
      const stitched = scorer.segmentLikelihood(a, b, p);
      // A full pass gives −∞ when the labels, plus the blank that must part equal neighbours, need
      // more frames than there are.
      if (full === -Infinity) expect(stitched).toBe(-Infinity);
      else expect(stitched).toBeCloseTo(full, 6);
    }
  });
});
