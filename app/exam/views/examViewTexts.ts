/** The exam views' texts. */
export const examViewTexts = {
  close: 'إغلاق',
  back: 'رجوع',
  examHistory: 'سجل الاختبارات',
  done: 'تم',
  outOf: (total: string) => `من ${total}`,
} as const;
