/** The local calendar day as the daily widget and reminder content count it. */
import type { Clock } from '@platform/clock';
import { platform } from '@platform/platform';

function localMidnightUtc(ms: number): { days: number; date: Date } {
  const date = new Date(ms);
  return { days: Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000), date };
}

/** Local calendar day 1 January 2020, as a count of days since 1970. */
const FIRST_DAY = Date.UTC(2020, 0, 1) / 86_400_000;

/**
 * Whole days from 1 January 2020 to the moment's local date, never negative; the
 * one day counter of the daily widget and reminder content. Calendar days are
 * counted, so a day shortened by a clock change still counts as one.
 */
export function localDayNumber(moment: Date | number = platform().clock.now()): number {
  return Math.max(0, localMidnightUtc(typeof moment === 'number' ? moment : moment.getTime()).days - FIRST_DAY);
}

/** Today's local date as "yyyy-MM-dd". */
export function localDateText(clock: Clock = platform().clock): string {
  const { date } = localMidnightUtc(clock.now());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
