/*
 * Checks the reminders in three stages: which slots are planned for the week, how a slot reads in
 * both languages, and what is handed to the notification face. The programme, engine, labels and
 * clock are given through deps, with the moment fixed at 05:10 UTC on 10 March 2026, so the
 * expected times and counts are exact. The booking tests use a face that collects its requests in
 * a list.
 */
import { services } from '@platform/locator';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { planFromRow, type PortionMark, type ReminderNotifications, type ReminderRequest } from '@app/khatma_plan';
import { parseAyahRange } from '@app/khatma_plan/testing';
import { RevisionEngine, type RevisionPrayerTimes } from '../engine/revisionEngine';
import { programmeRow, smallIndex } from '../testing/revisionFixtures';
import { bookRevisionReminders, planRevisionReminders, revisionReminderText, type RevisionReminderDeps } from './revisionReminders';

/**
 * Months count from zero in Date.UTC, so 2 is March.
 */
const utc = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m);
const at = (day: Date, h: number, m = 0) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, m));
/**
 * Prayer slots fall due half an hour after these hours: fajr at 05:00 gives 05:30 and isha at
 * 19:00 gives 19:30.
 */
const allPrayers = async (day: Date): Promise<RevisionPrayerTimes> => ({ fajr: at(day, 5), dhuhr: at(day, 12), asr: at(day, 15), maghrib: at(day, 18), isha: at(day, 19) });
const index = smallIndex();
const labels = { index, lastPages: index.pages, surahNames: new Map([[2, 'البقرة']]) };
/**
 * Twenty minutes before the first slot of the day, so none of today's slots has passed yet.
 */
const NOW = utc(10, 5, 10);
const mark = (stamp: number): PortionMark => ({ mark: 'reviewed', stamp, date: '2026-03-10' });

/**
 * The keys in over replace columns of the programme row, and the same prayer times feed both the
 * engine and the planner so that the two agree.
 */
function deps(over: Record<string, unknown> = {}, state: unknown = { from: 0, set: 0, steps: [] }, prayerTimes: (day: Date) => Promise<RevisionPrayerTimes | undefined> = allPrayers): RevisionReminderDeps {
  const row = programmeRow(state as never, { reminder_mode: 'prayer', ...over });
  return {
    programme: async () => planFromRow(row),
    engine: () => new RevisionEngine({ zone: 'UTC', prayerTimes, now: () => NOW }),
    planIndex: async () => labels,
    editionId: () => 'ed',
    prayerTimes,
    now: () => NOW,
  };
}

describe('planning the revision reminders', () => {
  it('names the first portion at both of a twice day, all slots for three days and one a day after', async () => {
    const plan = (await planRevisionReminders(services, deps()))!;
    // Both slots name the first portion, because nothing is marked and a reminder names the first
    // portion still undone, not the one at its own slot.
    expect(plan.slots.filter((s) => s.dayOffset === 0).map((s) => [s.slotIndex, s.when, s.left, s.portion?.key])).toEqual([
      [0, utc(10, 5, 30), 2, '2:1-2:1'],
      [1, utc(10, 19, 30), 2, '2:1-2:1'],
    ]);
    // Two slots on offsets 0 to 2 and one on offsets 3 to 6 make ten.
    expect(plan.slots.map((s) => s.dayOffset)).toEqual([0, 0, 1, 1, 2, 2, 3, 4, 5, 6]);
    expect(revisionReminderText(plan.slots[0]!, plan.labels, false).body).toBe('الحصة التالية: البقرة 1. بقي 2 من 2.');
  });

  it('after a mark today names the portion left, once', async () => {
    // A stored day with its first portion marked and its second open; the mark makes the planner
    // use these stored portions.
    const steps = [{ n: 0, d: '2026-03-10', t: 'twice', p: [parseAyahRange('2:1-2:1')!, parseAyahRange('2:2-2:2')!], a: [mark(NOW - 1000), undefined] }];
    const plan = (await planRevisionReminders(services, deps({}, { from: 0, set: 0, steps })))!;
    const today = plan.slots.filter((s) => s.dayOffset === 0);
    // The search starts at the undone portion, so slot 0 is passed over although 05:30 is still
    // ahead.
    expect(today.map((s) => [s.slotIndex, s.left, s.portion?.key])).toEqual([[1, 1, '2:2-2:2']]);
    expect(revisionReminderText(today[0]!, plan.labels, true).body).toBe("One portion left of today's: البقرة 2.");
    // The next day moves on to the next ward.
    expect(plan.slots.find((s) => s.dayOffset === 1)?.portion?.key).toBe('2:3-2:3');
  });

  // Five prayers give 3 × 5 + 4 × 1 = 19 and a fixed clock time gives one a day, 7. Without prayer
  // times the prayer slots have no moment and drop out, while 21:00 needs none and stays.
  it.each([
    ['once at 21:00', { part_times: 'once:21:00' }, allPrayers, 7],
    ['after the five prayers', { part_times: 'prayers:fajr,dhuhr,asr,maghrib,isha', ward_starts: '2:1,2:11,2:21,2:31,2:41,2:51' }, allPrayers, 19],
    ['twice, with no prayer times anywhere', {}, async () => undefined, 0],
    ['once, with no prayer times anywhere', { part_times: 'once:21:00' }, async () => undefined, 7],
  ])('%s', async (_name, over, times, count) => {
    expect((await planRevisionReminders(services, deps(over, undefined, times)))!.slots).toHaveLength(count);
  });

  // The null state must reach the row as it is, so the test swaps only undefined for the usual
  // starting state.
  it.each([
    ['reminders off', { reminder_mode: 'none' }, undefined],
    ['no day state', {}, null],
    ['no times', { part_times: 'nonsense' }, undefined],
  ])('plans nothing with %s', async (_name, over, state) => {
    expect(await planRevisionReminders(services, deps(over, state === undefined ? { from: 0, set: 0, steps: [] } : state))).toBeUndefined();
  });

  it('leaves a programme of another edition unlabelled, and a date whose times fail loses only that date', async () => {
    const logs = captureLogs();
    // Only 11 March fails, which is offset 1; the planner catches this per date and goes on.
    const failing = async (day: Date) => (day.getUTCDate() === 11 ? Promise.reject(new Error('offline')) : allPrayers(day));
    const plan = (await planRevisionReminders(services, deps({ mushaf_id: 'other' }, undefined, failing)))!;
    logs.restore();
    expect(plan.labels).toBeUndefined();
    // The edition differs and no day is marked, so there is neither an index to cut portions with
    // nor a stored day to take them from.
    expect(plan.slots.every((s) => s.portion === undefined)).toBe(true);
    expect(plan.slots.map((s) => s.dayOffset)).toEqual([0, 0, 2, 2, 3, 4, 5, 6]);
    // Without a label the text falls back to the bare counts.
    expect(revisionReminderText(plan.slots[0]!, plan.labels, false).body).toBe('بقي من ورد اليوم 2 من 2.');
    expect(logs.lines.some((l) => l.includes('[Revision] no times on 2026-03-11: ') && l.includes('offline'))).toBe(true);
  });
});

