/** The tafsir reader's labels. */
import { countNouns, countText } from '@packages/talvo_l10n';
export const readerScreenTexts = {
  previous: 'الآية السابقة',
  next: 'الآية التالية',
  passage: 'نص التفسير',
  settings: 'إعدادات القراءة',
  ayahsCard: 'نص الآيات',
  ayahCard: 'نص الآية',
  copy: 'نسخ',
  share: 'مشاركة',
  change: 'تغيير',
  back: 'رجوع',
  smaller: 'تصغير',
  larger: 'تكبير',
  changeTafsir: (title: string) => `تغيير التفسير، ${title}`,
  // The range arrives as finished text, so the caller has already settled singular or plural:
  // "الآيات 1–4" gives "تفسير الآيات 1–4".
  tafsirOf: (range: string) => `تفسير ${range}`,
  tafsirTogether: (range: string) => `تفسير ${range} معًا`,
} as const;

/** The book loader's texts. */
export const loaderTexts = {
  failed: 'تعذّر تحميل التفسير. أعد فتح التطبيق بعد اكتمال التحديث.',
  surahIndex: 'فهرس السور',
  surahIndexHint: 'اختر سورة لقراءة تفسيرها من أول آية.',
  continueReading: 'أكمل القراءة',
  // Each number goes through countText with its own noun, because the Arabic noun changes form
  // with the count; joining a fixed word to the digits would read wrongly for many values. Surahs
  // come first, then ayahs.
  surahsAndAyahs: (surahs: number, ayahs: number) => `${countText(countNouns.surah, surahs)} · ${countText(countNouns.ayah, ayahs)}`,
  ayahsInTafsir: (count: number) => `${countText(countNouns.ayah, count)} في التفسير`,
} as const;

/** The saved ayahs sheet's texts. */
export const savesTexts = {
  title: 'محفوظات التفسير',
  empty: 'لا توجد آيات محفوظة',
  emptyHint: 'اضغط علامة الحفظ أثناء قراءة الآية لإضافتها هنا.',
} as const;
