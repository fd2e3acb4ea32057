/** What each row of a text book shows around it, and the header's page and place for a row. */
import type { MawsuahBook, MawsuahBookItem } from '@app/tafsir';

export type RowLook =
  | { readonly kind: 'section'; readonly compact: boolean }
  | { readonly kind: 'topic'; readonly compact: boolean }
  | { readonly kind: 'page' }
  | { readonly kind: 'block'; readonly first: boolean };

/** Section headings sit close at the book's start; topic headings after a heading or page mark lose their rule. */
export function rowLook(items: readonly MawsuahBookItem[], i: number): RowLook {
  const item = items[i]!;
  const before = i > 0 ? items[i - 1] : undefined;
  switch (item.kind) {
    case 'section':
      return { kind: 'section', compact: i === 0 || (i === 1 && before?.kind === 'page') };
    case 'topic':
      return { kind: 'topic', compact: before === undefined || before.kind === 'section' || before.kind === 'page' };
    case 'page':
      return { kind: 'page' };
    case 'block':
      return { kind: 'block', first: before?.kind !== 'block' };
  }
}

export interface RowPlace {
  readonly page: number | undefined;
  readonly place: string;
}

/** The header's second line for a row: its page, and the section and topic titles joined by "، ". */
export function rowPlace(book: MawsuahBook, row: number): RowPlace {
  const section = book.sectionOfItem[row];
  const topic = book.topicOfItem[row];
  const parts: string[] = [];
  if (section && !section.untitled) parts.push(section.title);
  if (topic && topic.title !== section?.title) parts.push(topic.title);
  return { page: book.pageOfItem[row], place: parts.filter((p) => p !== '').join('، ') };
}
