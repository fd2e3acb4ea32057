/**
 * The built-in edition's ayah regions for the ink path, whatever edition is active:
 * a view of the region store's built-in table, which is read once per process
 * (a failed read is not kept).
 */
import { ayahKey, compareByAyah, type AyahRegion, type AyahRegionTable } from './ayahRegions';
import type { AyahRegionStore } from './ayahRegionStore';

/** The built-in regions as the page ink and the word locator read them. */
export abstract class BuiltinRegions {
  abstract builtinRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  /** The regions with a part on the page, each ayah once. */
  abstract builtinRegionsOnPage(page: number): Promise<AyahRegion[]>;
}

export class BuiltinRegionStore extends BuiltinRegions {
  private sorted: readonly AyahRegion[] | undefined;

  constructor(private readonly regions: AyahRegionStore) {
    super();
  }

  /** Every region of the built-in edition in (surah, ayah) order; empty, and not kept, while the table is not verified. */
  async allBuiltinRegions(): Promise<readonly AyahRegion[]> {
    if (this.sorted) return this.sorted;
    const table = await this.builtinRegionsTable();
    if (!table.verified) return [];
    this.sorted = Object.freeze([...table.regions.values()].sort(compareByAyah));
    return this.sorted;
  }

  builtinRegionsTable(): Promise<AyahRegionTable> {
    return this.regions.builtinRegionsTable();
  }

  builtinRegionsByPage(): Promise<ReadonlyMap<number, readonly AyahRegion[]>> {
    return this.regions.builtinRegionsByPage();
  }

  /** The regions with a part on the page, each ayah once. */
  builtinRegionsOnPage(page: number): Promise<AyahRegion[]> {
    return this.regions.ayahMarkersOnPage(page, true);
  }

  async builtinRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    const table = await this.builtinRegionsTable();
    return table.verified ? table.regions.get(ayahKey(surah, ayah)) : undefined;
  }
}
