export { tafsirSettings } from './tafsirSettings';
export { registerTafsirServices } from './registerServices';
export { firstNoteNumbered, mawsuahRunsText, type MawsuahBlock, type MawsuahDocument, type MawsuahNote, type MawsuahRun } from './mawsuah/mawsuahDocument';
export {
  MawsuahStore,
} from './mawsuah/mawsuahStore';
export { countWordsPhrase, firstMushafAyah, mawsuahTitleKey, type CountWords, type TextBookSource } from './mawsuah/textBook';
export { type MawsuahBook, type MawsuahBookItem, type MawsuahTocEntry } from './mawsuah/mawsuahBook';
export { BookReaderState, type BookListView, type BookReaderHost, type ReadingSettings } from './mawsuah/bookReader';
export { limitedContentWidth } from './mawsuah/textBook';
export { type MawsuahAyahRefRun } from './mawsuah/mawsuahDocument';
export { installEncyclopediaStore } from './mawsuah/mawsuahStore';
export { registerEncyclopedia } from './mawsuah/registerEncyclopedia';
