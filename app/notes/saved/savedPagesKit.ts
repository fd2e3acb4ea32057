/** What the reader's saved pages sheet takes from the notes, fetched with the sheet's script. */
export { filterSavedPages, sheetCardTexts, SEARCH_FIELD_AFTER } from './savedPageList';
export { SavedPagesModel } from './savedPagesModel';
export { DeletePageButton, offscreenRow, SavedPagesSearchField } from './SavedPageParts';
