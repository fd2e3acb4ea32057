/** The holder of the process's search history, apart from the store's code so that registering it carries none. */
import type { ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';

/** What the app reads and does of the search history; `SearchHistoryStore` implements it. */
export interface SearchHistory {
  /** The queries, newest first. */
  readonly queries: ReadonlyObservable<readonly string[]>;
  ensureSearchHistoryLoaded(): Promise<void>;
  addToSearchHistory(query: string): Promise<void>;
  removeFromSearchHistory(query: string): Promise<void>;
  clearSearchHistory(): Promise<void>;
}

/** Keeps the process's store, which the store's own module builds at its first read; registered by the search factory. */
export class SearchHistoryHolder {
  private built: SearchHistory | undefined;

  constructor(readonly open: () => Promise<Preferences>) {}

  /** The store, built over the holder's preferences at the first call. */
  store(build: (open: () => Promise<Preferences>) => SearchHistory): SearchHistory {
    return (this.built ??= build(this.open));
  }
}
