/** A whole encyclopedia-format book as one flat list of items, with anchors and contents. */
import { MawsuahBlockKind, mawsuahTopicText, type MawsuahDocument } from './mawsuahDocument';
import type { MawsuahIndex, MawsuahSection, MawsuahTopic } from './mawsuahStore';
import { sameMawsuahTitle } from './textBook';

/**
 * A block item keeps its document and position rather than the block itself, so its anchor and its
 * topic can both be worked out from the document's id.
 */
export type MawsuahBookItem =
  | { readonly kind: 'section'; readonly section: MawsuahSection }
  | { readonly kind: 'topic'; readonly topic: MawsuahTopic }
  | { readonly kind: 'page'; readonly page: number }
  | { readonly kind: 'block'; readonly document: MawsuahDocument; readonly blockIndex: number };

/**
 * One line of the contents. `itemIndex` may point at a page marker just above the header, and
 * `page` is undefined when the book has no page markers.
 */
export interface MawsuahTocEntry {
  readonly title: string;
  /** 0 section, 1 topic, 2 main heading. */
  readonly level: number;
  readonly itemIndex: number;
  readonly page: number | undefined;
}

/**
 * `pageOfItem`, `sectionOfItem` and `topicOfItem` run parallel to `items`: position i in each
 * describes item i, so inserting or removing an item means rebuilding all three, along with the
 * maps.
 */
export interface MawsuahBook {
  readonly index: MawsuahIndex;
  readonly items: readonly MawsuahBookItem[];
  readonly contents: readonly MawsuahTocEntry[];
  readonly pageOfItem: readonly (number | undefined)[];
  readonly sectionOfItem: readonly (MawsuahSection | undefined)[];
  readonly topicOfItem: readonly (MawsuahTopic | undefined)[];
  readonly itemOfPage: ReadonlyMap<number, number>;
  readonly anchors: ReadonlyMap<string, number>;
  /** Filled once by the in-book search. */
  searchCache: unknown;
}

/**
 * The prefix keeps ids from different kinds apart: section 11 gives `c:11`, topic 11 gives `a:11`,
 * and its fourth block `b:11:3`.
 */
export function mawsuahItemAnchor(item: MawsuahBookItem): string {
  switch (item.kind) {
    case 'section':
      return 'c:' + item.section.id;
    case 'topic':
      return 'a:' + item.topic.id;
    case 'page':
      return 'p:' + item.page;
    case 'block':
      return `b:${item.document.id}:${item.blockIndex}`;
  }
}

interface PendingEntry {
  title: string;
  level: number;
  itemIndex: number;
}

/**
 * Lays out sections, topics, page markers and blocks in reading order while noting contents
 * entries, then derives the page, owner and anchor lookups from the finished list. The lookups
 * come last because inserted page markers shift positions during the first walk.
 */
