/** The hub's search over the app's own index; a hit for the reader moves it and shows the Mushaf tab. */
import { MUSHAF_ROUTE, MushafReaderController, type MushafTarget } from '@app/reader';
import { showToast } from '@app/ui_kit';
import { createAppSearchIndex, QuranSearchIndex, SearchHistoryStore, type QuranSearchResults } from '@packages/quran_search/views';
import type { ServiceLocator } from '@platform/locator';
import { HubSearch, type HubResults } from './hubSearch';

const READER_KINDS = new Set(['ayah', 'page', 'surah', 'juz', 'place']);

export type AppHubResults = QuranSearchResults & HubResults;

export function makeHubSearch(locator: ServiceLocator, openPage: () => void, isShown: () => boolean): HubSearch<AppHubResults> {
  const reader = () => locator.maybeFind(MushafReaderController);
  const history = locator.own(SearchHistoryStore, () => new SearchHistoryStore());
  return new HubSearch<AppHubResults>({
    search: (q, caller, leading) => locator.own(QuranSearchIndex, createAppSearchIndex).searchQuranIndex(q, caller, leading) as Promise<AppHubResults | undefined>,
    addToHistory: (q) => void history.addToSearchHistory(q),
    pageCount: () => reader()?.pageCount.value ?? 0,
    open: async (target: MushafTarget, ayahs, q) => {
      const r = reader();
      if (!r) return false;
      // The reader is a tab here: the controller moves it, and the tab is shown instead of a route.
      const screen = { mounted: isShown, toast: (t: string) => showToast(t), currentRoute: () => MUSHAF_ROUTE, push: () => undefined, replace: () => undefined, pop: () => undefined };
      const opened = await r.openMushafPosition(screen, target, 'push', ayahs, q);
      if (opened && READER_KINDS.has(target.kind)) openPage();
      return opened;
    },
  });
}
