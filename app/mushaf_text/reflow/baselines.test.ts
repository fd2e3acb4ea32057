/*
 * Checks baseline estimation stage by stage on hand-made strokes, rectangles and histograms, from
 * the slope of a page to the baselines printed with the word data. The builders fill in whole
 * strokes and clusters, so a case sets only what it is about. Heights grow downward, so a smaller
 * number lies higher on the page.
 */
import { describe, expect, it } from 'vitest';
import type { BaselineStroke, ClusterPiece } from './baselineStrokes';
import { applyPrintedBaselines, measureClusterBaseline, resolveClusterCollisions } from './clusterBaselines';
import { curveValue, estimateLineBaselines, firstBaseline, fitBaselineCurve, LineInkHistogram, pageSlope, type GlyphCluster } from './lineBaselines';
import { LINE_UNIT as U } from './reflowRecords';
import { newElement } from './workElement';

function stroke(length: number, bottom: number, o: Partial<BaselineStroke> = {}): BaselineStroke {
  return { xCentre: 2000, xStart: 2000 - 2 * length, bottoms: Array(length).fill(bottom), medianBottom: bottom, tallLeft: true, tallRight: false, thickness: 20, shadowed: false, ...o };
}

/**
 * The first corner is repeated at the end because outlineGap reads the sides from successive
 * points and would miss the left one without it.
 */
function rect(l: number, t: number, r: number, b: number): ClusterPiece {
  return { outline: Float64Array.from([l, t, r, t, r, b, l, b, l, t]), left: l, top: t, right: r, bottom: b };
}

function cluster(o: Partial<GlyphCluster> = {}): GlyphCluster {
  const pieces = o.allPieces ?? [];
  const bounds = pieces.length
    ? { left: Math.min(...pieces.map((p) => p.left)), top: Math.min(...pieces.map((p) => p.top)), right: Math.max(...pieces.map((p) => p.right)), bottom: Math.max(...pieces.map((p) => p.bottom)) }
    : { left: 1900, top: 900, right: 2100, bottom: 1100 };
  return { line: 0, ...bounds, allPieces: [], bodyPieces: [], roundel: false, baseline: 0, measured: false, slope: 0, xCentre: (bounds.left + bounds.right) / 2, fallback: 0, strokes: [], elements: [], ...o };
}

describe('page slope', () => {
  const line = (n: number, m: number) => Array.from({ length: n }, (_, i) => ({ x: i * 100 - 1000, y: 5 + m * (i * 100 - 1000) }));
  // With 19 samples the first pass already stops and the slope stays 0. The two outliers bend the
  // first fit, which takes every sample; the passes at 0.15 U and 0.1 U then drop them.
  it.each([
    ['fewer than 20 words give 0', line(19, 0.01), 0],
    ['a clean line gives its slope', line(30, 0.01), 0.01],
    ['outliers are left out by the later passes', [...line(30, 0.01), { x: 0, y: 200 }, { x: 500, y: -150 }], 0.01],
  ])('%s', (_, samples, slope) => {
    expect(pageSlope(samples)).toBeCloseTo(slope, 6);
  });
});

describe('first baseline of a line', () => {
  // The histogram is empty, so no band is found and the distance between centre and grid decides:
  // 10 is within 0.1 U and takes s, 40 is beyond it and takes r.
  it.each([
    ['a weak peak on the grid takes the grid', 1000, 1010, 1010 + 0.2375 * U],
    ['a weak peak off the grid takes its own centre', 1000, 1040, 1000 + 0.2437 * U],
  ])('%s', (_, r, s, expected) => {
    expect(firstBaseline(new LineInkHistogram(r - 0.26 * U, 2000, 0), r, s)).toBeCloseTo(expected, 6);
  });

  it('with a strong band near the grid mixes the band with the grid', () => {
    const h = new LineInkHistogram(1000 - 0.26 * U, 2000, 0);
    // Ink from 1040 to 1100 in 60 columns fills bins 33 to 40; the band is their upper part's mean.
    for (let i = 0; i < 60; i++) h.addInterval(2000, 1040, 1100);
    // Coverage is flat, so the peak is the first covered bin, 33. The mean reaches six bins on
    // from there, over 33 to 39, which centres on 36.
    const band = h.windowTop + 4 * 36;
    const A = 1000 + 0.2375 * U;
    expect(firstBaseline(h, 1000, 1000)).toBeCloseTo(0.75 * (band + 0.0556 * U) + 0.25 * A, 6);
  });
});

describe('line curve fit', () => {
  const start = { c0: 1100, c1: 0, c2: 0, xRef: 2000 };
  it('follows anchored strokes on a sloping line, held back by the flat prior', () => {
    const clusters = Array.from({ length: 10 }, (_, i) => {
      const x = 400 + i * 360;
      return cluster({ strokes: [stroke(20, 1100 + 0.005 * (x - 2000), { xCentre: x, tallRight: true })] });
    });
    const curve = fitBaselineCurve(clusters, start, 1100, 0);
    expect(curve.c0).toBeCloseTo(1100, 0);
    // c1 is the rise from the middle to the half width, so the full tilt would be 0.005 × 1820 =
    // 9.1. The prior for c1 has mean 0 because d is 0, and holds the fit below that.
    expect(curve.c1).toBeGreaterThan(0.6 * 0.005 * 1820);
    expect(curve.c1).toBeLessThan(0.005 * 1820);
  });

  it('takes a stroke 0.2 U below the curve only as a right-tall observation', () => {
    // A right-tall stroke is expected 0.141 U below the curve, so only the remaining 0.059 U pulls
    // c0 down. For an anchored stroke 0.2 U is outside the 0.085 U window, and the priors alone
    // give back the start.
    const rightTall = fitBaselineCurve([cluster({ strokes: [stroke(14, 1100 + 0.2 * U, { tallLeft: false, tallRight: true })] })], start, 1100, 0);
    const anchored = fitBaselineCurve([cluster({ strokes: [stroke(30, 1100 + 0.2 * U, { tallRight: true })] })], start, 1100, 0);
    expect(rightTall.c0).toBeGreaterThan(1102);
    expect(anchored).toEqual(start);
  });

  it('gives a line without strokes its first baseline, flat at the page slope', () => {
    const baselines = estimateLineBaselines([1000], [1010], [], 0.002, 4000);
    expect(baselines[0]).toBeCloseTo(1010 + 0.2375 * U - 0.055 * U, 6);
    expect(curveValue({ c0: 5, c1: 1820, c2: 0, xRef: 0 }, 5000)).toBe(5 + 1820);
  });
});

