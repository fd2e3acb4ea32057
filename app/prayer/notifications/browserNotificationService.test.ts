/*
 * Runs the browser notification service against a fake clock, a recording host and a booking list
 * in memory, so that hours of waiting pass at once and each shown notice can be read back.
 * Bookings go in through the service, reach the list as JSON text, and come out at the host when
 * the clock gets to their time. The other tests cover the permission prompt and its cached answer,
 * the probe of the native schedule cache, taps, the immediate notice and the launch payload.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { NativeChannels } from '@platform/channels';
import { NotificationsNotAuthorizedError } from '@platform/notifications';
import { RecordingNotifications } from '@platform/notifications/testing';
import { captureLogs } from '@platform/log/testing';
import { BrowserNotificationService, type BookingListStore } from './browserNotificationService';
import { cancelRemindersInRange, type ReminderBooking } from './notificationFace';

/**
 * A fixed start in epoch milliseconds; the other times are offsets from it.
 */
const START = Date.UTC(2026, 2, 2, 10, 0);

/** A booking list kept in memory, as the preferences would keep it across reloads. */
class MemoryList implements BookingListStore {
  /**
   * Undefined means that no write has succeeded yet, which the pause test relies on.
   */
  text: string | undefined;
  /**
   * How many of the coming writes are to fail; each failure uses one up, after which writes work
   * again.
   */
  failWrites = 0;
  read() {
    return this.text;
  }
  /**
   * A failing write throws before the text is replaced, so the list keeps its last good content.
   */
  async write(text: string) {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('storage unavailable');
    }
    this.text = text;
  }
}

/**
 * Builds a service with fresh parts unless some are handed in. Passing the list of an earlier
 * setup with a new clock and host plays a reload: only what was stored carries over.
 */
function setup(o: { clock?: FakeClock; host?: RecordingNotifications; list?: MemoryList; channels?: NativeChannels } = {}) {
  const clock = o.clock ?? new FakeClock(START);
  const host = o.host ?? new RecordingNotifications();
  const list = o.list ?? new MemoryList();
  const channels = o.channels ?? new NativeChannels();
  const taps: string[] = [];
  const service = new BrowserNotificationService({
    host,
    clock,
    channels,
    bookings: async () => list,
    english: () => false,
    // The service receives a function that returns the tap handler, not the handler itself; each
    // payload it passes on lands in taps.
    tapCallback: () => (payload) => void taps.push(payload),
  });
  return { clock, host, list, channels, service, taps };
}

/**
 * A reminder with fixed texts, where only the id, the time in epoch milliseconds and, if need be,
 * the payload vary.
 */
const booking = (id: number, time: number, payload = 'surah:18'): ReminderBooking => ({
  body: 'body',
  channelId: 'quran_reminders',
  channelName: 'تذكيرات القرآن',
  id,
  payload,
  time,
  title: 'title',
  vibrate: true,
});

let logs: ReturnType<typeof captureLogs> | undefined;
// Undoes the log capture even when an expectation failed halfway; tests that captured nothing have
// nothing to restore.
afterEach(() => logs?.restore());

