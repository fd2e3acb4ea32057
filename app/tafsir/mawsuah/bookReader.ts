/**
 * The text-book reader's state as a plain model: its first load (book, reading
 * settings and saved position), the row registry, the first visible row, jumps,
 * search hits and the saved reading position.
 */
import { attemptOr, createLogger, logAndFallback } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import type { StudyTextScale } from '@app/study';
import { buildMawsuahBook, mawsuahBookAnchorIndex, mawsuahItemAnchor, type MawsuahBook } from './mawsuahBook';
import type { MawsuahDocument } from './mawsuahDocument';
import { encyclopediaStoreFor, type MawsuahStore } from './mawsuahStore';
import { bookPositionKey, mawsuahTitleKey } from './textBook';
import { copyReadingSettings, defaultReadingSettings, loadReadingSettings, saveReadingSettings, type ReadingSettings } from '../reader/readingSettings';

export type { ReadingSettings };

const log = createLogger('BookReader');

/** The line below the list's top that decides the first visible row. */
export const FIRST_ROW_LINE = 0.5;
/** How much of the rows before a search hit stays visible above it. */
export const SEARCH_HIT_LEAD = 28;

/** Reads the index, then every topic document one after another; undefined when none loads. */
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

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The saved position text: the row's anchor, "|", the offset into it. */
export function bookPositionText(book: MawsuahBook, row: number, offset: number): string | undefined {
  const item = book.items[row];
  return item ? mawsuahItemAnchor(item) + '|' + String(roundHalfAway(offset) + 0) : undefined;
}

/** What the reader's list gives the model: its scroll position and the boxes of the row views on screen. */
export interface BookListView {
  /** True while the list is laid out. */
  readonly attached: boolean;
  /** Scrolls so the anchor row's top lies `offset` above the list's top (negative: rows above show). */
  jumpTo(offset: number): void;
  /** Top and bottom of a row view relative to the list's top edge; undefined when not laid out. */
  boxOf(view: unknown): { top: number; bottom: number } | undefined;
  dispose(): void;
}

/** One place a search found: its row, and the footnote when the match lies in one. */
export interface BookSearchHit {
  readonly row: number;
  readonly note?: number;
}

export interface BookSearchState {
  query: string;
  /** The folded query while a search is active. */
  term: string | undefined;
  hits: readonly BookSearchHit[];
  current: number;
}

export interface BookReaderHost {
  readonly root: string;
  readonly list: BookListView;
  isShown(): boolean;
  nextFrame(run: () => void): void;
  preferences(): Promise<Preferences>;
  changed(): void;
  /** The shared study text scale the reader follows and stores its size in. */
  readonly textScale: StudyTextScale;
  /** Opens the footnote of a block row's document (a hit inside a footnote). */
  showFootnote?(row: number, note: number): void;
  /** Stores changed settings; the shared study settings store by default. */
  saveSettings?(settings: ReadingSettings): Promise<void>;
  /** The row to open at instead of the saved position (a given page of the book); none keeps the saved one. */
  startItem?(book: MawsuahBook): number | undefined;
}

