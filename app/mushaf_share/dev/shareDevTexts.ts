/** The share dev screens' texts. */
export const shareDevTexts = {
  cardCaption: (surah: string, range: string) => `سورة ${surah} ${range}`,
} as const;
