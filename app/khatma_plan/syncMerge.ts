/** Merging two devices' versions of a plan, a khatma day, a revision day state and a weak-spot record. */
import type { AyahRange } from './ayahRange';
import { DoneWardSet, countDone, decodeDoneWards, encodeDoneWards, union } from './doneWards';
import { isDateKey, khatmaDayFromSyncJson, khatmaDayToSyncJson, type KhatmaDay } from './khatmaDays';

type Json = Record<string, unknown>;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const numOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The winner laid over a copy of the loser: keys only the loser has survive. */
const layOver = (winner: Json, loser: Json): Json => ({ ...loser, ...winner });

// ---- revision marks and days ----

export type RevisionMark = 'reviewed' | 'recited' | 'undone';
const MARK_CODES: Record<RevisionMark, string> = { reviewed: 'r', recited: 't', undone: 'u' };
const MARK_OF_CODE = new Map(Object.entries(MARK_CODES).map(([m, c]) => [c, m as RevisionMark]));
const MARK_RANK: Record<RevisionMark, number> = { undone: 0, reviewed: 1, recited: 2 };

export interface RevisionMarkEntry {
  readonly mark: RevisionMark;
  readonly stamp: number;
  readonly date: string;
}

export const revisionMarkEntryToJson = (e: RevisionMarkEntry): [string, number, string] => [MARK_CODES[e.mark], e.stamp, e.date];

/** [code, stamp, date]; anything else reads as nothing. */
export function revisionMarkEntryFromJson(json: unknown): RevisionMarkEntry | undefined {
  if (!Array.isArray(json) || json.length !== 3) return undefined;
  const [code, stamp, date] = json as unknown[];
  const mark = typeof code === 'string' ? MARK_OF_CODE.get(code) : undefined;
  if (!mark || !isWhole(stamp) || !isDateKey(date)) return undefined;
  return { mark, stamp, date };
}

/** Two marks of one portion: the later stamp, then the higher mark, then the later date, then x. */
export function mergeMarkEntries(x: RevisionMarkEntry | undefined, y: RevisionMarkEntry | undefined): RevisionMarkEntry | undefined {
  if (!x) return y;
  if (!y) return x;
  if (x.stamp !== y.stamp) return x.stamp > y.stamp ? x : y;
  if (MARK_RANK[x.mark] !== MARK_RANK[y.mark]) return MARK_RANK[x.mark] > MARK_RANK[y.mark] ? x : y;
  return y.date > x.date ? y : x;
}

/** One day of the revision cycle; `t` is its portion times in their text form. */
export interface RevisionDay {
  readonly n: number;
  readonly d: string;
  readonly t: string;
  readonly p: readonly AyahRange[];
  readonly a: readonly (RevisionMarkEntry | undefined)[];
}

const dayKey = (day: RevisionDay): string => `${day.t}|${day.p.map((r) => r.key).join(',')}`;

/** Of two records of one day number, whether x's times and portions are kept. */
export function dayRecordWins(x: RevisionDay, y: RevisionDay): boolean {
  if (x.p.length !== y.p.length) return x.p.length > y.p.length;
  return dayKey(x) <= dayKey(y);
}

export const lastThreeSteps = <T>(steps: readonly T[]): readonly T[] => (steps.length <= 3 ? steps : steps.slice(-3));

export interface RevisionDayState {
  readonly from: number;
  readonly set: number;
  readonly steps: readonly RevisionDay[];
}

/** The revision programme's reader, writer and merge of day states. */
export interface RevisionDayStateCodec {
  parse(text: unknown): RevisionDayState | undefined;
  writeDay(day: RevisionDay): unknown;
  merge(a: RevisionDayState, b: RevisionDayState): RevisionDayState;
}

export function cycleStepsToJson(state: RevisionDayState, writeDay: (day: RevisionDay) => unknown): string {
  return JSON.stringify({ from: state.from, set: state.set, steps: state.steps.map(writeDay) });
}

// ---- plans ----

const cycleOf = (x: Json): number => numOr(x.cycle, 0);

