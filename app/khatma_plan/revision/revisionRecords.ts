/** The revision programme's records: portion times, days, marks and the day state, with their stored text forms and merges. */
import { PlanIndexArgumentError } from '@app/quran_data';
import { parseAyahRange, type AyahRange } from '../ayahRange';
import { isDateKey } from '../khatmaDays';
import {
  cycleStepsToJson,
  lastThreeSteps,
  mergeMarkEntries,
  revisionMarkEntryFromJson,
  revisionMarkEntryToJson,
  type RevisionDay,
  type RevisionDayState,
  type RevisionDayStateCodec,
  type RevisionMark,
  type RevisionMarkEntry,
} from '../syncMerge';
import { parseJsonOr } from '@platform/log';

/**
 * Passed on from syncMerge, so a caller can take the record types and the functions over them from
 * one module.
 */
export type { RevisionDay, RevisionDayState, RevisionMark };
/** What was done to one portion: `mark`, its moment `stamp` and the revision date it was set on. */
export type PortionMark = RevisionMarkEntry;

export type RevisionPrayer = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';
/**
 * Day order, and code depends on it: portionTimesAfterPrayers filters this list to put slots in
 * order, and parsePortionTimes accepts just these names. Moving an entry changes the slot order of
 * stored texts when they are read again.
 */
export const revisionPrayers: readonly RevisionPrayer[] = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
/**
 * The kind also fixes the stored text: `twice` alone, `once:` with a clock time, or `prayers:`
 * with a comma list.
 */
export type RevisionSplitKind = 'once' | 'twice' | 'prayers';

/** A moment of the day a portion is due: after a prayer, or at a minute of the local day. */
export type PortionSlot = { readonly prayer: RevisionPrayer; readonly minute?: undefined } | { readonly minute: number; readonly prayer?: undefined };

/**
 * The number of slots is the upper limit on a day's portions: dayRecordFromJson refuses a day with
 * more portions than slots but accepts one with fewer.
 */
export interface PortionTimes {
  readonly kind: RevisionSplitKind;
  readonly slots: readonly PortionSlot[];
}

/**
 * A single shared object: portionTimesTwice and parsePortionTimes hand out this same value, so it
 * and its slot list are frozen against a change by one holder reaching the others.
 */
const TWICE: PortionTimes = Object.freeze({ kind: 'twice', slots: Object.freeze([{ prayer: 'fajr' }, { prayer: 'isha' }]) as readonly PortionSlot[] });
export const portionTimesTwice = TWICE;

export function portionTimesOnce(minute: number): PortionTimes {
  // Minutes count from local midnight, 0 to 1439 (23:59). NaN and fractions fail the integer test,
  // so portionTimesToString gets whole hours and minutes from what is built here.
  if (!Number.isInteger(minute) || minute < 0 || minute > 1439) throw new PlanIndexArgumentError(`not a time of day: ${minute}`);
  return { kind: 'once', slots: [{ minute }] };
}

/** Slots in prayer order whatever order the set was given in. */
export function portionTimesAfterPrayers(prayers: Iterable<RevisionPrayer>): PortionTimes {
  // The set drops repeated prayers, so isha, fajr, isha gives two slots: fajr, then isha.
  const chosen = new Set(prayers);
  const slots = revisionPrayers.filter((p) => chosen.has(p)).map((prayer): PortionSlot => ({ prayer }));
  if (slots.length === 0) throw new PlanIndexArgumentError('at least one prayer');
  return { kind: 'prayers', slots };
}

export const slotCount = (times: PortionTimes): number => times.slots.length;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The inverse of parsePortionTimes for values built by this module's functions: the text it gives
 * reads back to the same kind and slots.
 */
