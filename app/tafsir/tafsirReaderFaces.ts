/** The tafsir reader's light faces: the ayah action and book openers load the reader's scripts on first use. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { QuranText } from '@app/quran_data';
import { AyahTafsir } from '@app/reader';
import { LibraryIndex, type LibraryBook } from '@app/study';
import { lazyAction } from '@app/ui_kit';
import { TafsirBookSearchSource, type SearchableBook } from '@app/navigation';

const log = createLogger('TafsirBooks');

const openForAyah = lazyAction(() => import('./reader/openTafsir').then((m) => m.openTafsirForAyah), 'openTafsirForAyah');
const openBook = lazyAction(() => import('./reader/openTafsir').then((m) => m.openTafsirBookLoader), 'openTafsirBookLoader');

/** Opens a tafsir book at its home page, or at an ayah (mushaf count); nothing without the library. */
export async function openTafsirBook(book: LibraryBook, locator: ServiceLocator, surah?: number, ayah?: number): Promise<void> {
  const library = locator.maybeFind(LibraryIndex);
  const quran = locator.maybeFind(QuranText);
  if (library && quran) await openBook(library, quran, book, surah, ayah);
}

export class LibraryAyahTafsir extends AyahTafsir {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  openTafsirSheet(surah: number, ayah: number): void {
    const library = this.locator.maybeFind(LibraryIndex);
    const quran = this.locator.maybeFind(QuranText);
    if (library && quran) void openForAyah(library, quran, surah, ayah, this.locator);
  }
}

/** The catalogue's available books for the search box; a hit opens the book's home page. */
export class LibraryTafsirBookSearch extends TafsirBookSearchSource {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  /** The list's code loads with the first search. */
  books(): Promise<readonly SearchableBook[]> {
    return import('./tafsirBookSearch').then((m) => m.searchableTafsirBooks(this.locator)).catch(logAndFallback(log, 'book list not loaded', [] as readonly SearchableBook[]));
  }

  openBook(book: unknown): void {
    void openTafsirBook(book as LibraryBook, this.locator);
  }
}
