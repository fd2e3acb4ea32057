/** The reading statistics screen's state: its four reads at once, and each week's days loaded once by position. */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { dateKeyOf } from '../khatmaDays';
import type { ReadingLogEntry } from '../readingLogStore';
import type { ReadingLogFigures } from '../store/readingLogFigures';

const log = createLogger('ReadingStats');

export type StatisticsReads = Pick<ReadingLogFigures, 'readingWeekStarts' | 'totalPagesRead' | 'readingStreak' | 'bestReadingDay' | 'weekReadingDays'>;

export interface ReadingStatisticsState {
  readonly loading: boolean;
  /** Saturday date keys, newest first. */
  readonly weekStarts: readonly string[];
  readonly totalPages: number;
  readonly currentRun: number;
  readonly bestDayPages: number;
}

export const STATISTICS_START: ReadingStatisticsState = { loading: true, weekStarts: [], totalPages: 0, currentRun: 0, bestDayPages: 0 };

export class ReadingStatisticsModel {
  readonly state = new Observable<ReadingStatisticsState>(STATISTICS_START);
  private readonly weeks = new Map<number, Promise<readonly ReadingLogEntry[]>>();

  constructor(
    private readonly reads: StatisticsReads,
    readonly today: () => string = () => dateKeyOf(Date.now()),
  ) {}

  /** Any failed read leaves the loading state with no weeks: the empty state. Reads that end after the screen went change nothing. */
  async loadReadingStatistics(isShown: () => boolean = () => true): Promise<void> {
    let next: ReadingStatisticsState;
    try {
      const [starts, total, run, best] = await Promise.all([this.reads.readingWeekStarts(), this.reads.totalPagesRead(), this.reads.readingStreak(), this.reads.bestReadingDay()]);
      next = { loading: false, weekStarts: starts.map((d) => dateKeyOf(d)), totalPages: total, currentRun: run, bestDayPages: best?.pagesRead ?? 0 };
    } catch (error) {
      log.log(`statistics not read: ${errorText(error)}`);
      next = { ...STATISTICS_START, loading: false };
    }
    if (isShown()) this.state.value = next;
  }

  /** The seven days of the week at `position`, read once; a failed read is forgotten so a later call reads again. */
  weekDaysAt(position: number): Promise<readonly ReadingLogEntry[]> {
    const cached = this.weeks.get(position);
    if (cached) return cached;
    const start = this.state.value.weekStarts[position];
    if (start === undefined) return Promise.reject(new RangeError(`no week at ${position}`));
    const [y, m, d] = start.split('-').map(Number) as [number, number, number];
    const read = this.reads.weekReadingDays(new Date(y, m - 1, d));
    this.weeks.set(position, read);
    read.catch((error: unknown) => {
      log.log(`week ${start} not read: ${errorText(error)}`);
      if (this.weeks.get(position) === read) this.weeks.delete(position);
    });
    return read;
  }

  /** The loader of the week before `position`, or none for the oldest week. */
  previousWeekLoader(position: number): (() => Promise<readonly ReadingLogEntry[]>) | undefined {
    return position + 1 < this.state.value.weekStarts.length ? () => this.weekDaysAt(position + 1) : undefined;
  }
}
