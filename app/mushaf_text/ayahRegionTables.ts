/** The ayah regions' reading, decoding and indexing; loaded with the store's first read. */
import { activeEdition } from '@packages/mushaf_pack';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { overlayLoad, readEntry } from '@packages/mushaf_pack';
import { loadGzipDecoder } from '@platform/codecs';
import { createLogger } from '@platform/log';
import { isGzip, MAX_READ_BYTES, InputLimitError } from './boundedBytes';
import { ayahKey, compareByAyah, emptyAyahRegionTable, type AyahRegion, type AyahRegionTable } from './ayahRegions';
import { unpackAyahRegionTable } from './ayahRegionUnpack';
import { runOneOffJob } from './oneOffRun';
import type { AyahRegionStoreDeps } from './ayahRegionStoreDeps';

const log = createLogger('AyahRegionStore');

export const AYAH_REGIONS_ASSET = 'assets/data/mushaf_zavel_ayah_regions.json.gz';
export const PAGE_GEOMETRY_ENTRY = 'geometry.json.gz';
export const AYAH_REGIONS_WORKER_NAME = 'mushaf ayah regions';

/** The table comes back packed: unpacking it costs the main thread far less than cloning its points. */
async function decodeOnWorker(bytes: Uint8Array, method: 'decode' | 'geometry' = 'decode'): Promise<AyahRegionTable> {
  const packed = await runOneOffJob(
    {
      name: AYAH_REGIONS_WORKER_NAME,
      method,
      // On the calling thread the readers' script loads with the first job.
      inline: async (b: Uint8Array) => {
        const [readers] = await Promise.all([import('./ayahRegionReaders'), isGzip(b) ? loadGzipDecoder() : undefined]);
        return readers.packAyahRegionTable(method === 'decode' ? readers.decodeAyahRegions(b) : readers.readPageGeometry(b));
      },
      loadInThread: () => import('./ayahRegions.worker'),
      createBrowserWorker: () =>
        new Worker(new URL('./ayahRegions.worker.ts', import.meta.url), { type: 'module', name: AYAH_REGIONS_WORKER_NAME }),
    },
    bytes,
  );
  return unpackAyahRegionTable(packed);
}

export const defaultAyahRegionStoreDeps: AyahRegionStoreDeps = {
  activeEditionId: () => activeEdition().value.id,
  readAsset: overlayLoad,
  readEntry,
  decodeBuiltin: (bytes) => decodeOnWorker(bytes, 'decode'),
  decodeGeometry: (bytes) => decodeOnWorker(bytes, 'geometry'),
};

/** A loaded value and whether it may be kept (false after a failed read). */
interface Loaded<T> {
  value: T;
  keep: boolean;
}

/** One memoised asynchronous result that forgets itself when it may not be kept. */
class Memo<T> {
  private future: Promise<Loaded<T>> | undefined;

  get(build: () => Promise<Loaded<T>>): Promise<Loaded<T>> {
    if (this.future) return this.future;
    const future = build();
    this.future = future;
    void future.then((r) => {
      if (!r.keep && this.future === future) this.future = undefined;
    });
    return future;
  }

  clear(): void {
    this.future = undefined;
  }
}

export type PageIndex = ReadonlyMap<number, readonly AyahRegion[]>;

function limitRead(bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_READ_BYTES) throw new InputLimitError('the file', MAX_READ_BYTES);
  return bytes;
}

