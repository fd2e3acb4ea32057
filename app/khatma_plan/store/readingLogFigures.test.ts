/*
 * Checks the figures ReadingLogFigures derives from reading_log: the run, totals, best and last
 * day, and weeks. Tests seed the table through logWith and query the figures object it returns.
 * The expected runs and week starts depend on the fake clock, because both are counted from today.
 * The set-up and tear-down swap the time zone and the test platform around each test, so dates
 * built from local parts mean Berlin days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { dateKeyOf } from '../khatmaDays';
import { ReadingLogStore } from '../readingLogStore';
import { ReadingLogFigures, weekStartKey } from './readingLogFigures';

/** The log's figures over rows written straight into reading_stats.db, in Europe/Berlin (clocks forward on 2025-03-30). */
describe('reading log figures', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let clock: FakeClock;
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    // Monday 2025-03-31, 10:00, the day after the change.
    clock = new FakeClock(new Date(2025, 2, 31, 10, 0).getTime());
    p = installTestPlatform({ clock });
  });
  afterEach(() => {
    p.dispose();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // A store opens and closes the database first, because the raw statements need reading_log to
  // exist already. The DELETE lets one test call this twice and start the second time from an
  // empty table.
  async function logWith(rows: Record<string, number>): Promise<ReadingLogFigures> {
    const made = new ReadingLogStore();
    await made.settledDatabase();
    await made.close();
    const db = await p.sqlite.open('reading_stats.db');
    await db.run('DELETE FROM reading_log');
    for (const [date, pages] of Object.entries(rows)) await db.run('INSERT INTO reading_log (date, pages_read) VALUES (?, ?)', [date, pages]);
    await db.close();
    return new ReadingLogFigures(new ReadingLogStore());
  }

  // In the first case 03-31 is today and 03-30 the day before it, giving 2; 03-28 is not 03-29, so
  // counting stops. In the third, 03-29 is neither today nor yesterday, so two adjacent days still
  // give 0.
  it.each([
    ['today, yesterday (across the change) and three days ago', { '2025-03-31': 1, '2025-03-30': 2, '2025-03-28': 4 }, 2],
    ['yesterday and the day before, not today', { '2025-03-30': 1, '2025-03-29': 1 }, 2],
    ['newest two days ago', { '2025-03-29': 3, '2025-03-28': 3 }, 0],
    ['a day after today (clock set back) is not the run', { '2025-04-02': 5, '2025-03-31': 1, '2025-03-30': 1 }, 2],
    ['empty', {}, 0],
  ])('runs: %s', async (_name, rows, run) => {
    expect(await (await logWith(rows)).readingStreak()).toBe(run);
  });

  it('totals, best day (latest on a tie), last day and a range', async () => {
    const log = await logWith({ '2025-03-20': 12, '2025-03-25': 12, '2025-03-30': 3 });
    expect(await log.totalPagesRead()).toBe(27);
    expect(await log.bestReadingDay()).toEqual({ date: '2025-03-25', pagesRead: 12 });
    expect(dateKeyOf((await log.lastReadingDate())!)).toBe('2025-03-30');
    // Bounds are compared as date keys, so the time of day drops out: 12 + 3 = 15, with 03-20
    // outside.
    expect(await log.pagesBetween(new Date(2025, 2, 25), new Date(2025, 2, 30, 23, 59))).toBe(15);
    const empty = await logWith({});
    expect(await empty.bestReadingDay()).toBeUndefined();
    expect(await empty.lastReadingDate()).toBeUndefined();
  });

  it('starts weeks on Saturday, puts this week in, and lists days Saturday first', async () => {
    // Sunday 2025-03-23 and Thursday 2025-03-27 share the week of Saturday 2025-03-22.
    const log = await logWith({ '2025-03-23': 2, '2025-03-27': 5 });
    // No row lies in the week of 03-29; it appears because today does.
    expect((await log.readingWeekStarts()).map(dateKeyOf)).toEqual(['2025-03-29', '2025-03-22']);
    // Friday 2025-03-28 and Saturday 2025-03-29 fall in two weeks; the second holds the change.
    const split = await logWith({ '2025-03-28': 1, '2025-03-29': 1 });
    expect((await split.readingWeekStarts()).map(dateKeyOf)).toEqual(['2025-03-29', '2025-03-22']);
    expect(await (await logWith({})).readingWeekStarts()).toEqual([]);
  });

  it('gives a week with reading only on Monday as [0, 0, n, 0, 0, 0, 0], across the change', async () => {
    const log = await logWith({ '2025-03-31': 7 });
    const days = await log.weekReadingDays(new Date(2025, 2, 29));
    expect(days.map((d) => d.pagesRead)).toEqual([0, 0, 7, 0, 0, 0, 0]);
    expect(days.map((d) => d.date)).toEqual(['2025-03-29', '2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04']);
    // Friday 04-04 has weekday 5 and goes back (5 + 1) % 7 = 6 days to 03-29, while a Saturday
    // goes back 0.
    expect(['2025-03-29', '2025-03-30', '2025-04-04', '2025-04-05'].map(weekStartKey)).toEqual(['2025-03-29', '2025-03-29', '2025-03-29', '2025-04-05']);
  });
});
