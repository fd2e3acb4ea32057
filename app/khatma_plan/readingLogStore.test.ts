/*
 * Runs the reading log against real database files under a test platform with a fake clock, set to
 * late evening so that a few hours' advance crosses midnight. The tests cover counting a page once
 * a day across reloads and clock changes, and what the log does when its file is damaged or cannot
 * be opened. Log output is captured where a failure is reported there and not thrown.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { READING_STATS_DB, ReadingLogStore, readingLogEntryDay } from './readingLogStore';
import { ReadingLogFigures } from './store/readingLogFigures';

describe('reading log', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let clock: FakeClock;
  beforeEach(() => {
    // 22:00 local on 2026-03-10.
    clock = new FakeClock(new Date(2026, 2, 10, 22, 0).getTime());
    p = installTestPlatform({ clock });
  });
  afterEach(() => p.dispose());

  it('counts a page once a day, also across a reload, and again the next day', async () => {
    const first = new ReadingLogStore();
    // The calls start together but the store queues its writes, so the second 5 runs after the
    // first has been recorded and adds nothing.
    await Promise.all([first.recordPageRead(5), first.recordPageRead(5), first.recordPageRead(6)]);
    await first.recordPageRead(5);
    expect(await first.pagesReadOn('2026-03-10')).toBe(2);
    await first.close();

    // A new store has no counted pages in memory and reads today's from the database: 5 and 6 are
    // found there, and 7 brings the count to 3.
    const reloaded = new ReadingLogStore();
    await reloaded.recordPageRead(5);
    await reloaded.recordPageRead(6);
    await reloaded.recordPageRead(7);
    expect(await reloaded.pagesReadOn('2026-03-10')).toBe(3);

    // Three hours after 22:00 is 01:00 on the 11th, so page 5 counts again, once.
    await clock.advance(3 * 3600_000);
    await reloaded.recordPageRead(5);
    await reloaded.recordPageRead(5);
    expect(await reloaded.entries()).toEqual([
      { date: '2026-03-10', pagesRead: 3 },
      { date: '2026-03-11', pagesRead: 1 },
    ]);
  });

  it('starts a new counted set when the clock is set back a day', async () => {
    const log = new ReadingLogStore();
    await log.recordPageRead(9);
    clock = new FakeClock(new Date(2026, 2, 9, 12, 0).getTime());
    // The store asks the platform for its clock at each count, so the replacement applies to the
    // same open store. Any change of day, backwards too, reloads the counted set.
    p.clock = clock;
    await log.recordPageRead(9);
    expect(await log.entries()).toEqual([
      { date: '2026-03-09', pagesRead: 1 },
      { date: '2026-03-10', pagesRead: 1 },
    ]);
  });

  it('moves a file that is not a database aside and starts afresh', async () => {
    const file = nodePath.join(p.root, 'sqlite', READING_STATS_DB);
    const logs = captureLogs();
    try {
      mkdirSync(nodePath.dirname(file), { recursive: true });
      // The bad file must be in place before the first count, because the store opens its database
      // on first use.
      writeFileSync(file, 'this is not a database, '.repeat(100));
      const log = new ReadingLogStore();
      await expect(log.recordPageRead(1)).resolves.toBeUndefined();
      expect(await log.entries()).toEqual([{ date: '2026-03-10', pagesRead: 1 }]);
    } finally {
      logs.restore();
    }
    expect(logs.lines.some((l) => l.startsWith('[ReadingLog] reading log damaged, moved aside as reading_stats.db.corrupt-'))).toBe(true);
    expect(readdirSync(nodePath.dirname(file)).some((n) => n.startsWith(`${READING_STATS_DB}.corrupt-`))).toBe(true);
  });

  it('moves nothing on an error that is not damage, and falls back', async () => {
    // Code 5 is SQLite's busy result: another connection holds the file, which is not damage.
    // `rename` fails the test if it is called.
    const busy = Object.assign(new Error('database is locked'), { code: 5 });
    const sqlite = { ...p.sqlite, open: async () => Promise.reject(busy), rename: async () => expect.unreachable('moved a busy file') };
    const logs = captureLogs();
    try {
      const log = new ReadingLogStore({ sqlite: () => sqlite });
      await log.recordPageRead(1);
      const figures = new ReadingLogFigures(log);
      expect(await figures.totalPagesRead()).toBe(0);
      expect(await figures.readingStreak()).toBe(0);
      expect(await figures.lastReadingDate()).toBeUndefined();
      expect(await figures.bestReadingDay()).toBeUndefined();
      // The four figures above fall back to 0 or undefined, but this one passes the open error on,
      // so its callers must handle a rejection.
      await expect(figures.readingWeekStarts()).rejects.toThrow('locked');
    } finally {
      logs.restore();
    }
    expect(logs.lines.some((l) => l.startsWith('[ReadingLog] page 1 not counted'))).toBe(true);
  });

  it('gives an entry its local midnight and raises on a malformed key', () => {
    expect(readingLogEntryDay({ date: '2026-03-10', pagesRead: 1 }).getTime()).toBe(new Date(2026, 2, 10).getTime());
    expect(() => readingLogEntryDay({ date: '10/03/2026', pagesRead: 1 })).toThrow();
  });
});
