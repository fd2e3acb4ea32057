/** The figures of one week of the reading log, its label, its chart's scale and the pager's dots. */
import { addDaysToKey, dateKeyParts } from '../khatmaDays';
import type { ReadingLogEntry } from '../readingLogStore';

export const STATS_GREEN = '#2E8B6E';
export const STATS_RED = '#D94040';
export const STATS_ORANGE = '#E8A838';

export const WEEKDAY_LABELS = ['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة'] as const;
const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

export interface WeekFigures {
  readonly pages: number;
  readonly activeDays: number;
  /** Pages a day, one decimal; 0 without an active day. */
  readonly average: number;
  readonly bestDay: number;
  /** Reading days counted back from the week's last day up to today. */
  readonly run: number;
  /** Against the week before; undefined for the oldest week. */
  readonly change: number | undefined;
  readonly chartTop: number;
}

/** The figures of `days` (Saturday first), against `previous` when there is one; `today` is a date key. */
export function weekFigures(days: readonly ReadingLogEntry[], previous: readonly ReadingLogEntry[] | undefined, today: string): WeekFigures {
  const counts = days.map((d) => Math.max(0, d.pagesRead));
  const pages = counts.reduce((a, b) => a + b, 0);
  const activeDays = counts.filter((c) => c > 0).length;
  const average = activeDays > 0 ? Math.round((pages / 7) * 10) / 10 : 0;
  const bestDay = counts.length ? Math.max(...counts) : 0;
  let run = 0;
  for (let i = days.length - 1; i >= 0; i--) {
    if (days[i]!.date > today) continue;
    if (counts[i]! < 1) break;
    run++;
  }
  const change = previous ? pages / 7 - previous.reduce((a, d) => a + Math.max(0, d.pagesRead), 0) / 7 : undefined;
  const chartTop = Math.max(bestDay, 1.4 * average, 1);
  return { pages, activeDays, average, bestDay, run, change, chartTop };
}

/** The chip of a change: none when unknown, zero or under 0.05 in size. */
export function changeChip(change: number | undefined): { text: string; positive: boolean } | undefined {
  if (change === undefined || change === 0 || Math.abs(change) < 0.05) return undefined;
  return change >= 0 ? { text: `+${change.toFixed(1)}`, positive: true } : { text: change.toFixed(1), positive: false };
}

/** The axis step for a chart top: ceil(top / 4) above 4, else 1. */
export function axisStep(top: number): number {
  return top > 4 ? Math.ceil(top / 4) : 1;
}

/** The axis labels and grid lines: 0 and each step up to the top. */
export function axisTicks(top: number): number[] {
  const step = axisStep(top);
  const ticks: number[] = [];
  for (let v = 0; v <= top + 1e-9; v += step) ticks.push(v);
  return ticks;
}

/** "3 - 9 مارس", or "28 فبراير - 5 مارس" across two months; days in Western digits. */
export function weekLabel(weekStart: string): string {
  const first = dateKeyParts(weekStart);
  const last = dateKeyParts(addDaysToKey(weekStart, 6));
  if (!first || !last) return '';
  const month = (m: number) => MONTHS[m - 1] ?? '';
  if (first[1] === last[1]) return `${first[2]} - ${last[2]} ${month(first[1])}`;
  return `${first[2]} ${month(first[1])} - ${last[2]} ${month(last[1])}`;
}

/** The pager's dots for `weeks` pages with `index` shown: none under two weeks, at most seven. */
export function pagerDots(weeks: number, index: number): boolean[] {
  if (weeks < 2) return [];
  return Array.from({ length: Math.min(7, weeks) }, (_, i) => i === index);
}
