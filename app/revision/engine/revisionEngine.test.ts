/*
 * Checks the revision calendar and the marking of portions against hand-built states, in the order
 * the engine relies on them. The first groups turn a moment into a revision date and a slot into a
 * due time, with the zone and prayer times passed in. The next group calls the day arithmetic
 * directly on stored steps, without a store. The last one sends marks through the engine into an
 * in-memory programme and reads the plan back, so date, day number, portion key and reminder
 * rebooking are tested together.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { planFromRow, type PortionMark, type RevisionDay, type RevisionDayState } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { MemoryProgramme, programmeRow, smallIndex } from '../testing/revisionFixtures';
import { cycleDayIndex, dayStateFor, lastDoneMarkAt, leftoverPortionIndices, todayPortions, wardForCycleDay } from './revisionDays';
import { RevisionEngine, type RevisionPrayerTimes } from './revisionEngine';

/**
 * The month counts from zero as in Date.UTC: the default 2 is March, and 9 is October.
 */
const utc = (d: number, h: number, m = 0, month = 2) => Date.UTC(2026, month, d, h, m);
/**
 * Takes the calendar date from the UTC fields of the local midnight the engine passes in, so it
 * fits only engines whose zone is UTC.
 */
const fajrAt = (h: number, m: number) => async (day: Date): Promise<RevisionPrayerTimes> => ({
  fajr: new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, m)),
  isha: new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 19, 40)),
});
const mark = (m: PortionMark['mark'], stamp: number, date: string): PortionMark => ({ mark: m, stamp, date });
/**
 * Without marks every portion starts untouched. The marks line up with the portions by position,
 * so both arrays need the same length.
 */
const day = (n: number, d: string, keys: string[], marks: (PortionMark | undefined)[] = keys.map(() => undefined)): RevisionDay => ({ n, d, t: 'twice', p: keys.map((k) => parseAyahRange(k)!), a: marks });
/**
 * Wards here are two ayahs long with one ayah per portion: ward 5 gives 2:11-2:11 and 2:12-2:12.
 */
const wardKeys = (w: number) => [`2:${2 * w + 1}-2:${2 * w + 1}`, `2:${2 * w + 2}-2:${2 * w + 2}`];
const index = smallIndex();

describe('the revision date', () => {
  // The day turns at fajr itself, because only a moment strictly before the start goes back a
  // date: 05:10 is already 10 March, while 03:30 is still 9 March.
  it.each([
    ['03:30 before a 05:10 fajr', fajrAt(5, 10), utc(10, 3, 30), '2026-03-09'],
    ['05:10 exactly', fajrAt(5, 10), utc(10, 5, 10), '2026-03-10'],
    ['03:59 without times', async () => undefined, utc(10, 3, 59), '2026-03-09'],
    ['04:00 without times', async () => undefined, utc(10, 4, 0), '2026-03-10'],
    ['23:50 with times', fajrAt(5, 10), utc(10, 23, 50), '2026-03-10'],
  ])('at %s', async (_name, prayerTimes, moment, expected) => {
    const engine = new RevisionEngine({ zone: 'UTC', prayerTimes });
    expect(await engine.revisionDateKey(moment)).toBe(expected);
  });

  // A rejected lookup must not reach the caller. It counts as no times, so 03:00 falls before the
  // 04:00 start and stays on 9 March.
  it('starts at 04:00 when the prayer times fail, and says so', async () => {
    const logs = captureLogs();
    const engine = new RevisionEngine({ zone: 'UTC', prayerTimes: async () => Promise.reject(new Error('no service')) });
    expect(await engine.revisionDateKey(utc(10, 3, 0))).toBe('2026-03-09');
    expect(logs.lines.some((l) => l.includes('[Revision] no prayer times: ') && l.includes('no service'))).toBe(true);
    logs.restore();
  });
});

describe('due times', () => {
  const engine = new RevisionEngine({ zone: 'UTC', prayerTimes: async () => undefined });
  // No row supplies a fajr, so the day starts at 04:00. Minute 120 is 02:00, earlier than that,
  // and moves to 11 March; minute 425 is 07:05 and stays. Isha at 19:40 plus 30 minutes gives
  // 20:10.
  it.each([
    ['a 02:00 once slot falls on the next calendar day', { minute: 120 }, undefined, utc(11, 2)],
    ['a 07:05 once slot stays on the date', { minute: 425 }, undefined, utc(10, 7, 5)],
    ['an after-isha slot is 30 minutes after isha', { prayer: 'isha' as const }, { isha: new Date(utc(10, 19, 40)) }, utc(10, 20, 10)],
    ['a prayer the day lacks has no time', { prayer: 'asr' as const }, { isha: new Date(utc(10, 19, 40)) }, undefined],
  ])('%s', (_name, slot, times, expected) => {
    expect(engine.portionSlotTime('2026-03-10', slot, times)).toBe(expected);
  });

  // Minute 90 is 01:30, before the 04:00 start, so each slot lands on the calendar day after its
  // key, which is the day the clocks change.
  it('moves a slot in a skipped hour to the first instant after the jump, and counts a repeated hour once', () => {
    const london = new RevisionEngine({ zone: 'Europe/London', prayerTimes: async () => undefined });
    // 01:30 on 29 March does not exist in London: the clocks jump from 01:00 to 02:00 (01:00 UTC).
    expect(london.portionSlotTime('2026-03-28', { minute: 90 }, undefined)).toBe(utc(29, 1, 0));
    // 01:30 on 25 October comes twice; the first one (BST, 00:30 UTC) is the slot.
    expect(london.portionSlotTime('2026-10-24', { minute: 90 }, undefined)).toBe(utc(25, 0, 30, 9));
    // 04:00 in London is already summer time on that date, hence 03:00 UTC.
    expect(london.revisionDayStart('2026-03-29', undefined)).toBe(utc(29, 3, 0));
  });
});

