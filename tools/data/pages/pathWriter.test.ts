/*
 * Tests the path writer by comparing its text with exact strings and by reading that text back
 * through the app's own path parser. Reading back shows that the relative integers lead to the
 * rounded absolute points. The cases cover drift over many contours, contours that vanish in
 * rounding, and when a command letter may be left out.
 */
import { describe, expect, it } from 'vitest';
import { buildSvgPath, parseTransformedPathData, identityTransform } from '../../../app/mushaf_render/pathData';
import { PathWriter } from './pathWriter';

/** The path data rewritten to absolute commands by the app's own reader. */
const absolute = (d: string) => parseTransformedPathData(d, { ...identityTransform, translateY: 0.001 });

describe('path writer', () => {
  it('writes relative integers whose absolute points are the rounded inputs, without drift over a long path', () => {
    const w = new PathWriter();
    const starts: Array<[number, number]> = [];
    for (let c = 0; c < 200; c++) {
      const x0 = 100.37 + c * 13.49;
      const y0 = 50.51 + c * 0.33;
      starts.push([Math.round(x0), Math.round(y0)]);
      w.moveTo(x0, y0);
      w.lineTo(x0 + 10.4, y0 + 0.4);
      w.quadTo(x0 + 12.6, y0 + 5.5, x0 + 10.4, y0 + 10.6);
      w.close();
    }
    const d = w.finish();
    // The first line runs from 100.37 to 110.77, rounded 100 to 111, so h11. The second contour
    // starts at 113.86, rounded 114, which is m14 from the closed start at 100.
    expect(d).toMatch(/^M100 51h11q2 5 0 10zm14 0h10q/);
    expect(d).not.toMatch(/\./);
    expect(buildSvgPath(d).map((s) => [s.startX, s.startY])).toEqual(starts);
    const x0 = 100.37 + 199 * 13.49;
    const y0 = 50.51 + 199 * 0.33;
    const r = Math.round;
    expect(absolute(d)!.endsWith(`M${r(x0)} ${r(y0)}L${r(x0 + 10.4)} ${r(y0 + 0.4)}Q${r(x0 + 12.6)} ${r(y0 + 5.5)} ${r(x0 + 10.4)} ${r(y0 + 10.6)}Z`)).toBe(true);
  });

  it('drops a contour that rounds to a point and keeps the next one absolute when it is the first', () => {
    // All points of the first contour round to 5 5, so nothing is drawn and the next contour must
    // open with M.
    const w = new PathWriter();
    w.moveTo(5.2, 5.2);
    w.lineTo(5.4, 4.9);
    w.close();
    w.moveTo(20, 30);
    w.lineTo(25, 30);
    w.lineTo(25, 35);
    w.close();
    expect(w.finish()).toBe('M20 30h5v5z');
  });

  it('letters a lineto after an absolute moveto, whose implicit repeats are absolute', () => {
    const w = new PathWriter();
    w.moveTo(1, 1);
    w.lineTo(4, 2);
    w.lineTo(5, -3);
    w.lineTo(5, -4);
    w.cubicTo(6, -4, 7, -3, 7, -1);
    w.close();
    const d = w.finish();
    // The l after M is needed, since a bare 3 1 would be read as the absolute point 3 1. The
    // second line needs no letter.
    expect(d).toBe('M1 1l3 1 1-5v-1c1 0 2 1 2 3z');
    expect(absolute(d)).toBe('M1 1L4 2L5 -3V-4C6 -4 7 -3 7 -1Z');
  });
});
