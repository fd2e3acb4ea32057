/** The queries the user submitted or opened a hit of, newest first, kept in one preference. */
import { searchHistoryKey } from '@app/quran_data';
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { isSearchableQuery } from '../queryAnalysis';
import { SearchHistoryHolder, type SearchHistory } from './searchHistoryHolder';

const log = createLogger('QuranSearch');

export const SEARCH_HISTORY_KEY = 'quran_search_history_v1';
/**
 * Counts the newest query too, so adding one keeps at most eleven earlier ones.
 */
export const SEARCH_HISTORY_LIMIT = 12;

export class SearchHistoryStore implements SearchHistory {
  /**
   * Frozen arrays are published and replaced, never edited in place, so a reader's list cannot
   * change under it.
   */
  private readonly list = new Observable<readonly string[]>(Object.freeze([]));
  /**
   * Keeps the first load's promise, so concurrent callers share one read and a later call cannot
   * overwrite newer changes with the stored list.
   */
  private loading?: Promise<void>;

  constructor(private readonly preferences: () => Promise<Preferences>) {}

  get queries(): ReadonlyObservable<readonly string[]> {
    return this.list;
  }

  ensureSearchHistoryLoaded(): Promise<void> {
    this.loading ??= this.loadSearchHistory();
    return this.loading;
  }

  async loadSearchHistory(): Promise<void> {
    try {
      const stored = (await this.preferences()).getStringList(SEARCH_HISTORY_KEY);
      // One element that is not a text discards the whole list.
      this.list.value = Object.freeze(Array.isArray(stored) && stored.every((q) => typeof q === 'string') ? [...stored] : []);
    } catch (error) {
      log.log(`search history not read: ${errorText(error)}`);
      this.list.value = Object.freeze([]);
    }
  }

  async addToSearchHistory(query: string): Promise<void> {
    const q = query.trim();
    if (q === '' || !isSearchableQuery(q)) return;
    // The stored queries must be in memory first; otherwise the save below would replace them with
    // the new query alone.
    await this.ensureSearchHistoryLoaded();
    const key = searchHistoryKey(q);
    // Starting with the new query and skipping entries of equal key moves a repeated query to the
    // front. With A, B, C held, adding B gives B, A, C, and the newer spelling is the one kept.
    const next = [q];
    for (const entry of this.list.value) {
      if (next.length >= SEARCH_HISTORY_LIMIT) break;
      if (searchHistoryKey(entry) !== key) next.push(entry);
    }
    await this.saveSearchHistory(next);
  }

  async removeFromSearchHistory(query: string): Promise<void> {
    const key = searchHistoryKey(query);
    const kept = this.list.value.filter((entry) => searchHistoryKey(entry) !== key);
    // An absent query changes no length, so nothing is published or written.
    if (kept.length < this.list.value.length) await this.saveSearchHistory(kept);
  }

  clearSearchHistory(): Promise<void> {
    return this.saveSearchHistory([]);
  }

  async saveSearchHistory(list: readonly string[]): Promise<void> {
    // Published before the write, so readers see the change at once; a failed write is logged and
    // the list in memory stays changed.
    this.list.value = Object.freeze([...list]);
    try {
      const prefs = await this.preferences();
      if (list.length === 0) await prefs.remove(SEARCH_HISTORY_KEY);
      else await prefs.setStringList(SEARCH_HISTORY_KEY, [...list]);
    } catch (error) {
      log.log(`search history not saved: ${errorText(error)}`);
    }
  }
}

/** The one store of this process, in the holder the search factory registers. */
export function searchHistory(locator: ServiceLocator): SearchHistory {
  // The builder runs at the holder's first call; later calls get the same store.
  return locator.findService(SearchHistoryHolder).store((open) => new SearchHistoryStore(open));
}
