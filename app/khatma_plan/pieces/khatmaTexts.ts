/** The small texts the khatma cards share: dates, ward counts, the schedule line, reminders and page ranges. */
import { arabicCountPhrase, arabicDaysPhrase, arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';
import { addDaysToKey, dateKeyParts, dayNumber, wardCount, wardsAhead, wardsBehind, wardsDone } from '../khatmaDays';
import { KhatmaReminderMode, KhatmaReminderPrayer, KhatmaSnap, KhatmaUnit, type KhatmaPlan } from '../khatmaPlan';

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" of a date key, each part through the numerals setting; empty for a key that does not read. */
export function formatPlanDate(key: string): string {
  const parts = dateKeyParts(key);
  if (!parts) return '';
  return [formatDigits(pad2(parts[2])), formatDigits(pad2(parts[1])), formatDigits(String(parts[0]).padStart(4, '0'))].join('-');
}

/** The weekday's name, a space and `formatPlanDate`. */
export function formatWeekdayDate(key: string): string {
  const parts = dateKeyParts(key);
  if (!parts) return '';
  const weekday = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])).getUTCDay();
  return `${WEEKDAYS[weekday]} ${formatPlanDate(key)}`;
}

/** 1 ورد واحد, 2 وردان, 3–10 أوراد, 11–99 وردًا, else ورد. */
export function wardsPhrase(n: number): string {
  return arabicNumberAgreement(n, 'أوراد', 'ورد', 'ورد واحد', 'وردان', 'وردًا');
}

const scheduleCount = (n: number) => arabicNumberAgreement(n, 'أوراد', 'ورد', 'ورد', 'وردين', 'وردًا');

/** Behind or ahead of the schedule on `today`; none when on time or when the start date does not read. */
export function scheduleStatusText(plan: KhatmaPlan, today: string): string | undefined {
  const schedule = { wardCount: wardCount(plan), wardsDone: wardsDone(plan), dayNumber: dayNumber(plan, today) };
  const behind = wardsBehind(schedule);
  if (behind > 0) return `متأخر ب${scheduleCount(behind)}`;
  const ahead = wardsAhead(schedule);
  if (ahead >= 1) return `متقدم ب${scheduleCount(ahead)}`;
  return undefined;
}

export function isBehind(plan: KhatmaPlan, today: string): boolean {
  return wardsBehind({ wardCount: wardCount(plan), wardsDone: wardsDone(plan), dayNumber: dayNumber(plan, today) }) > 0;
}

/** The progress card's title: "done من <wards>" while active, "أُتمّت <date>" once ended. */
export function progressTitle(plan: KhatmaPlan): string {
  if (!plan.isActive) return `أُتمّت ${formatPlanDate(plan.completedDate || plan.startDate)}`;
  return `${formatDigits(wardsDone(plan))} من ${wardsPhrase(wardCount(plan))}`;
}

/** The day the plan ends if a ward is read each day from today. */
export function finishingDay(plan: KhatmaPlan, today: string, todayDone: boolean): string {
  const left = wardCount(plan) - wardsDone(plan);
  return addDaysToKey(today, todayDone ? left : left - 1);
}

/** The progress card's status line: the schedule text, else the finishing day; none when nothing remains or the plan ended. */
export function progressStatusLine(plan: KhatmaPlan, today: string, todayDone: boolean): string | undefined {
  if (!plan.isActive || wardCount(plan) - wardsDone(plan) <= 0) return undefined;
  if (dayNumber(plan, today) === undefined) return undefined;
  return scheduleStatusText(plan, today) ?? `تختم بإذن الله ${formatWeekdayDate(finishingDay(plan, today, todayDone))}`;
}

/** "أُتمّت مرة من قبل", "أُتمّت مرتين من قبل", "أُتمّت ٣ مرات من قبل"; none for the first cycle. */
export function cyclesText(cycle: number): string | undefined {
  if (cycle <= 0) return undefined;
  return `أُتمّت ${arabicNumberAgreement(cycle, 'مرات', 'مرة', 'مرة', 'مرتين')} من قبل`;
}

/** The whole-number percentage of a progress. */
export function percentText(progress: number): string {
  return formatDigits(`${Math.round(Math.min(Math.max(progress, 0), 1) * 100)}%`);
}

