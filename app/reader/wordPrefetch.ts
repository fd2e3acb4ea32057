/**
 * The settled page's word data, loaded ahead of use: 0.7 s after a page settles,
 * each page shown with it gets its ink map, its checked word page and its printed
 * baselines, while the reader stays on that page.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { services, type ServiceLocator } from '@platform/locator';
import { activeEdition } from '@packages/mushaf_pack';
import {
  ayahMarkersOnPage,
  BaselineStore,
  BuiltinInkMapStore,
  InkMapStore,
  mushafWordDataFor,
  requestPageInk,
  usesBuiltinWordData,
  WordStore,
} from '@app/mushaf_text';

export const WORD_PREFETCH_MS = 700;

export interface WordPrefetchDeps {
  clock: Clock;
  /** The edition has word data and its stores are registered. */
  available(page: number): boolean;
  currentPage(): number;
  /** The pages shown together with the page. */
  pagesShownWith(page: number): readonly number[];
  /** Loads the page's ink map, word page and baselines; answers the number of words, or undefined without a word page. */
  loadPage(page: number): Promise<number | undefined>;
}

export interface PrefetchedPage {
  readonly page: number;
  readonly words: number | undefined;
}

export class WordPrefetch {
  private timer: TimerHandle | undefined;
  private closed = false;
  /** The pages loaded so far, oldest first (the last few kept). */
  readonly loaded: PrefetchedPage[] = [];

  constructor(private readonly deps: WordPrefetchDeps) {}

  schedule(page: number): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.closed || !this.deps.available(page)) return;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.run(page).catch(() => {
        // A failed prefetch only means the words load when first used.
      });
    }, WORD_PREFETCH_MS);
  }

  private async run(page: number): Promise<void> {
    for (const q of this.deps.pagesShownWith(page)) {
      if (this.closed || this.deps.currentPage() !== page) return;
      const words = await this.deps.loadPage(q);
      this.loaded.push({ page: q, words });
      if (this.loaded.length > 8) this.loaded.shift();
    }
  }

  close(): void {
    this.closed = true;
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/** Whether the page's word data can be prefetched with the registered services. */
export function wordPrefetchAvailable(page: number, pageCount: number, locator: ServiceLocator = services): boolean {
  if (!mushafWordDataFor(activeEdition().value) || page < 1 || page > pageCount) return false;
  if (!locator.isRegistered(WordStore)) return false;
  return usesBuiltinWordData(locator) ? locator.isRegistered(BuiltinInkMapStore) : locator.isRegistered(InkMapStore);
}

/** Ink map, word page and printed baselines of one page, from the registered stores. */
export async function loadPageWordData(page: number, locator: ServiceLocator = services): Promise<number | undefined> {
  const words = locator.maybeFind(WordStore);
  if (!words) return undefined;
  const regions = await ayahMarkersOnPage(page, locator);
  if (regions.length === 0) return undefined;
  const ink = await requestPageInk(page, regions, true, locator);
  const wordPage = ink ? await words.wordAssetPage(page, ink) : undefined;
  const baselines = locator.maybeFind(BaselineStore);
  if (baselines) {
    baselines.followActiveWordEdition();
    if (!baselines.pageBaselineMapOf(page)) await baselines.pageBaselinesFuture(page);
  }
  return wordPage?.wordCount;
}
