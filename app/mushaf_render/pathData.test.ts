/*
 * Checks the path-data readers from the bottom up: single numbers and arc flags, subpath spans
 * with their bounds, rewriting under a transform, and drawing into a path. The last three share
 * one command walker but treat bad input differently. Span building skips or stops, rewriting
 * answers undefined, and strict conversion throws. Offsets found by `buildSvgPath` are what
 * `appendSpan` later uses to read the same text again, so the tests pin them as well as the
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import {
  appendPathData,
  appendSpan,
  arcBounds,
  buildSvgPath,
  canvasPathSink,
  convertPathData,
  cubicAxisExtent,
  formatPathNumber,
  parseTransformedPathData,
  PathDataScanner,
  PathFormatError,
  readArcFlag,
  readPathNumber,
  type PathSink,
} from './pathData';
import { RecordedPath } from '@platform/canvasPath';

/**
 * Writes each call as a short string. Coordinates are rounded to three decimals to hide
 * floating-point noise, and arc flags become 0 or 1.
 */
function recordingSink(): PathSink & { ops: string[] } {
  const ops: string[] = [];
  const r = (n: number) => Math.round(n * 1000) / 1000;
  return {
    ops,
    moveTo: (x, y) => ops.push(`M${r(x)},${r(y)}`),
    lineTo: (x, y) => ops.push(`L${r(x)},${r(y)}`),
    cubicTo: (a, b, c, d, x, y) => ops.push(`C${[a, b, c, d, x, y].map(r).join(',')}`),
    quadTo: (a, b, x, y) => ops.push(`Q${[a, b, x, y].map(r).join(',')}`),
    arcToPoint: (x, y, rx, ry, rot, large, cw) => ops.push(`A${r(x)},${r(y)},${rx},${ry},${rot},${+large},${+cw}`),
    close: () => ops.push('Z'),
  };
}

describe('numbers and flags', () => {
  // A sign ends the number before it, so `10-5` needs no separator. The last row straddles the
  // limit of 15 digits, beyond which the text goes to `Number`.
  it.each([
    ['10-5', [10, -5]],
    ['-.5e2,3', [-50, 3]],
    ['1e-2 4', [0.01, 4]],
    [' ,\t7', [7]],
    // Integers are read on a shorter way than the other forms; both meet here.
    ['1 2.5,3e1 +4 -0', [1, 2.5, 30, 4, -0]],
    ['123456789012345 1234567890123456', [123456789012345, 1234567890123456]],
  ])('reads %j as %j', (text, values) => {
    const s = new PathDataScanner(text);
    // One read per expected value, all on the same scanner, so each read must leave the position
    // where the next begins. `toEqual` tells -0 from 0, so the sign of zero is checked too.
    expect(values.map(() => readPathNumber(s))).toEqual(values);
  });

  // A run of digits, points and exponents is taken whole and then judged, so `1.5.5` is refused
  // and not split into 1.5 and .5.
  it.each(['-', '.', '1e', '+e', '1.5.5'])('%j raises a format error', (text) => {
    expect(() => readPathNumber(new PathDataScanner(text))).toThrow(PathFormatError);
  });

  it('reads nothing as 0 without moving', () => {
    const s = new PathDataScanner('Z');
    expect(readPathNumber(s)).toBe(0);
    // The walker relies on this: an unchanged position tells it that a command read nothing, and
    // it then steps on instead of looping in place.
    expect(s.pos).toBe(0);
  });

  it('reads single-character arc flags', () => {
    // Each flag takes one character, so `1110` is two flags followed by the number 10.
    const s = new PathDataScanner('1110 0');
    expect([readArcFlag(s), readArcFlag(s)]).toEqual([true, true]);
    expect(readPathNumber(s)).toBe(10);
  });
});

