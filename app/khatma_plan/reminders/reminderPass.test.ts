/*
 * Runs KhatmaReminderPass over a real KhatmaStore, with the clock fixed at 10:00 and a
 * notification double that records what is booked. A test sets how many reminders the revision
 * side took, which decides the slots left of 52, inserts plans that vary one template, runs the
 * pass and reads ids, times or texts from `booked`. The switches, the language and the revision
 * count are plain variables that the pass reads through closures, so they can change after it is
 * built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { PlanBuilder, type MushafPlanData } from '../planBuilder';
import { KhatmaStore } from '../store/khatmaStore';
import { ReminderNotifications, RevisionReminders, type PrayerTimesOfDay, type ReminderRequest } from './reminderFace';
import { KhatmaReminderPass, type KhatmaReminderSwitches } from './reminderPass';

/** Surah 1, nine ayahs, one per page. */
const data: MushafPlanData = (() => {
  const ayahs = Array.from({ length: 9 }, (_, i) => new AyahPosition(1, i + 1));
  return { index: new MushafAyahIndex(ayahs, ayahs.map((_, i) => i + 1), ayahs, ayahs.map(() => 1)), lastPages: ayahs.map((_, i) => i + 1), surahNames: new Map([[1, 'الفاتحة']]) };
})();

/**
 * Listing and cancelling do nothing here, since the pass under test only books. The two mutable
 * fields are what a test turns off to reach the early exits.
 */
class RecordingNotifications extends ReminderNotifications {
  readonly booked: ReminderRequest[] = [];
  enabled: boolean | undefined = true;
  /**
   * Seen from the 10:00 clock, maghrib is still ahead today and fajr has passed, so one table
   * serves both outcomes.
   */
  prayerTimes: PrayerTimesOfDay | undefined = { maghrib: { hour: 18, minute: 40 }, fajr: { hour: 5, minute: 0 } };
  async pendingIds() {
    return [];
  }
  async cancel() {}
  async scheduleReminder(request: ReminderRequest) {
    this.booked.push(request);
  }
  async ensurePermission() {}
  async prayerTimesForDate() {
    return this.prayerTimes;
  }
  notificationsEnabled() {
    return this.enabled;
  }
}

/**
 * Not reset between tests, so each plan gets its own created_at. The padding to three digits keeps
 * the values in order as text up to 999.
 */
let created = 0;
const plan = (over: Record<string, unknown> = {}) => ({
  title: 'ختمة',
  plan_type: 'scoped',
  daily_pages: 0,
  duration_days: 3,
  start_date: '2026-03-10',
  current_page: 1,
  created_at: `2026-03-01T08:00:00.${String(created++).padStart(3, '0')}`,
  schema: 2,
  ward_starts: '1:1,1:4,1:7',
  scope_from: '1:1',
  scope_to: '1:9',
  done_wards: 'AA==',
  mushaf_id: 'ed',
  reminder_mode: 'fixed',
  reminder_time: '20:00',
  ...over,
});

