/** The word-data prefetch of a settled page's view; loaded with the first prefetch. */
import type { WordPrefetchStores } from '../wordPrefetch';
import type { SettledPageDeps } from './settledPages';

/** Warms each page of the view while it stays current, keeping the last 8 pages in `prefetched`. */
export async function prefetchWords(
  deps: Pick<SettledPageDeps, 'pageSet' | 'mounted' | 'currentPage'>,
  page: number,
  stores: WordPrefetchStores,
  prefetched: { page: number; words: number | undefined }[],
): Promise<void> {
  for (const q of deps.pageSet(page)) {
    if (!deps.mounted() || deps.currentPage.value !== page) return;
    const regions = await stores.regionsOnPage(q);
    if (regions.length === 0) continue;
    const ink = await stores.inkMap(q, regions);
    const words = ink ? await stores.wordPage(q, ink) : undefined;
    prefetched.push({ page: q, words });
    if (prefetched.length > 8) prefetched.shift();
    stores.followActiveWordEdition();
    await stores.ensureBaselines(q);
  }
}
