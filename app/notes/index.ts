/** Study notes' services as the rest of the app reaches them. */
export { AyahMarkActions, NotesMedia, NotesReaderFace, SidebarNearbyMarks, type AyahMarkLook, type NearbyMarksProps } from './notesKeys';
export { AyahNotesStore, ayahNotesStore, ayahNoteFromRow, withAyah, type AyahNote, type AyahCounts } from './ayahNotesStore';
export { legacyAyahShift, NOTES_DB } from './notesSchema';
export {
  BOOKMARKED_AYAHS_KEY,
  BOOKMARKED_PAGES_KEY,
  bookmarkedPagesKeyFor,
  bookmarkedPagesKeyForActiveMushaf,
  parseAyahKey,
  savedPagesFromList,
  savedPagesList,
  sortedAyahKeys,
  splitAtLastColon,
  validAyahKeyOrNull,
} from './savedKeys';
export { ensurePageSaved, readSavedPages, toggledSavedPages } from './savedPages';
export { BOOKMARK_REMOVED, BOOKMARK_SAVED, BookmarkedAyahKeys, bookmarkedAyahKeys, cleanAyahKeys, toggleAyahBookmark } from './savedAyahs';
export { markEditorTitle } from './markEditor';
export { registerNotesServices } from './markActions';
export type { SavedPageSummary, SavedPageSummaries } from './saved/savedPageList';
export type { SavedPagesView, SavedPagesModelDeps } from './saved/savedPagesModel';
export { loadBookmarksScreen, loadSavedPagesKit, loadSavedTab, type SavedPagesKit } from './saved/savedScreens';
