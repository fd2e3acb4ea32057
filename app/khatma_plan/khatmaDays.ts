/** One day of a plan, the plan's figures for a day, and the read-through that advances a ward plan. */
import { createLogger } from '@platform/log';
import { DoneWardSet, countDone, decodeDoneWards, firstUndone } from './doneWards';
import type { WardPages } from './wardList';

const log = createLogger('Khatma');

// ---- date keys ----

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

export const isDateKey = (text: unknown): text is string => typeof text === 'string' && DATE_KEY.test(text);

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The key of the local calendar date of a moment. */
export function dateKeyOf(moment: number | Date): string {
  const d = new Date(moment);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Year, month and day of a key split at "-"; undefined for anything else. */
export function dateKeyParts(key: unknown): [number, number, number] | undefined {
  if (typeof key !== 'string') return undefined;
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return undefined;
  const [y, m, d] = parts.map(Number) as [number, number, number];
  if (m < 1 || m > 12 || d < 1 || d > 31) return undefined;
  return [y, m, d];
}

/** The key of the day `days` after the key's day. */
export function addDaysToKey(key: string, days: number): string {
  const parts = dateKeyParts(key);
  if (!parts) throw new RangeError(`not a date key: ${key}`);
  const d = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + days));
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

// ---- one day of a plan ----

export interface KhatmaDay {
  readonly pagesRead: number;
  readonly isCompleted: boolean;
  readonly wardsDone: number;
  readonly wardList: ReadonlySet<number>;
}

export const emptyKhatmaDay: KhatmaDay = { pagesRead: 0, isCompleted: false, wardsDone: 0, wardList: new Set() };

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function wardListText(list: ReadonlySet<number>): string | null {
  return list.size === 0 ? null : [...list].sort((a, b) => a - b).join(',');
}

/** The ward numbers of a stored list; undefined when it does not read. */
function parseWardList(value: unknown): Set<number> | undefined {
  if (value === undefined || value === null || value === '') return new Set();
  if (typeof value !== 'string') return undefined;
  const out = new Set<number>();
  for (const item of value.split(',')) {
    if (!/^\d+$/.test(item.trim())) return undefined;
    out.add(Number(item.trim()));
  }
  return out;
}

const intOr0 = (v: unknown): number => (isWhole(v) ? v : typeof v === 'number' ? Math.trunc(v) : 0);

export function khatmaDayToRow(day: KhatmaDay): { pages_read: number; is_completed: number; wards_done: number; ward_list: string | null } {
  return { pages_read: day.pagesRead, is_completed: day.isCompleted ? 1 : 0, wards_done: day.wardsDone, ward_list: wardListText(day.wardList) };
}

export function khatmaDayFromRow(row: Readonly<Record<string, unknown>>): KhatmaDay {
  return {
    pagesRead: intOr0(row.pages_read),
    isCompleted: row.is_completed === 1,
    wardsDone: intOr0(row.wards_done),
    wardList: parseWardList(row.ward_list) ?? new Set(),
  };
}

export function khatmaDayToSyncJson(day: KhatmaDay): Record<string, unknown> {
  const out: Record<string, unknown> = { pagesRead: day.pagesRead, completed: day.isCompleted };
  if (day.wardsDone > 0) out.wards = day.wardsDone;
  const list = wardListText(day.wardList);
  if (list !== null) out.wardList = list;
  return out;
}

/** A synced day; undefined when any field is of the wrong kind. */
export function khatmaDayFromSyncJson(json: unknown): KhatmaDay | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const j = json as Record<string, unknown>;
  if (!isWhole(j.pagesRead) || typeof j.completed !== 'boolean') return undefined;
  if (j.wards !== undefined && !isWhole(j.wards)) return undefined;
  const list = parseWardList(j.wardList);
  if (!list) return undefined;
  return { pagesRead: j.pagesRead, isCompleted: j.completed, wardsDone: (j.wards as number | undefined) ?? 0, wardList: list };
}

