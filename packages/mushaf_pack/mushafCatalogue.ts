import { Observable } from '@platform/observable';
import type { CatalogueEntry, MushafCatalogueOptions } from './catalogue';

/** The client of the maker's mushaf endpoint, with the built-in copy when it cannot be used. */
export class MushafCatalogue {
  readonly entries = new Observable<readonly CatalogueEntry[]>([]);
  fetchedOnline = false;
  /** The last fetch asked the endpoint and had no catalogue from it. */
  unreachable = false;
  /** A fetch has ended: the list is known, from the endpoint or built in. */
  fetched = false;
  private readonly closer = new AbortController();

  constructor(private readonly o: MushafCatalogueOptions = {}) {}

  /**
   * Never fails once its script is here: an unreachable, unsigned or unreadable remote catalogue
   * gives the built-in one. The fetch's code loads with the first fetch.
   */
  async fetchCatalogue(appVersion?: string): Promise<readonly CatalogueEntry[]> {
    const { fetchCatalogueList } = await import('./shelfCatalogue');
    const { list, online, unreachable } = await fetchCatalogueList(this.o, this.closer.signal, appVersion);
    this.fetchedOnline = online;
    this.unreachable = unreachable;
    this.fetched = true;
    this.entries.value = list;
    return list;
  }

  close(): void {
    this.closer.abort();
  }
}