describe('booking the khatma reminders', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let store: KhatmaStore;
  let notifications: RecordingNotifications;
  let revisionBooked: number | undefined;
  let switches: KhatmaReminderSwitches | undefined;
  let english: boolean;
  let pass: KhatmaReminderPass;

  beforeEach(() => {
    // Tuesday 10 March 2026, 10:00 local.
    p = installTestPlatform({ clock: new FakeClock(new Date(2026, 2, 10, 10, 0).getTime()) });
    store = new KhatmaStore();
    notifications = new RecordingNotifications();
    revisionBooked = undefined;
    switches = { khatmaReminder: true, vibration: true };
    english = false;
    // An undefined revisionBooked makes the revision dependency itself undefined, as when no
    // revision programme is registered, and the pass then counts 0 booked.
    pass = new KhatmaReminderPass({
      store: () => store,
      builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }),
      switches: () => switches,
      revision: () => (revisionBooked === undefined ? undefined : { planRevisionReminders: async () => revisionBooked! } as RevisionReminders),
      english: () => english,
    });
  });
  afterEach(() => p.dispose());

  const insertPlans = async (n: number, over: Record<string, unknown> = {}) => {
    for (let i = 0; i < n; i++) await store.insertScopedKhatma(plan(over));
  };
  const ids = () => notifications.booked.map((b) => b.id);
  const when = (b: ReminderRequest) => `${b.time.getDate()} ${String(b.time.getHours()).padStart(2, '0')}:${String(b.time.getMinutes()).padStart(2, '0')}`;

  // The expected counts follow reminderShares. 52 − 10 = 42 slots for 3 plans would be 14 days,
  // capped at 7, so 21. 52 − 30 = 22 for 5 plans is 4 whole days, so 20. With all 52 free, 60
  // plans are cut to 50 with one day each. An id is 9600 + 10 × plan + day: the fifth plan's
  // fourth day is 9643, the fiftieth plan's first is 10090.
  it.each([
    ['10 revision, 3 plans: 7 days each', 10, 3, 21, [9600, 9606, 9610, 9616, 9620, 9626]],
    ['30 revision, 5 plans: 4 days each', 30, 5, 20, [9600, 9603, 9640, 9643]],
    ['none, 60 plans: 50 get one day', undefined, 60, 50, [9600, 9610, 10090]],
  ] as const)('shares the budget: %s', async (_name, revision, plans, count, some) => {
    revisionBooked = revision;
    await insertPlans(plans);
    const logs = captureLogs();
    await pass.bookReminders(notifications);
    logs.restore();
    expect(notifications.booked.length).toBe(count);
    expect(ids()).toEqual(expect.arrayContaining([...some]));
    // Fifty blocks of ten ids from 9600 end at 10099, so a greater id would lie outside the khatma
    // range.
    expect(Math.max(...ids())).toBeLessThan(10100);
    expect(logs.lines).toContain(`[KhatmaNotificationScheduler] scheduled ${count} reminders`);
  });

  // A budget of 52 − 52 = 0 gives no shares, and the pass returns before its closing log line. The
  // count line is therefore absent, not "scheduled 0".
  it('books nothing and logs nothing when the revision reminders took 52 or more', async () => {
    revisionBooked = 52;
    await insertPlans(2);
    const logs = captureLogs();
    await pass.bookReminders(notifications);
    logs.restore();
    expect(notifications.booked).toEqual([]);
    expect(logs.lines.filter((l) => l.startsWith('[KhatmaNotificationScheduler]'))).toEqual([]);
  });

  it.each([
    ['notifications off', () => void (notifications.enabled = false)],
    ['no settings', () => void (switches = undefined)],
    ['khatma reminders off', () => void (switches = { khatmaReminder: false, vibration: true })],
  ])('books no khatma reminder with %s', async (_name, arrange) => {
    await insertPlans(1);
    // Has to run before the pass, which reads the switches when it is called. The arranging
    // functions assign variables that beforeEach sets again for the next case.
    arrange();
    await pass.bookReminders(notifications);
    expect(notifications.booked).toEqual([]);
  });

  it('books the revision reminders first, with the vibration setting, even when the khatma switch is off', async () => {
    const calls: boolean[] = [];
    switches = { khatmaReminder: false, vibration: false };
    // Records the vibration flag handed to the revision side. The call must come before the check
    // of the khatma switch, otherwise `calls` would stay empty here.
    pass = new KhatmaReminderPass({ store: () => store, builder: new PlanBuilder({ activeEditionId: () => 'ed', buildPlanData: async () => data }), switches: () => switches, revision: () => ({ planRevisionReminders: async (_n: unknown, v: boolean) => (calls.push(v), 3) }) as RevisionReminders });
    await pass.bookReminders(notifications);
    expect(calls).toEqual([false]);
  });

  // All cases start on the 10th at 10:00. 07:30 has passed, so the first booking is on the 11th.
  // "x" is no whole number and has no minute part, so hour 20 and minute 0 stand in. Maghrib 18:40
  // with offset −5 gives 18:35. "25:99" is rejected as a whole rather than replaced by the
  // defaults.
  it.each([
    ['a fixed time already past skips today', { reminder_time: '07:30' }, ['11 07:30', '12 07:30']],
    ['an unreadable hour rings at 20:00', { reminder_time: 'x' }, ['10 20:00', '11 20:00']],
    ['maghrib −5 rings five minutes before', { reminder_mode: 'prayer', reminder_prayer: 'maghrib', reminder_offset_minutes: -5 }, ['10 18:35', '11 18:35']],
    ['an unknown prayer reads fajr, already past today', { reminder_mode: 'prayer', reminder_prayer: 'zuhr', reminder_offset_minutes: 0 }, ['11 05:00', '12 05:00']],
    ['an out-of-range time books nothing', { reminder_time: '25:99' }, []],
    ['an unknown mode is none', { reminder_mode: 'daily', reminder_time: '20:00' }, []],
  ] as const)('%s', async (_name, over, expected) => {
    revisionBooked = 52 - 3; // three slots: one plan, three days
    await insertPlans(1, over);
    await pass.bookReminders(notifications);
    // Three days are shared out, but a plan whose time today has passed books only two, so the
    // comparison takes the first two of either.
    expect(notifications.booked.map(when).slice(0, 2)).toEqual(expected);
  });

  it('books no prayer reminder without prayer times', async () => {
    notifications.prayerTimes = undefined;
    await insertPlans(1, { reminder_mode: 'prayer', reminder_prayer: 'maghrib' });
    // Without times no moment can be worked out for any of the days, and the mode does not fall
    // back to a fixed hour.
    await pass.bookReminders(notifications);
    expect(notifications.booked).toEqual([]);
  });

  it('skips today once the day row is completed, though the time is ahead', async () => {
    revisionBooked = 49;
    await insertPlans(1);
    const [only] = await store.activeKhatmas();
    // Leaves today's row completed, so day offset 0 is skipped although 20:00 is still ahead.
    // Offsets 1 and 2 remain, and the freed slot is not moved to a fourth day.
    await store.creditDay(only!.id, '2026-03-10', [0]);
    await pass.bookReminders(notifications);
    expect(ids()).toEqual([9601, 9602]);
  });

  it('names the current ward in today’s body only, in Arabic and English, the title as it is', async () => {
    revisionBooked = 50;
    // Long enough to show that the body carries the title without shortening it.
    const title = 'ختمة '.repeat(40).trim();
    // With the first ward done, the current one is the second. It starts at 1:4 and ends before
    // the next start, 1:7, hence "4 إلى 6".
    await insertPlans(1, { title, done_wards: 'AQ==' });
    await pass.bookReminders(notifications);
    expect(notifications.booked.map((b) => b.body)).toEqual([`قراءة اليوم من «${title}»: الفاتحة 4 إلى 6.`, `لم تُكمل قراءة اليوم من «${title}» بعد.`]);
    expect(notifications.booked[0]).toMatchObject({ title: 'تذكير الختمة', channelId: 'quran_khatma', channelName: 'تذكير الختمة', payload: 'khatma', vibrate: true });

    // Empties the recorder in place for a second run. Booking leaves the plan and its day row as
    // they were, so the same two days come again, now in English.
    notifications.booked.length = 0;
    english = true;
    await pass.bookReminders(notifications);
    expect(notifications.booked.map((b) => [b.title, b.channelName, b.body])).toEqual([
      ['Khatma reminder', 'Khatma reminders', `Today's reading from "${title}": الفاتحة 4 إلى 6.`],
      ['Khatma reminder', 'Khatma reminders', `You have not finished today's reading from "${title}" yet.`],
    ]);
  });

  // No undone ward means no label, so even today's body takes the general sentence. The budget of
  // 52 − 51 = 1 leaves just that one booking.
  it('gives a plan with every ward done the “not finished” body', async () => {
    revisionBooked = 51;
    await insertPlans(1, { done_wards: 'Bw==' });
    await pass.bookReminders(notifications);
    expect(notifications.booked.map((b) => b.body)).toEqual(['لم تُكمل قراءة اليوم من «ختمة» بعد.']);
  });
});
