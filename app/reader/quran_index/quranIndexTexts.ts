/** The Quran index preview's texts. */
export const quranIndexTexts = {
  surahJuz: (surah: string, juz: string) => `${surah} · جزء ${juz}`,
  surahSheet: 'سورة البقرة',
  divisionSheet: 'علامة الحزب',
} as const;
