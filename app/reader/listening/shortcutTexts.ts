/** The reader bar's listen and Quran settings shortcuts' texts, shown before the panels load. */
export const shortcutTexts = {
  quranSettings: 'إعدادات القرآن',
  listenToSurah: 'استمع إلى السورة',
} as const;
