/** The finder's title, which the search field's voice button also shows before the sheet's code loads. */
export const FINDER_TITLE = 'اقرأ الآية';

/** The finder sheet's labels. */
export const finderSheetTexts = {
  ayahJoin: ' · الآية ',
} as const;