/** The day after crediting `pages` more pages and the given newly read wards. */
export function addToDay(day: KhatmaDay, newWards: Iterable<number>, pages: number): KhatmaDay {
  const added = [...new Set(newWards)];
  const base = day.isCompleted && day.wardsDone === 0 && added.length > 0 ? 1 : day.wardsDone;
  return {
    pagesRead: day.pagesRead + pages,
    isCompleted: day.isCompleted || added.length > 0,
    wardsDone: base + added.length,
    wardList: new Set([...day.wardList, ...added]),
  };
}

/** The short form of a day row. */
export interface KhatmaDayEntry {
  readonly date: string;
  readonly pagesRead: number;
  readonly isCompleted: boolean;
}

export function khatmaDayEntryFromRow(row: Readonly<Record<string, unknown>>): KhatmaDayEntry {
  if (typeof row.date !== 'string' || !isWhole(row.pages_read) || !isWhole(row.is_completed)) {
    throw new TypeError('a khatma day row needs date, pages_read and is_completed');
  }
  return { date: row.date, pagesRead: row.pages_read, isCompleted: row.is_completed === 1 };
}

// ---- plan figures ----

/** What the plan figures read of a plan (a `KhatmaPlan` is one). */
export interface DaysPlan {
  readonly id: number;
  readonly startDate: string;
  readonly durationDays: number;
  readonly currentPage: number;
  readonly pagesLeft?: number;
  readonly doneWards?: string;
  readonly wardList: { readonly count: number } | undefined;
  readonly hasWardList: boolean;
}

/**
 * The plan's day number on `day` (start day 1, the day before 0); undefined when the
 * start date does not read, so a synced bad date gives no status rather than a failure.
 */
