/** The study browser's texts. */
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
export const browserTexts = {
  noContent: 'لا يتوفر محتوى',
  clear: 'مسح',
  // Arabic nouns change form with the number counted, so the helper receives the list of noun
  // forms along with the count.
  resultCount: (count: number) => arabicNumberAgreement(count, ...countNouns.result.ar),
  surahSearchHint: 'ابحث بالسورة أو رقمها أو اسمها...',
  noResults: 'لا توجد نتائج',
  meccan: 'مكية',
  medinan: 'مدنية',
  browse: 'تصفّح',
  read: 'قراءة',
  fontSize: 'حجم الخط',
  enlarge: 'تكبير',
  shrink: 'تصغير',
  ayahSearchHint: 'ابحث بالآية أو رقمها...',
  // Takes the number as text, which leaves the choice of digits to the caller.
  ayahNumber: (ayah: string) => `آية ${ayah}`,
  sourceLine: (source: string) => `المصدر: ${source}`,
  quranQuote: (title: string) => `﴿ ${title} ﴾`,
  // The kind is appended as given, after the agreed ayah count.
  surahLine: (count: number, kind: string) => `${arabicNumberAgreement(count, ...countNouns.ayah.ar)} · ${kind}`,
} as const;
