/** The cycle's arithmetic over a stored day state: which day a date is, its ward, its portions and its leftovers. */
import {
  anyDone,
  isDone,
  portionKey,
  portionTimesToString,
  slotCount,
  splitIntoWards,
  wardRangeAt,
  keepLastSteps,
  type AyahRange,
  type IndexRange,
  type KhatmaPlan,
  type MushafAyahIndex,
  type PortionMark,
  type PortionTimes,
  type RevisionDay,
  type RevisionDayState,
  addDaysToKey,
} from '@app/khatma_plan';

export interface RevisionDayContext {
  /** The date the programme treats as today. */
  readonly effectiveDate: string;
  readonly dayNumber: number;
  readonly storedDay?: RevisionDay;
  /** Yesterday's day while some of it is still to do, or was finished today. */
  readonly leftoverDay?: RevisionDay;
}

export function dayStateFor(state: RevisionDayState, date: string): RevisionDayContext {
  const last = state.steps[state.steps.length - 1];
  let context: { effectiveDate: string; dayNumber: number; storedDay?: RevisionDay };
  if (!last) context = { effectiveDate: date, dayNumber: 0 };
  else if (last.d === date) context = { effectiveDate: date, dayNumber: last.n, storedDay: last };
  else if (last.d === addDaysToKey(date, 1)) context = { effectiveDate: last.d, dayNumber: last.n, storedDay: last };
  else context = { effectiveDate: date, dayNumber: anyDone(last) ? last.n + 1 : last.n };
  const yesterday = addDaysToKey(context.effectiveDate, -1);
  const leftover = state.steps.find((d) => d.n === context.dayNumber - 1 && d.d === yesterday);
  const stillMatters = leftover !== undefined && anyDone(leftover) && leftover.a.some((m) => !isDone(m) || m!.date === context.effectiveDate);
  return stillMatters ? { ...context, leftoverDay: leftover } : context;
}

export function cycleDayIndex(state: RevisionDayState, dayNumber: number, wardCount: number): number | undefined {
  if (wardCount <= 0) return undefined;
  return (((dayNumber + state.from) % wardCount) + wardCount) % wardCount;
}

export function wardForCycleDay(plan: KhatmaPlan, state: RevisionDayState, index: MushafAyahIndex, dayNumber: number): IndexRange | undefined {
  const wards = plan.wardList;
  const ward = wards ? cycleDayIndex(state, dayNumber, wards.count) : undefined;
  return wards && ward !== undefined ? wardRangeAt(wards, index, ward) : undefined;
}

export function portionsForDay(plan: KhatmaPlan, state: RevisionDayState, times: PortionTimes, index: MushafAyahIndex, dayNumber: number): AyahRange[] | undefined {
  const ward = wardForCycleDay(plan, state, index, dayNumber);
  if (!ward) return undefined;
  const count = slotCount(times);
  // A ward of fewer ayahs than slots is cut into as many portions as it has ayahs.
  return splitIntoWards(index, Math.min(count, ward[1] - ward[0] + 1), ward[0], ward[1]);
}

/** The day of the effective date: a stored day once something in it is done, else the programme's current cut. */
export function todayPortions(plan: KhatmaPlan, context: RevisionDayContext, index: MushafAyahIndex): RevisionDay | undefined {
  const state = plan.revisionDayState;
  const times = plan.portionTimes;
  if (!state || !times) return undefined;
  const stored = context.storedDay;
  if (stored && anyDone(stored)) return stored;
  const portions = portionsForDay(plan, state, times, index, context.dayNumber);
  if (!portions) return undefined;
  const t = portionTimesToString(times);
  const keys = portions.map(portionKey);
  if (stored && stored.d === context.effectiveDate && stored.t === t && stored.p.length === keys.length && stored.p.every((p, i) => p.key === keys[i])) return stored;
  return { n: context.dayNumber, d: context.effectiveDate, t, p: Object.freeze(portions), a: Object.freeze(portions.map(() => undefined)) };
}

export function leftoverPortionIndices(context: RevisionDayContext): number[] {
  const day = context.leftoverDay;
  if (!day) return [];
  const out: number[] = [];
  day.a.forEach((m, i) => {
    if (!isDone(m) || m!.date === context.effectiveDate) out.push(i);
  });
  return out;
}

export function putRevisionDay(state: RevisionDayState, day: RevisionDay): RevisionDayState {
  const steps = [...state.steps.filter((d) => d.n !== day.n), day].sort((x, y) => x.n - y.n);
  return { from: state.from, set: state.set, steps: keepLastSteps(steps) };
}

/** The day with portion i's mark replaced. */
export function withMark(day: RevisionDay, i: number, mark: PortionMark): RevisionDay {
  const marks = [...day.a];
  marks[i] = mark;
  return { ...day, a: Object.freeze(marks) };
}

/** A stamp that replaces `old`: now, but always past the old one even when the clock went back. */
export const nextStamp = (now: number, old: PortionMark | undefined): number => Math.max(now, (old?.stamp ?? -1) + 1);

export function lastDoneMarkAt(state: RevisionDayState): number | undefined {
  let latest: number | undefined;
  for (const day of state.steps) for (const m of day.a) if (isDone(m) && (latest === undefined || m!.stamp > latest)) latest = m!.stamp;
  return latest;
}

/** Whether the programme follows the active edition: it names none, or names that one. */
export const belongsToEdition = (plan: KhatmaPlan, editionId: string): boolean => !plan.mushafId || plan.mushafId === editionId;
