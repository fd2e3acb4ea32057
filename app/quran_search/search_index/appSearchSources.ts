/** The app's one search index and recent searches, for a search box other than the search screen's. */
import type { ServiceLocator } from '@platform/locator';
import { searchHistory } from '../history/searchHistoryStore';
import type { SearchHitKind } from '../ranking';
import { createAppSearchIndex } from './appSearchIndex';
import { QuranSearchIndex, type QuranSearchResults } from './quranSearchIndex';

export interface AppSearchSources {
  /**
   * Resolves to undefined when the same `caller` has started a newer search meanwhile. A page hit
   * goes ahead of `leading`.
   */
  search(query: string, caller: unknown, leading: SearchHitKind): Promise<QuranSearchResults | undefined>;
  addToSearchHistory(query: string): void;
}

export function appSearchSources(locator: ServiceLocator): AppSearchSources {
  const history = searchHistory(locator);
  return {
    // The index is asked for at each search, so making these sources builds nothing by itself.
    search: (q, caller, leading) => locator.own(QuranSearchIndex, () => createAppSearchIndex(locator)).searchQuranIndex(q, caller, leading),
    // The caller does not wait for the history to take the query.
    addToSearchHistory: (q) => void history.addToSearchHistory(q),
  };
}