export function portionTimesToString(times: PortionTimes): string {
  switch (times.kind) {
    case 'twice':
      return 'twice';
    case 'once': {
      const minute = times.slots[0]?.minute ?? 0;
      // Both parts are padded to two digits because ONCE accepts no shorter form: minute 605 is 10
      // hours and 5 minutes, written `once:10:05`.
      return `once:${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
    }
    case 'prayers':
      return `prayers:${times.slots.map((s) => s.prayer).join(',')}`;
  }
}

/**
 * Anchored at both ends, with hours 00 to 23 and minutes 00 to 59, so a match gives a minute
 * within 0 to 1439 and needs no further range check.
 */
const ONCE = /^once:([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Gives undefined for unreadable text instead of throwing, since stored data passes through here.
 * `once:10:05` becomes 10 * 60 + 5 = 605.
 */
export function parsePortionTimes(text: unknown): PortionTimes | undefined {
  if (typeof text !== 'string') return undefined;
  if (text === 'twice') return TWICE;
  if (text.startsWith('prayers:')) {
    const rest = text.slice('prayers:'.length);
    if (rest === '') return undefined;
    const pieces = rest.split(',');
    // One unknown name refuses the whole text. The check also makes the cast below true and means
    // portionTimesAfterPrayers gets at least one prayer, so it does not throw here.
    if (!pieces.every((p) => (revisionPrayers as readonly string[]).includes(p))) return undefined;
    return portionTimesAfterPrayers(pieces as RevisionPrayer[]);
  }
  const once = ONCE.exec(text);
  return once ? { kind: 'once', slots: [{ minute: Number(once[1]) * 60 + Number(once[2]) }] } : undefined;
}

/**
 * A missing mark and a mark of another value both count as not done; the merge rules below rest on
 * this distinction.
 */
export const isDone = (mark: PortionMark | undefined): boolean => mark !== undefined && (mark.mark === 'reviewed' || mark.mark === 'recited');
export const anyDone = (day: RevisionDay): boolean => day.a.some(isDone);

export const portionKey = (portion: AyahRange): string => portion.key;
export const keepLastSteps = lastThreeSteps;

/** The times of a stored day, which validation guarantees read. */
export const dayTimes = (day: RevisionDay): PortionTimes | undefined => parsePortionTimes(day.t);

/**
 * Portions are written as their keys and an unset mark as null, keeping `a` in step with `p` by
 * position; dayRecordFromJson turns null back into undefined.
 */
export function dayRecordToJson(day: RevisionDay): Record<string, unknown> {
  return { n: day.n, d: day.d, t: day.t, p: day.p.map(portionKey), a: day.a.map((m) => (m ? revisionMarkEntryToJson(m) : null)) };
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function dayRecordFromJson(json: unknown): RevisionDay | undefined {
  if (!isObject(json)) return undefined;
  const { n, d, t, p, a } = json;
  if (!isWhole(n) || n < 0 || !isDateKey(d) || typeof t !== 'string') return undefined;
  const times = parsePortionTimes(t);
  // Marks belong to portions by index, so the two lists must have equal length. An empty day is
  // refused, as is one with more portions than its times have slots.
  if (!times || !Array.isArray(p) || !Array.isArray(a) || p.length === 0 || p.length !== a.length || slotCount(times) < p.length) return undefined;
  const portions: AyahRange[] = [];
  for (const key of p) {
    const range = parseAyahRange(key);
    if (!range) return undefined;
    portions.push(range);
  }
  const marks: (PortionMark | undefined)[] = [];
  // Null means no mark was set and is kept as undefined to hold its position. An entry that is
  // present but unreadable refuses the day.
  for (const m of a) {
    if (m === null) marks.push(undefined);
    else {
      const mark = revisionMarkEntryFromJson(m);
      if (!mark) return undefined;
      marks.push(mark);
    }
  }
  return { n, d, t, p: Object.freeze(portions), a: Object.freeze(marks) };
}

/** The state's JSON text, its days cut to the last three. */
export const dayStateText = (state: RevisionDayState): string => cycleStepsToJson({ ...state, steps: keepLastSteps(state.steps) }, dayRecordToJson);

/** The whole state or nothing: one bad day, or days out of order, leaves no state. */
export function parseDayStateJson(text: unknown): RevisionDayState | undefined {
  if (typeof text !== 'string') return undefined;
  const json = parseJsonOr(text, undefined);
  if (!isObject(json)) return undefined;
  const { from, set, steps } = json;
  // `from` may not be negative, while `set` may be a whole number of either sign.
  if (!isWhole(from) || from < 0 || !isWhole(set) || !Array.isArray(steps)) return undefined;
  const days: RevisionDay[] = [];
  for (const step of steps) {
    const day = dayRecordFromJson(step);
    // Day numbers must rise strictly, so a repeated number is refused as well: 4, 5, 5 gives no
    // state.
    if (!day || (days.length > 0 && day.n <= days[days.length - 1].n)) return undefined;
    days.push(day);
  }
  return { from, set, steps: days };
}

export const mergePortionMarks = mergeMarkEntries;

/**
 * Times and portion keys in one string, giving two records with equally many portions a fixed
 * order that does not depend on which side is called a.
 */
const signature = (day: RevisionDay): string => `${day.t}|${day.p.map(portionKey).join(',')}`;

/** Whether a's times and portions are kept: more portions, else the signature not greater than b's. */
export function isPrimaryDay(a: RevisionDay, b: RevisionDay): boolean {
  if (a.p.length !== b.p.length) return a.p.length > b.p.length;
  // On equal signatures a is chosen; the times and portions are then the same on both sides, so
  // the choice does not alter what is kept.
  return signature(a) <= signature(b);
}

/**
 * Both ends are inclusive, so a range covers itself.
 */
const covers = (outer: AyahRange, inner: AyahRange): boolean => !outer.from.isAfter(inner.from) && !outer.to.isBefore(inner.to);

/** Two records of one day number; a done mark of a wider portion carries over to the portions it covers. */
export function mergeRevisionDays(a: RevisionDay, b: RevisionDay): RevisionDay {
  const aPrimary = isPrimaryDay(a, b);
  const primary = aPrimary ? a : b;
  const secondary = aPrimary ? b : a;
  // A copy, so the merge does not write into the input's marks.
  const marks = [...primary.a];
  primary.p.forEach((portion, j) => {
    // Equal portions merge whatever their marks are; a different, wider portion counts just when
    // it is done. If the primary splits a passage in two and the other record has it whole and
    // reviewed, both halves take in that mark.
    secondary.p.forEach((other, l) => {
      const theirs = secondary.a[l];
      if (portion.key === other.key || (isDone(theirs) && covers(other, portion))) marks[j] = mergePortionMarks(marks[j], theirs);
    });
  });
  let date: string;
  // With a done mark in the result, the date comes from the side that has done work, or the
  // earlier date if both have. With none, the later date wins. Dates are compared as strings, so
  // this relies on their text order being day order.
  if (marks.some(isDone)) {
    const aDone = a.a.some(isDone);
    const bDone = b.a.some(isDone);
    date = aDone !== bDone ? (aDone ? a.d : b.d) : a.d <= b.d ? a.d : b.d;
  } else date = a.d >= b.d ? a.d : b.d;
  return { n: a.n, d: date, t: primary.t, p: primary.p, a: Object.freeze(marks) };
}

export function mergeDayStates(first: RevisionDayState, second: RevisionDayState): RevisionDayState {
  const byNumber = new Map<number, RevisionDay>(first.steps.map((d) => [d.n, d]));
  for (const day of second.steps) {
    const mine = byNumber.get(day.n);
    // A day known to one side is taken as it stands; a number on both sides is merged into one
    // record.
    byNumber.set(day.n, mine ? mergeRevisionDays(mine, day) : day);
  }
  // A map keeps insertion order, so days 4 and 6 merged with day 5 come out as 4, 6, 5. Sorting
  // restores the rising order that parseDayStateJson demands, and must precede the cut to the last
  // steps.
  const steps = [...byNumber.values()].sort((x, y) => x.n - y.n);
  return { from: first.from, set: Math.max(first.set, second.set), steps: keepLastSteps(steps) };
}

/** What the plan sync needs of these records. */
export const revisionDayStateCodec: RevisionDayStateCodec = { parse: parseDayStateJson, writeDay: dayRecordToJson, merge: mergeDayStates };
