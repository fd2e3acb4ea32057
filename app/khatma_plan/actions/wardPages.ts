/** Where a ward's pages put the read-through and the page a ward opens at. */
import type { DoneWardSet } from '../doneWards';
import type { WardPages } from '../wardList';

/**
 * Sets the ward's bit and answers the read-through after it: at least the ward's last page, or
 * that page − 1 when the next ward starts on it; unchanged when the pages are unknown.
 */
export function markWardReadThrough(bits: DoneWardSet, ward: number, readThrough: number, wardPages: readonly WardPages[] | undefined): number {
  bits.set(ward);
  const span = wardPages?.[ward];
  if (!span) return readThrough;
  const shared = wardPages![ward + 1]?.firstPage === span.lastPage;
  return Math.max(readThrough, shared ? span.lastPage - 1 : span.lastPage);
}

/**
 * The page a ward opens at: its first page, or the next page to read when that lies further
 * inside the ward, unless the ward begins on the previous ward's last page and that page is
 * the one read through (the ward starts part-way down it). None when the pages are unknown.
 */
export function pageForWardOpen(wardPages: readonly WardPages[] | undefined, ward: number, readThrough: number): number | undefined {
  const span = wardPages?.[ward];
  if (!span) return undefined;
  const next = readThrough + 1;
  if (ward > 0 && wardPages![ward - 1]!.lastPage === span.firstPage && readThrough === span.firstPage) return span.firstPage;
  return next > span.firstPage && next <= span.lastPage ? next : span.firstPage;
}
