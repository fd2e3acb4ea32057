/** The Arabic count phrases whose noun form depends on the number. */
import { formatDigits } from './digits';

/** The Arabic count phrase of n with the noun form that n requires. */
export function arabicNumberAgreement(
  n: number,
  plural: string,
  singular: string,
  one: string,
  two: string,
  accusative?: string,
): string {
  if (n === 1) return one;
  if (n === 2) return two;
  const r = ((Math.trunc(n) % 100) + 100) % 100;
  const digits = formatDigits(String(Math.trunc(n)));
  if (r >= 3 && r <= 10) return `${digits} ${plural}`;
  if (r >= 11 && r <= 99) return `${digits} ${accusative ?? singular}`;
  return `${digits} ${singular}`;
}

export type KhatmaUnit = 'ayah' | 'page' | 'halfThumn' | 'thumn' | 'rub' | 'hizb' | 'juz' | 'days';

const FORMS: Record<Exclude<KhatmaUnit, 'halfThumn'>, [string, string, string, string, string | undefined]> = {
  ayah: ['آيات', 'آية', 'آية واحدة', 'آيتان', undefined],
  page: ['صفحات', 'صفحة', 'صفحة واحدة', 'صفحتان', undefined],
  thumn: ['أثمان', 'ثمن', 'ثمن', 'ثمنان', 'ثمنًا'],
  rub: ['أرباع', 'ربع', 'ربع', 'ربعان', 'ربعًا'],
  hizb: ['أحزاب', 'حزب', 'حزب', 'حزبان', 'حزبًا'],
  juz: ['أجزاء', 'جزء', 'جزء', 'جزءان', 'جزءًا'],
  days: ['أيام', 'يوم', 'يوم واحد', 'يومان', 'يومًا'],
};

export function arabicDaysPhrase(n: number): string {
  return arabicNumberAgreement(n, ...FORMS.days);
}

export function arabicCountPhrase(unit: KhatmaUnit, n: number): string {
  if (unit === 'halfThumn') return 'نصف ثمن';
  if (unit === 'days') return arabicDaysPhrase(n);
  return arabicNumberAgreement(n, ...FORMS[unit]);
}