function uniqueByKey(regions: readonly AyahRegion[] | undefined): AyahRegion[] {
  if (!regions) return [];
  const seen = new Set<string>();
  return regions.filter((r) => {
    const key = ayahKey(r.surah, r.ayah);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function indexByPage(table: AyahRegionTable, withHomePage: boolean): PageIndex {
  const index = new Map<number, AyahRegion[]>();
  if (!table.verified) return index;
  const add = (page: number, region: AyahRegion) => {
    const list = index.get(page);
    if (list) list.push(region);
    else index.set(page, [region]);
  };
  for (const region of table.regions.values()) {
    for (const segment of region.segments) add(segment.page, region);
    if (withHomePage && region.page >= 1 && !region.segments.some((s) => s.page === region.page)) add(region.page, region);
  }
  return index;
}

/** The regions' reading, decoding and indexing behind the store. */
export class AyahRegionTables {
  private editionId: string | undefined;
  private readonly table = new Memo<AyahRegionTable>();
  private readonly pageIndex = new Memo<PageIndex>();
  private readonly sorted = new Memo<readonly AyahRegion[]>();
  private readonly builtinTable = new Memo<AyahRegionTable>();
  private readonly builtinIndex = new Memo<PageIndex>();
  private readonly deps: AyahRegionStoreDeps;

  constructor(deps: Partial<AyahRegionStoreDeps> = {}) {
    this.deps = { ...defaultAyahRegionStoreDeps, ...deps };
  }

  /** Drops every result of the active edition when another edition became active. */
  resetForActiveEdition(): void {
    const id = this.deps.activeEditionId();
    if (id === this.editionId) return;
    this.editionId = id;
    this.table.clear();
    this.pageIndex.clear();
    this.sorted.clear();
  }

  ayahRegionsTable(): Promise<AyahRegionTable> {
    return this.loadedTable().then((r) => r.value);
  }

  private loadedTable(): Promise<Loaded<AyahRegionTable>> {
    this.resetForActiveEdition();
    const id = this.editionId as string;
    return this.table.get(() => (id === BUILT_IN_MUSHAF_ID ? this.loadedBuiltinTable() : this.loadGeometry(id)));
  }

  private loadedBuiltinTable(): Promise<Loaded<AyahRegionTable>> {
    return this.builtinTable.get(async () => {
      let bytes: Uint8Array;
      try {
        bytes = limitRead(await this.deps.readAsset(AYAH_REGIONS_ASSET));
      } catch (error) {
        this.log(BUILT_IN_MUSHAF_ID, error);
        return { value: emptyAyahRegionTable, keep: false };
      }
      try {
        return { value: await this.deps.decodeBuiltin(bytes), keep: true };
      } catch (error) {
        this.log(BUILT_IN_MUSHAF_ID, error);
        return { value: emptyAyahRegionTable, keep: true };
      }
    });
  }

  private async loadGeometry(id: string): Promise<Loaded<AyahRegionTable>> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await this.deps.readEntry(PAGE_GEOMETRY_ENTRY);
      if (bytes) limitRead(bytes);
    } catch (error) {
      this.log(id, error);
      return { value: emptyAyahRegionTable, keep: false };
    }
    if (!bytes) return { value: emptyAyahRegionTable, keep: true };
    try {
      return { value: await this.deps.decodeGeometry(bytes), keep: true };
    } catch (error) {
      this.log(id, error);
      return { value: emptyAyahRegionTable, keep: true };
    }
  }

  private log(id: string, error: unknown): void {
    log.log(`no ayah regions for ${id} (${(error as Error)?.message ?? String(error)})`);
  }

  /** Page → regions with a segment there, and under its home page when no segment lies there. */
  pageGeometryTable(): Promise<PageIndex> {
    return this.loadedPageIndex().then((r) => r.value);
  }

  private loadedPageIndex(): Promise<Loaded<PageIndex>> {
    this.resetForActiveEdition();
    return this.pageIndex.get(async () => {
      const t = await this.loadedTable();
      return { value: indexByPage(t.value, true), keep: t.keep };
    });
  }

  async ayahRegionsOnPage(page: number): Promise<AyahRegion[]> {
    return uniqueByKey((await this.pageGeometryTable()).get(page));
  }

  async ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    const table = await this.ayahRegionsTable();
    return table.verified ? table.regions.get(ayahKey(surah, ayah)) : undefined;
  }

  /** Every region of the active edition in (surah, ayah) order; empty when the table is not verified. */
  loadAllAyahRegions(): Promise<readonly AyahRegion[]> {
    this.resetForActiveEdition();
    return this.sorted
      .get(async () => {
        const t = await this.loadedTable();
        return { value: t.value.verified ? [...t.value.regions.values()].sort(compareByAyah) : [], keep: t.keep };
      })
      .then((r) => r.value);
  }

  /** The built-in edition's table, whatever edition is active. */
  builtinRegionsTable(): Promise<AyahRegionTable> {
    return this.loadedBuiltinTable().then((r) => r.value);
  }

  /** Regions that touch the page: from the built-in table when `builtin`, else the active edition's. */
  async ayahMarkersOnPage(page: number, builtin = this.deps.activeEditionId() === BUILT_IN_MUSHAF_ID): Promise<AyahRegion[]> {
    if (!builtin) return this.ayahRegionsOnPage(page);
    return uniqueByKey((await this.builtinRegionsByPage()).get(page));
  }

  /** The built-in table by page: each region under the pages of its parts only. */
  builtinRegionsByPage(): Promise<PageIndex> {
    return this.builtinIndex
      .get(async () => {
        const t = await this.loadedBuiltinTable();
        return { value: indexByPage(t.value, false), keep: t.keep };
      })
      .then((r) => r.value);
  }
}
