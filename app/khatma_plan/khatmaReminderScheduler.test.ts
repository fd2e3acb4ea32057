/*
 * Exercises the reminder rebuild from three sides: how the scheduler merges requests, what one
 * pass cancels and books, and which time a plan's reminder gets. The first group drives the
 * scheduler with passes the test controls, so it needs no services. The second registers fakes in
 * the shared `services` locator, which is reset after each test. The third builds plans through
 * `planFromRow`, so stored column values go through the same reading as a real row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { services } from '@platform/locator';
import { planFromRow } from './khatmaPlan';
import { KhatmaNotificationScheduler } from './khatmaRescheduling';
import {
  KhatmaReminderBooking,
  ReminderNotifications,
  reminderTimeFor,
  scheduleKhatmaReminders,
} from './khatmaReminderScheduler';

/**
 * The promise executor runs synchronously, so both functions are assigned before the object is
 * returned; the `!` declarations rely on that.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('reminder rebuilds', () => {
  it('coalesce ten requests during a slow pass into exactly one more', async () => {
    const gates: ReturnType<typeof deferred>[] = [];
    // Each pass adds a gate and stays open until the test resolves it, so `gates.length` counts
    // the passes started.
    const scheduler = new KhatmaNotificationScheduler(() => {
      const gate = deferred();
      gates.push(gate);
      return gate.promise;
    });
    const first = scheduler.requestReschedule();
    // The scheduler yields a microtask before its first pass, so no gate exists until this flush.
    await flushMicrotasks();
    expect(gates.length).toBe(1);
    const during = Array.from({ length: 10 }, () => scheduler.requestReschedule());
    // Callers joining a run get the very same promise, hence the identity check.
    expect(during.every((r) => r === first)).toBe(true);
    gates[0]!.resolve();
    await flushMicrotasks();
    // Ten requests set one flag, which the loop clears as the second pass starts: two passes, not
    // eleven.
    expect(gates.length).toBe(2);
    gates[1]!.resolve();
    await first;
    expect(gates.length).toBe(2);
  });

  it('pass an error to the awaiter and start afresh on the next request', async () => {
    let calls = 0;
    const scheduler = new KhatmaNotificationScheduler(async () => {
      calls++;
      // The scheduler clears its stored run in a `finally`, so the second request starts anew
      // instead of receiving this rejected promise.
      if (calls === 1) throw new Error('booking failed');
    });
    await expect(scheduler.requestReschedule()).rejects.toThrow('booking failed');
    await expect(scheduler.requestReschedule()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});

describe('a rebuild pass', () => {
  afterEach(() => services.resetForTests());

  // An `Error` as `pending` makes the listing itself fail, which forces the id-by-id fallback.
  const recording = (pending: number[] | Error) => {
    const cancelled: number[] = [];
    const order: string[] = [];
    class Fake extends ReminderNotifications {
      async pendingIds() {
        if (pending instanceof Error) throw pending;
        return pending;
      }
      async cancel(id: number) {
        cancelled.push(id);
        order.push(id < 10500 ? 'khatma' : 'revision');
      }
      async scheduleReminder() {}
      async ensurePermission() {}
      async prayerTimesForDate() {
        return undefined;
      }
      notificationsEnabled() {
        return true;
      }
    }
    services.registerReady(ReminderNotifications, new Fake());
    services.registerReady(KhatmaReminderBooking, { bookReminders: async () => void order.push('book') });
    return { cancelled, order };
  };

  it('cancels the khatma range, then the revision range, then books', async () => {
    // The ids sit on both sides of each bound. The upper bounds are exclusive, so 10100 and 10535
    // survive.
    const { cancelled, order } = recording([9599, 9600, 10099, 10100, 10499, 10500, 10534, 10535, 7]);
    await scheduleKhatmaReminders(services);
    expect(cancelled).toEqual([9600, 10099, 10500, 10534]);
    expect(order).toEqual(['khatma', 'khatma', 'revision', 'revision', 'book']);
  });

  it('cancels every id one by one when listing fails', async () => {
    const { cancelled, order } = recording(new Error('no list'));
    await scheduleKhatmaReminders(services);
    // 10100 − 9600 gives 500 ids and 10535 − 10500 gives 35, so index 500 is the first revision
    // id.
    expect(cancelled.length).toBe(500 + 35);
    expect([cancelled[0], cancelled[499], cancelled[500], cancelled[534]]).toEqual([9600, 10099, 10500, 10534]);
    expect(order.at(-1)).toBe('book');
  });

  it('does nothing without a notification service', async () => {
    let booked = false;
    services.registerReady(KhatmaReminderBooking, { bookReminders: async () => void (booked = true) });
    await scheduleKhatmaReminders(services);
    expect(booked).toBe(false);
  });
});

describe('reminderTimeFor', () => {
  // The case's fields are spread last, so they can override the required columns given here.
  const plan = (fields: Record<string, unknown>) =>
    planFromRow({
      id: 1,
      title: 't',
      plan_type: 'scoped',
      daily_pages: 0,
      duration_days: 30,
      start_date: '2026-03-01',
      current_page: 1,
      is_active: 1,
      created_at: 'x',
      ...fields,
    });
  // Months count from zero, so 2 is March. The 15:45 must not show up in any result.
  const day = new Date(2026, 2, 10, 15, 45);
  const times = { fajr: { hour: 4, minute: 50 }, dhuhr: { hour: 12, minute: 31 } };
  // Nothing is padded: seven o'clock on the 10th reads `10 7:0`.
  const hm = (d: Date | undefined) => d && `${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

  it.each([
    ['07:30', { reminder_mode: 'fixed', reminder_time: '07:30' }, '10 7:30'],
    ['"7"', { reminder_mode: 'fixed', reminder_time: '7' }, '10 7:0'],
    ['"x:15"', { reminder_mode: 'fixed', reminder_time: 'x:15' }, '10 20:15'],
    ['""', { reminder_mode: 'fixed', reminder_time: '' }, undefined],
    ['"25:99"', { reminder_mode: 'fixed', reminder_time: '25:99' }, undefined],
    ['"23:60"', { reminder_mode: 'fixed', reminder_time: '23:60' }, undefined],
    ['dhuhr + 10', { reminder_mode: 'prayer', reminder_prayer: 'dhuhr', reminder_offset_minutes: 10 }, '10 12:41'],
    ['dhuhr − 5', { reminder_mode: 'prayer', reminder_prayer: 'dhuhr', reminder_offset_minutes: -5 }, '10 12:26'],
    ['a prayer with no time', { reminder_mode: 'prayer', reminder_prayer: 'isha', reminder_offset_minutes: 0 }, undefined],
    ['no reminder', { reminder_mode: 'none', reminder_time: '07:30' }, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(hm(reminderTimeFor(day, plan(fields), times))).toBe(expected);
  });

  it('gives no prayer reminder without the day’s times', () => {
    expect(reminderTimeFor(day, plan({ reminder_mode: 'prayer', reminder_prayer: 'fajr' }))).toBeUndefined();
  });
});
