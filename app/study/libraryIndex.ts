/**
 * The one tafsir catalogue and the books' contents, as every tafsir feature sees them: the
 * built-in books of "assets/data/library/index.json", then the downloaded tafsir packs
 * ("qp_" + pack id). The service behind the `LibraryIndex` key lives with the library.
 */
import { services } from '@platform/locator';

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

export const LIBRARY_INDEX_ASSET = 'assets/data/library/index.json';
export const TAFSIR_AYAH_COUNTS_ASSET = 'assets/data/library/tafsir/_ayah_counts.json';
export const MUYASSAR_BOOK_ID = 'tafsir_muyassar';

/** A pack book's id, "qp_" + the pack id. */
export function packBookId(packId: string): string {
  return `qp_${packId}`;
}

/** True for a pack, or a built-in folder of per-surah files: such a book is read surah by surah. */
export function isLocalTafsirBook(book: LibraryBook): boolean {
  return book.source === 'download' || (book.asset ?? '').includes('/library/tafsir/');
}

export function isAvailableTafsirBook(book: LibraryBook): boolean {
  return book.type === 'tafsirBook' && book.status === 'available';
}

/** The facilitated tafsir first, then by sort order. */
export function compareTrayTafsirBooks(a: LibraryBook, b: LibraryBook): number {
  if (a.id === MUYASSAR_BOOK_ID) return -1;
  if (b.id === MUYASSAR_BOOK_ID) return 1;
  return a.sort_order - b.sort_order;
}

/** The books a tafsir choice offers: the available ones, the facilitated tafsir first. */
export function tafsirChoiceBooks(catalogue: LibraryCatalogue): LibraryBook[] {
  return catalogue.books.filter(isAvailableTafsirBook).sort(compareTrayTafsirBooks);
}

/** The death year of each installed pack's author, by book id; filled by the catalogue build, never emptied. */
export class PackDeathYears {
  readonly years = new Map<string, number | undefined>();
}

export const packDeathYears = (): Map<string, number | undefined> => services.own(PackDeathYears, () => new PackDeathYears()).years;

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

/** The library index, when the app has one. */
export function libraryIndexInstance(): LibraryIndex | undefined {
  return services.maybeFind(LibraryIndex);
}
