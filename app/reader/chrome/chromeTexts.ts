/** The reader chrome's Arabic texts on the first screen; the panels' and cards' are in ./chromePanelTexts. */
export const chromeTexts = {
  juz: (juz: string | number) => `الجزء ${juz}`,
  menu: 'القائمة',
  searchQuran: 'ابحث في القرآن',
  page: (page: number) => `صفحة ${page}`,
  hizb: (hizb: number) => `الحزب ${hizb}`,
  quranSettings: 'إعدادات القرآن',
  recitationList: 'قائمة التلاوة',
  pagesStrip: 'شريط الصفحات',
  pageShort: (page: string) => `ص ${page}`,
} as const;