export class BookReaderState {
  /** The row views on the screen, under their row index, in the order they came. */
  readonly registry = new Map<number, unknown>();
  book: MawsuahBook | undefined;
  loading = true;
  settings: ReadingSettings = defaultReadingSettings;
  anchorItem = 0;
  currentItem = 0;
  /** How far the list's top lies below the top of the current item; at least -0.5. */
  offsetInItem = 0;
  search: BookSearchState = { query: '', term: undefined, hits: [], current: 0 };
  private unlistenScale: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly host: BookReaderHost,
    private readonly loadDocument: (root: string) => Promise<MawsuahBook | undefined> = (root) => loadBookDocument(root),
  ) {
    const onScale = (value: number): void => {
      if (value !== this.settings.scale && this.host.isShown()) {
        this.settings = copyReadingSettings(this.settings, { scale: value });
        this.host.changed();
      }
    };
    this.unlistenScale = host.textScale.subscribe(onScale);
  }

  /** The first load: book, settings and preferences together, then the saved position. */
  async load(): Promise<void> {
    const [book, settings, prefs] = await Promise.all([
      this.loadDocument(this.host.root),
      loadReadingSettings(this.host.textScale),
      this.host.preferences().catch(logAndFallback(log, 'preferences not read', undefined)),
    ]);
    if (!this.host.isShown() || this.disposed) return;
    const saved = attemptOr(() => prefs?.getString(bookPositionKey(this.host.root)), undefined);
    const start = book ? this.host.startItem?.(book) : undefined;
    const { item, offset } = start !== undefined ? { item: start, offset: 0 } : restoredBookPosition(book, saved);
    this.book = book;
    this.settings = settings;
    this.loading = false;
    this.anchorItem = item;
    this.currentItem = item;
    this.offsetInItem = 0;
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

  /** The row whose box spans the line half a pixel below the list's top becomes the current item. */
  updateCurrentItem(): void {
    if (!this.host.list.attached) return;
    const found = this.rowNearCurrent() ?? this.rowOfRegistry();
    if (!found) return;
    this.offsetInItem = -found.top;
    if (found.row !== this.currentItem) {
      this.currentItem = found.row;
      this.host.changed();
    }
  }

  private spanning(view: unknown): { top: number; spans: boolean; above: boolean } | undefined {
    const box = view === undefined ? undefined : this.host.list.boxOf(view);
    if (!box) return undefined;
    const y = box.top;
    const spans = y <= FIRST_ROW_LINE && y + (box.bottom - box.top) > FIRST_ROW_LINE;
    return { top: y, spans, above: !spans && y <= FIRST_ROW_LINE };
  }

  /**
   * A scroll moves the line a few rows at most: walks from the current row towards the line
   * while the rows on the way are laid out, so a frame measures those rows only.
   */
  private rowNearCurrent(): { row: number; top: number } | undefined {
    let row = this.currentItem;
    let box = this.spanning(this.registry.get(row));
    if (!box) return undefined;
    const step = box.above ? 1 : -1;
    while (!box.spans) {
      row += step;
      const next = this.spanning(this.registry.get(row));
      // Passed the line between two rows, or ran out of laid-out rows: the registry decides.
      if (!next || (step > 0 ? !next.above && !next.spans : next.above)) return undefined;
      box = next;
    }
    return { row, top: box.top };
  }

  /** The first registered row, in the order they came, whose box spans the line. */
  private rowOfRegistry(): { row: number; top: number } | undefined {
    for (const [row, view] of this.registry) {
      const box = this.spanning(view);
      if (box?.spans) return { row, top: box.top };
    }
    return undefined;
  }

  /** The text saved as the reading position, or undefined without a book or a valid row. */
  positionText(): string | undefined {
    if (!this.book) return undefined;
    return bookPositionText(this.book, this.currentItem, this.offsetInItem);
  }

  /** Writes the position once the store is open; failures are not reported. */
  savePosition(): void {
    const text = this.positionText();
    if (text === undefined) return;
    const key = bookPositionKey(this.host.root);
    void this.host
      .preferences()
      .then((prefs) => prefs.setString(key, text))
      .catch(logAndFallback(log, 'position not saved', undefined));
  }

  /** Shows the row at the list's top with `lead` pixels of the rows before it above. */
  jumpTo(row: number, lead = 0): void {
    if (this.host.list.attached) this.host.list.jumpTo(0);
    this.anchorItem = row;
    this.currentItem = row;
    this.offsetInItem = 0;
    this.host.changed();
    this.host.nextFrame(() => {
      if (!this.host.isShown() || !this.host.list.attached) return;
      if (lead !== 0) this.host.list.jumpTo(-lead);
      this.updateCurrentItem();
      this.savePosition();
    });
  }

  /** Applies a chosen search result: its query, hits and hit, then shows the hit. */
  applySearch(query: string, hits: readonly BookSearchHit[], index: number): void {
    this.search = { query, term: mawsuahTitleKey(query), hits, current: index };
    const hit = hits[index];
    if (!hit) {
      this.host.changed();
      return;
    }
    this.jumpTo(hit.row, SEARCH_HIT_LEAD);
    const item = this.book?.items[hit.row];
    if (hit.note !== undefined && item?.kind === 'block') {
      const note = hit.note;
      this.host.nextFrame(() => {
        if (this.host.isShown()) this.host.showFootnote?.(hit.row, note);
      });
    }
  }

  /** Shows hit i, counted round the hits. */
  stepSearchHit(i: number): void {
    const count = this.search.hits.length;
    if (count === 0) return;
    const k = ((i % count) + count) % count;
    this.search = { ...this.search, current: k };
    this.jumpTo(this.search.hits[k]!.row, SEARCH_HIT_LEAD);
  }

  /** Ends the search: the shading and strip go, the query and hit index stay. */
  endSearch(): void {
    this.search = { ...this.search, term: undefined, hits: [] };
    this.host.changed();
  }

  /** New settings for every row at once, stored for the other study readers without waiting. */
  applySettings(change: Partial<ReadingSettings>): void {
    this.settings = copyReadingSettings(this.settings, change);
    this.host.changed();
    const save = this.host.saveSettings ?? ((s: ReadingSettings) => saveReadingSettings(this.host.textScale, s));
    void save(this.settings).catch(logAndFallback(log, 'settings not stored', undefined));
  }

  /** A scroll came to rest: the current item is taken again and the position stored. */
  scrollEnded(): void {
    this.updateCurrentItem();
    this.savePosition();
  }

  /** Stops the scale listener, saves the position, then disposes the list. */
  dispose(): void {
    this.disposed = true;
    this.unlistenScale?.();
    this.unlistenScale = undefined;
    this.savePosition();
    this.host.list.dispose();
  }
}