describe('reminder texts', () => {
  // The counts alone choose the wording here: 1 of 1, 1 of several, and several left.
  const slot = (left: number, count: number) => ({ dayOffset: 0, slotIndex: 0, when: 0, left, count, portion: parseAyahRange('2:3-2:4')! });
  it.each([
    [1, 1, 'ورد اليوم: البقرة 3 إلى 4.', "Today's revision: البقرة 3 إلى 4."],
    [1, 3, 'بقيت من ورد اليوم حصة واحدة: البقرة 3 إلى 4.', "One portion left of today's: البقرة 3 إلى 4."],
    [3, 5, 'الحصة التالية: البقرة 3 إلى 4. بقي 3 من 5.', 'Next portion: البقرة 3 إلى 4. 3 of 5 left.'],
  ])('%i of %i', (left, count, ar, en) => {
    expect(revisionReminderText(slot(left, count), labels, false)).toEqual({ body: ar, title: 'المراجعة' });
    expect(revisionReminderText(slot(left, count), labels, true)).toEqual({ body: en, title: 'Revision' });
  });
});

describe('booking', () => {
  // Prayer times are absent by default; a test that needs them replaces that method.
  function face(): ReminderNotifications & { booked: ReminderRequest[] } {
    const booked: ReminderRequest[] = [];
    return { booked, pendingIds: async () => [], cancel: async () => undefined, scheduleReminder: async (r: ReminderRequest) => void booked.push(r), ensurePermission: async () => undefined, prayerTimesForDate: async () => undefined, notificationsEnabled: () => true } as never;
  }

  it('books five prayers a day within 10500–10534, at most 19, on the revision channel', async () => {
    const n = face();
    expect(await bookRevisionReminders(services, n, true, { ...deps({ part_times: 'prayers:fajr,dhuhr,asr,maghrib,isha', ward_starts: '2:1,2:11,2:21,2:31,2:41,2:51' }), english: () => false })).toBe(19);
    // Identifiers stay within the reserved range, and each booked time lies strictly after the
    // fixed moment.
    expect(n.booked.every((r) => r.id >= 10500 && r.id < 10535 && r.channelId === 'quran_revision' && r.payload === 'revision' && r.vibrate && r.time.getTime() > NOW)).toBe(true);
    expect(n.booked.slice(0, 2).map((r) => r.id)).toEqual([10500, 10501]);
    // Distinct identifiers matter, as two reminders sharing one could not be told apart when
    // cancelled by number.
    expect(new Set(n.booked.map((r) => r.id)).size).toBe(19);
  });

  it('books nothing with reminders off, and answers 0 when planning fails', async () => {
    const n = face();
    expect(await bookRevisionReminders(services, n, false, deps({ reminder_mode: 'none' }))).toBe(0);
    const logs = captureLogs();
    // A rejected programme read is logged and answered with 0 instead of reaching the caller.
    expect(await bookRevisionReminders(services, n, false, { ...deps(), programme: () => Promise.reject(new Error('db locked')) })).toBe(0);
    logs.restore();
    expect(n.booked).toEqual([]);
    expect(logs.lines.some((l) => l.includes('[RevisionReminders] not planned: ') && l.includes('db locked'))).toBe(true);
  });

  it('reads the prayer times through the notification face by default', async () => {
    const n = face();
    // Fajr and isha are enough, since the twice-a-day programme's slots hang on these two.
    n.prayerTimesForDate = async () => ({ fajr: { hour: 5, minute: 0 }, isha: { hour: 19, minute: 0 } });
    // The key must be removed, because a prayerTimes given in deps takes precedence over the face.
    const { prayerTimes: _drop, ...rest } = deps();
    void _drop;
    expect(await bookRevisionReminders(services, n, false, rest)).toBe(10);
    // The second request is today's isha slot: the face's 19:00 in the engine's zone, plus half an
    // hour.
    expect(n.booked[1]!.time.getTime()).toBe(utc(10, 19, 30));
  });
});
