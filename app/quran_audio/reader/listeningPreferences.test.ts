/*
 * Checks the conversions between stored preference numbers and the values the panel shows, mostly
 * as tables of stored input and expected result. The last case walks the gap ladder in both
 * directions and compares the gap texts.
 */
import { describe, expect, it } from 'vitest';
import { acceptedTalqeenTurn, gapText, longerGap, repeatGapFromPreference, repeatGapToPreference, shorterGap, snapRepeatCount, talqeenTurnFromPreference, talqeenTurnPercent } from './listeningPreferences';

describe('the stored listening choices', () => {
  // A gap above 60 is cut to 60 seconds, and any negative number, not just -1, reads as
  // same-as-unit.
  it.each([
    [75, { seconds: 60, sameAsUnit: false }],
    [-7, { seconds: 0, sameAsUnit: true }],
    [-1, { seconds: 0, sameAsUnit: true }],
    [4, { seconds: 4, sameAsUnit: false }],
  ])('a stored gap of %i reads as %o', (stored, gap) => {
    expect(repeatGapFromPreference(stored)).toEqual(gap);
  });

  it('a gap is stored as -1 when as long as the unit, else its seconds', () => {
    expect(repeatGapToPreference({ seconds: 0, sameAsUnit: true })).toBe(-1);
    expect(repeatGapToPreference({ seconds: 7, sameAsUnit: false })).toBe(7);
  });

  // The factor is limited before the panel judges it: 30 is raised to 0.5 and 900 cut to 4.0, and
  // neither is offered, so the panel shows 1.0.
  it.each([
    [30, 0.5, 1.0],
    [900, 4.0, 1.0],
    [0, 0.0, 1.0],
    [150, 1.5, 1.5],
    [200, 2.0, 2.0],
  ])('a stored turn of %i reads as %f; the panel shows %f', (stored, factor, panel) => {
    expect(talqeenTurnFromPreference(stored)).toBe(factor);
    expect(acceptedTalqeenTurn(stored)).toBe(panel);
  });

  it('a turn is stored as its percent', () => {
    expect([1.0, 1.5, 2.0].map(talqeenTurnPercent)).toEqual([100, 150, 200]);
  });

  // Counts snap upward, 25 falls back to the largest finite choice, and -1 alone keeps its meaning
  // of forever.
  it.each([
    [1, 2],
    [4, 5],
    [7, 10],
    [25, 10],
    [-2, 2],
    [-1, -1],
    [3, 3],
  ])('a stored repeat count of %i snaps to %i', (stored, snapped) => {
    expect(snapRepeatCount(stored)).toBe(snapped);
  });

  it('the gap ladder: 15 s is off it (only shorter is off), 9 s steps to same-as-unit, same-as-unit has no longer step', () => {
    const g = (seconds: number, sameAsUnit = false) => ({ seconds, sameAsUnit });
    expect(shorterGap(g(15))).toBeUndefined();
    // Off the ladder the index is -1, which is raised to 0 before the step, so the result is 1
    // second.
    expect(longerGap(g(15))).toEqual(g(1));
    expect(longerGap(g(9))).toEqual(g(0, true));
    expect(longerGap(g(0, true))).toBeUndefined();
    expect(shorterGap(g(0))).toBeUndefined();
    const d = (n: number) => String(n);
    expect([g(0), g(1), g(2), g(3), g(15), g(0, true)].map((x) => gapText(x, 'الآية', d))).toEqual(['بدون انتظار', 'ثانية واحدة', 'ثانيتان', '3 ثوانٍ', '15 ثانية', 'مثل الآية']);
  });
});
