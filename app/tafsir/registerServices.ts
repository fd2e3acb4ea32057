import { LIBRARY_INDEX_METHODS, LibraryIndex, TafsirBookOpener, TafsirPacksVersion, TranslationStore, lazyStoreFace, type TranslationName, type TranslationPackChoice } from '@app/study';
import { LibraryPackScreen, TafsirBookSearchSource, TafsirLibraryScreen } from '@app/navigation';
import { AyahTafsir, TafsirUnderAyahsView } from '@app/reader';
import type { ServiceGraph } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { LibraryPacksDestination } from './libraryFaces';
import { TafsirBooksDestination } from './booksFaces';
import { LibraryAyahTafsir, LibraryTafsirBookSearch, openTafsirBook } from './tafsirReaderFaces';
import { LibraryTafsirUnderAyahs } from './under_ayahs/tafsirUnderAyahsFace';
import type { LibraryTranslationStore } from './translationStore';
import { LibraryPacksKey, loadLibraryPacks } from './libraryPacksKey';

/**
 * The translation store as a face whose first call loads the store's code: until then it has
 * no selection to tell of, and its revision follows the store's once loaded.
 */
export class LazyTranslationStore extends TranslationStore {
  private real: LibraryTranslationStore | undefined;
  private readonly revision = new Observable(0);
  private readonly store: LibraryTranslationStore;

  constructor(load: () => Promise<LibraryTranslationStore>) {
    super();
    this.store = lazyStoreFace<LibraryTranslationStore>(TranslationStore, ['translationForAyah', 'translationTextForAyahs', 'selectTranslationPack', 'selectedTranslationPack', 'builtInName'], () =>
      load().then((real) => {
        this.real = real;
        this.revision.value = real.translationSelectionRevision.value;
        real.translationSelectionRevision.subscribe((v) => (this.revision.value = v));
        return real;
      }),
    );
  }

  translationForAyah(surah: number, ayah: number): Promise<string | undefined> {
    return this.store.translationForAyah(surah, ayah);
  }
  translationTextForAyahs(surah: number, hafsAyahs: readonly number[]): Promise<string | undefined> {
    return this.store.translationTextForAyahs(surah, hafsAyahs);
  }
  selectTranslationPack(pack: TranslationPackChoice | undefined): Promise<void> {
    return this.store.selectTranslationPack(pack);
  }
  selectedTranslationPack(): Promise<TranslationPackChoice | undefined> {
    return this.store.selectedTranslationPack();
  }
  /** The built-in translation's name, loading it when needed; none when it cannot be read. */
  builtInName(): Promise<string | undefined> {
    return this.store.builtInName().catch(() => {
      // The face logged the failed load; the row shows no name.
      return undefined;
    });
  }
  get isRtlTranslation(): boolean {
    return this.real?.isRtlTranslation ?? false;
  }
  currentTranslationName(): TranslationName | undefined {
    return this.real?.currentTranslationName();
  }
  get translationSelectionRevision(): ReadonlyObservable<number> {
    return this.revision;
  }
}

/** `LibraryIndex` as a face whose first call loads the catalogue's code and builds the index. */
export function registerLibraryIndex(g: ServiceGraph): void {
  g.lazy(LibraryIndex, () =>
    lazyStoreFace<LibraryIndex>(LibraryIndex, LIBRARY_INDEX_METHODS, () =>
      Promise.all([import('./libraryCatalogue'), loadLibraryPacks(g.locator)]).then(([m, packs]) => m.libraryIndexOver(packs, g.locator)),
    ),
  );
}

/** The tafsir subsystem's services: the downloaded packs, the library index, the translation store over the packs, the library screen and the tafsir under the ayahs. */
export function registerTafsirServices(g: ServiceGraph): void {
  g.lazyLoaded(LibraryPacksKey, () => import('./libraryPacks').then((m) => m.libraryPacksOver(g.locator)));
  registerLibraryIndex(g);
  g.lazy(
    TranslationStore,
    () =>
      new LazyTranslationStore(() =>
        Promise.all([import('./translationStore'), loadLibraryPacks(g.locator)]).then(([m, packs]) => new m.LibraryTranslationStore(m.defaultTranslationStoreDeps(packs))),
      ),
  );
  g.ready(LibraryPackScreen, () => new LibraryPacksDestination(g.locator));
  g.ready(AyahTafsir, () => new LibraryAyahTafsir(g.locator));
  g.ready(TafsirPacksVersion, () => ({ packsVersion: () => loadLibraryPacks(g.locator).then((packs) => packs.packsVersion) }));
  g.ready(TafsirBookOpener, () => ({ openTafsirBookAt: (book, surah, ayah) => openTafsirBook(book, g.locator, surah, ayah) }));
  g.ready(TafsirBookSearchSource, () => new LibraryTafsirBookSearch(g.locator));
  g.ready(TafsirUnderAyahsView, () => new LibraryTafsirUnderAyahs(g.locator));
  g.ready(TafsirLibraryScreen, () => new TafsirBooksDestination());
}
