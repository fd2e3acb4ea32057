/** The contents sheet's logic: the entries, the current topic's entry and the typed page jump. */
import { formatDigits, toLatinDigits } from '@packages/talvo_l10n';
import type { MawsuahBook, MawsuahTocEntry } from '@app/tafsir';

/** What the page field lets through. */
export const PAGE_FIELD_CHARS = /[0-9٠-٩]/;

/** Only the characters the page field accepts. */
export function pageFieldText(typed: string): string {
  return [...typed].filter((c) => PAGE_FIELD_CHARS.test(c)).join('');
}

export function firstBookPage(book: MawsuahBook): number | undefined {
  let first: number | undefined;
  for (const p of book.itemOfPage.keys()) first = first === undefined ? p : Math.min(first, p);
  return first;
}

export function lastBookPage(book: MawsuahBook): number | undefined {
  let last: number | undefined;
  for (const p of book.itemOfPage.keys()) last = last === undefined ? p : Math.max(last, p);
  return last;
}

/** The row of printed page n; a page without a start of its own goes to the nearest lower one. */
export function rowForPage(book: MawsuahBook, n: number): number | undefined {
  const first = firstBookPage(book);
  const last = lastBookPage(book);
  if (first === undefined || last === undefined || n < first || n > last) return undefined;
  for (let p = n; p >= first; p--) {
    const row = book.itemOfPage.get(p);
    if (row !== undefined) return row;
  }
  return undefined;
}

export function pageRangeText(book: MawsuahBook): string {
  return 'صفحات الكتاب من ' + formatDigits(firstBookPage(book) ?? 1) + ' إلى ' + formatDigits(lastBookPage(book) ?? 1);
}

/** The typed page's row, or the range text the field shows instead. */
export function goToTypedPage(book: MawsuahBook, typed: string): { row: number } | { rangeText: string } {
  const text = toLatinDigits(typed.trim());
  const row = /^\d+$/.test(text) ? rowForPage(book, Number(text)) : undefined;
  return row === undefined ? { rangeText: pageRangeText(book) } : { row };
}

/** The page field's placeholder, naming the reader's page when it has one. */
export function pageFieldHint(currentPage: number | undefined): string {
  return currentPage === undefined ? 'رقم الصفحة' : 'رقم الصفحة (أنت في ص ' + formatDigits(currentPage) + ')';
}

/** Only a topic entry whose title is the current topic's, character for character, is tinted. */
export function isCurrentEntry(entry: MawsuahTocEntry, currentTopicTitle: string | undefined): boolean {
  return entry.level === 1 && currentTopicTitle !== undefined && entry.title === currentTopicTitle;
}
