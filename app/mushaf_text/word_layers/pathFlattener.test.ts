/*
 * Checks the two outputs of PathFlattener, straight segments through the callback and the recorded
 * command list, and that replayCommands turns the list back into the same calls. Segment tests run
 * through segmentsOf, which leaves recording off unless asked. Expected counts follow from the
 * control polygon's length divided by 24, rounded down, plus one.
 */
import { describe, expect, it } from 'vitest';
import { appendPathData } from '@app/mushaf_render';
import { PathFlattener, replayCommands } from './pathFlattener';

type Seg = [number, number, number, number];

function segmentsOf(draw: (f: PathFlattener) => void, records = false): { segs: Seg[]; commands: number[] } {
  const segs: Seg[] = [];
  const f = new PathFlattener({ records, onSegment: (...s) => segs.push(s) });
  draw(f);
  return { segs, commands: f.commands };
}

describe('flattening', () => {
  // Lengths 15, 50, 48 and 47 give 0, 2, 2 and 1 whole steps, hence 1, 3, 3 and 2 segments; 48 and
  // 47 sit on either side of a step boundary. The arc is one chord whatever its radii.
  it.each<[string, (f: PathFlattener) => void, number, [number, number]]>([
    ['a cubic with a control polygon under 24', (f) => f.cubicTo(5, 0, 10, 0, 15, 0), 1, [15, 0]],
    ['a cubic with a control polygon of 50', (f) => f.cubicTo(10, 0, 30, 0, 50, 0), 3, [50, 0]],
    ['a quadratic of 48', (f) => f.quadTo(24, 0, 48, 0), 3, [48, 0]],
    ['a quadratic of 47', (f) => f.quadTo(20, 0, 47, 0), 2, [47, 0]],
    ['an arc', (f) => f.arcToPoint(100, 0, 50, 50, 0, true, false), 1, [100, 0]],
  ])('%s gives the expected segment count and ends on its end point', (_name, draw, count, end) => {
    const { segs } = segmentsOf((f) => {
      f.moveTo(0, 0);
      draw(f);
    });
    expect(segs).toHaveLength(count);
    expect(segs[0].slice(0, 2)).toEqual([0, 0]);
    // Consecutive segments join.
    for (let i = 1; i < segs.length; i++) expect(segs[i].slice(0, 2)).toEqual(segs[i - 1].slice(2));
    // Exact equality holds because the last sample takes the end point itself rather than the
    // curve formula, which could be off by rounding.
    expect(segs.at(-1)!.slice(2)).toEqual(end);
  });

  it('samples a cubic of length 50 at t = 1/3, 2/3 and 1', () => {
    const { segs } = segmentsOf((f) => {
      f.moveTo(0, 0);
      f.cubicTo(0, 25, 0, 25, 0, 0);
    });
    // B(t).y = 75 t (1 - t) for this curve.
    expect(segs.map((s) => s[3])).toEqual([75 * (1 / 3) * (2 / 3), 75 * (2 / 3) * (1 / 3), 0].map((v) => expect.closeTo(v, 9)));
  });

  it('closes back to the subpath start, also with nothing drawn', () => {
    const { segs } = segmentsOf((f) => {
      f.moveTo(3, 4);
      f.close();
      f.moveTo(10, 10);
      f.lineTo(20, 10);
      f.close();
    });
    // A move emits no segment but resets the start, so the second close returns to (10, 10).
    // Closing straight after a move gives a segment of zero length.
    expect(segs).toEqual([
      [3, 4, 3, 4],
      [10, 10, 20, 10],
      [20, 10, 10, 10],
    ]);
  });

  it('records nothing with records off, and emits nothing without a callback', () => {
    expect(segmentsOf((f) => f.lineTo(1, 1)).commands).toEqual([]);
    const f = new PathFlattener();
    f.moveTo(1, 2);
    f.arcToPoint(5, 6, 7, 8, 30, true, false);
    f.close();
    // Reads as move (0) with its point, arc (4) with seven numbers, the flags true and false
    // stored as 1 and 0, then close (5) alone.
    expect(f.commands).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 30, 1, 0, 5]);
  });
});

describe('recorded commands', () => {
  it('replay into a second flattener as the same commands and the same segments', () => {
    const text = 'L100 0 C120 0 120 50 100 50 Q50 80 0 50 A10 10 0 0 1 0 40 z';
    const firstSegs: Seg[] = [];
    const a = new PathFlattener({ onSegment: (...s) => firstSegs.push(s) });
    appendPathData(text, 0, text.length, false, a, 0, 0);
    const againSegs: Seg[] = [];
    const b = new PathFlattener({ onSegment: (...s) => againSegs.push(s) });
    // The list passes through 32-bit floats, as toFloat32 does. The whole numbers in this path
    // survive that exactly; a coordinate such as 0.1 would come back slightly changed and fail the
    // comparison.
    replayCommands(Float32Array.from(a.commands), b);
    expect(b.commands).toEqual(a.commands);
    expect(againSegs).toEqual(firstSegs);
  });
});