export function buildMawsuahBook(index: MawsuahIndex, documents: ReadonlyMap<number, MawsuahDocument>): MawsuahBook {
  const items: MawsuahBookItem[] = [];
  const entries: PendingEntry[] = [];
  // Position of the first header pushed since the last block. A new page marker goes there, so
  // that headers stand on the page of the text they introduce.
  let pendingHeader: number | undefined;
  let lastPage: number | undefined;

  for (const section of index.sections) {
    if (!section.untitled) {
      items.push({ kind: 'section', section });
      pendingHeader ??= items.length - 1;
    }
    // When an untitled section shares its title with one of its topics, the section gets no
    // contents entry and its topics move up to level 0.
    const merged = section.untitled && section.topics.some((t) => sameMawsuahTitle(t.title, section.title));
    // An untitled section pushes no header, so its entry points at the slot the next item will
    // take. That slot may never be filled, hence the clamp when the contents are built.
    if (!merged) entries.push({ title: section.title, level: 0, itemIndex: section.untitled ? items.length : items.length - 1 });
    section.topics.forEach((topic, l) => {
      const doc = documents.get(topic.id);
      // A topic without a document or blocks leaves no header and no contents entry. A section
      // header above it stays pending for the next topic that has text.
      if (!doc || doc.blocks.length === 0) return;
      const sameAsSection = l === 0 && sameMawsuahTitle(topic.title, section.title);
      if (!topic.untitled && !sameAsSection) {
        items.push({ kind: 'topic', topic });
        pendingHeader ??= items.length - 1;
      }
      if (!sameAsSection) {
        entries.push({ title: topic.title, level: merged ? 0 : 1, itemIndex: topic.untitled ? items.length : items.length - 1 });
      }
      doc.blocks.forEach((block, g) => {
        if (block.page !== undefined && block.page !== lastPage) {
          const at = pendingHeader ?? items.length;
          // With a section header at 0 and a topic header at 1, a first block on page 5 puts the
          // marker at 0 and moves the headers to 1 and 2; both contents entries then point to 0.
          items.splice(at, 0, { kind: 'page', page: block.page });
          // The headers that open the new page list the marker in the contents.
          for (const e of entries) if (e.itemIndex >= at) e.itemIndex = at;
          lastPage = block.page;
        }
        // Cleared even after a block without a page, since a header that already has text below it
        // must not be pulled onto a later page.
        pendingHeader = undefined;
        items.push({ kind: 'block', document: doc, blockIndex: g });
        if (block.kind === MawsuahBlockKind.heading && block.level === 1) {
          const own = items.length - 1;
          // A heading that opens a page is listed at the page marker, so jumping to it shows the
          // marker too.
          const before = items[own - 1];
          entries.push({
            title: block.contentsTitle ?? mawsuahTopicText(block.runs),
            level: 2,
            itemIndex: before?.kind === 'page' ? own - 1 : own,
          });
        }
      });
    });
  }

  const pageOfItem: (number | undefined)[] = [];
  const itemOfPage = new Map<number, number>();
  let current: number | undefined;
  let smallest: number | undefined;
  items.forEach((item, i) => {
    if (item.kind === 'page') {
      current = item.page;
      // If a page number comes up again later in the book, the later marker replaces the earlier
      // one in this map.
      itemOfPage.set(item.page, i);
      smallest = smallest === undefined ? item.page : Math.min(smallest, item.page);
    }
    pageOfItem.push(current);
  });
  // Items ahead of the first marker take the smallest page number in the book, or stay undefined
  // if there are no markers.
  for (let i = 0; i < items.length && items[i]!.kind !== 'page'; i++) pageOfItem[i] = smallest;

  const sectionOfTopicId = new Map<number, MawsuahSection>();
  for (const s of index.sections) for (const t of s.topics) if (!sectionOfTopicId.has(t.id)) sectionOfTopicId.set(t.id, s);
  const sectionOfItem: (MawsuahSection | undefined)[] = [];
  const topicOfItem: (MawsuahTopic | undefined)[] = [];
  let section: MawsuahSection | undefined;
  let topic: MawsuahTopic | undefined;
  for (const item of items) {
    if (item.kind === 'section') {
      section = item.section;
      topic = undefined;
    } else if (item.kind === 'topic') {
      topic = item.topic;
      section = sectionOfTopicId.get(item.topic.id) ?? section;
    } else if (item.kind === 'block') {
      // Going by the document's id gives blocks their topic even when that topic's header was left
      // out.
      topic = index.topicsById.get(item.document.id) ?? topic;
      section = sectionOfTopicId.get(item.document.id) ?? section;
    }
    sectionOfItem.push(section);
    topicOfItem.push(topic);
  }
  // The forward pass gave each marker the owner of the text before it, but a marker belongs to
  // what it opens, so it takes the owner of the next item. It is never the last item, because the
  // block that caused it follows.
  for (let i = items.length - 2; i >= 0; i--) {
    if (items[i]!.kind === 'page') {
      sectionOfItem[i] = sectionOfItem[i + 1];
      topicOfItem[i] = topicOfItem[i + 1];
    }
  }

  const anchors = new Map<string, number>();
  items.forEach((item, i) => anchors.set(mawsuahItemAnchor(item), i));

  const contents: MawsuahTocEntry[] = entries.map((e) => {
    const itemIndex = items.length === 0 ? 0 : Math.max(0, Math.min(items.length - 1, e.itemIndex));
    return { title: e.title, level: e.level, itemIndex, page: items.length === 0 ? undefined : pageOfItem[itemIndex] };
  });

  return { index, items, contents, pageOfItem, sectionOfItem, topicOfItem, itemOfPage, anchors, searchCache: undefined };
}

export function mawsuahBookAnchorIndex(book: MawsuahBook, anchor: string): number | undefined {
  return book.anchors.get(anchor);
}
