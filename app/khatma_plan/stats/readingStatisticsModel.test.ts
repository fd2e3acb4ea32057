/*
 * Drives the statistics model with stubbed reads that answer at once, so no database or clock
 * takes part. The first group follows the four opening reads into the published state, whether
 * they succeed, fail or end too late. The second asks for weeks by position, which works only
 * after a load has filled the week starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadingStatisticsModel, type StatisticsReads } from './readingStatisticsModel';

const day = (date: string, pagesRead = 0) => ({ date, pagesRead });
/**
 * Adds to the day of the month without rolling over, so a start after the 25th would give dates
 * that do not exist in a shorter month.
 */
const seven = (start: string) => Array.from({ length: 7 }, (_, i) => day(start.slice(0, 8) + String(Number(start.slice(8)) + i).padStart(2, '0')));

function reads(over: Partial<StatisticsReads> = {}): StatisticsReads {
  return {
    readingWeekStarts: async () => [new Date(2026, 11, 12), new Date(2026, 11, 5)],
    totalPagesRead: async () => 40,
    readingStreak: async () => 3,
    bestReadingDay: async () => day('2026-12-07', 12),
    // The answer begins at the date it was asked for, which lets a test see which week start the
    // model passed on.
    weekReadingDays: async (start) => seven(`2026-12-${String(start.getDate()).padStart(2, '0')}`),
    ...over,
  };
}

describe('loading the statistics', () => {
  it('keeps the four reads and leaves the loading state', async () => {
    const m = new ReadingStatisticsModel(reads());
    expect(m.state.value.loading).toBe(true);
    await m.loadReadingStatistics();
    expect(m.state.value).toEqual({ loading: false, weekStarts: ['2026-12-12', '2026-12-05'], totalPages: 40, currentRun: 3, bestDayPages: 12 });
  });

  it('reads that end after the screen went leave the start state', async () => {
    const m = new ReadingStatisticsModel(reads());
    // The callback is asked after the reads settle, so the work is done and only its result is
    // dropped.
    await m.loadReadingStatistics(() => false);
    expect(m.state.value.loading).toBe(true);
  });

  it('an empty log has no best day and no weeks', async () => {
    const m = new ReadingStatisticsModel(reads({ readingWeekStarts: async () => [], bestReadingDay: async () => undefined, totalPagesRead: async () => 0 }));
    await m.loadReadingStatistics();
    expect(m.state.value).toMatchObject({ loading: false, weekStarts: [], bestDayPages: 0 });
  });

  it('any failed read shows the empty state', async () => {
    // The other three reads still succeed, but one rejection discards their figures too.
    const m = new ReadingStatisticsModel(reads({ readingWeekStarts: () => Promise.reject(new Error('disk')) }));
    await m.loadReadingStatistics();
    expect(m.state.value).toMatchObject({ loading: false, weekStarts: [] });
  });
});

describe('the weeks by position', () => {
  it('reads a week once, and the oldest week has no week before it', async () => {
    const weekReadingDays = vi.fn(reads().weekReadingDays);
    const m = new ReadingStatisticsModel(reads({ weekReadingDays }));
    await m.loadReadingStatistics();
    const first = await m.weekDaysAt(0);
    expect(first[0]!.date).toBe('2026-12-12');
    expect(await m.previousWeekLoader(0)!()).toHaveLength(7);
    await m.weekDaysAt(0);
    // Three requests make two reads: positions 0 and 1 once each, while the repeated 0 comes from
    // the kept promise.
    expect(weekReadingDays).toHaveBeenCalledTimes(2);
    expect(m.previousWeekLoader(1)).toBeUndefined();
  });

  it('a failed week is read again on the next call', async () => {
    let fail = true;
    // The flag is looked at on each call, so the same stub can fail first and succeed later.
    const m = new ReadingStatisticsModel(reads({ weekReadingDays: async (s) => (fail ? Promise.reject(new Error('busy')) : seven(`2026-12-${String(s.getDate()).padStart(2, '0')}`)) }));
    await m.loadReadingStatistics();
    await expect(m.weekDaysAt(0)).rejects.toThrow('busy');
    fail = false;
    expect(await m.weekDaysAt(0)).toHaveLength(7);
  });
});
