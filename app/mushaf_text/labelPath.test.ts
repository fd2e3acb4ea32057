/*
 * Checks `parseLabelPath` from text to ops, its failures, and the SVG path data written from the
 * same ops. The one-letter helpers build the expected ops in the order their numbers appear in the
 * text.
 */
import { describe, expect, it } from 'vitest';
import { LabelPathError, parseLabelPath, type LabelPathOp } from './labelPath';

const M = (x: number, y: number): LabelPathOp => ({ op: 'M', x, y });
const L = (x: number, y: number): LabelPathOp => ({ op: 'L', x, y });
const C = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): LabelPathOp => ({ op: 'C', x1, y1, x2, y2, x, y });
const Z: LabelPathOp = { op: 'Z' };

describe('label path reader', () => {
  // Each row is name, text, expected ops. In `M 0 0 L 10 0 Z 20 20` the close leaves L pending, so
  // 20 20 becomes another line and not a moveto.
  it.each<[string, string, LabelPathOp[]]>([
    ['a moveto with a second pair draws a line', 'M 1 2 3 4', [M(1, 2), L(3, 4)]],
    ['moveto, two lines, close', 'M 0 0 10 0 10 10 Z', [M(0, 0), L(10, 0), L(10, 10), Z]],
    ['commas and glued letters', 'M0,0L10,0C10,5,5,10,0,10Z', [M(0, 0), L(10, 0), C(10, 5, 5, 10, 0, 10), Z]],
    ['a minus starts a new number', 'M3-4L-1.5-.5', [M(3, -4), L(-1.5, -0.5)]],
    ['lower case is read as absolute', 'm10 10l5 5c1 2 3 4 5 6z', [M(10, 10), L(5, 5), C(1, 2, 3, 4, 5, 6), Z]],
    ['the pending command survives a close', 'M 0 0 L 10 0 Z 20 20', [M(0, 0), L(10, 0), Z, L(20, 20)]],
    ['a seventh number after C is dropped', 'M0 0C1 2 3 4 5 6 7', [M(0, 0), C(1, 2, 3, 4, 5, 6)]],
    ['surplus numbers are cleared at the next command', 'M0 0L1 2 3L4 5', [M(0, 0), L(1, 2), L(4, 5)]],
    ['numbers before any command are a moveto; other letters separate', '5 6Q7 8H9 10', [M(5, 6), L(7, 8), L(9, 10)]],
  ])('%s', (_name, text, ops) => {
    expect(parseLabelPath(text).ops).toEqual(ops);
  });

  // `1.2.3` is scanned as one token with two points, and a minus followed by a space or the end is
  // a token without digits; neither is a decimal.
  it.each(['M1.2.3 4', 'M - 4', 'M0 0L.5 -'])('fails "%s" with "Invalid double"', (text) => {
    expect(() => parseLabelPath(text)).toThrow(LabelPathError);
    expect(() => parseLabelPath(text)).toThrow('Invalid double');
  });

  it('writes SVG path data that starts a line after a close at the closed subpath', () => {
    expect(parseLabelPath('M 0 0 L 10 0 Z 20 20').svgPath).toBe('M0 0L10 0ZL20 20');
    // With no moveto before it, the line gets an `M0 0` written in front, though `ops` holds only
    // the L.
    expect(parseLabelPath('L 1 2').svgPath).toBe('M0 0L1 2');
  });
});
