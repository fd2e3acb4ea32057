/** The reader bars' Arabic texts. */
export const barTexts = {
  savedPages: 'الصفحات المحفوظة',
  pageCount: (count: string) => `${count} صفحة`,
  noSavedPages: 'لا توجد صفحات محفوظة بعد.',
  noMatches: 'لا توجد نتائج مطابقة.',
} as const;
