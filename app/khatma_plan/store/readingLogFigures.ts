/** The reading log's figures: a range, the total, the current run, the best day and the weeks. */
import { createLogger, errorText } from '@platform/log';
import { addDaysToKey, dateKeyOf, dateKeyParts } from '../khatmaDays';
import type { ReadingLogEntry, ReadingLogStore } from '../readingLogStore';

const log = createLogger('ReadingLog');

export class ReadingLogFigures {
  constructor(private readonly store: ReadingLogStore) {}

  /** The keys of the days with reading, newest first, without days after today (a clock set back). */
  private async readingKeys(): Promise<string[]> {
    const db = await this.store.settledDatabase();
    const today = this.store.today();
    const rows = await db.query<{ date: string }>('SELECT date FROM reading_log WHERE pages_read > 0 ORDER BY date DESC');
    return rows.map((r) => String(r.date)).filter((k) => k <= today);
  }

  /** The latest day with reading, or none (also when the log does not read). */
  async lastReadingDate(): Promise<Date | undefined> {
    try {
      const row = await (await this.store.settledDatabase()).queryFirst<{ d: string | null }>('SELECT MAX(date) AS d FROM reading_log WHERE pages_read > 0');
      return row?.d ? dateOfKey(String(row.d)) : undefined;
    } catch (error) {
      log.log(`last reading day not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Pages of the days from `first`'s to `last`'s, both included; errors reach the caller. */
  async pagesBetween(first: Date, last: Date): Promise<number> {
    const row = await (await this.store.settledDatabase()).queryFirst<{ total: number | null }>('SELECT COALESCE(SUM(pages_read), 0) AS total FROM reading_log WHERE date >= ? AND date <= ?', [dateKeyOf(first), dateKeyOf(last)]);
    return Number(row?.total ?? 0);
  }

  /** All pages counted; 0 when the log does not read. */
  async totalPagesRead(): Promise<number> {
    try {
      const row = await (await this.store.settledDatabase()).queryFirst<{ total: number | null }>('SELECT COALESCE(SUM(pages_read), 0) AS total FROM reading_log');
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
      const today = this.store.today();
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
      const row = await (await this.store.settledDatabase()).queryFirst<{ date: string; pages_read: number }>('SELECT date, pages_read FROM reading_log ORDER BY pages_read DESC, date DESC LIMIT 1');
      return row ? { date: String(row.date), pagesRead: Number(row.pages_read) } : undefined;
    } catch (error) {
      log.log(`best day not read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The Saturdays that start a week with reading, and this week's, newest first; empty for an empty log. */
  async readingWeekStarts(): Promise<Date[]> {
    const rows = await (await this.store.settledDatabase()).query<{ date: string }>('SELECT date FROM reading_log ORDER BY date DESC');
    if (rows.length === 0) return [];
    const starts = new Set<string>([weekStartKey(this.store.today())]);
    for (const r of rows) starts.add(weekStartKey(String(r.date)));
    return [...starts].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)).map(dateOfKey);
  }

  /** The seven days from the Saturday `weekStart`, with their pages (0 without a row). */
  async weekReadingDays(weekStart: Date): Promise<ReadingLogEntry[]> {
    const first = dateKeyOf(weekStart);
    const keys = Array.from({ length: 7 }, (_, i) => addDaysToKey(first, i));
    const rows = await (await this.store.settledDatabase()).query<{ date: string; pages_read: number }>('SELECT date, pages_read FROM reading_log WHERE date >= ? AND date <= ?', [keys[0]!, keys[6]!]);
    const pages = new Map(rows.map((r) => [String(r.date), Number(r.pages_read)]));
    return keys.map((date) => ({ date, pagesRead: pages.get(date) ?? 0 }));
  }

  /** Sets the counts of whole days, as an import writes them. */
  async writeDays(days: readonly ReadingLogEntry[]): Promise<void> {
    const db = await this.store.settledDatabase();
    await db.transaction(async (tx) => {
      for (const d of days) await tx.run('INSERT OR REPLACE INTO reading_log (date, pages_read) VALUES (?, ?)', [d.date, d.pagesRead]);
    });
  }
}

/** The reading log's figures that the home widgets show. */
export type ReadingFigures = Pick<ReadingLogFigures, 'readingStreak' | 'totalPagesRead' | 'pagesBetween'>;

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

