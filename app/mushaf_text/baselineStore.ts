/**
 * The printed baselines of the active word data: the table, loaded once per word
 * data id, and the per-page caches of baseline maps (at most 96 pages each). The
 * caches are emptied when the active edition's word data changes.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { overlayLoad } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { createLogger } from '@platform/log';
import { loadGzipDecoder } from '@platform/codecs';
import { isGzip } from './boundedBytes';
import { gunzipOffThread } from './jsonAssetOneOff';
import { LruCache } from './lruCache';
import type { PageBaselineMap, PageBaselines, PrintedBaselines } from './printedBaselines';
import type { WordPageRecord } from './wordAsset';
import { wordDataOrBuiltIn } from './wordData';
import { BaselineStore } from './baselineStoreFace';
import type { EditionWords } from './editionWords';
import type { EditionLike } from './wordStore';

export { BaselineStore, wordBaselineFrom } from './baselineStoreFace';

const log = createLogger('PrintedBaselines');

export const BASELINE_PAGE_CACHE_LIMIT = 96;
/** The end mark of tables made for the current word asset. */
export const END_MARK_CURRENT = 3;

export interface BaselineStoreOptions {
  loadFile?: (path: string) => Promise<Uint8Array>;
  /** Reads the application's own copy of an asset, past any patch laid over the assets. */
  loadBundledFile?: (path: string) => Promise<Uint8Array>;
  activeEdition?: ReadonlyObservable<EditionLike>;
  /** The word store whose page records the baselines are checked against. */
  wordStore: () => EditionWords | undefined;
}

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

/** The store of the tables and page maps, behind the app's face (`DeferredBaselineStore`). */
export class PrintedBaselineStore extends BaselineStore {
  private wordDataId: string | undefined;
  private tableFuture: Promise<PrintedBaselines | undefined> | undefined;
  private table: PrintedBaselines | undefined;
  private readonly maps = new LruCache<number, PageBaselineMap | undefined>(BASELINE_PAGE_CACHE_LIMIT);
  private readonly pending = new Map<number, Promise<PageBaselineMap | undefined>>();
  private readonly full = new LruCache<number, PageBaselines | undefined>(BASELINE_PAGE_CACHE_LIMIT);
  private readonly loadFile: (path: string) => Promise<Uint8Array>;
  private readonly edition: ReadonlyObservable<EditionLike>;

  constructor(private readonly options: BaselineStoreOptions) {
    super();
    this.loadFile = options.loadFile ?? overlayLoad;
    this.edition = options.activeEdition ?? activeEdition();
  }

  /** Forgets everything when the active edition's word data id changed. */
  followActiveWordEdition(): void {
    const id = wordDataOrBuiltIn(this.edition.value).id;
    if (this.wordDataId !== undefined && this.wordDataId !== id) this.clearBaselineCaches();
    this.wordDataId = id;
  }

  clearBaselineCaches(): void {
    this.maps.clear();
    this.pending.clear();
    this.full.clear();
    this.tableFuture = undefined;
    this.table = undefined;
    this.wordDataId = undefined;
  }

  printedBaselinesTable(): Promise<PrintedBaselines | undefined> {
    this.followActiveWordEdition();
    if (this.tableFuture) return this.tableFuture;
    const data = wordDataOrBuiltIn(this.edition.value);
    const future: Promise<PrintedBaselines | undefined> = this.loadPrintedBaselines(data.baselinesPath).then(([table, keep]) => {
      if (this.tableFuture === future) {
        this.table = table;
        if (!keep) this.tableFuture = undefined;
      }
      return table;
    });
    this.tableFuture = future;
    return future;
  }

  /** The table, and whether its answer may be kept: a read that failed other than by a missing file is tried again. */
  private async loadPrintedBaselines(path: string): Promise<[PrintedBaselines | undefined, boolean]> {
    const first = await this.readTable(this.loadFile, path);
    const bundled = this.options.loadBundledFile;
    if (!bundled || first[0]?.trailer === END_MARK_CURRENT) return first;
    // A table without the current end mark may come from an older patch: the app's own copy is preferred when it has it.
    const second = await this.readTable(bundled, path);
    if (second[0] && (second[0].trailer === END_MARK_CURRENT || !first[0])) return second;
    return first[0] ? first : second;
  }

