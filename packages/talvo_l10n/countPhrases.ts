/** The Arabic count phrases whose noun form depends on the number. */
import { currentLocalizations, type AppLocalizations } from './appLocalizations';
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

/**
 * A counted noun: its Arabic forms in `arabicNumberAgreement`'s order (plural for 3 to 10, singular,
 * one, two, and the accusative for 11 to 99), and its English singular and plural.
 */
export interface CountNoun {
  readonly ar: readonly [plural: string, singular: string, one: string, two: string, accusative?: string];
  readonly en: readonly [singular: string, plural: string];
}

/** The count phrase of n in the app's language: Arabic with number agreement, English with its plural. */
export function countText(noun: CountNoun, n: number, l10n: AppLocalizations = currentLocalizations()): string {
  if (l10n.isArabic) return arabicNumberAgreement(n, ...noun.ar);
  return `${formatDigits(String(Math.trunc(n)))} ${Math.trunc(n) === 1 ? noun.en[0] : noun.en[1]}`;
}

/** The nouns many screens count (a screen with a phrase of its own passes its own forms). */
export const countNouns = {
  ayah: { ar: ['آيات', 'آية', 'آية واحدة', 'آيتان'], en: ['ayah', 'ayahs'] },
  surah: { ar: ['سور', 'سورة', 'سورة واحدة', 'سورتان'], en: ['surah', 'surahs'] },
  /** After a preposition or a noun that governs it («من»، «تحميل»): the two in the genitive. */
  surahGenitive: { ar: ['سور', 'سورة', 'سورة واحدة', 'سورتين'], en: ['surah', 'surahs'] },
  page: { ar: ['صفحات', 'صفحة', 'صفحة واحدة', 'صفحتان'], en: ['page', 'pages'] },
  reciter: { ar: ['قراء', 'قارئ', 'قارئ واحد', 'قارئان', 'قارئًا'], en: ['reciter', 'reciters'] },
  word: { ar: ['كلمات', 'كلمة', 'كلمة واحدة', 'كلمتان'], en: ['word', 'words'] },
  result: { ar: ['نتائج', 'نتيجة', 'نتيجة واحدة', 'نتيجتان'], en: ['result', 'results'] },
  times: { ar: ['مرات', 'مرة', 'مرة واحدة', 'مرتان'], en: ['time', 'times'] },
  timesGenitive: { ar: ['مرات', 'مرة', 'مرة واحدة', 'مرتين'], en: ['time', 'times'] },
  second: { ar: ['ثوانٍ', 'ثانية', 'ثانية واحدة', 'ثانيتان'], en: ['second', 'seconds'] },
  sitting: { ar: ['جلسات', 'جلسة', 'جلسة واحدة', 'جلستان'], en: ['sitting', 'sittings'] },
  mark: { ar: ['علامات', 'علامة', 'علامة واحدة', 'علامتان'], en: ['mark', 'marks'] },
} as const satisfies Record<string, CountNoun>;
