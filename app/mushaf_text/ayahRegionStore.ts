/**
 * The ayah regions of the active edition, memoised per edition: the built-in
 * regions file, or a pack's page geometry. A read that fails is not kept, so the
 * next request reads again; a file that does not parse stays empty for its edition.
 */
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import { emptyAyahRegionTable, type AyahRegion, type AyahRegionTable } from './ayahRegions';
import type { AyahRegionStoreDeps } from './ayahRegionStoreDeps';
import type { AyahRegionTables, PageIndex } from './ayahRegionTables';

const log = createLogger('AyahRegionStore');

export class AyahRegionStore {
  // The reading, decoding and indexing load with the first read (the first page's comes after its picture).
  private readonly tables: OnceLoad<AyahRegionTables>;

  constructor(deps: Partial<AyahRegionStoreDeps> = {}) {
    this.tables = new OnceLoad(() => import('./ayahRegionTables').then((m) => new m.AyahRegionTables(deps)));
  }

  /** A read over the loaded tables; a script that did not arrive reads as no regions, and the next read loads again. */
  private async read<T>(answer: (tables: AyahRegionTables) => Promise<T>, none: NoInfer<T>): Promise<T> {
    let tables: AyahRegionTables;
    try {
      tables = await this.tables.run();
    } catch (error) {
      log.log(`no ayah regions, their script did not load (${errorText(error)})`);
      return none;
    }
    return answer(tables);
  }

  /** Drops every result of the active edition when another edition became active. */
  resetForActiveEdition(): void {
    this.tables.value?.resetForActiveEdition();
  }

  ayahRegionsTable(): Promise<AyahRegionTable> {
    return this.read((t) => t.ayahRegionsTable(), emptyAyahRegionTable);
  }

  /** Page → regions with a segment there, and under its home page when no segment lies there. */
  pageGeometryTable(): Promise<PageIndex> {
    return this.read((t) => t.pageGeometryTable(), new Map());
  }

  ayahRegionsOnPage(page: number): Promise<AyahRegion[]> {
    return this.read((t) => t.ayahRegionsOnPage(page), []);
  }

  ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    return this.read((t) => t.ayahRegionOf(surah, ayah), undefined);
  }

  /** Every region of the active edition in (surah, ayah) order; empty when the table is not verified. */
  loadAllAyahRegions(): Promise<readonly AyahRegion[]> {
    return this.read((t) => t.loadAllAyahRegions(), []);
  }

  /** The built-in edition's table, whatever edition is active. */
  builtinRegionsTable(): Promise<AyahRegionTable> {
    return this.read((t) => t.builtinRegionsTable(), emptyAyahRegionTable);
  }

  /** Regions that touch the page: from the built-in table when `builtin`, else the active edition's. */
  ayahMarkersOnPage(page: number, builtin?: boolean): Promise<AyahRegion[]> {
    return this.read((t) => t.ayahMarkersOnPage(page, builtin), []);
  }

  /** The built-in table by page: each region under the pages of its parts only. */
  builtinRegionsByPage(): Promise<PageIndex> {
    return this.read((t) => t.builtinRegionsByPage(), new Map());
  }
}
