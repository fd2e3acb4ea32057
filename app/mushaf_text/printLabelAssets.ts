/**
 * The printed labels, in slices so that a page asks only for what it shows: the index (the digit
 * labels and the hizb of every page), and one file per surah name and per hizb label.
 */
export const PRINT_LABELS_FOLDER = 'assets/mushaf_print/labels';
export const PRINT_LABELS_INDEX_ASSET = `${PRINT_LABELS_FOLDER}/index.json`;
export const surahLabelAsset = (surah: number): string => `${PRINT_LABELS_FOLDER}/surahs/${surah}.json`;
export const hizbLabelAsset = (hizb: number): string => `${PRINT_LABELS_FOLDER}/hizbs/${hizb}.json`;
