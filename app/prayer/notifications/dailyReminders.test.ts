import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import type { NotificationService, PendingNotification, QuranReminderBooking } from './notificationFace';
import { dayCountPhrase, scheduleKahfReminder, upcomingFridayMornings, type DailyReminderDeps, type DailyReminderSettings } from './dailyReminders';

/**
 * A zone with daylight saving is needed for the March case. The planning code reads luxon's
 * default zone, so the results would otherwise depend on the machine.
 */
const ZONE = 'Europe/Berlin';
let previousZone: typeof Settings.defaultZone;
beforeAll(() => {
  previousZone = Settings.defaultZone;
  Settings.defaultZone = ZONE;
});
afterAll(() => {
  Settings.defaultZone = previousZone;
});

const t = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toMillis();
/**
 * Includes the weekday, so a wrong day shows up directly in the failed comparison.
 */
const iso = (ms: number) => DateTime.fromMillis(ms, { zone: ZONE }).toFormat("ccc yyyy-MM-dd HH:mm");

/** Records bookings and cancels as the notification service would take them. */
class RecordingService {
  booked: (QuranReminderBooking & { at: number })[] = [];
  cancelled: number[] = [];
  pending: number[] = [];
  async scheduleQuranReminder(b: QuranReminderBooking) {
    // Number turns either form of the time, a Date or milliseconds, into milliseconds.
    this.booked.push({ ...b, at: Number(b.time) });
  }
  async pendingNotifications(): Promise<PendingNotification[]> {
    // The cancel case sets only ids, so the other fields are filler to satisfy the type.
    return this.pending.map((id) => ({ id, title: '', body: '', payload: '', channelId: 'quran_reminders', at: 0 }));
  }
  async cancel(id: number) {
    this.cancelled.push(id);
  }
}

const allOn: DailyReminderSettings = { notificationsEnabled: true, kahfReminder: true, ayahOfDayReminder: true, inactivityReminder: true, vibration: false };

/**
 * Builds the dependencies around a fixed now. The remaining overrides are spread last and win over
 * the defaults, while set changes single reminder settings on top of allOn.
 */
function deps(now: number, opts: Partial<Omit<DailyReminderDeps, 'english'>> & { service?: RecordingService; set?: Partial<DailyReminderSettings>; english?: boolean } = {}) {
  const { service: given, set, english, ...o } = opts;
  const service = given ?? new RecordingService();
  const d: DailyReminderDeps = {
    notifications: () => service as unknown as NotificationService,
    settings: () => ({ ...allOn, ...set }),
    now: () => now,
    english: () => english ?? false,
    quran: () => ({
      // The surah number is part of the name, so a test can read it back from the body and compare
      // it with the payload.
      loadSurah: async (n) => ({ nameAr: `سورة${n}` }),
      // Surah 33 has no verse, to exercise the skipped day. The spaces around the text show that
      // the pass trims it.
      loadVerse: async (s) => (s === 33 ? undefined : { text: `  آية ${s}  ` }),
    }),
    lastReadingDate: async () => undefined,
    lastRevisionMarkTime: async () => undefined,
    lastPage: () => undefined,
    // Counts calendar days between local midnights. The small addition keeps a result a hair below
    // a whole number from being floored to the day before.
    dayNumber: (ms) => Math.max(0, Math.floor(DateTime.fromMillis(ms).startOf('day').diff(DateTime.fromISO('2020-01-01', { zone: ZONE }), 'days').days + 1e-9)),
    ...o,
  };
  return { d, service };
}

/**
 * The upper bound is exclusive: 10300 to 10307 covers the seven ayah ids.
 */
const idsIn = (s: RecordingService, from: number, to: number) => s.booked.filter((b) => b.id >= from && b.id < to);

describe('Friday mornings', () => {
  // At 08:59 today's 09:00 still counts, while at 09:00 sharp it does not, because the time must
  // lie strictly after now.
  it.each([
    ['Friday 08:59', '2026-01-02T08:59', ['Fri 2026-01-02 09:00', 'Fri 2026-01-09 09:00', 'Fri 2026-01-16 09:00']],
    ['Friday 09:00', '2026-01-02T09:00', ['Fri 2026-01-09 09:00', 'Fri 2026-01-16 09:00']],
    ['a Tuesday', '2026-01-06T12:00', ['Fri 2026-01-09 09:00', 'Fri 2026-01-16 09:00']],
    // The clocks go forward on 29 March 2026: the Friday after still books 09:00 local.
    ['across a daylight-saving change', '2026-03-24T12:00', ['Fri 2026-03-27 09:00', 'Fri 2026-04-03 09:00']],
  ])('%s', (_name, now, expected) => {
    expect(upcomingFridayMornings(t(now)).map((d) => iso(d.toMillis()))).toEqual(expected);
  });
});

