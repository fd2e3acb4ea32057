/**
 * The reading log: pages read per day, whatever the plans. A page counts once a day; the
 * day's counted pages are kept in the database beside the counts, so a reload the same day
 * counts nothing again.
 */
import { createLogger, errorText } from '@platform/log';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { openSettingDamagedAside, type SqliteDatabase, type SqliteHost } from '@platform/sqlite';
import type { Clock } from '@platform/clock';
import { addDaysToKey, dateKeyOf, dateKeyParts } from './khatmaDays';
import { ReadingLog } from './readingCredit';

export const READING_STATS_DB = 'reading_stats.db';
const VERSION = 1;
const log = createLogger('ReadingLog');

export interface ReadingLogEntry {
  readonly date: string;
  readonly pagesRead: number;
}

/** The local midnight of an entry's day; a malformed key raises. */
export function readingLogEntryDay(entry: ReadingLogEntry): Date {
  const parts = dateKeyParts(entry.date);
  if (!parts) throw new RangeError(`not a date key: ${entry.date}`);
  return new Date(parts[0], parts[1] - 1, parts[2]);
}

const COUNTED_TABLE = 'CREATE TABLE IF NOT EXISTS reading_log_pages (date TEXT NOT NULL, page INTEGER NOT NULL, PRIMARY KEY (date, page))';

export interface ReadingLogStoreDeps {
  readonly sqlite?: () => SqliteHost;
  readonly clock?: () => Clock;
}

export class ReadingLogStore extends ReadingLog {
  private db: Promise<SqliteDatabase> | undefined;
  private countedDay: string | undefined;
  private countedPages = new Set<number>();
  private writes: Promise<void> = Promise.resolve();
  private readonly sqlite: () => SqliteHost;
  private readonly clock: () => Clock;

  constructor(deps: ReadingLogStoreDeps = {}) {
    super();
    this.sqlite = deps.sqlite ?? (() => platform().sqlite);
    this.clock = deps.clock ?? (() => platform().clock);
  }

