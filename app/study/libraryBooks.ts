/**
 * The catalogue's helpers kept apart from the `LibraryIndex` key, so the first load, which
 * registers the key, carries none of them.
 */
import type { ServiceLocator } from '@platform/locator';
import type { LibraryBook, LibraryCatalogue } from './libraryIndex';

export const LIBRARY_INDEX_ASSET = 'assets/data/library/index.json';
export const TAFSIR_AYAH_COUNTS_ASSET = 'assets/data/library/tafsir/_ayah_counts.json';
export const MUYASSAR_BOOK_ID = 'tafsir_muyassar';

/** A pack book's id, "qp_" + the pack id. */
export function packBookId(packId: string): string {
  return `qp_${packId}`;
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

export const packDeathYears = (locator: Pick<ServiceLocator, 'own'>): Map<string, number | undefined> => locator.own(PackDeathYears, () => new PackDeathYears()).years;

