/** The reader's route. */
export const MUSHAF_ROUTE = '/quran/mushaf';
