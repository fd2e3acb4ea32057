/** Study notes' services as the rest of the app reaches them. */
export { AyahMarkActions, NotesMedia, NotesReaderFace, SidebarNearbyMarks } from './notesKeys';
export { AyahNotesStore, ayahNotesStore } from './ayahNotesStore';
export {
  BOOKMARKED_AYAHS_KEY,
  BOOKMARKED_PAGES_KEY,
  bookmarkedPagesKeyFor,
  parseAyahKey,
  savedPagesList,
  sortedAyahKeys,
  splitAtLastColon,
} from './savedKeys';
export { readSavedPages, toggledSavedPages } from './savedPages';
export { BookmarkedAyahKeys, toggleAyahBookmark } from './savedAyahs';
export { registerNotesServices } from './markActions';
export { loadSavedPagesKit, loadSavedTab, type SavedPagesKit } from './saved/savedScreens';