describe('booking', () => {
  it('books only times later than now plus the 1 s lead, and shows each at its time with its payload', async () => {
    const { clock, host, service } = setup();
    await service.init();
    // One time in the past, one exactly at the 1 s limit and one beyond it. The limit itself is
    // refused, so only id 3 is booked.
    for (const [id, lead] of [
      [1, -5_000],
      [2, 1_000],
      [3, 2_000],
    ] as const) {
      await service.scheduleReminder(booking(id, START + lead, `page:${id}`));
    }
    expect((await service.pendingNotifications()).map((p) => p.id)).toEqual([3]);
    // Stops one millisecond short of the booked time, so the next step pins the exact moment of
    // showing.
    await clock.advance(1_999);
    expect(host.shown).toEqual([]);
    await clock.advance(1);
    expect(host.shown).toEqual([{ tag: '3', title: 'title', body: 'body', payload: 'page:3', channelId: 'quran_reminders', vibrate: true }]);
    expect(await service.pendingNotifications()).toEqual([]);
  });

  it('keeps bookings and cancels across a reload; drops those past while no page ran, without showing them', async () => {
    const first = setup();
    await first.service.init();
    await first.service.scheduleReminder(booking(10, START + 60_000));
    await first.service.scheduleReminder(booking(11, START + 120_000));
    await first.service.scheduleReminder(booking(12, START + 3_600_000));
    await first.service.cancel(11);

    // The page closes; it opens again 90 s later.
    const clock = new FakeClock(START + 90_000);
    // At 90 s, booking 10 (due at 60 s) has passed, 11 was cancelled, and 12 (due at one hour) is
    // still ahead.
    const second = setup({ clock, list: first.list });
    await second.service.init();
    expect((await second.service.pendingNotifications()).map((p) => p.id)).toEqual([12]);
    await clock.advance(3_600_000);
    // Booking 10 is not caught up on: it never reaches the new host.
    expect(second.host.shown.map((n) => n.tag)).toEqual(['12']);
  });

  it('starts empty with one line when the stored list does not read, and books again', async () => {
    const list = new MemoryList();
    // The closing brace is missing, so this does not parse as JSON at all.
    list.text = '{"not":"a list"';
    logs = captureLogs();
    const { service } = setup({ list });
    await service.init();
    expect(await service.pendingNotifications()).toEqual([]);
    expect(logs.lines.filter((l) => l.startsWith('[NotificationService]'))).toHaveLength(1);
    await service.scheduleReminder(booking(5, START + 10_000));
    expect(JSON.parse(list.text!)).toHaveLength(1);
  });

  it('a clock set back waits out the rest of the time instead of showing early', async () => {
    const clock = new FakeClock(START);
    const { host, service } = setup({ clock });
    await service.init();
    await service.scheduleReminder(booking(7, START + 10_000));
    // The page timer fires after 10 s of running time, but the wall clock went back an hour meanwhile.
    (clock as unknown as { time: number }).time -= 3_600_000;
    // The wall clock now reads almost an hour before the booked time although the timer has run
    // its 10 s. The service has to compare with the clock again and wait on; the next hour brings
    // the clock exactly to the booked time.
    await clock.advance(10_000);
    expect(host.shown).toEqual([]);
    await clock.advance(3_600_000);
    expect(host.shown.map((n) => n.tag)).toEqual(['7']);
  });

  it('pauses bookings for 30 s after two failed attempts 0.5 s apart', async () => {
    const { clock, list, service } = setup();
    await service.init();
    // Two failures use up both the first attempt and its retry.
    list.failWrites = 2;
    logs = captureLogs();
    // The wait before the retry runs on the fake clock, so the clock has to advance while the
    // booking is still pending; awaiting the booking first would never finish.
    await Promise.all([service.scheduleReminder(booking(1, START + 60_000)), clock.advance(500)]);
    expect(logs.lines).toEqual(['[NotificationService] notification service unreachable, bookings paused: storage unavailable']);
    // Now 10 s after the start and inside the pause. The list would accept a write again, yet
    // booking 2 is not tried.
    await clock.advance(9_500);
    await service.scheduleReminder(booking(2, clock.now() + 60_000));
    expect(list.text).toBeUndefined();
    // At 31 s the pause is over.
    await clock.advance(21_000);
    await service.scheduleReminder(booking(3, clock.now() + 60_000));
    // Booking 1 was kept in memory when its write failed and is stored along with 3. Booking 2,
    // made during the pause, is lost.
    expect(JSON.parse(list.text!).map((b: { id: number }) => b.id)).toEqual([1, 3]);
  });

  it('a refused show marks permission denied for 30 s: bookings then skip without storing', async () => {
    const { clock, host, list, service } = setup();
    await service.init();
    await service.scheduleReminder(booking(1, START + 5_000));
    // The host refuses the next show as unauthorized, which is how the service learns of the lost
    // permission here.
    host.failNextShow = new NotificationsNotAuthorizedError();
    await clock.advance(5_000);
    expect(host.shown).toEqual([]);
    await service.scheduleReminder(booking(2, clock.now() + 60_000));
    // Empty for two reasons: booking 1 left the list when it came due, though it was not shown,
    // and booking 2 was skipped.
    expect(JSON.parse(list.text!)).toEqual([]);
    await clock.advance(30_000);
    await service.scheduleReminder(booking(3, clock.now() + 60_000));
    expect(JSON.parse(list.text!).map((b: { id: number }) => b.id)).toEqual([3]);
  });

  it('does not book without the browser’s permission; withdrawn permission never throws from the timer', async () => {
    const { clock, host, service } = setup();
    host.state = 'default';
    await service.init();
    await service.scheduleReminder(booking(1, START + 60_000));
    expect(await service.pendingNotifications()).toEqual([]);
    host.state = 'granted';
    // Lets the cached refusal run out; without this wait the next booking would be skipped
    // although permission is now granted.
    await clock.advance(30_000);
    await service.scheduleReminder(booking(2, clock.now() + 5_000));
    // Withdrawn after the booking was accepted, so the refusal comes up only when the timer fires.
    host.state = 'denied';
    logs = captureLogs();
    await clock.advance(5_000);
    expect(logs.lines).toEqual(['[NotificationService] notification 2 not shown: not authorized']);
  });

  it('cancels a range from the pending list, and id by id when the list does not read', async () => {
    const { service } = setup();
    await service.init();
    for (const id of [10199, 10200, 10303, 10400, 10401]) await service.scheduleReminder(booking(id, START + 60_000));
    // The start of the range is included and the end is not: 10200 goes, 10401 stays.
    await cancelRemindersInRange(service, 10200, 10401);
    expect((await service.pendingNotifications()).map((p) => p.id)).toEqual([10199, 10401]);
    const cancelled: number[] = [];
    // A list that rejects leaves nothing to filter by, so each id from 5 up to but not including 8
    // is cancelled blindly.
    await cancelRemindersInRange({ pendingNotifications: () => Promise.reject(new Error('x')), cancel: async (id) => void cancelled.push(id) }, 5, 8);
    expect(cancelled).toEqual([5, 6, 7]);
  });
});

