/*
 * Runs the cartouche and index star painters on a recording context and compares the recorded
 * draws, in paint order, with numbers worked out for one box size. Lens shapes are checked by the
 * extent of their path points, and the star by its vertices as well as its draws. Repaint cases
 * build new painters from equal or differing colours.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '../theme';
import { CartouchePainter, IndexBadgeStarPainter, indexStarPoints } from './ornamentPainters';
import type { RecordedPathOp } from './painter';
import { RecordingPaintContext } from './testSupport';

const accent = Colour.argb(0xffaa8833);
const outer = Colour.argb(0xffeeddcc);
const inner = Colour.argb(0xfffaf7f0);

/** The extent of the points a recorded path passes through. */
function extent(ops: RecordedPathOp[]) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const op of ops) {
    const nums = op.slice(1) as number[];
    // A 'Q' entry lists its control point first, so the point the curve reaches starts at index 2;
    // 'M' and 'L' hold theirs at 0. Other operations give -1 and are skipped.
    const at = op[0] === 'Q' ? 2 : op[0] === 'M' || op[0] === 'L' ? 0 : -1;
    if (at < 0) continue;
    xs.push(nums[at]);
    ys.push(nums[at + 1]);
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

describe('cartouche painter', () => {
  it('draws at 62 × 100 the outer and inner lenses, the stems and the dots where they belong', () => {
    const ctx = new RecordingPaintContext();
    new CartouchePainter(accent, outer, inner).paint(ctx, { width: 62, height: 100 });
    // Taken by position, so a changed paint order fails here even when the shapes stay the same.
    const [outerFill, outerLine, innerFill, innerLine, stems, dotTop, dotBottom] = ctx.draws;
    // For 62 × 100 the tips lie at 0.12 and 0.88 of the height and the sides 2 in; the inner lens
    // moves each side 6 further.
    expect(extent(outerFill.ops)).toEqual({ left: 2, right: 60, top: 12, bottom: 88 });
    expect(extent(innerFill.ops)).toEqual({ left: 8, right: 54, top: 18, bottom: 82 });
    expect([outerFill.style, outerLine.lineWidth, innerFill.style, innerLine.lineWidth, stems.lineWidth]).toEqual([outer.toCss(), 1.6, inner.toCss(), 1.1, 1.4]);
    expect(stems.ops).toEqual([
      ['M', 31, 12],
      ['L', 31, 2],
      ['M', 31, 88],
      ['L', 31, 98],
    ]);
    // The slice drops the angles and keeps centre and radius: 0.06 and 0.94 of 100 give 6 and 94.
    expect([dotTop.ops[0].slice(0, 4), dotBottom.ops[0].slice(0, 4)]).toEqual([
      ['arc', 31, 6, 2.2],
      ['arc', 31, 94, 2.2],
    ]);
    expect(dotTop.style).toBe(accent.toCss());
  });

  it('repaints only when a colour differs by value', () => {
    const p = new CartouchePainter(accent, outer, inner);
    // A separately built colour with the same value must not count as a change.
    expect(p.shouldRepaint(new CartouchePainter(Colour.argb(0xffaa8833), outer, inner))).toBe(false);
    expect(p.shouldRepaint(new CartouchePainter(accent, outer, Colour.argb(0xff000000)))).toBe(true);
  });
});

describe('index badge star', () => {
  it('has sixteen vertices alternating between the radius and 0.8 of it, the first straight up', () => {
    const pts = indexStarPoints({ width: 44, height: 44 });
    // Rounded to two decimals because sine and cosine leave tiny errors; the radius is 44 / 2 - 1
    // = 21, and 0.8 of it is 16.8.
    const radii = pts.map(([x, y]) => Math.round(Math.hypot(x - 22, y - 22) * 100) / 100);
    expect(pts).toHaveLength(16);
    expect(pts[0]).toEqual([22, 1]);
    expect(radii.slice(0, 4)).toEqual([21, 16.8, 21, 16.8]);
  });

  it('fills, then outlines at 1.4, and repaints only on a colour change', () => {
    const ctx = new RecordingPaintContext();
    new IndexBadgeStarPainter(accent, outer).paint(ctx, { width: 42, height: 42 });
    // The fill is recorded before the painter sets its line width, hence the 1.
    expect(ctx.draws.map((d) => [d.kind, d.style, d.lineWidth])).toEqual([
      ['fill', outer.toCss(), 1],
      ['stroke', accent.toCss(), 1.4],
    ]);
    const p = new IndexBadgeStarPainter(accent, outer);
    expect(p.shouldRepaint(new IndexBadgeStarPainter(Colour.argb(0xffaa8833), Colour.argb(0xffeeddcc)))).toBe(false);
    expect(p.shouldRepaint(new IndexBadgeStarPainter(accent, accent))).toBe(true);
  });
});
