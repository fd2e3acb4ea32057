export { tafsirSettings } from './tafsirSettings';
export { registerTafsirServices } from './registerServices';
export { registerTafsirTestHooks } from './testing/libraryTestHooks';
export {
  firstNoteNumbered,
  mawsuahRunsText,
  parseMawsuahDocument,
  type MawsuahBlock,
  type MawsuahDocument,
  type MawsuahNote,
  type MawsuahRun,
} from './mawsuah/mawsuahDocument';
export {
  MawsuahStore,
} from './mawsuah/mawsuahStore';
export {
  bookPositionKey,
  countWordsPhrase,
  firstMushafAyah,
  mawsuahTitleKey,
  type CountWords,
  type TextBookSource,
} from './mawsuah/textBook';
export { buildMawsuahBook, type MawsuahBook, type MawsuahBookItem, type MawsuahTocEntry } from './mawsuah/mawsuahBook';
export {
  BookReaderState,
  loadBookDocument,
  type BookListView,
  type BookReaderHost,
  type ReadingSettings,
} from './mawsuah/bookReader';
export { mawsuahItemAnchor } from './mawsuah/mawsuahBook';
export { limitedContentWidth } from './mawsuah/textBook';
export { type MawsuahAyahRefRun } from './mawsuah/mawsuahDocument';
export { parseMawsuahIndex, installEncyclopediaStore } from './mawsuah/mawsuahStore';
export { registerEncyclopedia } from './mawsuah/registerEncyclopedia';
