/*
 * Checks the Arabic wording built from plans, dates, counts and reminder settings. Plan cases
 * build a database-style row, pass it through planFromRow and hand the result to the text
 * functions, so they depend on row parsing and ward encoding too. Reminder cases use a small
 * literal object instead. Days are passed in as fixed strings, so results do not depend on the
 * clock. The numeral source is shared state, put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { DoneWardSet, encodeDoneWards } from '../doneWards';
import { KhatmaReminderMode, KhatmaReminderPrayer, planFromRow } from '../khatmaPlan';
import {
  cyclesText,
  formatPlanDate,
  formatWeekdayDate,
  pageRangeLabel,
  parseTimeOfDay,
  percentText,
  progressStatusLine,
  progressTitle,
  reminderLabel,
  scheduleStatusText,
  streakText,
  wardSizeText,
  wardsPhrase,
} from './khatmaTexts';

// The source outlives a test: without this reset, a case that turns eastern digits on would break
// later ones expecting Western digits such as "3 أوراد".
afterEach(() => setEasternNumeralsSource(() => false));

/** A ward plan of `wards` wards over surah 2 from `start`, the first `done` of them read. */
function plan(wards: number, done: number, start = '2027-01-01', extra: Record<string, string | number | null> = {}) {
  // Marks wards 0 to done - 1, so the read wards form an unbroken run from the start.
  const set = new DoneWardSet(wards);
  for (let i = 0; i < done; i++) set.set(i);
  // The extra columns are spread last and override the defaults. Ward starts are successive
  // verses: three wards give "2:1,2:2,2:3".
  return planFromRow({
    id: 1,
    title: 'الختمة الأولى',
    plan_type: 'scoped',
    daily_pages: 0,
    duration_days: wards,
    start_date: start,
    current_page: 0,
    is_active: 1,
    created_at: `${start}T00:00:00`,
    schema: 2,
    scope_kind: 'surah',
    scope_from: '2:1',
    scope_to: '2:286',
    unit: 'page',
    amount: 1,
    snap: 'none',
    ward_starts: Array.from({ length: wards }, (_, i) => `2:${i + 1}`).join(','),
    done_wards: encodeDoneWards(set),
    ...extra,
  });
}

describe('dates and counts', () => {
  it('dates are day-month-year, padded, after the weekday', () => {
    expect(formatPlanDate('2027-03-05')).toBe('05-03-2027');
    expect(formatWeekdayDate('2027-03-05')).toBe('الجمعة 05-03-2027');
    setEasternNumeralsSource(() => true);
    expect(formatPlanDate('2027-03-05')).toBe('٠٥-٠٣-٢٠٢٧');
  });

  // Arabic counting changes the noun: one and two are words without a digit, 3 takes the plural,
  // 11 the accusative singular, 100 the plain singular. 101 guards against treating it like 1.
  it.each([
    [1, 'ورد واحد'],
    [2, 'وردان'],
    [3, '3 أوراد'],
    [11, '11 وردًا'],
    [100, '100 ورد'],
    [101, '101 ورد'],
  ])('%i wards: %s', (n, text) => {
    expect(wardsPhrase(n)).toBe(text);
  });

  it.each([
    [0, undefined],
    [1, 'أُتمّت مرة من قبل'],
    [2, 'أُتمّت مرتين من قبل'],
    [3, 'أُتمّت 3 مرات من قبل'],
    [11, 'أُتمّت 11 مرة من قبل'],
  ])('cycle %i', (cycle, text) => {
    expect(cyclesText(cycle)).toBe(text);
  });

  it('percent, streak and page ranges', () => {
    // 66.6 rounds up to 67 rather than being cut to 66.
    expect(percentText(0.666)).toBe('67%');
    expect([streakText(1), streakText(12)]).toEqual(['يوم واحد', '12 يومًا']);
    expect([pageRangeLabel(5, 5), pageRangeLabel(5, 9)]).toEqual(['ص 5', 'ص 5 إلى 9']);
  });
});