  private open(): Promise<SqliteDatabase> {
    this.db ??= (async () => {
      // A file SQLite calls damaged is kept beside a fresh one; busy and other errors move nothing.
      const db = await openSettingDamagedAside(
        this.sqlite(),
        READING_STATS_DB,
        {
          version: VERSION,
          onCreate: (tx) => tx.executeScript('CREATE TABLE reading_log (date TEXT PRIMARY KEY, pages_read INTEGER NOT NULL DEFAULT 0)'),
        },
        { now: () => this.clock().now(), log: (line) => log.log(line), label: 'reading log' },
      );
      await db.executeScript(COUNTED_TABLE);
      return db;
    })();
    // A failed open is tried again on the next use.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  /** Counts `page` once for today; never fails. */
  recordPageRead(page: number): Promise<void> {
    const run = this.writes.then(() => this.count(page));
    this.writes = run;
    return run;
  }

  private async count(page: number): Promise<void> {
    const today = dateKeyOf(this.clock().now());
    try {
      const db = await this.open();
      if (this.countedDay !== today) {
        const rows = await db.query<{ page: number }>('SELECT page FROM reading_log_pages WHERE date = ?', [today]);
        this.countedPages = new Set(rows.map((r) => Number(r.page)));
        this.countedDay = today;
        await db.run('DELETE FROM reading_log_pages WHERE date <> ?', [today]);
      }
      if (this.countedPages.has(page)) return;
      await db.transaction(async (tx) => {
        const added = await tx.run('INSERT OR IGNORE INTO reading_log_pages (date, page) VALUES (?, ?)', [today, page]);
        if (added.changes === 0) return;
        const updated = await tx.run('UPDATE reading_log SET pages_read = pages_read + 1 WHERE date = ?', [today]);
        if (updated.changes === 0) await tx.run('INSERT INTO reading_log (date, pages_read) VALUES (?, 1)', [today]);
      });
      this.countedPages.add(page);
    } catch (error) {
      log.log(`page ${page} not counted: ${errorText(error)}`);
    }
  }

  /** Every day of the log, oldest first; empty when the log does not read. */
  async entries(): Promise<ReadingLogEntry[]> {
    try {
      await this.writes;
      const db = await this.open();
      const rows = await db.query<{ date: string; pages_read: number }>('SELECT date, pages_read FROM reading_log ORDER BY date');
      return rows.map((r) => ({ date: String(r.date), pagesRead: Number(r.pages_read) }));
    } catch (error) {
      log.log(`log not read: ${errorText(error)}`);
      return [];
    }
  }

  /** Pages counted on the day of `date` (today when omitted); 0 when the log does not read. */
  async pagesReadOn(date = dateKeyOf(this.clock().now())): Promise<number> {
    return (await this.entries()).find((e) => e.date === date)?.pagesRead ?? 0;
  }

  private today(): string {
    return dateKeyOf(this.clock().now());
  }

  /** The keys of the days with reading, newest first, without days after today (a clock set back). */
  private async readingKeys(): Promise<string[]> {
    await this.writes;
    const db = await this.open();
    const today = this.today();
    const rows = await db.query<{ date: string }>('SELECT date FROM reading_log WHERE pages_read > 0 ORDER BY date DESC');
    return rows.map((r) => String(r.date)).filter((k) => k <= today);
  }

  /** The latest day with reading, or none (also when the log does not read). */
  async lastReadingDate(): Promise<Date | undefined> {
    try {
      await this.writes;
      const row = await (await this.open()).queryFirst<{ d: string | null }>('SELECT MAX(date) AS d FROM reading_log WHERE pages_read > 0');
      return row?.d ? dateOfKey(String(row.d)) : undefined;
    } catch (error) {
      log.log(`last reading day not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Pages of the days from `first`'s to `last`'s, both included; errors reach the caller. */
  async pagesBetween(first: Date, last: Date): Promise<number> {
    await this.writes;
    const row = await (await this.open()).queryFirst<{ total: number | null }>('SELECT COALESCE(SUM(pages_read), 0) AS total FROM reading_log WHERE date >= ? AND date <= ?', [dateKeyOf(first), dateKeyOf(last)]);
    return Number(row?.total ?? 0);
  }

  /** All pages counted; 0 when the log does not read. */
  async totalPagesRead(): Promise<number> {
    try {
      await this.writes;
      const row = await (await this.open()).queryFirst<{ total: number | null }>('SELECT COALESCE(SUM(pages_read), 0) AS total FROM reading_log');
      return Number(row?.total ?? 0);
    } catch (error) {
      log.log(`total not read: ${errorText(error)}`);
      return 0;
    }
  }

  /** Consecutive reading days ending today or yesterday; 0 when the log does not read. */
  async readingStreak(): Promise<number> {
    try {
      const keys = await this.readingKeys();
      const today = this.today();
      if (keys.length === 0 || (keys[0] !== today && keys[0] !== addDaysToKey(today, -1))) return 0;
      let n = 1;
      for (let i = 1; i < keys.length && keys[i] === addDaysToKey(keys[i - 1]!, -1); i++) n++;
      return n;
    } catch (error) {
      log.log(`run not read: ${errorText(error)}`);
      return 0;
    }
  }

  /** The day with most pages, the latest on a tie; none when empty or unreadable. */
  async bestReadingDay(): Promise<ReadingLogEntry | undefined> {
    try {
      await this.writes;
      const row = await (await this.open()).queryFirst<{ date: string; pages_read: number }>('SELECT date, pages_read FROM reading_log ORDER BY pages_read DESC, date DESC LIMIT 1');
      return row ? { date: String(row.date), pagesRead: Number(row.pages_read) } : undefined;
    } catch (error) {
      log.log(`best day not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The Saturdays that start a week with reading, and this week's, newest first; empty for an empty log. */
  async readingWeekStarts(): Promise<Date[]> {
    await this.writes;
    const rows = await (await this.open()).query<{ date: string }>('SELECT date FROM reading_log ORDER BY date DESC');
    if (rows.length === 0) return [];
    const starts = new Set<string>([weekStartKey(this.today())]);
    for (const r of rows) starts.add(weekStartKey(String(r.date)));
    return [...starts].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map(dateOfKey);
  }

  /** The seven days from the Saturday `weekStart`, with their pages (0 without a row). */
  async weekReadingDays(weekStart: Date): Promise<ReadingLogEntry[]> {
    await this.writes;
    const first = dateKeyOf(weekStart);
    const keys = Array.from({ length: 7 }, (_, i) => addDaysToKey(first, i));
    const rows = await (await this.open()).query<{ date: string; pages_read: number }>('SELECT date, pages_read FROM reading_log WHERE date >= ? AND date <= ?', [keys[0]!, keys[6]!]);
    const pages = new Map(rows.map((r) => [String(r.date), Number(r.pages_read)]));
    return keys.map((date) => ({ date, pagesRead: pages.get(date) ?? 0 }));
  }

  /** Sets the counts of whole days, as an import writes them. */
  async writeDays(days: readonly ReadingLogEntry[]): Promise<void> {
    await this.writes;
    const db = await this.open();
    await db.transaction(async (tx) => {
      for (const d of days) await tx.run('INSERT OR REPLACE INTO reading_log (date, pages_read) VALUES (?, ?)', [d.date, d.pagesRead]);
    });
  }

  /** Closes the database; the next use opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.countedDay = undefined;
    if (!db) return;
    try {
      await (await db).close();
    } catch (error) {
      log.log(`log not closed: ${errorText(error)}`);
    }
  }
}

/** The reading log's figures that the home widgets show. */
export type ReadingFigures = Pick<ReadingLogStore, 'readingStreak' | 'totalPagesRead' | 'pagesBetween'>;

function dateOfKey(key: string): Date {
  const parts = dateKeyParts(key);
  if (!parts) throw new RangeError(`not a date key: ${key}`);
  return new Date(parts[0], parts[1] - 1, parts[2]);
}

/** The key of the Saturday on or before the key's day. */
export function weekStartKey(key: string): string {
  const parts = dateKeyParts(key);
  if (!parts) throw new RangeError(`not a date key: ${key}`);
  const weekday = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])).getUTCDay();
  return addDaysToKey(key, -((weekday + 1) % 7));
}

/** The process-wide reading log; making it opens nothing. */
export const readingLogStore = (): ReadingLogStore => services.own(ReadingLogStore, () => new ReadingLogStore());