/** Hour and minute of a stored time; 20:00 when it is empty or has no colon, no range check. */
export function parseTimeOfDay(text: string | undefined): { hour: number; minute: number } {
  if (!text || !text.includes(':')) return { hour: 20, minute: 0 };
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isNaN(hour) ? 20 : hour, minute: Number.isNaN(minute) ? 0 : minute };
}

/** Whether a parsed time is a time of day the reminders can book. */
export const isBookableTime = (t: { hour: number; minute: number }): boolean => t.hour >= 0 && t.hour <= 23 && t.minute >= 0 && t.minute <= 59;

export const NO_REMINDER = 'لا تذكير';

/** When the plan's daily reminder fires; a fixed time out of range books nothing, so it reads as none. */
export function reminderLabel(plan: Pick<KhatmaPlan, 'reminderMode' | 'reminderPrayer' | 'reminderOffsetMinutes' | 'reminderTime'>): string {
  if (plan.reminderMode === KhatmaReminderMode.prayer) {
    const prayer = (plan.reminderPrayer ?? KhatmaReminderPrayer.fajr).label;
    const m = plan.reminderOffsetMinutes;
    if (m === 0) return `عند ${prayer}`;
    return `${Math.abs(m)} د ${m > 0 ? 'بعد' : 'قبل'} ${prayer}`;
  }
  if (plan.reminderMode === KhatmaReminderMode.fixed) {
    const t = parseTimeOfDay(plan.reminderTime);
    if (!isBookableTime(t)) return NO_REMINDER;
    const h12 = t.hour % 12 === 0 ? 12 : t.hour % 12;
    return formatDigits(`${h12}:${pad2(t.minute)} ${t.hour >= 12 ? 'م' : 'ص'}`);
  }
  return NO_REMINDER;
}

/** "ص 5", or "ص 5 إلى 9". */
export function pageRangeLabel(first: number, last: number): string {
  return first === last ? `ص ${formatDigits(first)}` : `ص ${formatDigits(first)} إلى ${formatDigits(last)}`;
}

/** The streak badge's text: the days with number agreement ("يومان", "3 أيام", "11 يومًا"). */
export const streakText = (days: number): string => arabicDaysPhrase(days);

/** The plan's pace: the preset of a page plan, the days of a days split, else the ward's amount a day. */
export function wardSizeText(plan: KhatmaPlan): string {
  if (!plan.hasWardList) return plan.planTypePreset.label;
  const unit = plan.unit;
  if (!unit || unit === KhatmaUnit.days) {
    const days = arabicDaysPhrase(plan.amount);
    if (plan.snap === KhatmaSnap.sahaba && plan.amount === 7) return `ختمة الصحابة في ${days}`;
    if (plan.snap === KhatmaSnap.sahaba) return `تحزيب الصحابة في ${days}`;
    if (plan.snap === KhatmaSnap.surah) return `سور كاملة في ${days}`;
    return `في ${days}`;
  }
  return `${arabicCountPhrase(unit.name, plan.amount)} يوميًا`;
}

/** The khatma cards' labels. */
export const khatmaCardTexts = {
  done: 'أُنجز',
  read: 'مقروء',
  readTodayNext: 'قرأت اليوم، والورد التالي',
  todayWard: 'ورد اليوم',
  wardPrefix: 'الورد ',
  otherMushaf: 'هذه الختمة في مصحف آخر: افتحه لتُحسب قراءتك.',
  startWard: 'ابدأ الورد',
  finishedWard: 'أتممت الورد',
  undo: 'تراجع',
  countedHint: 'تُحسب القراءة من المصحف وحدها حين تقلب الصفحة بعد إتمامها.',
  khatmaName: 'اسم الختمة',
  startDate: 'تاريخ البدء',
  ward: 'الورد',
  whatIsFinished: 'ماذا تختم',
  dailyReminder: 'التذكير اليومي',
  complete: 'مكتمل',
  partial: 'جزئي',
  missed: 'فائت',
  finishedPrefix: 'أُتمّت ',
  noKhatma: 'لا يوجد ختمة حاليًا',
  noKhatmaHint: 'ابدأ ختمة جديدة وتتبع قراءتك\nللقرآن الكريم يوماً بيوم',
  wardsRead: 'أوراد مقروءة',
  pagesLeft: 'صفحة متبقية',
  streak: 'سلسلة',
  daysLeft: 'يوم متبقٍ',
  next: 'التالي',
} as const;
