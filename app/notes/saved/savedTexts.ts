/** The saved pages screens' texts. */
export const savedTexts = {
  saved: 'المحفوظات',
  savedPageCount: (count: string) => `${count} صفحة محفوظة`,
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
