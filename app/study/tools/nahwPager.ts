/** A nahw chapter's places read 60 rows at a time, one page at a time, until a page returns fewer rows. */
import type { CorpusPlace } from '../studySources';

export const NAHW_PAGE_ROWS = 60;

export type NahwPageReader = (limit: number, offset: number) => Promise<{ readonly places: readonly CorpusPlace[]; readonly rows: number }>;

export class NahwPlacesPager {
  places: readonly CorpusPlace[] = [];
  rowsRead = 0;
  hasMore = true;
  loading = false;

  constructor(
    private readonly read: NahwPageReader,
    private readonly isShown: () => boolean,
    private readonly changed: () => void,
  ) {}

  /** Reads the next page unless one is loading or nothing remains. */
  async loadPage(): Promise<void> {
    if (this.loading || !this.hasMore) return;
    this.loading = true;
    let page: { readonly places: readonly CorpusPlace[]; readonly rows: number };
    try {
      page = await this.read(NAHW_PAGE_ROWS, this.rowsRead);
    } catch {
      // fallback: an unreadable page of rows ends the paging with what was read
      page = { places: [], rows: 0 };
    }
    this.loading = false;
    if (!this.isShown()) return;
    this.places = [...this.places, ...page.places];
    // The rows returned, not the places kept, move the offset: a left-out basmala row still takes its place.
    this.rowsRead += page.rows;
    this.hasMore = page.rows === NAHW_PAGE_ROWS;
    this.changed();
  }
}
