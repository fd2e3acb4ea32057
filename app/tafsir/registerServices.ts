import { LIBRARY_INDEX_METHODS, LibraryIndex, TranslationStore, lazyStoreFace } from '@app/study';
import { LibraryPackScreen, TafsirBookSearchSource } from '@app/ui_kit';
import { AyahTafsir } from '@app/reader';
import type { ServiceGraph } from '@platform/locator';
import { LibraryPacksDestination } from './libraryFaces';
import { LibraryTranslationStore } from './translationStore';
import { LibraryAyahTafsir, LibraryTafsirBookSearch } from './tafsirReaderFaces';

/** `LibraryIndex` as a face whose first call loads the catalogue's code and builds the index. */
export function registerLibraryIndex(g: ServiceGraph): void {
  g.lazy(LibraryIndex, () =>
    lazyStoreFace<LibraryIndex>(LibraryIndex, LIBRARY_INDEX_METHODS, () => import('./libraryCatalogue').then((m) => new m.TafsirLibraryIndex())),
  );
}

/** The tafsir subsystem's services: the library index, the translation store over the library packs and the library screen. */
export function registerTafsirServices(g: ServiceGraph): void {
  registerLibraryIndex(g);
  g.lazy(TranslationStore, () => new LibraryTranslationStore());
  g.ready(LibraryPackScreen, () => new LibraryPacksDestination());
  g.ready(AyahTafsir, () => new LibraryAyahTafsir());
  g.ready(TafsirBookSearchSource, () => new LibraryTafsirBookSearch());
}
