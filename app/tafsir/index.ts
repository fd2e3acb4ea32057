export { TAFSIR_FONT_SCALE_KEY, tafsirSettings } from './tafsirSettings';
export { registerTafsirServices, registerLibraryIndex } from './registerServices';
export {
  LibraryPacks,
  libraryPacks,
  readLibraryPackInfo,
  libraryPackJson,
  surahFileName,
  PACK_KIND_FOLDERS,
  type LibraryPackKind,
  type LibraryPackInfo,
  type PackCatalogue,
} from './libraryPacks';
export { LibraryTranslationStore, BUILT_IN_TRANSLATION_ASSET, TRANSLATION_PACK_KEY } from './translationStore';
export { registerTafsirTestHooks } from './testing/libraryTestHooks';
export {
  MawsuahBlockKind,
  firstNoteNumbered,
  mawsuahRunsText,
  mawsuahTopicText,
  parseMawsuahDocument,
  type MawsuahBlock,
  type MawsuahDocument,
  type MawsuahNote,
  type MawsuahRun,
} from './mawsuah/mawsuahDocument';
export {
  BUILT_IN_ENCYCLOPEDIA_ROOT,
  MawsuahStore,
  encyclopediaStoreFor,
  type MawsuahAyahTopic,
  type MawsuahIndex,
  type MawsuahSection,
  type MawsuahTopic,
} from './mawsuah/mawsuahStore';
export {
  bookPositionKey,
  countWordsPhrase,
  encyclopediaSource,
  firstMushafAyah,
  mawsuahTitleKey,
  sameMawsuahTitle,
  type CountWords,
  type TextBookSource,
} from './mawsuah/textBook';
export { buildMawsuahBook, mawsuahBookAnchorIndex, type MawsuahBook, type MawsuahBookItem, type MawsuahTocEntry } from './mawsuah/mawsuahBook';
export {
  BookReaderState,
  bookPositionText,
  loadBookDocument,
  restoredBookPosition,
  roundHalfAway,
  SEARCH_HIT_LEAD,
  type BookListView,
  type BookReaderHost,
  type BookSearchHit,
  type ReadingSettings,
} from './mawsuah/bookReader';
export { mawsuahItemAnchor } from './mawsuah/mawsuahBook';
export { limitedContentWidth } from './mawsuah/textBook';
export { type MawsuahAyahRefRun } from './mawsuah/mawsuahDocument';
export { parseMawsuahIndex, installEncyclopediaStore } from './mawsuah/mawsuahStore';
export { registerEncyclopedia } from './mawsuah/registerEncyclopedia';
export { LibraryAyahTafsir, openTafsirBook } from './tafsirReaderFaces';
