/** The page view's Arabic texts. */
export const pageViewTexts = {
  // Both numbers arrive as text, so their digits are the caller's choice.
  wordOf: (n: string, count: string) => `الكلمة ${n} من ${count}`,
  wordsOf: (first: string, last: string, count: string) => `الكلمات ${first}‥${last} من ${count}`,
  previousWord: 'الكلمة السابقة',
  nextWord: 'الكلمة التالية',
  phraseAlone: 'العبارة وحدها',
  wordAlone: 'الكلمة وحدها',
  reciteFromHere: 'تلاوة من هنا',
  talqeen: 'تلقين',
  copied: 'تم نسخ الآية',
  bookmarkSaved: 'تم حفظ العلامة',
  bookmarkRemoved: 'تم إزالة العلامة',
  playerFailed: 'تعذر التحكم في المشغل حالياً',
  unavailableSuffix: ' غير متاح حالياً',
  surahAyah: (surah: string, ayah: string) => `سورة ${surah} · الآية ${ayah}`,
  // The ayah arrives as text but the word as a number, which the template writes in ASCII digits:
  // 3 gives 3, not ٣.
  ayahWord: (ayah: string, word: number) => `${ayah} · الكلمة ${word}`,
} as const;
