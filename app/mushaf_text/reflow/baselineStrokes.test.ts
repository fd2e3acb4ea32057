/*
 * Checks stroke detection on small hand-made polygons whose columns can be worked out on paper.
 * The helpers build closed outlines with their bounds, run the detector and collect both the
 * strokes and the intervals it reports. The cases cover the minimum length, the measurements, tall
 * neighbours, shadowing and the handling of small pieces.
 */
import { describe, expect, it } from 'vitest';
import { detectBaselineStrokes, type ClusterPiece } from './baselineStrokes';

function polygon(...pts: number[]): ClusterPiece {
  const xs = pts.filter((_, i) => i % 2 === 0);
  const ys = pts.filter((_, i) => i % 2 === 1);
  // The first point is repeated at the end because the detector reads edges between consecutive
  // points and doesn't close the outline itself.
  return { outline: Float64Array.from([...pts, pts[0], pts[1]]), left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}
const rect = (l: number, t: number, r: number, b: number) => polygon(l, t, r, t, r, b, l, b);

function strokes(pieces: ClusterPiece[]) {
  const intervals: [number, number, number][] = [];
  const found = detectBaselineStrokes(pieces, { addInterval: (x, t, b) => void intervals.push([x, t, b]) });
  return { found, intervals };
}

describe('baseline strokes', () => {
  it.each([
    ['5 columns make a stroke', 1020, [5]],
    ['4 columns make none', 1016, []],
  ])('%s', (_, right, lengths) => {
    // Columns start at 1000.013 and stand 4 apart. A right edge of 1020 gives floor(19.987 / 4) =
    // 4 steps and so 5 columns; 1016 gives 3 steps, and the scan ends before it reports an
    // interval.
    const { found, intervals } = strokes([rect(1000, 400, right, 520)]);
    expect(found.map((s) => s.bottoms.length)).toEqual(lengths);
    if (lengths.length === 0) expect(intervals).toEqual([]);
  });

  it('measures a flat stroke: bottoms, thickness and x positions', () => {
    const { found } = strokes([rect(1000, 380, 1100, 520)]);
    expect(found).toHaveLength(1);
    const s = found[0];
    expect(s.bottoms.length).toBe(25);
    expect(s.medianBottom).toBe(520);
    expect(s.thickness).toBe(140);
    expect(s.xStart).toBeCloseTo(1000.013, 9);
    expect(s.xCentre).toBeCloseTo(1000.013 + 48, 9);
  });

  it('finds a tall letter on either side of the stroke', () => {
    // A stem rising on the left (its foot 20 units lower) and one on the right.
    const letter = polygon(960, 300, 1000, 300, 1000, 500, 1100, 500, 1100, 250, 1140, 250, 1140, 540, 1100, 540, 1100, 520, 1000, 520, 1000, 540, 960, 540);
    const { found } = strokes([letter]);
    // The stems end at 540, 20 units below the bar. That is more than the 7 units a chain may
    // jump, so the bar forms its own stroke with a bottom of 520.
    const stroke = found.find((s) => s.medianBottom === 520)!;
    expect(stroke).toMatchObject({ tallLeft: true, tallRight: true, shadowed: false, thickness: 20 });
  });

  it('marks a thin stroke under other ink, with no tall letter on its right, as shadowed', () => {
    const { found } = strokes([rect(1000, 500, 1140, 520), rect(990, 400, 1150, 420)]);
    const under = found.find((s) => s.medianBottom === 520)!;
    const over = found.find((s) => s.medianBottom === 420)!;
    expect(under.shadowed).toBe(true);
    expect(over.shadowed).toBe(false);
  });

  it('leaves out a loose dot under the stroke but keeps a counter inside a letter', () => {
    const withDot = strokes([rect(1000, 380, 1100, 520), rect(1040, 540, 1060, 560)]);
    expect(withDot.found.map((s) => s.bottoms.length)).toEqual([25]);
    const withCounter = strokes([rect(1000, 380, 1200, 520), rect(1050, 440, 1100, 480)]);
    // Only the column at 1060.013 falls in this range. It crosses the counter, so its ink splits
    // into two intervals.
    const at = withCounter.intervals.filter(([x]) => x > 1060 && x < 1064);
    expect(at.map(([, t, b]) => [t, b])).toEqual([
      [380, 440],
      [480, 520],
    ]);
  });
});
