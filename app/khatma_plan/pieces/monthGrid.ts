/** The month calendar of a khatma: its cells and each day's dot by what was read that day. */
import { dayNumber, wardCount } from '../khatmaDays';
import type { KhatmaDayEntry } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';

export const MONTH_GRID_WEEKDAYS = ['أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت'] as const;

export type DayDot = 'done' | 'partial' | 'missed' | 'none';

export interface MonthGridDay {
  readonly day: number;
  readonly key: string;
  readonly today: boolean;
  readonly future: boolean;
  readonly dot: DayDot;
}

export interface MonthGridModel {
  /** Empty cells before the first day: its weekday counted from Sunday. */
  readonly leading: number;
  readonly days: readonly MonthGridDay[];
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const keyOf = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * The cells of `month` (1–12): green for a completed day, amber for pages read short of that,
 * red for a past day of an active plan's span without reading; a start date that does not
 * read marks no day missed.
 */
export function monthGrid(year: number, month: number, plan: KhatmaPlan, rows: ReadonlyMap<string, Pick<KhatmaDayEntry, 'pagesRead' | 'isCompleted'>>, today: string): MonthGridModel {
  const leading = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const count = wardCount(plan);
  const days: MonthGridDay[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) {
    const key = keyOf(year, month, d);
    const row = rows.get(key);
    const past = key < today;
    let dot: DayDot = 'none';
    if (row?.isCompleted) dot = 'done';
    else if (row && row.pagesRead >= 1) dot = 'partial';
    else if (past && plan.isActive) {
      const n = dayNumber(plan, key);
      if (n !== undefined && n >= 1 && n <= count) dot = 'missed';
    }
    days.push({ day: d, key, today: key === today, future: !past && key !== today, dot });
  }
  return { leading, days };
}
