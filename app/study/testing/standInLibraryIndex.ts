import { LibraryIndex, type LibraryCatalogue, type LibraryBook, type TafsirBookContent, type TafsirSurahSection } from '../libraryIndex';

type LibraryIndexMethods = Omit<LibraryIndex, 'isLocalTafsirBook'>;

/** A library index for tests: an empty catalogue and no reading places; a book cannot be opened. A test passes the methods it reads. */
export class StandInLibraryIndex extends LibraryIndex {
  constructor(methods: Partial<LibraryIndexMethods> = {}) {
    super();
    Object.assign(this, methods);
  }

  async loadTafsirCatalogue(): Promise<LibraryCatalogue> {
    return { books: [] };
  }

  openTafsirBook(book: LibraryBook): Promise<TafsirBookContent> {
    return Promise.reject(new Error(`no book ${book.id}`));
  }

  loadTafsirSurah(book: LibraryBook, surah: number): Promise<TafsirSurahSection> {
    return Promise.reject(new Error(`no surah ${surah} of ${book.id}`));
  }

  async loadLastReadProgress(): Promise<Map<string, string>> {
    return new Map();
  }

  async saveLastReadProgress(): Promise<void> {}

  async loadLastReadTouched(): Promise<Map<string, number>> {
    return new Map();
  }

  async saveLastTafsirBook(): Promise<void> {}

  async loadLastTafsirBook(): Promise<string | undefined> {
    return undefined;
  }
}
