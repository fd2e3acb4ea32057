/** The rows of a khatma's ward list and the months of its calendar, worked out from the loaded plan. */
import { formatDigits } from '@packages/talvo_l10n';
import { addDaysToKey, dateKeyParts, dayNumber, doneWardsOf, firstUndoneWard, isDateKey, wardCount, wardWindow } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import type { WardPages } from '../wardList';
import { pageRangeLabel } from '../pieces/khatmaTexts';
import type { KhatmaMonth } from '../actions/khatmaCardInfo';

/** Beyond this many wards the list folds to a window around the next one. */
export const WARD_WINDOW_FOLD = 10;

export interface WardRowModel {
  readonly index: number;
  /** 1-based. */
  readonly number: number;
  /** The ward's day; none when the start date does not read. */
  readonly date?: string;
  readonly pageLabel?: string;
  readonly done: boolean;
  readonly next: boolean;
  readonly missed: boolean;
}

export interface WardListModel {
  readonly count: number;
  readonly window: { readonly start: number; readonly end: number };
  readonly rows: readonly WardRowModel[];
  /** The toggle's text; none for 10 wards or fewer. */
  readonly toggle?: string;
}

export function wardListModel(plan: KhatmaPlan, wardPages: readonly WardPages[] | undefined, expanded: boolean, today: string): WardListModel {
  const count = Math.max(wardCount(plan), 0);
  const done = doneWardsOf(plan);
  const next = firstUndoneWard(plan);
  const day = dayNumber(plan, today);
  const window = wardWindow(plan, expanded);
  const start = isDateKey(plan.startDate) ? plan.startDate : undefined;
  const rows: WardRowModel[] = [];
  for (let i = window.start; i < window.end; i++) {
    const span = wardPages?.[i];
    const isDone = done.has(i);
    rows.push({
      index: i,
      number: i + 1,
      date: start ? addDaysToKey(start, i) : undefined,
      pageLabel: span ? pageRangeLabel(span.firstPage, span.lastPage) : undefined,
      done: isDone,
      next: i === next,
      missed: !isDone && plan.isActive && day !== undefined && i + 1 < day,
    });
  }
  const toggle = count > WARD_WINDOW_FOLD ? (expanded ? 'عرض أقل' : `عرض كل الأوراد (${formatDigits(count)})`) : undefined;
  return { count, window, rows, toggle };
}

export const MONTH_NAMES = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'] as const;

export const monthTitle = (m: KhatmaMonth): string => `${MONTH_NAMES[m.month - 1] ?? ''} ${formatDigits(m.year)}`;

/** The month of a date key; January 1970 for one that does not read. */
export function monthOf(today: string): KhatmaMonth {
  const parts = dateKeyParts(today);
  return parts ? { year: parts[0], month: parts[1] } : { year: 1970, month: 1 };
}

export const previousMonth = (m: KhatmaMonth): KhatmaMonth => (m.month === 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 });

/** The month after, or none when `m` is today's month or later: the calendar stops at the current month. */
export function nextMonth(m: KhatmaMonth, today: string): KhatmaMonth | undefined {
  const now = monthOf(today);
  if (m.year > now.year || (m.year === now.year && m.month >= now.month)) return undefined;
  return m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
}
