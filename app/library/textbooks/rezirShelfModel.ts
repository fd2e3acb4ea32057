/** The shelf's texts, its column count and rows, and what it holds: the text books with data and the rasm book's record. */
import type { AssetReader } from '@platform/assets';
import type { BookCatalogueEntry } from '../bookPackFormat';
import { shelvedRezirBooks, type RezirBook } from './rezirBooks';

export const AUTHORITY_NAME = 'الهيئة العامة للأوقاف والشؤون الإسلامية';

export const shelfTexts = {
  title: 'كتب الأوقاف',
  subtitle: 'كتب ' + AUTHORITY_NAME,
  rasmHeading: 'كتب في رسم المصحف',
  back: 'رجوع',
} as const;

/** The colour of the first book, the shelf's accent. */
export const SHELF_ACCENT = '#2F7D6B';
export const SHELF_MIN_COLUMN_WIDTH = 420;
export const SHELF_MAX_COLUMNS = 3;
/** The grid's left and right padding together. */
export const SHELF_SIDE_PADDING = 28;
export const SHELF_MAX_WIDTH = 1080;

/** One column unless the layout is wide; else one per 420 of the grid's width less its padding, 1 to 3. */
export function shelfColumns(wide: boolean, gridWidth: number): number {
  if (!wide) return 1;
  const n = Math.floor((gridWidth - SHELF_SIDE_PADDING) / SHELF_MIN_COLUMN_WIDTH);
  return Math.min(SHELF_MAX_COLUMNS, Math.max(1, n));
}

/** The item indices in rows of `columns` cells; the last row's cells past the end are undefined. */
export function shelfRows(count: number, columns: number): (number | undefined)[][] {
  const rows: (number | undefined)[][] = [];
  for (let start = 0; start < count; start += columns) rows.push(Array.from({ length: columns }, (_, c) => (start + c < count ? start + c : undefined)));
  return rows;
}

/** The width the shelf's content takes: held to 1080 when the screen is wider than 1081. */
export function shelfContentWidth(available: number): number {
  return available > SHELF_MAX_WIDTH + 1 ? SHELF_MAX_WIDTH : available;
}

export interface ShelfContents {
  /** The text books whose data is present, in table order. */
  readonly books: readonly RezirBook[];
  /** The rasm book's catalogue record, when one exists. */
  readonly record: BookCatalogueEntry | undefined;
}

export interface ShelfSources {
  readonly assets: AssetReader;
  readonly catalogue: (options: { refresh: boolean; onceFromHost?: boolean }) => Promise<BookCatalogueEntry | undefined>;
}

/** The books with data, and the rasm record from the device (cached or built in), else from the content host (asked once a run). */
export async function loadShelfContents(sources: ShelfSources): Promise<ShelfContents> {
  const rasmRecord = async () => (await sources.catalogue({ refresh: false })) ?? (await sources.catalogue({ refresh: true, onceFromHost: true }));
  const [books, record] = await Promise.all([shelvedRezirBooks(sources.assets), rasmRecord()]);
  return { books, record };
}

export function shelfHasBook(contents: ShelfContents): boolean {
  return contents.books.length > 0 || contents.record !== undefined;
}