export function mergeRevisionPlanJson(a: Json, b: Json, preferFirst: boolean, codec: RevisionDayStateCodec): Json {
  if (cycleOf(a) !== cycleOf(b)) return cycleOf(a) > cycleOf(b) ? layOver(a, b) : layOver(b, a);
  const sa = codec.parse(a.dayState);
  const sb = codec.parse(b.dayState);
  if (!sa || !sb) return sb && !sa ? layOver(b, a) : layOver(a, b);
  const aWins = sa.set !== sb.set ? sa.set > sb.set : preferFirst;
  const result = aWins ? layOver(a, b) : layOver(b, a);
  const combine = a.wardStarts === b.wardStarts && sa.from === sb.from;
  const state = combine ? codec.merge(sa, sb) : aWins ? sa : sb;
  result.dayState = cycleStepsToJson({ ...state, steps: lastThreeSteps(state.steps) }, codec.writeDay);
  return result;
}

/** Two versions of one plan record in its sync keys; `today` is the date key a newly finished plan takes. */
export function mergePlanJson(a: Json, b: Json, preferFirst: boolean, today: string, codec?: RevisionDayStateCodec): Json {
  if (a.schema === 3 || b.schema === 3) {
    if (!codec) return preferFirst ? layOver(a, b) : layOver(b, a);
    return mergeRevisionPlanJson(a, b, preferFirst, codec);
  }
  if (cycleOf(a) !== cycleOf(b)) return cycleOf(a) > cycleOf(b) ? layOver(a, b) : layOver(b, a);
  const result = preferFirst ? layOver(a, b) : layOver(b, a);
  if (typeof result.wardStarts === 'string' && result.wardStarts.length > 0) result.durationDays = result.wardStarts.split(',').length;
  result.currentPage = Math.max(numOr(a.currentPage, 1), numOr(b.currentPage, 1));
  if (typeof a.wardStarts === 'string' && a.wardStarts === b.wardStarts) {
    const n = Math.max(0, Math.floor(numOr(result.durationDays, 0)));
    const done: DoneWardSet = union(decodeDoneWards(a.doneWards, n), decodeDoneWards(b.doneWards, n));
    result.doneWards = encodeDoneWards(done);
    result.readThrough = Math.max(numOr(a.readThrough, 0), numOr(b.readThrough, 0));
    if (n > 0 && countDone(done) === n && result.isContinuous !== true) {
      result.isActive = false;
      if (result.completedDate === undefined || result.completedDate === null) {
        result.completedDate = (a.completedDate as string | undefined) ?? (b.completedDate as string | undefined) ?? today;
      }
    }
  }
  if (a.isActive === false || b.isActive === false) {
    result.isActive = false;
    result.completedDate = a.completedDate ?? b.completedDate ?? null;
  }
  return result;
}

// ---- days and weak spots ----

export function mergeDays(x: KhatmaDay, y: KhatmaDay): KhatmaDay {
  const wardList = new Set([...x.wardList, ...y.wardList]);
  return {
    pagesRead: Math.max(x.pagesRead, y.pagesRead),
    isCompleted: x.isCompleted || y.isCompleted,
    wardsDone: Math.max(x.wardsDone, y.wardsDone, wardList.size),
    wardList,
  };
}

/** Two versions of one khatma day; nothing when either does not read. */
export function mergeKhatmaDayJson(a: unknown, b: unknown, preferFirst: boolean): Json | undefined {
  const x = khatmaDayFromSyncJson(a);
  const y = khatmaDayFromSyncJson(b);
  if (!x || !y) return undefined;
  const base = preferFirst ? layOver(a as Json, b as Json) : layOver(b as Json, a as Json);
  return { ...base, ...khatmaDayToSyncJson(mergeDays(x, y)) };
}

export function mergeWeakSpotJson(a: Json, b: Json): Json {
  return {
    m: Math.max(numOr(a.m, 0), numOr(b.m, 0)),
    h: Math.max(numOr(a.h, 0), numOr(b.h, 0)),
    at: Math.max(numOr(a.at, 0), numOr(b.at, 0)),
  };
}
