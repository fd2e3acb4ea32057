/*
 * Checks the highlight geometry at both of its stages: page polygons reduced to line boxes, and
 * line boxes traced into rounded outlines. Outlines are compared as recorded data, mostly by
 * contour count and by the sharp corners that the rounding replaced. The box sizes are chosen so
 * that radii, midpoints and gaps can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { ayahRegionBoxes, type OutlineRegion } from './ayahLineBoxes';
import { outlineCornerRadius, roundedOutlinePath } from './ayahOutlines';
import { OutlinePath, type OutlineBox } from './outlinePath';

const box = (left: number, top: number, right: number, bottom: number): OutlineBox => ({ left, top, right, bottom });

/** The polygon an outline was cut from: the control point of every conic. */
const corners = (p: OutlinePath) => p.ops.flatMap((o) => (o.op === 'conic' ? [[o.cx, o.cy]] : []));

describe('roundedOutlinePath', () => {
  it('gives an empty path for no boxes or only empty ones', () => {
    expect(roundedOutlinePath([]).isEmpty).toBe(true);
    expect(roundedOutlinePath([box(10, 10, 10, 30), box(0, 20, 50, 5)]).isEmpty).toBe(true);
  });

  // The radius is 0.24 × height held between 3 and 14: height 10 gives 2.4 and is raised to 3, 100
  // gives 24 and is cut to 14, and 40 gives 9.6 unchanged.
  it.each([
    [10, 3],
    [100, 14],
    [40, 9.6],
  ])('rounds a box %d high with radius %d', (h, r) => {
    expect(outlineCornerRadius(h)).toBeCloseTo(r);
    const path = roundedOutlinePath([box(0, 0, 300, h)]);
    expect(path.contourCount).toBe(1);
    // The bounds equal the box exactly because they include the conic control points, which sit on
    // the sharp corners.
    expect(path.bounds()).toEqual(box(0, 0, 300, h));
    const first = path.ops[0];
    // The contour starts on the left edge, one radius below the top-left corner.
    expect(first).toEqual({ op: 'move', x: 0, y: r });
    expect(corners(path)).toEqual([
      [0, 0],
      [300, 0],
      [300, h],
      [0, h],
    ]);
  });

  it('steps on the left where the lower line is shorter, and snaps lefts within min(2, r/2)', () => {
    // The step lies at 20.5, halfway between the upper bottom at 20 and the lower top at 21.
    const stepped = roundedOutlinePath([box(0, 0, 100, 20), box(30, 21, 100, 41)]);
    expect(stepped.contourCount).toBe(1);
    expect(corners(stepped)).toEqual([
      [0, 0],
      [100, 0],
      [100, 41],
      [30, 41],
      [30, 20.5],
      [0, 20.5],
    ]);
    // r = 4.8, so lefts 1.9 apart snap and the edge is straight.
    const snapped = roundedOutlinePath([box(0, 0, 100, 20), box(1.9, 21, 100, 41)]);
    expect(corners(snapped)).toEqual([
      [0, 0],
      [100, 0],
      [100, 41],
      [0, 41],
    ]);
    // Here 2.5 exceeds the snap distance of 2, so the two step corners stay and the count is six.
    const notSnapped = roundedOutlinePath([box(0, 0, 100, 20), box(2.5, 21, 100, 41)]);
    expect(corners(notSnapped)).toHaveLength(6);
  });

  it('keeps a wide gap on one line apart, and starts a new chain for a box touching two chains', () => {
    // The gap of 60 is wider than 0.9 × 20 = 18, so each column keeps its own box on both lines
    // and grows its own chain.
    const twoColumns = [box(0, 0, 40, 20), box(100, 0, 140, 20), box(0, 21, 40, 41), box(100, 21, 140, 41)];
    expect(roundedOutlinePath(twoColumns).contourCount).toBe(2);
    // A gap of 0.9 × height or less merges.
    expect(roundedOutlinePath([box(0, 0, 40, 20), box(58, 0, 100, 20)]).contourCount).toBe(1);
    // The wide lower box touches both upper boxes, so it extends neither: two upper contours plus
    // its own make three.
    const bridge = [box(0, 0, 40, 20), box(100, 0, 140, 20), box(0, 21, 140, 41)];
    expect(roundedOutlinePath(bridge).contourCount).toBe(3);
  });

  it('joins lines farther apart only within the join tolerance', () => {
    // The gap is 8. With no tolerance only 1.5 is allowed; with 0.5 the allowance is 0.5 × 20 =
    // 10.
    const lines = [box(0, 0, 100, 20), box(0, 28, 100, 48)];
    expect(roundedOutlinePath(lines).contourCount).toBe(2);
    expect(roundedOutlinePath(lines, { joinTolerance: 0.5 }).contourCount).toBe(1);
  });

  it('replays conics as arcs of their leg length', () => {
    const calls: string[] = [];
    roundedOutlinePath([box(0, 0, 300, 10)]).replayOnto({
      moveTo: (x, y) => calls.push(`M${x},${y}`),
      lineTo: (x, y) => calls.push(`L${x},${y}`),
      arcTo: (x1, y1, x2, y2, r) => calls.push(`A${x1},${y1},${x2},${y2},${r}`),
      closePath: () => calls.push('Z'),
    });
    // Height 10 gives radius 3. No line precedes the close, since closing draws the left edge from
    // 0,7 back to 0,3.
    expect(calls).toEqual(['M0,3', 'A0,0,3,0,3', 'L297,0', 'A300,0,300,3,3', 'L300,7', 'A300,10,297,10,3', 'L3,10', 'A0,10,0,7,3', 'Z']);
  });
});

describe('ayahRegionBoxes', () => {
  const rect = box(0, 0, 1000, 1000);
  const poly = (x0: number, y0: number, x1: number, y1: number, kind?: string) => ({
    kind,
    points: [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
    ],
  });

  it('trims each segment by min(0.18 × height, 8) and merges a line into one box', () => {
    const region: OutlineRegion = {
      segments: [
        { page: 5, polygons: [poly(0.5, 0.2, 0.9, 0.3), poly(0.1, 0.1, 0.4, 0.11), poly(0.45, 0.1, 0.48, 0.11), poly(0.0, 0.1, 0.05, 0.11, 'marker')] },
        { page: 6, polygons: [poly(0.1, 0.5, 0.9, 0.6)] },
      ],
    };
    // The lower line is listed first in the region, yet it comes out second. Were the marker
    // counted, the first box would start at 0 instead of 100.
    const boxes = ayahRegionBoxes(region, rect, 5);
    expect(boxes).toHaveLength(2);
    expect(boxes[0].left).toBeCloseTo(100);
    expect(boxes[0].right).toBeCloseTo(480);
    expect(boxes[0].top).toBeCloseTo(101.8);
    expect(boxes[0].bottom).toBeCloseTo(108.2);
    expect(boxes[1].top).toBeCloseTo(208);
    expect(boxes[1].bottom).toBeCloseTo(292);
  });

  it('gives no boxes when every segment is a marker, a touch area or empty', () => {
    const region: OutlineRegion = { segments: [{ page: 1, polygons: [poly(0.1, 0.1, 0.2, 0.2, 'marker'), poly(0.3, 0.1, 0.9, 0.2, 'hit'), { points: [] }] }] };
    expect(ayahRegionBoxes(region, rect, 1)).toEqual([]);
  });
});