  private async readTable(load: (path: string) => Promise<Uint8Array>, path: string): Promise<[PrintedBaselines | undefined, boolean]> {
    let bytes: Uint8Array;
    try {
      bytes = await load(path);
    } catch (error) {
      log.log(`printed baselines: no table (${errorText(error)})`);
      return [undefined, (error as Error)?.name === 'AssetNotFoundError'];
    }
    // Inflated off the UI thread; should that fail, the read below inflates it and names the fault.
    if (isGzip(bytes)) bytes = await gunzipOffThread(bytes).catch(() => bytes);
    let tables: typeof import('./printedBaselines');
    try {
      // The table's reader loads with its first read; a script that did not arrive is tried again.
      tables = await import('./printedBaselines');
    } catch (error) {
      log.log(`printed baselines: no table (${errorText(error)})`);
      return [undefined, false];
    }
    try {
      if (isGzip(bytes)) await loadGzipDecoder();
      return [tables.readPrintedBaselines(bytes), true];
    } catch (error) {
      log.log(`printed baselines: no table (${errorText(error)})`);
      return [undefined, true];
    }
  }

  /** The pending load of the page's baseline map into the page cache. */
  pageBaselinesFuture(page: number): Promise<PageBaselineMap | undefined> {
    this.followActiveWordEdition();
    const waiting = this.pending.get(page);
    if (waiting) return waiting;
    const id = this.wordDataId;
    const future = this.loadPageBaselineMap(page).then(
      ([map, full]) => {
        if (this.wordDataId === id && wordDataOrBuiltIn(this.edition.value).id === id) {
          this.maps.set(page, map);
          if (full !== undefined || this.table?.version === 2) this.full.set(page, full);
        }
        if (this.pending.get(page) === future) this.pending.delete(page);
        return map;
      },
      () => {
        if (this.pending.get(page) === future) this.pending.delete(page);
        return undefined;
      },
    );
    this.pending.set(page, future);
    return future;
  }

  private async loadPageBaselineMap(page: number): Promise<[PageBaselineMap | undefined, PageBaselines | undefined]> {
    const table = await this.printedBaselinesTable();
    const words = this.options.wordStore();
    if (!table || !words) return [undefined, undefined];
    const record = words.recordOf(await words.wordAssetFuture(), page);
    if (!record) return [undefined, undefined];
    const { pageBaselineMap } = await import('./printedBaselines');
    const map = pageBaselineMap(table, page, record.runCount, record.inkSignature);
    const full = table.version === 2 ? table.baselineOf(page, record.runCount, record.inkSignature) : undefined;
    return [map, full];
  }

  /** The cached baseline map of the page, or undefined while none is loaded. */
  pageBaselineMapOf(page: number): PageBaselineMap | undefined {
    return this.maps.peek(page);
  }

  /** The page's full baselines of a version-2 table, from the cache; undefined for version-1 tables. */
  pageBaselinesOfPage(page: number): PageBaselines | undefined {
    return this.table?.version === 2 ? this.full.get(page) : undefined;
  }

  /** The page's full baselines from the loaded version-2 table and the page's record, kept (also none) once computed. */
  pageBaselinesFromRecord(page: number, record: WordPageRecord | undefined): PageBaselines | undefined {
    this.followActiveWordEdition();
    if (this.full.has(page)) return this.full.get(page);
    const table = this.table;
    if (!table || table.version !== 2 || !record) return undefined;
    const found = table.baselineOf(page, record.runCount, record.inkSignature);
    this.full.set(page, found);
    return found;
  }

  /**
   * Pages on which the ayah has words. An ayah number of 1000 + n is ayah n as the
   * standard text counts it, whose words the print may carry under ayah n − 1 too.
   */
  ayahBaselinePages(surah: number, ayah: number): number[] {
    this.followActiveWordEdition();
    const table = this.table;
    if (!table) return [];
    if (ayah < 1000) return [...table.ayahPages(surah, ayah)];
    const n = ayah - 1000;
    const shifts = wordDataOrBuiltIn(this.edition.value).corrections.ayahShifts;
    const ayahs = shifts.some((s) => s.surah === surah && s.ayah === n - 1) ? [n - 1, n] : [n];
    return [...new Set(ayahs.flatMap((a) => table.ayahPages(surah, a)))].sort((a, b) => a - b);
  }

}
