/** The first text page of every ayah of the built-in edition, filled once when first needed. */
import { createLogger, errorText } from '@platform/log';
import { ayahKey, firstTextPage, type AyahRegionTable } from '@app/mushaf_text';

const log = createLogger('ReaderMenu');

export class AyahFirstPages {
  private pages: Map<string, number> | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly loadTable: () => Promise<AyahRegionTable>) {}

  /** Fills the map once; a failed load leaves it empty for a later try. */
  ensure(): Promise<void> {
    if (this.pages) return Promise.resolve();
    this.loading ??= this.loadTable()
      .then((table) => {
        const pages = new Map<string, number>();
        // A repeated key keeps the later region.
        for (const region of table.regions.values()) pages.set(ayahKey(region.surah, region.ayah), firstTextPage(region));
        this.pages = pages;
      })
      .catch((error) => log.log(`first pages of the ayahs not loaded: ${errorText(error)}`))
      .finally(() => (this.loading = undefined));
    return this.loading;
  }

  /** None while the map is not loaded or has no entry. */
  ayahFirstPage(surah: number, ayah: number): number | undefined {
    return this.pages?.get(ayahKey(surah, ayah));
  }
}
