/** The hub's search over the app's index; a hit for the reader moves it and shows the Mushaf tab. */
import { MUSHAF_ROUTE, MushafReader, type MushafTarget } from '@app/reader';
import { showToast } from '@app/ui_kit';
import type { SearchHitKind } from '@app/quran_search';
import type { ServiceLocator } from '@platform/locator';
import { HubSearch, type HubResults } from './hubSearch';

const READER_KINDS = new Set(['ayah', 'page', 'surah', 'juz', 'place']);

/** The app's index and recent searches, as the search package hands them over. */
export interface HubSearchSources<R> {
  search(query: string, caller: unknown, leading: SearchHitKind): Promise<R | undefined>;
  addToSearchHistory(query: string): void;
}

export function makeHubSearch<R extends HubResults>(locator: ServiceLocator, sources: HubSearchSources<R>, openPage: () => void, isShown: () => boolean): HubSearch<R> {
  const reader = () => locator.maybeFind(MushafReader);
  return new HubSearch<R>({
    search: (q, caller, leading) => sources.search(q, caller, leading),
    addToHistory: (q) => sources.addToSearchHistory(q),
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