describe('permission', () => {
  it('shares one prompt between calls while it is open; a later call prompts again', async () => {
    const { host, service } = setup();
    host.state = 'default';
    host.holdPrompts = true;
    const a = service.ensureNotificationPermission();
    const b = service.ensureNotificationPermission();
    // The very same promise is expected, so the method cannot be declared async: that would wrap
    // the shared prompt in a new promise for each caller.
    expect(b).toBe(a);
    // Gives the call a turn to reach the host, so that there is an open prompt to release.
    await new Promise((r) => setTimeout(r, 0));
    host.releasePrompts();
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(host.prompts).toBe(1);
    host.holdPrompts = false;
    await service.ensureNotificationPermission();
    expect(host.prompts).toBe(2);
  });

  it('a refusal answers false and books nothing', async () => {
    const { host, service } = setup();
    host.state = 'default';
    host.answer = 'denied';
    expect(await service.ensureNotificationPermission()).toBe(false);
    await service.scheduleReminder(booking(1, START + 60_000));
    expect(await service.pendingNotifications()).toEqual([]);
  });

  it('caches the answer for 30 s', async () => {
    const { clock, host, service } = setup();
    expect(await service.notificationsPermitted()).toBe(true);
    host.state = 'denied';
    // One millisecond before the limit the old answer still holds; at exactly 30 s the host is
    // asked again and the refusal shows.
    await clock.advance(29_999);
    expect(await service.notificationsPermitted()).toBe(true);
    await clock.advance(1);
    expect(await service.notificationsPermitted()).toBe(false);
  });
});

describe('schedule-cache probe, taps and the immediate notice', () => {
  // Each row gives the health answer, whether a clear must follow, and the expected log lines.
  // Undefined stands for no native side at all, null for one that answers without a report.
  it.each([
    ['no native side', undefined, false, []],
    ['nothing unreadable', { unreadable: 0, entries: 40 }, false, []],
    ['a missing answer', null, false, []],
    ['3 of 40 unreadable', { unreadable: 3, entries: 40 }, true, ['[NotificationService] schedule cache wiped: 3 of 40 entries unreadable']],
  ])('%s', async (_name, answer, cleared, lines) => {
    const channels = new NativeChannels();
    const cache = channels.channel('com.vellomarin.quran/notification_cache');
    // Calls other than health are answered with true, so the clear in the last row succeeds.
    if (answer !== undefined) cache.attachNative(async (method) => (method === 'health' ? answer : true));
    logs = captureLogs();
    await setup({ channels }).service.init();
    expect(channels.callsTo(cache.name).some((c) => c.method === 'clear')).toBe(cleared);
    expect(logs.lines).toEqual(lines);
  });

  it('hands a clicked payload to the tap router; an empty one calls nothing', async () => {
    const { clock, host, service, taps } = setup();
    await service.init();
    await service.scheduleReminder(booking(1, START + 5_000, 'ayah:18:10'));
    await clock.advance(5_000);
    // The host finds the notice by its tag, which is the booking id as text.
    host.click('1');
    service.handleTap('');
    service.handleTap(undefined);
    expect(taps).toEqual(['ayah:18:10']);
  });

  it('shows the immediate notice only while the app is hidden, and never throws', async () => {
    const { host, service } = setup();
    await service.showNow('المصحف على جهازك الآن، ويُقرأ بلا شبكة.');
    expect(host.shown).toEqual([]);
    host.hidden = true;
    await service.showNow('المصحف على جهازك الآن، ويُقرأ بلا شبكة.');
    // The notice carries an empty payload, which by the tap test above opens nothing when clicked.
    expect(host.shown).toMatchObject([{ tag: '9590', title: 'اكتمل التنزيل', payload: '' }]);
    host.failNextShow = new Error('gone');
    logs = captureLogs();
    await service.showNow('x');
    expect(logs.lines).toEqual(['[NotificationService] showNow: gone']);
  });

  it('gives the launch payload once', async () => {
    const { service } = setup();
    service.setLaunchPayload('page:50');
    // The elements are evaluated from left to right, so the first take gets the payload and clears
    // it for the second.
    expect([await service.takeLaunchPayload(), await service.takeLaunchPayload()]).toEqual(['page:50', undefined]);
  });
});
