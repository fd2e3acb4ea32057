/**
 * The text-book reader's state as a plain model: its first load (book, reading
 * settings and saved position), the item registry and the order of its disposal.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { studyTextScale } from '@app/study';
import { buildMawsuahBook, mawsuahBookAnchorIndex, mawsuahItemAnchor, type MawsuahBook } from './mawsuahBook';
import type { MawsuahDocument } from './mawsuahDocument';
import { encyclopediaStoreFor, type MawsuahStore } from './mawsuahStore';
import { bookPositionKey } from './textBook';
import { copyReadingSettings, defaultReadingSettings, loadReadingSettings, type ReadingSettings } from '../reader/readingSettings';

export type { ReadingSettings };

const log = createLogger('BookReader');

export async function loadBookDocument(root: string, storeFor: (root: string) => MawsuahStore = encyclopediaStoreFor): Promise<MawsuahBook | undefined> {
  const store = storeFor(root);
  const index = await store.loadMawsuahIndexSafe();
  if (!index) return undefined;
  const docs = new Map<number, MawsuahDocument>();
  for (const section of index.sections) {
    for (const topic of section.topics) {
      const doc = await store.loadEncyclopediaTopic(topic.id);
      if (doc) docs.set(topic.id, doc);
    }
  }
  return docs.size === 0 ? undefined : buildMawsuahBook(index, docs);
}

/** The item and offset a saved position text restores; unknown anchors start at the top. */
export function restoredBookPosition(book: MawsuahBook | undefined, saved: string | undefined): { item: number; offset: number } {
  if (!book || saved === undefined) return { item: 0, offset: 0 };
  const bar = saved.indexOf('|');
  const anchor = bar < 0 ? saved : saved.slice(0, bar);
  const item = mawsuahBookAnchorIndex(book, anchor);
  if (item === undefined) return { item: 0, offset: 0 };
  let offset = 0;
  if (bar >= 0) {
    const rest = saved.slice(bar + 1).trim();
    const n = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(rest) ? Number(rest) : NaN;
    offset = Number.isFinite(n) ? n : 0;
  }
  return { item, offset };
}

/** What the reader's list gives the model: its scroll position and the boxes of the item views on screen. */
export interface BookListView {
  readonly attached: boolean;
  jumpTo(offset: number): void;
  /** Top and bottom of an item view relative to the list's top edge. */
  boxOf(view: unknown): { top: number; bottom: number } | undefined;
  dispose(): void;
}

export interface BookSearchState {
  query: string;
  hits: readonly number[];
  current: number;
}

export interface BookReaderHost {
  readonly root: string;
  readonly list: BookListView;
  isShown(): boolean;
  nextFrame(run: () => void): void;
  preferences(): Promise<Preferences>;
  changed(): void;
}

export class BookReaderState {
  readonly registry = new Map<number, unknown>();
  book: MawsuahBook | undefined;
  loading = true;
  settings: ReadingSettings = defaultReadingSettings;
  anchorItem = 0;
  currentItem = 0;
  offsetInItem = 0;
  search: BookSearchState = { query: '', hits: [], current: 0 };
  private unlistenScale: (() => void) | undefined;
  private prefs: Preferences | undefined;

  constructor(
    private readonly host: BookReaderHost,
    private readonly loadDocument: (root: string) => Promise<MawsuahBook | undefined> = (root) => loadBookDocument(root),
  ) {
    const scale = studyTextScale();
    const onScale = (value: number): void => {
      if (value !== this.settings.scale && this.host.isShown()) {
        this.settings = copyReadingSettings(this.settings, { scale: value });
        this.host.changed();
      }
    };
    this.unlistenScale = scale.subscribe(onScale);
  }

  /** The first load: book, settings and preferences together, then the saved position. */
  async load(): Promise<void> {
    const [book, settings, prefs] = await Promise.all([this.loadDocument(this.host.root), loadReadingSettings(), this.host.preferences()]);
    if (!this.host.isShown()) return;
    this.prefs = prefs;
    const { item, offset } = restoredBookPosition(book, prefs.getString(bookPositionKey(this.host.root)));
    this.book = book;
    this.settings = settings;
    this.loading = false;
    this.anchorItem = item;
    this.currentItem = item;
    this.host.changed();
    if (offset > 0) {
      this.host.nextFrame(() => {
        if (!this.host.isShown() || !this.host.list.attached) return;
        this.host.list.jumpTo(offset);
        this.updateCurrentItem();
      });
    }
  }

  register(index: number, view: unknown): void {
    this.registry.set(index, view);
  }

  unregister(index: number, view: unknown): void {
    if (this.registry.get(index) === view) this.registry.delete(index);
  }

  /** A view rebuilt for another item moves its entry, leaving a newer owner of the old index alone. */
  reuse(view: unknown, from: number, to: number): void {
    if (from === to) return;
    this.unregister(from, view);
    this.register(to, view);
  }

  /** The first registered item crossing the list's top edge becomes the current item. */
  updateCurrentItem(): void {
    const indices = [...this.registry.keys()].sort((a, b) => a - b);
    for (const i of indices) {
      const box = this.host.list.boxOf(this.registry.get(i));
      if (box && box.top <= 0 && box.bottom > 0) {
        this.currentItem = i;
        this.offsetInItem = -box.top;
        return;
      }
    }
  }

  /** The text saved as the reading position: anchor, "|", whole offset. */
  positionText(scrollOffset: number): string | undefined {
    const item = this.book?.items[this.currentItem];
    return item ? mawsuahItemAnchor(item) + '|' + Math.round(scrollOffset) : undefined;
  }

  /** Stops the scale listener, saves the position, then disposes the list. */
  dispose(scrollOffset: number): void {
    this.unlistenScale?.();
    this.unlistenScale = undefined;
    const text = this.positionText(scrollOffset);
    if (text !== undefined && this.prefs) void this.prefs.setString(bookPositionKey(this.host.root), text).catch(logAndFallback(log, 'position not saved', undefined));
    this.host.list.dispose();
  }
}
