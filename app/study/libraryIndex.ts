/**
 * The one tafsir catalogue and the books' contents, as every tafsir feature sees them: the
 * built-in books of "assets/data/library/index.json", then the downloaded tafsir packs
 * ("qp_" + pack id). The service behind the `LibraryIndex` key lives with the library.
 */

export type LibraryBookType = 'tafsirBook' | 'placeholder';
export type LibraryBookStatus = 'available' | 'downloadable' | 'comingSoon';
export type LibrarySourceKind = 'asset' | 'download' | 'placeholder';

/** One book of the catalogue. */
export interface LibraryBook {
  readonly id: string;
  readonly type: LibraryBookType;
  readonly title_ar: string;
  readonly subtitle_ar: string;
  readonly author_ar?: string;
  readonly cover_asset?: string;
  readonly status: LibraryBookStatus;
  readonly source: LibrarySourceKind;
  /** A whole-book JSON asset, a built-in folder of surah files, or an installed pack's folder. */
  readonly asset?: string;
  readonly sort_order: number;
  readonly display_unit_ar?: string;
}

export interface LibraryCatalogue {
  readonly books: readonly LibraryBook[];
}

/** One row of a book; ayahs in the Hafs count. */
export interface TafsirAyahEntry {
  readonly id: string;
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
}

export interface TafsirSurahSection {
  readonly number: number;
  /** "" for a surah read from its own file. */
  readonly title: string;
  readonly entries: readonly TafsirAyahEntry[];
}

export interface TafsirBookContent {
  readonly book: LibraryBook;
  readonly sections: readonly TafsirSurahSection[];
}

/** True for a pack, or a built-in folder of per-surah files: such a book is read surah by surah. */
export function isLocalTafsirBook(book: LibraryBook): boolean {
  return book.source === 'download' || (book.asset ?? '').includes('/library/tafsir/');
}

/**
 * The tafsir catalogue, the books' contents and the reading places kept for them. The
 * catalogue is built once and kept until the installed packs change; a failed build is
 * forgotten, so the next call builds again.
 */
export abstract class LibraryIndex {
  abstract loadTafsirCatalogue(): Promise<LibraryCatalogue>;
  /** The whole book; fails when it has no asset path or a file of it cannot be read. */
  abstract openTafsirBook(book: LibraryBook): Promise<TafsirBookContent>;
  /** One surah of a book, from the surah cache when it is there. */
  abstract loadTafsirSurah(book: LibraryBook, surah: number): Promise<TafsirSurahSection>;
  /** Book id → the id of the row read last there. */
  abstract loadLastReadProgress(): Promise<Map<string, string>>;
  abstract saveLastReadProgress(rowId: string, bookId: string): Promise<void>;
  /** Book id → when it was read last, in milliseconds since the epoch. */
  abstract loadLastReadTouched(): Promise<Map<string, number>>;
  /** Stores the tafsir book chosen last; never fails. */
  abstract saveLastTafsirBook(bookId: string): Promise<void>;
  /** The tafsir book chosen last, none when unknown or unreadable. */
  abstract loadLastTafsirBook(): Promise<string | undefined>;

  isLocalTafsirBook(book: LibraryBook): boolean {
    return isLocalTafsirBook(book);
  }
}

/** The async operations a face forwards to the loaded index. */
export const LIBRARY_INDEX_METHODS = [
  'loadTafsirCatalogue',
  'openTafsirBook',
  'loadTafsirSurah',
  'loadLastReadProgress',
  'saveLastReadProgress',
  'loadLastReadTouched',
  'saveLastTafsirBook',
  'loadLastTafsirBook',
] as const satisfies readonly (keyof LibraryIndex)[];