describe('the schedule line', () => {
  // Day 5 of a plan started on 1 January: four wards expected done.
  const today = '2027-01-05';
  // Lateness is counted from the four wards due before today, but being ahead from five, since
  // today's ward may already be read: 3 done is one behind, 7 done is two ahead.
  it.each([
    ['one behind', 3, 'متأخر بورد'],
    ['two behind', 2, 'متأخر بوردين'],
    ['three behind', 1, 'متأخر ب3 أوراد'],
    ['on time', 4, undefined],
    ['on time with today read', 5, undefined],
    ['two ahead', 7, 'متقدم بوردين'],
  ])('%s', (_, done, text) => {
    expect(scheduleStatusText(plan(30, done), today)).toBe(text);
  });

  it('a start date that does not read gives no status line', () => {
    const p = plan(30, 0, 'soon');
    expect(scheduleStatusText(p, today)).toBeUndefined();
    expect(progressStatusLine(p, today, false)).toBeUndefined();
  });

  // Today counts as a reading day unless its ward is read. With 29 wards left, reading from 1
  // January ends on the 29th; starting on the 2nd ends on the 30th.
  it.each([
    ['30 wards, none done', 30, 0, false, '2027-01-30'],
    ['one done, today not yet', 30, 1, false, '2027-01-29'],
    ['one done, today read', 30, 1, true, '2027-01-30'],
  ])('finishing day: %s', (_, wards, done, todayDone, day) => {
    expect(progressStatusLine(plan(wards, done, '2027-01-01'), '2027-01-01', todayDone)).toBe(`تختم بإذن الله ${formatWeekdayDate(day)}`);
  });

  it('an ended plan titles itself by its completion date, else its start', () => {
    expect(progressTitle(plan(3, 3, '2027-01-01', { is_active: 0, completed_date: '2027-01-04' }))).toBe('أُتمّت 04-01-2027');
    expect(progressTitle(plan(3, 3, '2027-01-01', { is_active: 0 }))).toBe('أُتمّت 01-01-2027');
    // The noun's form follows the total, 30, not the 4 read.
    expect(progressTitle(plan(30, 4))).toBe('4 من 30 وردًا');
  });
});

describe('the reminder label', () => {
  // An omitted offset becomes -5, while an explicit 0 is kept, which the "at the prayer" case
  // needs.
  const r = (mode: KhatmaReminderMode, over: { prayer?: KhatmaReminderPrayer; offset?: number; time?: string } = {}) => ({
    reminderMode: mode,
    reminderPrayer: over.prayer,
    reminderOffsetMinutes: over.offset ?? -5,
    reminderTime: over.time,
  });
  // A negative offset reads as before the prayer, zero as at it, and a missing prayer as Fajr. A
  // time that cannot be split falls back to 20:00, but 25:99 does parse, is out of range and
  // yields no reminder.
  it.each([
    ['fajr −5', r(KhatmaReminderMode.prayer, { prayer: KhatmaReminderPrayer.fajr, offset: -5 }), '5 د قبل الفجر'],
    ['no prayer set', r(KhatmaReminderMode.prayer, { offset: 0 }), 'عند الفجر'],
    ['an empty time', r(KhatmaReminderMode.fixed, { time: '' }), '8:00 م'],
    ['no colon', r(KhatmaReminderMode.fixed, { time: '2030' }), '8:00 م'],
    ['00:30', r(KhatmaReminderMode.fixed, { time: '00:30' }), '12:30 ص'],
    ['12:05', r(KhatmaReminderMode.fixed, { time: '12:05' }), '12:05 م'],
    ['a synced 25:99', r(KhatmaReminderMode.fixed, { time: '25:99' }), 'لا تذكير'],
    ['none', r(KhatmaReminderMode.none), 'لا تذكير'],
  ])('%s', (_, plan, text) => {
    expect(reminderLabel(plan)).toBe(text);
  });

  it('asr +10 stays in Western digits with eastern numerals on; a fixed time does not', () => {
    setEasternNumeralsSource(() => true);
    expect(reminderLabel(r(KhatmaReminderMode.prayer, { prayer: KhatmaReminderPrayer.asr, offset: 10 }))).toBe('10 د بعد العصر');
    expect(reminderLabel(r(KhatmaReminderMode.fixed, { time: '20:00' }))).toBe('٨:٠٠ م');
  });

  // Hour and minute fall back separately, to 20 and 0, so one unreadable half leaves the other
  // intact.
  it('parses what reads and falls back for the rest', () => {
    expect(parseTimeOfDay('7:x')).toEqual({ hour: 7, minute: 0 });
    expect(parseTimeOfDay('x:15')).toEqual({ hour: 20, minute: 15 });
    expect(parseTimeOfDay(undefined)).toEqual({ hour: 20, minute: 0 });
  });
});

describe('the ward size', () => {
  // For the days unit, the snap and the amount choose the wording. The last row keeps the
  // builder's page unit and amount of 1, yet schema 1 makes plan_type decide.
  it.each([
    ['a juz a day', { unit: 'juz', amount: 1 }, 'جزء يوميًا'],
    ['three pages a day', { unit: 'page', amount: 3 }, '3 صفحات يوميًا'],
    ['the Companions in seven days', { unit: 'days', amount: 7, snap: 'sahaba' }, 'ختمة الصحابة في 7 أيام'],
    ['the Companions in fourteen', { unit: 'days', amount: 14, snap: 'sahaba' }, 'تحزيب الصحابة في 14 يومًا'],
    ['whole surahs in ten days', { unit: 'days', amount: 10, snap: 'surah' }, 'سور كاملة في 10 أيام'],
    ['thirty days', { unit: 'days', amount: 30, snap: 'none' }, 'في 30 يومًا'],
    ['an old page plan', { schema: 1, plan_type: 'hizb_per_day', ward_starts: null }, 'حزب يوميًا'],
  ])('%s', (_, extra, text) => {
    // The plan has 30 wards in every row, so "10 أيام" must come from the amount and not from the
    // ward count.
    expect(wardSizeText(plan(30, 0, '2027-01-01', extra))).toBe(text);
  });
});
