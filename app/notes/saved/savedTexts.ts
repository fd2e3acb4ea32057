/** The saved pages screens' texts. */
import { arabicNumberAgreement } from '@packages/talvo_l10n';
export const savedTexts = {
  saved: 'المحفوظات',
  // The phrases go in as few, many, one and two. The first follows the number, as in 8 or 9 pages;
  // the last two already say one or two in words.
  savedPageCount: (count: number) => arabicNumberAgreement(count, 'صفحات محفوظة', 'صفحة محفوظة', 'صفحة محفوظة واحدة', 'صفحتان محفوظتان'),
  loading: 'جارٍ التحميل',
  noSavedPages: 'لا توجد صفحات محفوظة بعد',
  noMatches: 'لا توجد نتائج مطابقة',
  titleAndLabel: (title: string, label: string) => `${title}، ${label}`,
  searchHint: 'ابحث برقم الصفحة أو السورة...',
  remove: 'حذف',
  clear: 'مسح',
  tabLabels: ['العلامات', 'الصفحات'],
  savePageHint: 'احفظ صفحة من المصحف لتظهر هنا.',
} as const;
