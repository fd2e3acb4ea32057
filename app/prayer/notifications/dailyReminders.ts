/**
 * The Friday al-Kahf, ayah-of-the-day and reading reminders: one pass cancels the band
 * 10200–10400 and books afresh from the settings. Times are wall-clock times in the
 * device zone, moved by calendar days (a daylight-saving day keeps 09:00 at 09:00).
 */
import { DateTime } from 'luxon';
import { formatDigits } from '@packages/talvo_l10n';
import { cancelRemindersInRange, type NotificationService } from './notificationFace';

export const KAHF_IDS = { from: 10200, count: 4 } as const;
export const AYAH_OF_DAY_FIRST_ID = 10300;
export const READING_REMINDER_ID = 10400;
/**
 * The end is one past READING_REMINDER_ID so that this id is covered. An id booked outside the
 * band would not be cancelled by the next pass and would linger after a change of settings.
 */
const BAND = { from: 10200, to: 10401 } as const;

export interface DailyReminderSettings {
  notificationsEnabled: boolean;
  kahfReminder: boolean;
  ayahOfDayReminder: boolean;
  inactivityReminder: boolean;
  vibration: boolean;
}

export interface DailyReminderDeps {
  notifications(): NotificationService | undefined;
  /** The reminder settings, or none when the settings controller is not registered. */
  settings(): DailyReminderSettings | undefined;
  now(): number;
  english(): boolean;
  /** The Quran text, when its database is registered. */
  quran(): { loadSurah(n: number): Promise<{ nameAr: string } | undefined>; loadVerse(s: number, a: number): Promise<{ text: string } | undefined> } | undefined;
  lastReadingDate(): Promise<Date | undefined>;
  lastRevisionMarkTime(): Promise<Date | undefined>;
  lastPage(): number | undefined;
  /** Whole days from 1 January 2020 to the moment's local date. */
  dayNumber(moment: number): number;
}

/**
 * Uses luxon's default zone, so the results follow the device unless that default is changed.
 */
const local = (ms: number) => DateTime.fromMillis(ms);
/**
 * Sets the wall-clock hour instead of adding hours to midnight. On a day when the clocks go
 * forward at night, midnight plus nine hours would be 10:00.
 */
const at = (d: DateTime, hour: number) => d.startOf('day').set({ hour, minute: 0, second: 0, millisecond: 0 });

/** The coming Fridays at 09:00 local, strictly after now, within 15 days; at most 4. */
export function upcomingFridayMornings(now: number): DateTime[] {
  const out: DateTime[] = [];
  const today = local(now).startOf('day');
  // Offsets 0 to 14 hold two Fridays, or three when today is one.
  for (let offset = 0; offset <= 14 && out.length < 4; offset++) {
    const t = at(today.plus({ days: offset }), 9);
    // Luxon counts weekdays from Monday as 1, so 5 is Friday. A Friday whose 09:00 is exactly now
    // is left out.
    if (t.weekday === 5 && t.toMillis() > now) out.push(t);
  }
  return out;
}

/** Three days after the last reading at 20:00, else today at 20:00, else tomorrow's. */
export function readingReminderTime(now: number, last: Date | undefined): DateTime {
  // Without a known reading the count starts now, which puts the reminder three days ahead, and
  // each new pass moves it on again.
  const base = local(last?.getTime() ?? now);
  const threeDays = at(base.plus({ days: 3 }), 20);
  // Example: last read on 1 January at 21:00, so the target is 4 January at 20:00. A pass on 6
  // January finds that passed and takes the 6th at 20:00, or the 7th once 20:00 is reached.
  if (threeDays.toMillis() > now) return threeDays;
  const today = at(local(now), 20);
  if (today.toMillis() > now) return today;
  return at(local(now).plus({ days: 1 }), 20);
}

/**
 * A missing date loses to a present one. Equal times give the first argument.
 */
export function laterOf(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (!a) return b;
  if (!b) return a;
  return b.getTime() > a.getTime() ? b : a;
}

const arabicPlurals = new Intl.PluralRules('ar');

/** "يوم واحد", "يومان", "3 أيام", "11 يومًا", "100 يوم"; English "1 day", "5 days". */
export function dayCountPhrase(count: number, english: boolean): string {
  const digits = formatDigits(String(count));
  if (english) return count === 1 ? `${digits} day` : `${digits} days`;
  // The form depends on the last two digits: 3 and 103 are few, 11 and 111 are many, and 100 to
  // 102 fall to the default, as does 0.
  switch (arabicPlurals.select(count)) {
    case 'one':
      return 'يوم واحد';
    case 'two':
      return 'يومان';
    case 'few':
      return `${digits} أيام`;
    case 'many':
      return `${digits} يومًا`;
    default:
      return `${digits} يوم`;
  }
}

const READING_TITLE = { ar: 'متابعة القراءة', en: 'Back to your reading' };
const READING_GENERIC = { ar: 'صفحة واحدة في اليوم تكفي لتبقى مع القرآن.', en: 'One page a day is enough to stay with the Quran.' };

