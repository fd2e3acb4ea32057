/*
 * Checks how goal texts are turned into bounds: which values meet them, which goals are refused,
 * and when no verdict is given.
 */
import { describe, expect, it } from 'vitest';
import { meetsGoal, verdict } from './goals';

describe('meetsGoal', () => {
  // Boundary values pin strictness: 16 meets "under a frame (16 ms)" because the match starts at
  // the bracket, which is inclusive, while 1000 fails "under 1,000 ms". Units convert first, so
  // 900 µs counts as 0.9 ms.
  it.each([
    [300, 'ms', '≤ 300 ms', true],
    [300.1, 'ms', '≤ 300 ms', false],
    [1000, 'ms', 'under 1,000 ms', false],
    [999, 'ms', 'under 1,000 ms', true],
    [16, 'ms', 'under a frame (16 ms)', true],
    [17, 'ms', 'under a tap’s response (100 ms)', true],
    [15.9, 'ms', 'within a frame (under 16 ms)', true],
    [0.8, 'ms', 'same frame (under 1 ms)', true],
    [900, 'µs', 'same frame (under 1 ms)', true],
    [1200, 'ms', 'under 1 s', false],
    [24, 'ms', 'p95 ≤ 17 ms', false],
    [3.9, 'x', 'under 4x the zip', true],
    [150, 'MB', 'under 200 MB', true],
    [NaN, 'ms', '≤ 300 ms', false],
  ])('%s %s against "%s": %s', (value, unit, goal, met) => {
    expect(meetsGoal(value, unit, goal)).toBe(met);
  });

  it.each([
    ['no pause a user feels', 'ms'],
    ['under 200 MB', 'ms'],
    ['≤ 300 ms', 'MB'],
  ])('refuses "%s" for a figure in %s', (goal, unit) => {
    // A string given to toThrow must occur in the message, so the error has to quote the goal.
    expect(() => meetsGoal(1, unit, goal)).toThrow(goal);
  });

  it('gives no verdict on a goal without a bound, and still refuses another unit', () => {
    expect(verdict(5, 'ms', 'no pause a user feels')).toBeUndefined();
    expect(verdict(5, 'ms', 'under a frame (16 ms)')).toBe(true);
    expect(() => verdict(5, 'MB', 'under a frame (16 ms)')).toThrow();
  });
});
