/** The holder of the process's search history, apart from the store's code so that registering it carries none. */
import type { Preferences } from '@platform/preferences';
import type { SearchHistoryStore } from './searchHistoryStore';

/** Keeps the process's store, which the store's own module builds at its first read; registered by the search factory. */
export class SearchHistoryHolder {
  private built: SearchHistoryStore | undefined;

  constructor(readonly open: () => Promise<Preferences>) {}

  /** The store, built over the holder's preferences at the first call. */
  store(build: (open: () => Promise<Preferences>) => SearchHistoryStore): SearchHistoryStore {
    return (this.built ??= build(this.open));
  }
}