export function readingReminderTexts(time: DateTime, last: Date | undefined, page: number | undefined, english: boolean): { title: string; body: string } {
  const title = english ? READING_TITLE.en : READING_TITLE.ar;
  const generic = { title, body: english ? READING_GENERIC.en : READING_GENERIC.ar };
  // The detailed text names both a day count and a page, so either one missing leads to the plain
  // text.
  if (!last || page === undefined) return generic;
  // Compares local midnights, so the hour of the reading does not matter: from 1 January 21:00 to
  // 6 January 20:00 is 5 days, not 4. The small addition guards the floor against a result just
  // below a whole number.
  const days = Math.floor(time.startOf('day').diff(local(last.getTime()).startOf('day'), 'days').days + 1e-9);
  // Times from readingReminderTime are at least three calendar days after the last reading, so
  // this catches other combinations of arguments.
  if (days < 1) return generic;
  const phrase = dayCountPhrase(days, english);
  const pageText = formatDigits(String(page));
  return {
    title,
    body: english
      ? `${phrase} since you last read; you stopped at page ${pageText}. One page is enough to come back.`
      : `مضى ${phrase} على آخر قراءة لك، ووقفت عند الصفحة ${pageText}. صفحة واحدة تكفي لتعود.`,
  };
}

const KAHF_TITLE = { ar: 'سورة الكهف', en: 'Surat al-Kahf' };
const KAHF_BODY = {
  ar: 'اليوم الجمعة. قال ﷺ: «من قرأ سورة الكهف في يوم الجمعة، أضاء له من النور ما بين الجمعتين».',
  en: 'It is Friday. The Prophet ﷺ said: "Whoever reads Surat al-Kahf on Friday, light will shine for him between the two Fridays."',
};
const AYAH_TITLE = { ar: 'آية اليوم', en: 'Ayah of the day' };

/** The booking pass; scheduler errors the service passes on reach the caller. */
export async function scheduleKahfReminder(deps: DailyReminderDeps): Promise<void> {
  const service = deps.notifications();
  const settings = deps.settings();
  if (!service || !settings) return;
  // Runs before the master switch is checked, so turning notifications off also removes what
  // earlier passes booked. If the cancel rejects, the pass ends and books nothing.
  await cancelRemindersInRange(service, BAND.from, BAND.to);
  if (!settings.notificationsEnabled) return;
  // Read once, so the three kinds of reminder are planned from the same moment.
  const now = deps.now();
  const vibrate = settings.vibration;
  const english = deps.english();

  if (settings.kahfReminder) {
    const fridays = upcomingFridayMornings(now);
    for (const [i, time] of fridays.entries()) {
      // Ids run on from 10200 in date order. Each booking is awaited before the next, so the
      // service handles them one at a time.
      await service.scheduleQuranReminder({ id: KAHF_IDS.from + i, title: english ? KAHF_TITLE.en : KAHF_TITLE.ar, body: english ? KAHF_BODY.en : KAHF_BODY.ar, payload: 'surah:18', time: time.toMillis(), vibrate });
    }
  }

  const quran = deps.quran();
  if (settings.ayahOfDayReminder && quran) {
    const today = local(now).startOf('day');
    for (let offset = 0; offset < 7; offset++) {
      const time = at(today.plus({ days: offset }), 8);
      // At 08:00 sharp today's ayah is already too late. The id follows the offset, so a skipped
      // day leaves a gap and the other days keep their ids.
      if (now >= time.toMillis()) continue;
      // The remainder is 0 to 113, so adding 1 gives a surah from 1 to 114, one further each day
      // and back to 1 after 114. Day 2197 gives 31 + 1 = 32.
      const surah = (deps.dayNumber(time.toMillis()) % 114) + 1;
      const [info, verse] = await Promise.all([quran.loadSurah(surah), quran.loadVerse(surah, 1)]);
      // A surah without a name or first verse loses its day; the loop goes on with the next.
      if (!info || !verse) continue;
      const one = formatDigits('1');
      const ref = english ? `Surah ${info.nameAr}, ayah ${one}` : `سورة ${info.nameAr}، الآية ${one}`;
      await service.scheduleQuranReminder({
        id: AYAH_OF_DAY_FIRST_ID + offset,
        title: english ? AYAH_TITLE.en : AYAH_TITLE.ar,
        body: `${verse.text.trim()}\n${ref}`,
        payload: `ayah:${surah}:1`,
        time: time.toMillis(),
        vibrate,
      });
    }
  }

  if (settings.inactivityReminder) {
    // Both look-ups log their own failures; an unread one counts as no reading.
    const none = () => undefined;
    const [reading, revision] = await Promise.all([deps.lastReadingDate().catch(none), deps.lastRevisionMarkTime().catch(none)]);
    const last = laterOf(reading, revision);
    const time = readingReminderTime(now, last);
    const page = deps.lastPage();
    // The text gets the planned time rather than now, so the day count is right when the reminder
    // appears, not when it is booked.
    const { title, body } = readingReminderTexts(time, last, page, english);
    // The payload carries the page whenever one is known, even if the plain text was chosen
    // because no reading date was found.
    await service.scheduleQuranReminder({ id: READING_REMINDER_ID, title, body, payload: page !== undefined ? `page:${page}` : 'surah:1', time: time.toMillis(), vibrate });
  }
}