describe('cluster baselines', () => {
  const yc = 1100;
  // Ten columns are under the 14 needed. A right-tall stroke of 10 columns on the curve outvotes
  // the word above it, as 8 are enough. In the last case each stroke holds half the weight, short
  // of the 0.7 a band needs.
  it.each([
    ['few anchored strokes take the curve', [stroke(10, yc + 2)], undefined],
    ['strokes on the curve give their own bottom', [stroke(22, yc + 3)], yc + 3],
    ['a word 0.05 U above the curve keeps its own baseline', [stroke(22, yc - 0.05 * U)], yc - 0.05 * U],
    ['strokes on the curve that vote against it win', [stroke(22, yc - 0.05 * U), stroke(10, yc, { tallLeft: false, tallRight: true })], undefined],
    ['scattered strokes take the curve', [stroke(22, yc - 20), stroke(22, yc + 20)], undefined],
  ])('%s', (_, strokes, expected) => {
    expect(measureClusterBaseline(cluster({ strokes }), yc)).toBe(expected);
  });

  it('takes the curve when a descender left of the stroke reaches below it', () => {
    const strokes = [stroke(22, yc - 0.05 * U, { xStart: 2000 })];
    const descender = rect(1800, 1000, 1900, yc + 0.1 * U);
    expect(measureClusterBaseline(cluster({ strokes, bodyPieces: [descender] }), yc)).toBeUndefined();
  });
});

describe('ink collisions', () => {
  it('merges unmeasured neighbours that would touch, and compares a third against the merged root', () => {
    // Levelling moves q down by 1008 - 1000 = 8 and shrinks its gap of 10 above r to 2, so the two
    // merge at 1004.
    const r = cluster({ allPieces: [rect(1000, 900, 1150, 1000)], baseline: 1008 });
    const q = cluster({ allPieces: [rect(1105, 850, 1200, 890)], baseline: 1000 });
    // Through q's root the shift is 1004 - 1002 = 2, which moves t away from q. Against q's own
    // 1000 it would be -2, leave a gap of 8 and merge them.
    const t = cluster({ allPieces: [rect(1180, 900, 1300, 1000)], baseline: 1002 });
    resolveClusterCollisions([r, q, t]);
    expect(q.parent).toBe(r);
    expect(r.baseline).toBe(1004);
    expect(t.parent).toBeUndefined();
    expect(t.baseline).toBe(1002);
  });

  it.each([
    ['the word lies further from its fallback', 1008, 1003, [1000, true]],
    ['the roundel lies further from its fallback', 1002, 1010, [1002, false]],
  ])('a measured word and a roundel that would collide: %s returns to it', (_, wordBase, roundelFallback, [roundelBase, roundelMeasured]) => {
    // In the first case the word is 8 from its fallback and the roundel 3, so the word gives way;
    // in the second the distances are 2 and 10.
    const word = cluster({ allPieces: [rect(1000, 900, 1150, 1000)], baseline: wordBase, fallback: 1000, measured: true });
    const roundel = cluster({ allPieces: [rect(1105, 850, 1200, 890)], baseline: 1000, fallback: roundelFallback, measured: true, roundel: true });
    resolveClusterCollisions([word, roundel]);
    if (roundelMeasured) {
      expect([word.baseline, word.measured]).toEqual([1000, false]);
      expect([roundel.baseline, roundel.measured]).toEqual([roundelBase, true]);
    } else {
      expect(word.measured).toBe(true);
      expect([roundel.baseline, roundel.measured]).toEqual([roundelFallback, false]);
    }
    expect(word.parent ?? roundel.parent).toBeUndefined();
  });
});

describe('printed baselines', () => {
  const words = () =>
    [0, 1, 2].map((i) => {
      const e = newElement('word', [], i < 2 ? 0 : 1);
      e.wordIndex = i;
      e.baseline = 50;
      return e;
    });
  it.each([
    ['override words and lines', [100, 110, 220], [100, 110, 220], [110, 220]],
    ['a NaN keeps the estimate and leaves the median', [NaN, 110, 220], [50, 110, 220], [110, 220]],
    ['a count that differs is ignored', [100, 110], [50, 50, 50], [1, 2]],
  ])('%s', (_, printed, own, lines) => {
    const w = words();
    const lineBaselines = Float64Array.from([1, 2]);
    applyPrintedBaselines(w, printed, lineBaselines);
    expect(w.map((e) => e.baseline)).toEqual(own);
    expect([...lineBaselines]).toEqual(lines);
  });
});