describe('subpath spans', () => {
  it('splits at movetos and restores the start point after z', () => {
    // The pair `0 5` repeats the `l` and reaches 15,25. After `z` the current point is 10,20
    // again, so `m1 1` starts at 11,21, and its extra pair is a relative line to 13,23.
    const text = 'M10 20 l5 0 0 5 z m1 1 2 2';
    const spans = buildSvgPath(text);
    expect(spans).toHaveLength(2);
    expect(spans[0]).toMatchObject({ startX: 10, startY: 20, relative: false, minX: 10, minY: 20, maxX: 15, maxY: 25, endOffset: text.indexOf('m') });
    // A span starts after the moveto's numbers; its start point is kept apart in `startX` and
    // `startY`.
    expect(spans[0].startOffset).toBe('M10 20'.length);
    expect(spans[1]).toMatchObject({ startX: 11, startY: 21, relative: true, minX: 11, minY: 21, maxX: 13, maxY: 23, endOffset: text.length });
  });

  // Curve bounds follow the curve, not its control points: the cubic with controls at y = 10 peaks
  // at t = 0.5 with 0.75 × 10 = 7.5. For S, the control 10,10 reflected about 10,0 gives 10,-10,
  // hence -7.5. T after a line has nothing to reflect and takes the current point as its control.
  it.each([
    ['a cubic bulge', 'M0 0C0 10 10 10 10 0', [0, 0, 10, 7.5]],
    ['an arc with sweep 1 (upper half)', 'M0 0A5 5 0 0 1 10 0', [0, -5, 10, 0]],
    ['an arc with sweep 0 (lower half)', 'M0 0A5 5 0 0 0 10 0', [0, 0, 10, 5]],
    ['packed arc flags', 'M0 0a5 5 0 1110 0', [0, -5, 10, 0]],
    ['a quadratic', 'M0 0Q5 10 10 0', [0, 0, 10, 5]],
    ['T after L uses the current point', 'M0 0Q10 0 20 0L30 0T40 0', [0, 0, 40, 0]],
    ['S reflects the last cubic control', 'M0 0C0 10 10 10 10 0S20 -10 20 0', [0, -7.5, 20, 7.5]],
    ['H and V', 'M1 1H5V-3h-10', [-5, -3, 5, 1]],
  ])('bounds of %s', (_name, text, [minX, minY, maxX, maxY]) => {
    const [span] = buildSvgPath(text);
    expect(span.minX).toBeCloseTo(minX, 9);
    expect(span.minY).toBeCloseTo(minY, 9);
    expect(span.maxX).toBeCloseTo(maxX, 9);
    expect(span.maxY).toBeCloseTo(maxY, 9);
  });

  it('stops at numbers after a closing z, and skips unknown letters', () => {
    const text = 'M0 0L4 4z 7 7';
    const spans = buildSvgPath(text);
    expect(spans).toHaveLength(1);
    // No command is in force after `z`, so the walk stops at the first 7 and the span ends there.
    expect(spans[0].endOffset).toBe(text.indexOf('7'));
    // An unknown letter takes the next character with it, here the 9, and reading resumes at the
    // `L`.
    expect(buildSvgPath('M0 0 X9 L3 3')[0]).toMatchObject({ maxX: 3, maxY: 3 });
    // Without a moveto no span is open, so the line is walked but leaves nothing behind.
    expect(buildSvgPath('L1 1')).toEqual([]);
  });

  it('keeps an arc with a zero radius to its end points', () => {
    // A zero radius has no centre form, so the box stays that of the two end points.
    expect(arcBounds(false, true, 0, 0, 0, 5, 0, 10, 0)).toEqual({ left: 0, top: 0, right: 10, bottom: 0 });
    expect(cubicAxisExtent(0, 0, 0, 0)).toEqual([0, 0]);
  });
});

describe('rewriting under a transform', () => {
  // Relative commands come out absolute: `h2` from x = 1 ends at 3, and scaling by 2 gives `H6`.
  // Mirroring one axis flips the sweep flag. An ellipse turned by 90 degrees swaps the scales of
  // its radii, so 5 and 3 under a horizontal scale of 2 become 5 and 6.
  it.each([
    ['M1 1h2', { scaleX: 2, scaleY: 2, translateX: 0, translateY: 0 }, 'M2 2H6'],
    ['m1 1 2 2z', { scaleX: 1, scaleY: 1, translateX: 10, translateY: 0 }, 'M11 1L13 3Z'],
    ['M0 0C1 2 3 4 5 6s1 1 2 2', { scaleX: 1, scaleY: 1, translateX: 0, translateY: 0 }, 'M0 0C1 2 3 4 5 6S6 7 7 8'],
    ['M0 0q1 1 2 0t2 0', { scaleX: 1, scaleY: -1, translateX: 0, translateY: 0 }, 'M0 0Q1 -1 2 0T4 0'],
    ['M0.004 0', { scaleX: 1, scaleY: 1, translateX: 0, translateY: 0.001 }, 'M0 0'],
    ['M-0.003 1', { scaleX: 1, scaleY: 1, translateX: 0, translateY: 0 }, 'M0 1'],
    ['M0 0A5 5 0 0 1 10 0', { scaleX: -1, scaleY: 1, translateX: 0, translateY: 0 }, 'M0 0A5 5 0 0 0 -10 0'],
    ['M0 0A5 3 90 0 1 10 0', { scaleX: 2, scaleY: 1, translateX: 0, translateY: 0 }, 'M0 0A5 6 90 0 1 20 0'],
    ['', { scaleX: 2, scaleY: 2, translateX: 0, translateY: 0 }, ''],
  ])('%j becomes %j', (text, t, expected) => {
    expect(parseTransformedPathData(text, t)).toBe(expected);
  });

  // An ellipse at 45 degrees fits unequal scales only if its radii are equal; otherwise the
  // rewrite gives up. The other rows are oddities that end it at once.
  it.each([
    ['a rotated arc under unequal scales', 'M0 0A5 3 45 0 1 10 0'],
    ['numbers after z', 'M0 0L1 1z 2 2'],
    ['numbers before any command', '3 4'],
    ['an unknown command', 'M0 0X1 1'],
  ])('fails on %s', (_name, text) => {
    expect(parseTransformedPathData(text, { scaleX: 2, scaleY: 1, translateX: 0, translateY: 0 })).toBeUndefined();
  });

  // Two decimals are kept, then trailing zeros after the point are dropped; the zeros of 100 stay
  // because the point stands between them and the end. A rounded -0 is written as 0.
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [100, '100'],
    [-0.001, '0'],
    [0.004, '0'],
    [-3.456, '-3.46'],
  ])('formats %d as %j', (n, text) => expect(formatPathNumber(n)).toBe(text));
});

