import { formatDigits } from '@packages/talvo_l10n';

/** Monday first, as weekday numbers 1 to 7 count. */
export const hijriWeekdayNames = ['الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;

export const hijriMonthNames = [
  'محرم',
  'صفر',
  'ربيع الأول',
  'ربيع الآخر',
  'جمادى الأولى',
  'جمادى الآخرة',
  'رجب',
  'شعبان',
  'رمضان',
  'شوال',
  'ذو القعدة',
  'ذو الحجة',
] as const;

export interface HijriDate {
  year: number;
  month: number;
  day: number;
}

const DAY_MS = 24 * 3600 * 1000;

/** The Umm al-Qura date of a moment, from the platform's calendar. */
export function toHijri(at: Date): HijriDate {
  const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { day: 'numeric', month: 'numeric', year: 'numeric' }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * Weekday of the date itself, then the Hijri day, month and year of the date moved by
 * the correction in whole days, all in the user's digits.
 */
export function hijriDateText(at: Date, correction: number): string {
  const weekday = hijriWeekdayNames[(at.getDay() + 6) % 7];
  const h = toHijri(new Date(at.getTime() + Math.trunc(correction) * DAY_MS));
  return formatDigits(`${weekday}، ${h.day} ${hijriMonthNames[h.month - 1]} ${h.year} هـ`);
}

export function hijriCorrectionLabel(correction: number): string {
  const amount = correction === 0 ? 'دون تعديل' : Math.abs(correction) === 1 ? 'يوم واحد' : 'يومان';
  if (correction === 0) return amount;
  return `${amount}${correction < 1 ? ' قبل التقويم' : ' بعد التقويم'}`;
}
