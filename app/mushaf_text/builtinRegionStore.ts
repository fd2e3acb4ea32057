/**
 * The built-in edition's ayah regions for the ink path, whatever edition is active:
 * a view of the region store's built-in table, which is read once per process
 * (a failed read is not kept).
 */
import { ayahKey, type AyahRegion, type AyahRegionTable } from './ayahRegions';
import type { AyahRegionStore } from './ayahRegionStore';

export class BuiltinRegionStore {
  constructor(private readonly regions: AyahRegionStore) {}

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
