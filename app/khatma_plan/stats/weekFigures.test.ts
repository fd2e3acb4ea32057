/*
 * Checks the pure week calculations with numbers small enough to work out by hand. Made-up weeks
 * go through the figures, and the resulting chart top goes on to the axis helpers; the chip, label
 * and dots are tested on their own. Today is passed in as a date key, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { addDaysToKey } from '../khatmaDays';
import { axisStep, axisTicks, changeChip, pagerDots, weekFigures, weekLabel } from './weekFigures';

/**
 * Page counts are placed by position: index 0 falls on the start date and index 6 six days later.
 */
const week = (start: string, pages: number[]) => pages.map((pagesRead, i) => ({ date: addDaysToKey(start, i), pagesRead }));
// 2026-12-26 is a Saturday.
const SAT = '2026-12-26';

describe('the figures of a week', () => {
  // 8 / 7 is 1.14, rounded to 1.1. The scaled average, 1.54, stays below the best day, so the top
  // is 5; ceil(5 / 4) gives steps of 2, and 6 would pass the top.
  it('3, 0, 5, 0, 0, 0, 0 from Saturday: 8 pages, 2 active days, 1.1 a day, best 5, top 5 in steps of 2', () => {
    const f = weekFigures(week(SAT, [3, 0, 5, 0, 0, 0, 0]), undefined, '2027-01-10');
    expect(f).toMatchObject({ pages: 8, activeDays: 2, average: 1.1, bestDay: 5, chartTop: 5, change: undefined });
    expect(axisStep(f.chartTop)).toBe(2);
    expect(axisTicks(f.chartTop)).toEqual([0, 2, 4]);
  });

  it('an empty week: average 0 and a chart top of 1 in steps of 1', () => {
    const f = weekFigures(week(SAT, [0, 0, 0, 0, 0, 0, 0]), undefined, '2027-01-10');
    expect(f).toMatchObject({ pages: 0, activeDays: 0, average: 0, bestDay: 0, run: 0, chartTop: 1 });
    expect(axisTicks(f.chartTop)).toEqual([0, 1]);
  });

  it('the top follows 1.4 × the average when the days are even', () => {
    // The average is 10, so 14 beats the best day of 10 and leaves room above the bars.
    expect(weekFigures(week(SAT, [10, 10, 10, 10, 10, 10, 10]), undefined, '2027-01-10').chartTop).toBeCloseTo(14);
  });

  // Days after today are passed over, but today itself counts. On the Wednesday, Thursday and
  // Friday are skipped and today's 0 ends the run at once; with one page today the run is
  // Wednesday, Tuesday, Monday.
  it.each([
    ['a Wednesday, read Monday and Tuesday, not yet today', [0, 0, 4, 2, 0, 0, 0], addDaysToKey(SAT, 4), 0],
    ['the same once something is read today', [0, 0, 4, 2, 1, 0, 0], addDaysToKey(SAT, 4), 3],
    ['a past week ending on two reading days', [5, 0, 0, 0, 0, 2, 2], '2027-02-01', 2],
    ['a past week ending without reading', [5, 5, 5, 5, 5, 5, 0], '2027-02-01', 0],
  ])('the run on %s', (_, pages, today, run) => {
    expect(weekFigures(week(SAT, pages), undefined, today).run).toBe(run);
  });

  it('the change is this week against the pages of the week before, over seven days', () => {
    // 7 / 7 less 14 / 7 is -1: both weeks are divided by seven days, not by their active days.
    expect(weekFigures(week(SAT, [7, 0, 0, 0, 0, 0, 0]), week('2026-12-19', [0, 0, 0, 0, 0, 0, 14]), '2027-01-10').change).toBeCloseTo(-1);
  });
});

describe('the change chip', () => {
  // The first case differs by about 0.04, below the 0.05 limit, and would otherwise show as a
  // change of 0.0.
  it.each([
    ['1.04 against 1.0', 1.04 - 1.0, undefined],
    ['0.5 against 1.0', 0.5 - 1.0, { text: '-0.5', positive: false }],
    ['1.5 against 1.0', 0.5, { text: '+0.5', positive: true }],
    ['no change', 0, undefined],
    ['no previous week', undefined, undefined],
  ])('%s', (_, change, chip) => {
    expect(changeChip(change)).toEqual(chip);
  });
});

describe('the week label', () => {
  // The end is six days after the start: 27 February 2027 ends on 5 March, so both months are
  // named.
  it.each([
    ['2026-12-05', '5 - 11 ديسمبر'],
    ['2027-02-27', '27 فبراير - 5 مارس'],
    ['2026-12-26', '26 ديسمبر - 1 يناير'],
  ])('%s', (start, label) => {
    expect(weekLabel(start)).toBe(label);
  });
});

describe('the pager dots', () => {
  it('nine weeks show seven dots; the two oldest pages light none', () => {
    expect(pagerDots(9, 0)).toEqual([true, false, false, false, false, false, false]);
    // Dots stand for positions 0 to 6, so index 7 matches none of them.
    expect(pagerDots(9, 7)).toEqual(Array(7).fill(false));
    expect(pagerDots(9, 8).some(Boolean)).toBe(false);
  });
  it('a single week has none', () => {
    expect(pagerDots(1, 0)).toEqual([]);
  });
});