describe('the day of a state', () => {
  // The start ward is added before wrapping: (0 + 5) % 30 is 5 and (29 + 5) % 30 is 4. Ward 5 then
  // covers the zero-based ayah positions 10 and 11.
  it('revises ward 5 on day 0 and ward 4 on day 29 of a programme from 5 of 30 wards', () => {
    const plan = planFromRow(programmeRow({ from: 5, set: 1, steps: [] }));
    const state = plan.revisionDayState!;
    expect([cycleDayIndex(state, 0, 30), cycleDayIndex(state, 29, 30)]).toEqual([5, 4]);
    expect(wardForCycleDay(plan, state, index, 0)).toEqual([10, 11]);
    expect(todayPortions(plan, dayStateFor(state, '2026-03-10'), index)!.p.map((p) => p.key)).toEqual(wardKeys(5));
  });

  // One done portion is enough to advance, and the gap's length does not count: three dates after
  // day 2 it is day 3, not day 5.
  it('keeps the day number over idle dates and moves on after a day of work', () => {
    const idle: RevisionDayState = { from: 0, set: 1, steps: [day(2, '2026-03-10', wardKeys(2))] };
    expect(['2026-03-11', '2026-03-12', '2026-03-13'].map((d) => dayStateFor(idle, d).dayNumber)).toEqual([2, 2, 2]);
    const worked: RevisionDayState = { from: 0, set: 1, steps: [day(2, '2026-03-10', wardKeys(2), [mark('reviewed', 5, '2026-03-10'), undefined])] };
    const next = dayStateFor(worked, '2026-03-13');
    expect([next.dayNumber, next.effectiveDate, next.storedDay]).toEqual([3, '2026-03-13', undefined]);
  });

  // The revision date can come out earlier than the last stored one; following the stored date
  // keeps its marks in reach instead of opening another day.
  it('takes a day stored under tomorrow as today', () => {
    const state: RevisionDayState = { from: 0, set: 1, steps: [day(4, '2026-03-11', wardKeys(4), [mark('recited', 5, '2026-03-11'), undefined])] };
    expect(dayStateFor(state, '2026-03-10')).toMatchObject({ effectiveDate: '2026-03-11', dayNumber: 4 });
  });

  // A mark of undone does not count as work, so the second programme is cut afresh into two
  // portions while the first keeps its single stored one.
  it('keeps a day’s portions once something is done, and follows the settings before', () => {
    const plan = planFromRow(programmeRow({ from: 0, set: 1, steps: [day(0, '2026-03-10', ['2:1-2:2'], [mark('reviewed', 5, '2026-03-10')])] }));
    expect(todayPortions(plan, dayStateFor(plan.revisionDayState!, '2026-03-10'), index)!.p.map((p) => p.key)).toEqual(['2:1-2:2']);
    const untouched = planFromRow(programmeRow({ from: 0, set: 1, steps: [day(0, '2026-03-10', ['2:1-2:2'], [mark('undone', 5, '2026-03-10')])] }));
    expect(todayPortions(untouched, dayStateFor(untouched.revisionDayState!, '2026-03-10'), index)!.p.map((p) => p.key)).toEqual(wardKeys(0));
  });

  // Day 1 from ward 0 picks the second start, 3:1, which the small index does not hold.
  it('gives no ward for a start the edition lacks, and no day without times', () => {
    const missing = planFromRow(programmeRow({ from: 0, set: 1, steps: [] }, { ward_starts: '2:1,3:1', scope_to: '3:5' }));
    expect(wardForCycleDay(missing, missing.revisionDayState!, index, 1)).toBeUndefined();
    const noTimes = planFromRow(programmeRow({ from: 0, set: 1, steps: [] }, { part_times: 'thrice' }));
    expect(todayPortions(noTimes, dayStateFor(noTimes.revisionDayState!, '2026-03-10'), index)).toBeUndefined();
  });

  // The undone mark has the highest stamp, 90, yet is passed over; of the done ones 70 beats 50.
  it('names the latest done mark', () => {
    const state: RevisionDayState = { from: 0, set: 1, steps: [day(0, '2026-03-09', wardKeys(0), [mark('recited', 50, '2026-03-09'), mark('undone', 90, '2026-03-09')]), day(1, '2026-03-10', wardKeys(1), [mark('reviewed', 70, '2026-03-10'), undefined])] };
    expect(lastDoneMarkAt(state)).toBe(70);
    expect(lastDoneMarkAt({ from: 0, set: 1, steps: [] })).toBeUndefined();
  });
});