export function dayNumber(plan: DaysPlan, day: string): number | undefined {
  const start = dateKeyParts(plan.startDate);
  const on = dateKeyParts(day);
  if (!start || !on) {
    log.log(`no day number for plan ${plan.id}: start ${JSON.stringify(plan.startDate)}, day ${JSON.stringify(day)}`);
    return undefined;
  }
  const ms = Date.UTC(on[0], on[1] - 1, on[2]) - Date.UTC(start[0], start[1] - 1, start[2]);
  return Math.round(ms / 86_400_000) + 1;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export function daysElapsed(plan: DaysPlan, today: string): number {
  const n = dayNumber(plan, today);
  return n === undefined ? 0 : clamp(n - 1, 0, Math.max(plan.durationDays, 0));
}

export const wardCount = (plan: DaysPlan): number => plan.wardList?.count ?? plan.durationDays;

export const doneWardsOf = (plan: DaysPlan): DoneWardSet => decodeDoneWards(plan.doneWards, Math.max(0, wardCount(plan)));

export const wardsDone = (plan: DaysPlan): number => (plan.hasWardList ? countDone(doneWardsOf(plan)) : 0);

export const firstUndoneWard = (plan: DaysPlan): number | undefined => (plan.hasWardList ? firstUndone(doneWardsOf(plan)) : undefined);

/** The 1-based ward to read now. */
export function currentWardNumber(plan: DaysPlan, today: string): number {
  if (plan.hasWardList) {
    const first = firstUndoneWard(plan);
    return first === undefined ? wardCount(plan) : first + 1;
  }
  if (plan.durationDays < 1) return 1;
  return clamp(dayNumber(plan, today) ?? 1, 1, plan.durationDays);
}

export function remaining(plan: DaysPlan, today: string): number {
  if (plan.hasWardList) return wardCount(plan) - wardsDone(plan);
  return clamp(plan.durationDays - daysElapsed(plan, today), 0, Math.max(plan.durationDays, 0));
}

/** Pages left; a page plan counts to the active edition's last body page. */
export function pagesLeft(plan: DaysPlan, lastBodyPage: number): number {
  if (plan.hasWardList) return plan.pagesLeft ?? 0;
  return clamp(lastBodyPage - plan.currentPage, 0, Math.max(lastBodyPage, 0));
}

export function progress(plan: DaysPlan, lastBodyPage: number): number {
  if (plan.hasWardList) {
    const count = wardCount(plan);
    return count === 0 ? 0 : wardsDone(plan) / count;
  }
  return lastBodyPage > 0 ? clamp(plan.currentPage / lastBodyPage, 0, 1) : 0;
}

/** A plan's counts for today; no day number when its start date does not read. */
export interface KhatmaSchedule {
  readonly wardCount: number;
  readonly wardsDone: number;
  readonly dayNumber?: number;
}

export function wardsBehind(s: KhatmaSchedule): number {
  if (s.dayNumber === undefined) return 0;
  const expected = Math.min(s.wardCount, s.dayNumber - 1);
  return Math.max(expected - s.wardsDone, 0);
}

export function wardsAhead(s: KhatmaSchedule): number {
  if (s.dayNumber === undefined) return 0;
  const d = s.dayNumber >= 0 ? Math.min(s.wardCount, s.dayNumber) : 0;
  if (s.wardsDone <= d) return 0;
  return s.dayNumber < 0 ? s.wardsDone : s.wardsDone - Math.min(s.wardCount, s.dayNumber);
}

/** Consecutive days with a key counted back from today, or from yesterday when today has none yet. */
export function readingStreak(keys: Iterable<string>, today: string): number {
  const set = new Set(keys);
  if (set.size === 0) return 0;
  let day = set.has(today) ? today : addDaysToKey(today, -1);
  let n = 0;
  while (set.has(day)) {
    n++;
    day = addDaysToKey(day, -1);
  }
  return n;
}

/** The wards a list shows, [start, end). */
export function wardWindow(plan: DaysPlan, showAll: boolean): { start: number; end: number } {
  const count = Math.max(wardCount(plan), 0);
  if (showAll) return { start: 0, end: count };
  const c = firstUndoneWard(plan) ?? count - 1;
  const start = clamp(c - 2, 0, count);
  return { start, end: clamp(start + 10, 0, count) };
}

// ---- read-through ----

export interface ReadThroughResult {
  readonly position: number;
  readonly newlyDone: readonly number[];
  readonly pagesCounted: number;
}

/** The page the plan expects next, or undefined when nothing is left to read. */
export function nextExpectedPage(wardPages: readonly WardPages[], set: DoneWardSet, position: number): number | undefined {
  const w = firstUndone(set);
  if (w === undefined || w >= wardPages.length) return undefined;
  return Math.max(position + 1, wardPages[w]!.firstPage);
}

export function pagesRemaining(wardPages: readonly WardPages[], set: DoneWardSet, position: number): number {
  const n = nextExpectedPage(wardPages, set, position);
  const last = wardPages[wardPages.length - 1]?.lastPage;
  if (n === undefined || last === undefined || n > last) return 0;
  return last - n + 1;
}

/** Advances the position over pages read in order, marking finished wards in `set`. */
export function advanceReadThrough(set: DoneWardSet, pages: Iterable<number>, position: number, wardPages: readonly WardPages[]): ReadThroughResult {
  const sorted = [...new Set(pages)].sort((a, b) => a - b);
  const newlyDone: number[] = [];
  let counted = 0;
  for (const p of sorted) {
    const n = nextExpectedPage(wardPages, set, position);
    if (n === undefined) break;
    if (p !== n) continue;
    for (let w = firstUndone(set) ?? set.count; w < wardPages.length && w < set.count; w++) {
      if (set.has(w)) continue;
      if (wardPages[w]!.lastPage > p) break;
      set.set(w);
      newlyDone.push(w);
    }
    counted++;
    position = p;
  }
  return { position, newlyDone, pagesCounted: counted };
}

/** Whether reading `page` now finishes the first unread ward on a page of its own. */
export function completesWardAt(set: DoneWardSet, page: number, position: number, wardPages: readonly WardPages[]): boolean {
  const w = firstUndone(set);
  if (w === undefined || w >= wardPages.length) return false;
  if (nextExpectedPage(wardPages, set, position) !== page || wardPages[w]!.lastPage !== page) return false;
  return w === wardPages.length - 1 || wardPages[w + 1]!.firstPage > page;
}
