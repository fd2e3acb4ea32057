/**
 * When the word views refresh: a page's word data asked for once and the view rebuilt
 * when it arrives, and the word line strip brought to its selected word after the next
 * frame, centred, animated unless reduced motion asks for a jump.
 */
import type { ServiceLocator } from '@platform/locator';
import { ayahWordLocatorIn } from '@app/mushaf_text';
import { easeOutCubic, type Curve, type FrameSource } from '@app/ui_kit';

export const STRIP_SCROLL_MS = 280;
export const stripScrollCurve = easeOutCubic;

/** The page word data cache: whether a page is loaded, and the load of one. */
export interface PageWordDataCache {
  hasPage(page: number): boolean;
  loadPageWordData(page: number): Promise<unknown>;
}

/** The reader's cache: the word pages the graph's ayah word locator keeps, made at the first ask. */
export function pageWordDataCache(graph: ServiceLocator): PageWordDataCache {
  return { hasPage: (page) => ayahWordLocatorIn(graph).hasLoadedWordPage(page), loadPageWordData: (page) => ayahWordLocatorIn(graph).wordPageFuture(page) };
}

/** What `ensurePageWordData` reads of a view. */
export interface PageWordDataView {
  readonly mounted: boolean;
  /** The page the view shows now. */
  shownPage(): number;
  rebuild(): void;
}

/** Loads the page's word data unless it is there, then rebuilds the view if it still shows that page. */
export async function ensurePageWordData(view: PageWordDataView, page: number, cache: PageWordDataCache): Promise<void> {
  if (cache.hasPage(page)) return;
  try {
    await cache.loadPageWordData(page);
  } catch {
    // fallback: the view stays on what it has; its next build asks again.
    return;
  }
  if (view.mounted && view.shownPage() === page) view.rebuild();
}

/** The strip's scroll position along its axis, when attached. */
export interface StripScrollPosition {
  readonly offset: number;
  readonly viewportExtent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void>;
}

/** Where the selected word's element lies in the scrolled content (start and size along the axis). */
export interface StripElementExtent {
  readonly start: number;
  readonly size: number;
}

export interface WordLineStripDeps {
  readonly frames: FrameSource;
  reducedMotion(): boolean;
  /** None while the scroll view is not attached. */
  position(): StripScrollPosition | undefined;
  /** None while the selected word has no laid-out element. */
  selectedElement(): StripElementExtent | undefined;
  rebuild(): void;
  readonly pageData: PageWordDataCache;
}

/** The strip's page object: anything that reads its page number. */
export interface StripWordPage {
  readonly record: { readonly page: number };
}

/** The word line strip's state: scrolls for a new selection, loads a new page's word data. */
export class WordLineStripState implements PageWordDataView {
  mounted = false;
  private page: StripWordPage | undefined;
  private selection = '';

  constructor(private readonly deps: WordLineStripDeps) {}

  shownPage(): number {
    return this.page?.record.page ?? -1;
  }

  rebuild(): void {
    this.deps.rebuild();
  }

  /** The first build: a jump to the selection, and the page's word data. */
  start(page: StripWordPage, selected: readonly number[]): void {
    this.mounted = true;
    this.page = page;
    this.selection = selected.join(',');
    scrollToSelectedWords(this, false);
    void ensurePageWordData(this, page.record.page, this.deps.pageData);
  }

  /** Every later build. */
  update(page: StripWordPage, selected: readonly number[]): void {
    const key = selected.join(',');
    const newPage = page !== this.page;
    this.page = page;
    if (key !== this.selection) {
      this.selection = key;
      scrollToSelectedWords(this, true);
    }
    if (newPage) void ensurePageWordData(this, page.record.page, this.deps.pageData);
  }

  dispose(): void {
    this.mounted = false;
  }

  /** What the scroll after the frame reads. */
  get scrollDeps(): WordLineStripDeps {
    return this.deps;
  }
}

/** After the next frame, moves the strip so that the selected word's element sits in the middle. */
export function scrollToSelectedWords(strip: WordLineStripState, animate = true): void {
  const deps = strip.scrollDeps;
  deps.frames.request(() => {
    if (!strip.mounted) return;
    const element = deps.selectedElement();
    if (!element) return;
    const position = deps.position();
    if (!position) return;
    const centred = element.start + element.size / 2 - position.viewportExtent / 2;
    const target = Math.min(position.maxExtent, Math.max(position.minExtent, centred));
    if (!animate || deps.reducedMotion()) position.jumpTo(target);
    else void position.animateTo(target, STRIP_SCROLL_MS, stripScrollCurve);
  });
}