describe('marking portions', () => {
  // Day 0 is half done on 9 March, which makes its second portion a leftover on 10 March.
  const threeWay = (over: Record<string, unknown> = {}) => programmeRow({ from: 0, set: 1, steps: [day(0, '2026-03-09', ['2:1-2:1', '2:2-2:2'], [mark('reviewed', 10, '2026-03-09'), undefined])] }, { part_times: 'prayers:fajr,asr,isha', ...over });

  // The clock is an object read at every call, so a test can move time after the engine is made.
  // Noon lies past 04:00, which makes the revision date 10 March, the date context() uses when it
  // rereads the stored plan.
  function setUp(row: Record<string, unknown>, start = utc(10, 12)) {
    const store = new MemoryProgramme(row);
    const clock = { now: start };
    const engine = new RevisionEngine({ zone: 'UTC', prayerTimes: async () => undefined, now: () => clock.now, programmes: async () => store, index: async () => index, editionId: () => 'ed' });
    const context = () => dayStateFor(store.plan.revisionDayState!, '2026-03-10');
    return { store, clock, engine, context };
  }

  it('shows a leftover portion once finished today, until the next day', async () => {
    const { store, engine, context } = setUp(threeWay());
    expect(leftoverPortionIndices(context())).toEqual([1]);
    expect(await engine.markPortion(1, 0, '2:2-2:2', 'reviewed')).toBe(true);
    expect(leftoverPortionIndices(context())).toEqual([1]);
    expect(store.rebooks).toBe(1);
    // On 11 March yesterday is the 10th, so the day stored under the 9th no longer qualifies.
    expect(dayStateFor(store.plan.revisionDayState!, '2026-03-11').leftoverDay).toBeUndefined();
  });

  // The first portion's mark is dated 9 March and may not be cleared on the 10th; the second gets
  // today's date when marked, so it can be.
  it('undoes a leftover portion done today but not one done yesterday', async () => {
    const { engine } = setUp(threeWay());
    expect(await engine.markPortion(1, 0, '2:1-2:1', 'undone')).toBe(false);
    expect(await engine.markPortion(1, 0, '2:2-2:2', 'recited')).toBe(true);
    expect(await engine.markPortion(1, 0, '2:2-2:2', 'undone')).toBe(true);
  });

  it('writes only a change between done and not done, and a later stamp even when the clock goes back', async () => {
    const { store, clock, engine } = setUp(programmeRow({ from: 0, set: 1, steps: [] }));
    expect(await engine.markPortion(1, 0, wardKeys(0)[0]!, 'reviewed')).toBe(true);
    const first = store.plan.revisionDayState!.steps[0]!.a[0]!;
    expect(first).toEqual(mark('reviewed', utc(10, 12), '2026-03-10'));
    // Reviewed and recited both count as done, so switching between them writes nothing and the
    // first mark stays.
    expect(await engine.markPortion(1, 0, wardKeys(0)[0]!, 'recited')).toBe(false);
    clock.now = utc(10, 11);
    expect(await engine.markPortion(1, 0, wardKeys(0)[0]!, 'undone')).toBe(true);
    // The clock is an hour behind the old stamp, so the new one is the old plus one millisecond.
    expect(store.plan.revisionDayState!.steps[0]!.a[0]).toEqual(mark('undone', utc(10, 12) + 1, '2026-03-10'));
    expect(store.rebooks).toBe(2);
  });

  // Each row stops at a different check inside the change callback, which then returns undefined;
  // without a write no reminders are rebooked.
  it.each([
    ['another day number', { }, 7, wardKeys(0)[0]],
    ['a portion not in the day', {}, 0, '2:40-2:40'],
    ['a programme of another edition', { mushaf_id: 'other' }, 0, wardKeys(0)[0]],
    ['a programme without a state', { day_state: '{' }, 0, wardKeys(0)[0]],
  ])('changes nothing for %s', async (_name, over, n, key) => {
    const { store, engine } = setUp(programmeRow({ from: 0, set: 1, steps: [] }, over));
    expect(await engine.markPortion(1, n, key!, 'reviewed')).toBe(false);
    expect(store.rebooks).toBe(0);
  });

  // The store holds programme 2 while the mark asks for programme 1.
  it('answers no change for a deleted programme', async () => {
    const { engine } = setUp(programmeRow({ from: 0, set: 1, steps: [] }, { id: 2 }));
    expect(await engine.markPortion(1, 0, wardKeys(0)[0]!, 'reviewed')).toBe(false);
  });
});