describe('the booking pass', () => {
  it('ayah of the day: seven days from today before 08:00, six from tomorrow at 08:00; a missing verse skips its day', async () => {
    // From 07:00 the seven days are 6 to 12 January, and losing the 7th leaves six. From 08:00 the
    // 6th is gone as well, so five remain and the first is the 8th.
    for (const [now, first, count] of [
      // 7 January's surah (33) has no first verse here: its day is skipped.
      ['2026-01-06T07:00', 'Tue 2026-01-06 08:00', 6],
      ['2026-01-06T08:00', 'Thu 2026-01-08 08:00', 5],
    ] as const) {
      const { d, service } = deps(t(now));
      await scheduleKahfReminder(d);
      const ayahs = idsIn(service, 10300, 10307);
      expect(ayahs.length).toBe(count);
      expect(iso(ayahs[0].at)).toBe(first);
      expect(ayahs.every((a) => a.payload === `ayah:${a.body.match(/سورة(\d+)/)![1]}:1`)).toBe(true);
    }
    // 6 January 2026 is day 2197. 2197 modulo 114 is 31, and adding 1 gives surah 32.
    const { d, service } = deps(t('2026-01-06T07:00'));
    await scheduleKahfReminder(d);
    expect(service.booked.find((b) => b.id === 10300)).toMatchObject({ payload: 'ayah:32:1', title: 'آية اليوم', body: 'آية 32\nسورة سورة32، الآية 1', vibrate: false });
  });

  // The three rows take the three branches of the time choice: three days after the reading, today
  // at 20:00, and tomorrow at 20:00. The day count runs to the reminder's date, not to the pass,
  // so the last row says 6 days although the pass runs on day 5.
  it.each([
    ['Monday 10:00, pass Tuesday 12:00', '2026-01-05T10:00', '2026-01-06T12:00', 'Thu 2026-01-08 20:00', 'مضى 3 أيام على آخر قراءة لك، ووقفت عند الصفحة 77. صفحة واحدة تكفي لتعود.'],
    ['five days ago 21:00, pass 19:00', '2026-01-01T21:00', '2026-01-06T19:00', 'Tue 2026-01-06 20:00', 'مضى 5 أيام على آخر قراءة لك، ووقفت عند الصفحة 77. صفحة واحدة تكفي لتعود.'],
    ['five days ago 21:00, pass 20:30', '2026-01-01T21:00', '2026-01-06T20:30', 'Wed 2026-01-07 20:00', 'مضى 6 أيام على آخر قراءة لك، ووقفت عند الصفحة 77. صفحة واحدة تكفي لتعود.'],
  ])('reading reminder: %s', async (_name, last, now, when, body) => {
    const { d, service } = deps(t(now), { lastReadingDate: async () => new Date(t(last)), lastPage: () => 77, set: { kahfReminder: false, ayahOfDayReminder: false } });
    await scheduleKahfReminder(d);
    expect(service.booked).toHaveLength(1);
    expect(service.booked[0]).toMatchObject({ id: 10400, payload: 'page:77', title: 'متابعة القراءة', body });
    expect(iso(service.booked[0].at)).toBe(when);
  });

  it('reading reminder without a last page opens surah 1 with the plain texts; the later of reading and revision counts', async () => {
    // The revision of 5 January wins, giving 8 January. Had the December reading been used, the
    // reminder would fall on 6 January at 20:00.
    const { d, service } = deps(t('2026-01-06T12:00'), {
      lastReadingDate: async () => new Date(t('2025-12-01T10:00')),
      lastRevisionMarkTime: async () => new Date(t('2026-01-05T10:00')),
      set: { kahfReminder: false, ayahOfDayReminder: false },
    });
    await scheduleKahfReminder(d);
    expect(service.booked[0]).toMatchObject({ payload: 'surah:1', body: 'صفحة واحدة في اليوم تكفي لتبقى مع القرآن.' });
    expect(iso(service.booked[0].at)).toBe('Thu 2026-01-08 20:00');
  });

  it('English texts', async () => {
    // At 08:00 on a Friday the 09:00 Kahf reminder is still ahead and takes id 10200. The ayah due
    // at 08:00 sharp is skipped, so the first ayah id is 10301.
    const { d, service } = deps(t('2026-01-02T08:00'), { english: true, lastReadingDate: async () => new Date(t('2025-12-31T10:00')), lastPage: () => 3 });
    await scheduleKahfReminder(d);
    const byId = new Map(service.booked.map((b) => [b.id, b]));
    expect(byId.get(10200)).toMatchObject({ title: 'Surat al-Kahf', payload: 'surah:18' });
    expect(byId.get(10200)!.body).toMatch(/^It is Friday\./);
    expect(byId.get(10301)!.body).toMatch(/\nSurah سورة\d+, ayah 1$/);
    expect(byId.get(10400)).toMatchObject({ title: 'Back to your reading', body: '3 days since you last read; you stopped at page 3. One page is enough to come back.' });
  });

  it('the master switch off cancels the band and books nothing; without the service the pass does nothing', async () => {
    const service = new RecordingService();
    // 9600 and 10500 lie outside the band and must survive, while the ids inside it are cancelled
    // even with the reminders off.
    service.pending = [9600, 10200, 10306, 10400, 10500];
    const { d } = deps(t('2026-01-06T07:00'), { service, set: { notificationsEnabled: false } });
    await scheduleKahfReminder(d);
    expect(service.cancelled).toEqual([10200, 10306, 10400]);
    expect(service.booked).toEqual([]);
    // Passes if the call resolves without throwing.
    await scheduleKahfReminder({ ...d, notifications: () => undefined });
  });
});

describe('day counts', () => {
  // One row for each Arabic plural form the phrase distinguishes: one, two, few, many and other.
  it.each([
    [1, 'يوم واحد', '1 day'],
    [2, 'يومان', '2 days'],
    [3, '3 أيام', '3 days'],
    [11, '11 يومًا', '11 days'],
    [100, '100 يوم', '100 days'],
  ])('%i', (n, ar, en) => {
    expect([dayCountPhrase(n, false), dayCountPhrase(n, true)]).toEqual([ar, en]);
  });
});
