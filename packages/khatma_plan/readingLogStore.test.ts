/*
 * Runs the reading log store on a test platform with a fake clock and checks which page reads add
 * to a day's figure. A page counts once per local day, and that memory has to survive closing the
 * store and opening another on the same data. The tests move or replace the clock to change the
 * day, and write a broken database file to check that failures end in the log and not at the
 * caller. Every test gets a fresh platform, so no counts carry over between them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log';
import { installTestPlatform } from '@platform/testing';
import { READING_STATS_DB, ReadingLogStore, readingLogEntryDay } from './readingLogStore';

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
    // The three calls overlap on purpose: both reads of page 5 are under way before either has
    // finished, and still only 5 and 6 may count, giving 2.
    await Promise.all([first.recordPageRead(5), first.recordPageRead(5), first.recordPageRead(6)]);
    await first.recordPageRead(5);
    expect(await first.pagesReadOn('2026-03-10')).toBe(2);
    // The first store lets go of the database before a second one opens it, so what the second
    // knows can only come from storage.
    await first.close();

    const reloaded = new ReadingLogStore();
    await reloaded.recordPageRead(5);
    await reloaded.recordPageRead(6);
    // Pages 5 and 6 were counted before the reload, so only 7 adds to the figure: 2 becomes 3.
    await reloaded.recordPageRead(7);
    expect(await reloaded.pagesReadOn('2026-03-10')).toBe(3);

    // Three hours after 22:00 it is 01:00 on 11 March, so page 5 is new again and counts once for
    // that day.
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
    // The store was made before this swap, so it has to ask the platform for the clock at each
    // read and not keep the one it started with.
    p.clock = clock;
    await log.recordPageRead(9);
    // The 9th was recorded second but comes first: entries are ordered by date, and the row of the
    // 10th keeps its count.
    expect(await log.entries()).toEqual([
      { date: '2026-03-09', pagesRead: 1 },
      { date: '2026-03-10', pagesRead: 1 },
    ]);
  });

  it('swallows and logs on a corrupt file, reads empty figures, and keeps the file', async () => {
    const file = nodePath.join(p.root, 'sqlite', READING_STATS_DB);
    const logs = captureLogs();
    try {
      mkdirSync(nodePath.dirname(file), { recursive: true });
      // The text fills 2400 bytes without a SQLite header, so the file exists but cannot be read
      // as a database.
      writeFileSync(file, 'this is not a database, '.repeat(100));
      const log = new ReadingLogStore();
      await expect(log.recordPageRead(1)).resolves.toBeUndefined();
      expect(await log.entries()).toEqual([]);
      expect(await log.pagesReadOn()).toBe(0);
    } finally {
      // The captured lines stay readable after the restore, which runs even when an expectation
      // above fails.
      logs.restore();
    }
    expect(logs.lines.some((l) => l.startsWith('[ReadingLog] page 1 not counted'))).toBe(true);
    // A failed read must not delete or replace the file.
    expect(await p.sqlite.exists(READING_STATS_DB)).toBe(true);
  });

  it('gives an entry its local midnight and raises on a malformed key', () => {
    // The expected date is built from local parts, since parsing the bare key with Date would give
    // midnight in UTC.
    expect(readingLogEntryDay({ date: '2026-03-10', pagesRead: 1 }).getTime()).toBe(new Date(2026, 2, 10).getTime());
    expect(() => readingLogEntryDay({ date: '10/03/2026', pagesRead: 1 })).toThrow();
  });
});
