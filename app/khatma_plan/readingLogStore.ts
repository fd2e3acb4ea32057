/**
 * The reading log: pages read per day, whatever the plans. A page counts once a day; the
 * day's counted pages are kept in the database beside the counts, so a reload the same day
 * counts nothing again.
 */
import { createLogger, errorText } from '@platform/log';
import { platform } from '@platform/platform';
import { openSettingDamagedAside, type SqliteDatabase, type SqliteHost } from '@platform/sqlite';
import type { Clock } from '@platform/clock';
import { dateKeyOf, dateKeyParts } from './khatmaDays';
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

  /** The open log once every pending count is written; the figures read through it. */
  async settledDatabase(): Promise<SqliteDatabase> {
    await this.writes;
    return this.open();
  }

  today(): string {
    return dateKeyOf(this.clock().now());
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
