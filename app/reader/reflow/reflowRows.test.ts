/*
 * Checks how units are flowed into rows at zoom 1, using fixture units whose ink fills their whole
 * box, so ink gaps can be worked out from box edges. The horizontal cases read each placed unit's
 * x and scale straight from the row. The vertical cases first turn the rows' own coordinates back
 * into one shared stack.
 */
import { describe, expect, it } from 'vitest';
import { unit, type UnitSpec } from './reflowFixtures';
import { flowUnitsIntoRows, reflowRowParams, rowWordGaps, type ReflowRow } from './reflowRows';

const params = reflowRowParams(1);
const W = params.width;

/** Each row's baseline and ink top, measured from the top of the first row. */
function absolute(rows: ReflowRow[]) {
  // Stacking leaves a row's height as the distance to the next row's start, so the running sum of
  // heights is what each row's values were reduced by.
  let at = 0;
  return rows.map((r) => {
    const out = { baseline: at + r.baseline, top: at + r.top, bottom: at + r.bottom };
    at += r.height;
    return out;
  });
}

describe('flowUnitsIntoRows', () => {
  it.each([
    ['a title narrower than the row is grown to it', 'header' as const, 1000, W / 1000],
    ['a title wider than the row is shrunk to it', 'header' as const, 5000, W / 5000],
    ['a narrow basmala keeps its size', 'basmala' as const, 1000, 1],
    ['a wide basmala is shrunk', 'basmala' as const, 5000, W / 5000],
  ])('%s', (_name, kind, width, scale) => {
    const [row] = flowUnitsIntoRows([unit({ kind, width })], params);
    expect(row.kind).toBe(kind);
    expect(row.units[0].scale).toBeCloseTo(scale, 9);
    // x is the left edge after scaling, so half the scaled width has to be added to reach the
    // centre.
    expect(row.units[0].x + (width * scale) / 2).toBeCloseTo(W / 2, 6);
  });

  it.each<[string, UnitSpec]>([
    ['a tight printed pair', { left: 2710, line: 2, samePrintedLine: true }],
    ['a wide printed pair', { left: 2400, line: 2, samePrintedLine: true }],
    ['a word after a printed line break', { left: 3200, line: 3 }],
    ['a roundel after its word', { kind: 'roundel' as const, left: 2720, width: 120, line: 2, samePrintedLine: true, joined: true }],
  ])('leaves one word space of ink before %s, however the page printed it', (_name, spec) => {
    const first = unit({ left: 3000, width: 300, line: 2, word: 1 });
    const next = unit({ width: 300, word: 2, ...spec });
    // The printed gaps run from a 10-unit overlap (2710 + 300 against 3000) to 300 units. The
    // roundel is joined on the same line, but only words keep printed spacing.
    const [row] = flowUnitsIntoRows([first, next], params);
    const [a, b] = row.units;
    expect(a.x - (b.x + (spec.width ?? 300))).toBeCloseTo(params.gap, 6);
    expect(rowWordGaps(row)).toEqual([expect.closeTo(params.gap, 6)]);
    // Centred in the row.
    expect(a.x + 300 - b.x).toBeCloseTo(W - 2 * b.x, 6);
  });

  it('keeps a word that shares a glyph with the word before it where the page printed it', () => {
    const first = unit({ left: 3000, width: 300, line: 2, word: 1 });
    const sharing = unit({ left: 2720, width: 300, line: 2, word: 2, samePrintedLine: true, joined: true });
    const [row] = flowUnitsIntoRows([first, sharing], params);
    // 2720 - 3000 = -280, so the boxes overlap by 20; such a pair is left out of the measured
    // gaps.
    expect(row.units[1].x - row.units[0].x).toBeCloseTo(-280, 9);
    expect(rowWordGaps(row)).toEqual([]);
  });

  it('starts a new row for a group that would cross the left edge, and shrinks a lone group wider than the row', () => {
    const wide = (word: number) => unit({ width: 1500, word, line: word });
    // Word two lands at 2139.43 - 70.6 - 1500 = 568.83; word three would land at -1001.77.
    const rows = flowUnitsIntoRows([wide(1), wide(2), wide(3)], params);
    expect(rows.map((r) => r.units.length)).toEqual([2, 1]);
    // Joined units are never split between rows: 3000 + 70.6 + 3000 = 6070.6 is scaled by about
    // 0.6.
    const huge = flowUnitsIntoRows([unit({ width: 3000, word: 1 }), unit({ width: 3000, word: 2, joined: true })], params);
    expect(huge).toHaveLength(1);
    expect(huge[0].units[0].scale).toBeLessThan(1);
    const right = Math.max(...huge[0].units.map((p) => p.x + 3000 * p.scale));
    expect(right).toBeCloseTo(W, 6);
  });

  it('starts a checkpoint on a new row whose ink begins 52.95 below the ink above', () => {
    // Both words would fit in one row, so only the checkpoint parts them.
    const rows = flowUnitsIntoRows([unit({ word: 1, below: 100 }), unit({ word: 1, ayah: 9, checkpoint: true, above: 150 })], params);
    expect(rows).toHaveLength(2);
    const [a, b] = absolute(rows);
    expect(b.top - a.bottom).toBeCloseTo(52.95, 6);
  });

  it('sets rows 374.18 apart when their ink does not meet, and 14.12 of clearance when it does', () => {
    const wide = (word: number, s: { above?: number; below?: number } = {}) => unit({ width: 3000, word, line: word, ...s });
    const [a, b] = absolute(flowUnitsIntoRows([wide(1), wide(2)], params));
    expect(b.baseline - a.baseline).toBeCloseTo(374.18, 6);
    // Ink is counted in bands of 8, so 300 below reaches 304: 304 + 200 + 14.12 = 518.12 exceeds
    // the 374.18 minimum, while the default 80 + 200 + 14.12 does not.
    const [c, d] = absolute(flowUnitsIntoRows([wide(1, { below: 300 }), wide(2, { above: 200 })], params));
    expect(d.top - c.bottom).toBeCloseTo(14.12, 6);
  });
});
