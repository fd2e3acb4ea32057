/*
 * Checks that days are counted by local calendar date, clamped at 0 before 2020, for a Date and
 * its milliseconds alike.
 */
import { describe, expect, it } from 'vitest';
import { localDayNumber } from './homeWidgetData';

describe('localDayNumber', () => {
  // Leap year 2020: 31 + 29 days put 1 March at 60.
  it.each([
    [new Date(1970, 0, 1, 12), 0],
    [new Date(2019, 11, 31, 23, 59), 0],
    [new Date(2020, 0, 1, 0, 0), 0],
    [new Date(2020, 0, 1, 23, 59), 0],
    [new Date(2020, 0, 2, 0, 1), 1],
    [new Date(2020, 2, 1, 12), 60],
    // Across the spring clock change of most zones: still whole calendar days.
    [new Date(2020, 3, 1, 0, 30), 91],
    [new Date(2021, 0, 1, 12), 366],
  ])('%s → %i', (moment, day) => {
    expect(localDayNumber(moment)).toBe(day);
    expect(localDayNumber(moment.getTime())).toBe(day);
  });
});
