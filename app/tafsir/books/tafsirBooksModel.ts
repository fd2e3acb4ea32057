/** The tafsir books grid: which books it lists, their card lines and their drawn covers' colours. */
import { createLogger, logAndFallback } from '@platform/log';
import type { LibraryCatalogue, LibraryIndex } from '@app/study';
import type { LibraryBook } from '../reader/libraryShape';

const log = createLogger('TafsirBooks');

export const booksTexts = {
  title: 'التفاسير',
  hint: 'ابحث عن تفسير...',
  clear: 'مسح',
  none: 'لا توجد نتائج مطابقة.',
} as const;

/** Gradient pairs of the built-in books' drawn covers. */
export const bookCoverColours: Readonly<Record<string, readonly [string, string]>> = {
  tafsir_muyassar: ['#0E4A55', '#052427'],
  tafsir_mukhtasar: ['#3E4A1C', '#1C2410'],
  tafsir_classic_1: ['#14483F', '#08211D'],
  tafsir_classic_2: ['#17255C', '#0B1233'],
  tafsir_classic_3: ['#6B2E18', '#301208'],
  tafsir_classic_4: ['#5E1A22', '#2A0A0E'],
  tafsir_classic_5: ['#372A78', '#130E36'],
  tafsir_classic_6: ['#511A33', '#22091A'],
  tafsir_muharrar: ['#4B3517', '#231708'],
};
export const DEFAULT_COVER_COLOURS: readonly [string, string] = ['#254D3C', '#0D4F5C'];

export function coverColoursOf(bookId: string): readonly [string, string] {
  return bookCoverColours[bookId] ?? DEFAULT_COVER_COLOURS;
}

/** The author trimmed, else the subtitle trimmed. */
export function bookCardSubtitle(book: Pick<LibraryBook, 'author_ar' | 'subtitle_ar'>): string {
  const author = book.author_ar?.trim() ?? '';
  return author || (book.subtitle_ar ?? '').trim();
}

/** Title, subtitle and author, in lower case, hold the query in lower case. */
export function matchesTafsirQuery(book: Pick<LibraryBook, 'title_ar' | 'subtitle_ar' | 'author_ar'>, query: string): boolean {
  const text = [book.title_ar ?? '', book.subtitle_ar ?? '', book.author_ar ?? ''].join(' ').toLowerCase();
  return text.includes(query.toLowerCase());
}

/** The catalogue's tafsir books by sort order; only the matching ones for a non-blank query. */
export function tafsirBooksFor(catalogue: LibraryCatalogue | undefined, query: string): LibraryBook[] {
  const q = query.trim();
  const books = (catalogue?.books ?? []).filter((b) => b.type === 'tafsirBook').sort((a, b) => a.sort_order - b.sort_order);
  return q ? books.filter((b) => matchesTafsirQuery(b, q)) : books;
}

/** The catalogue request the screen starts once per opening; a failure reads as no catalogue. */
export function startTafsirCatalogueLoad(library: Pick<LibraryIndex, 'loadTafsirCatalogue'> | undefined): Promise<LibraryCatalogue | undefined> {
  if (!library) return Promise.resolve(undefined);
  return library.loadTafsirCatalogue().catch(logAndFallback(log, 'catalogue not loaded', undefined));
}

/** A grid cell's height for a text scale. */
export function bookCellHeight(scale: number): number {
  return Math.max(82, 68 * scale + 3) + 32;
}