describe('building platform paths', () => {
  it('closes a triangle that does not end with Z', () => {
    const sink = recordingSink();
    // Offset 4 is just past `M0 0`, so the opening move comes from the start point passed in, not
    // from the text.
    appendPathData('M0 0L10 0L10 10', 4, 15, false, sink, 0, 0);
    expect(sink.ops).toEqual(['M0,0', 'L10,0', 'L10,10', 'Z']);
  });

  it('rebuilds one span under a scale and offset', () => {
    const text = 'M0 0l10 0 0 10zM100 100h5';
    const spans = buildSvgPath(text);
    const sink = recordingSink();
    appendSpan(text, spans[0], sink, 1, 2, 2, 3);
    // The point 10,10 maps to 1 + 10 × 2 = 21 and 2 + 10 × 3 = 32. The second Z is the close added
    // at the end of every range; the next subpath lies beyond the span.
    expect(sink.ops).toEqual(['M1,2', 'L21,2', 'L21,32', 'Z', 'Z']);
  });

  it('passes arcs with scaled radii and stops at numbers after z', () => {
    const sink = recordingSink();
    appendPathData('M0 0A5 5 0 0 1 10 0z 3 3', 4, 24, false, sink, 0, 0, 0, 0, 2, 2);
    // Stopping at the stray numbers still runs the final close.
    expect(sink.ops).toEqual(['M0,0', 'A20,0,10,10,0,0,1', 'Z', 'Z']);
  });

  it('turns arcs into cubics on a canvas path that ends at the arc end point', () => {
    const path = new RecordedPath();
    appendPathData('M0 0A5 5 0 0 1 10 0', 4, 19, false, canvasPathSink(path), 0, 0);
    const cubics = path.ops.filter((o) => o[0] === 'C');
    // A half turn is split into quarter turns, so two cubics meet at the top of the circle, 5,-5.
    expect(cubics).toHaveLength(2);
    expect(cubics[0][5]).toBeCloseTo(5);
    expect(cubics[0][6]).toBeCloseTo(-5);
    // Compared exactly: the last cubic ends on the given end point, not on one computed with sines
    // and cosines.
    expect(cubics[1].slice(5)).toEqual([10, 0]);
  });
});

describe('strict conversion for compiling', () => {
  it('turns quadratics into cubics with the same end points', () => {
    const ops: number[][] = [];
    convertPathData('M0 0Q3 6 6 0z', {
      moveTo: (x, y) => ops.push([x, y]),
      lineTo: (x, y) => ops.push([x, y]),
      cubicTo: (...a) => ops.push(a),
      close: () => ops.push([]),
    });
    // Each cubic control lies two thirds of the way from an end point to the quadratic's control:
    // from 0,0 towards 3,6 gives 2,4, and from 6,0 gives 4,4.
    expect(ops).toEqual([[0, 0], [2, 4, 4, 4, 6, 0], []]);
  });

  // One row for each refusal: drawing before a moveto, an unknown letter, numbers after `z`, and a
  // stray character.
  it.each(['L1 1', 'M0 0X1', 'M0 0z 1 1', 'M0 0 #'])('refuses %j', (text) => {
    const noop = () => {};
    expect(() => convertPathData(text, { moveTo: noop, lineTo: noop, cubicTo: noop, close: noop })).toThrow(PathFormatError);
  });
});
