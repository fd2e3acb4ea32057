/**
 * The shape of the tafsir catalogue the reader works against: books, their rows and
 * sections, and the few catalogue operations the reader calls.
 */

export type LibraryBookType = 'tafsirBook' | 'placeholder';
export type LibraryBookStatus = 'available' | 'downloadable' | 'comingSoon';
export type LibrarySourceKind = 'asset' | 'download' | 'placeholder';

export interface LibraryBook {
  readonly id: string;
  readonly type: LibraryBookType;
  readonly title_ar: string;
  readonly subtitle_ar: string;
  readonly author_ar?: string;
  readonly cover_asset?: string;
  readonly status: LibraryBookStatus;
  readonly source: LibrarySourceKind;
  readonly asset?: string;
  readonly sort_order: number;
  readonly display_unit_ar?: string;
}

export interface TafsirAyahEntry {
  readonly id: string;
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
}

export interface TafsirSurahSection {
  readonly number: number;
  readonly title: string;
  readonly entries: readonly TafsirAyahEntry[];
}

export interface TafsirBookContent {
  readonly book: LibraryBook;
  readonly sections: readonly TafsirSurahSection[];
}

export interface LibraryCatalogue {
  readonly books: readonly LibraryBook[];
}

/** A segment of a passage: start inclusive, end exclusive. */
export interface PassageSegment {
  readonly start: number;
  readonly end: number;
}

/** What the reader needs of the catalogue service. */
export interface TafsirLibrary {
  loadTafsirCatalogue(): Promise<LibraryCatalogue>;
  openTafsirBook(book: LibraryBook): Promise<TafsirBookContent>;
  saveLastReadProgress(rowId: string, bookId: string): Promise<void>;
  loadLastReadProgress(): Promise<ReadonlyMap<string, string>>;
}

/** Finds the part of a passage that concerns one ayah of the range it explains. */
export type AyahSegmentFinder = (text: string, ayah: number, ayahTexts: ReadonlyMap<number, string>, first: number, last: number) => PassageSegment | undefined;

export function isAvailableTafsirBook(book: LibraryBook): boolean {
  return book.type === 'tafsirBook' && book.status === 'available';
}

export function compareTrayTafsirBooks(a: LibraryBook, b: LibraryBook): number {
  if (a.id === 'tafsir_muyassar') return -1;
  if (b.id === 'tafsir_muyassar') return 1;
  return a.sort_order - b.sort_order;
}

/** Consecutive rows of one surah that repeat one text. */
export interface TafsirRangeEntry {
  readonly first: TafsirAyahEntry;
  readonly lastAyah: number;
  readonly ids: readonly string[];
}

export function mergeRepeatedTafsirRows(rows: readonly TafsirAyahEntry[]): TafsirRangeEntry[] {
  const out: TafsirRangeEntry[] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    const text = row.text.trim();
    if (last && text !== '' && last.first.surah === row.surah && last.lastAyah < row.ayah && last.first.text.trim() === text) {
      out[out.length - 1] = { first: last.first, lastAyah: row.ayah, ids: [...last.ids, row.id] };
    } else {
      out.push({ first: row, lastAyah: row.ayah, ids: [row.id] });
    }
  }
  return out;
}
