/**
 * The ink maps of pages: `InkMapStore` for editions with word data of their own
 * (one-off workers, keyed by page file path) and `BuiltinInkMapStore` for the
 * built-in edition (pooled workers, keyed by page). Each keeps six maps, shares
 * one computation per page, and forgets its maps when the word data changes.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { pad3, type MushafDescriptor } from '@packages/mushaf_pack';
import { BUILT_IN_PAGES_FOLDER, overlayLoad, pageFilePath, readPageBytes, type PageBytes } from '@packages/mushaf_pack';
import { loadGzipDecoder } from '@platform/codecs';
import type { ReadonlyObservable } from '@platform/observable';
import type { AyahRegion } from './ayahRegions';
import { applyWordPageRecord, decodeInkAnalysis, estimateNominalPitch, regionBoxesOfPage, type InkAnalysis, type InkAnalysisJob } from './inkAnalysis';
import type { PageInkMap } from './inkMap';
import type { InkWorkerPool } from './inkWorkerPool';
import { LruCache } from './lruCache';
import { runOneOffJob } from './oneOffWorker';
import { mushafWordDataFor } from './wordData';
import type { EditionWords } from './editionWords';

export const INK_MAP_CACHE_LIMIT = 6;

/** The built-in edition's page file. */
export function builtinPageArtPath(page: number): string {
  return `${BUILT_IN_PAGES_FOLDER}/${pad3(page)}.svgz`;
}

/** Runs an analysis on a one-off worker named "mushaf ink map " and the page number. */
export function analyseOnOneOffWorker(job: InkAnalysisJob): Promise<InkAnalysis | undefined> {
  const name = `mushaf ink map ${job.page}`;
  return runOneOffJob(
    {
      name,
      method: 'analyse',
      inline: (j: InkAnalysisJob) => Promise.all([import('./pageInkAnalysis'), loadGzipDecoder()]).then(([m]) => m.analysePageInk(j) ?? null),
      loadInThread: () => import('./inkMap.worker'),
      createBrowserWorker: () => new Worker(new URL('./inkMap.worker.ts', import.meta.url), { type: 'module', name }),
    },
    job,
  ).then((r) => r ?? undefined);
}

/** Refines the map with the word store's record of the page; the analysed map when there is none or it does not match. */
async function refineWithWords(map: PageInkMap, words: EditionWords): Promise<PageInkMap> {
  const record = words.recordOf(await words.wordAssetFuture(), map.page);
  return (record && applyWordPageRecord(record, map)) ?? map;
}

export interface InkMapStoreOptions {
  wordStore?: EditionWords;
  pageFilePath?: (page: number) => string;
  readPageBytes?: (page: number) => Promise<PageBytes>;
  activeEdition?: ReadonlyObservable<Pick<MushafDescriptor, 'id' | 'version' | 'source'>>;
  analyse?: (job: InkAnalysisJob) => Promise<InkAnalysis | undefined>;
}

export class InkMapStore {
  private readonly cache = new LruCache<string, PageInkMap>(INK_MAP_CACHE_LIMIT);
  private readonly pending = new Map<string, Promise<PageInkMap | undefined>>();
  private readonly o: Required<Omit<InkMapStoreOptions, 'wordStore'>> & { wordStore?: EditionWords };

  constructor(options: InkMapStoreOptions = {}) {
    this.o = {
      pageFilePath,
      readPageBytes,
      activeEdition: activeEdition(),
      analyse: analyseOnOneOffWorker,
      ...options,
    };
    options.wordStore?.wordDataGeneration.subscribe(() => this.cache.clear());
  }

  get cachedKeys(): string[] {
    return this.cache.keys();
  }

  inkMapOf(page: number, regions: readonly AyahRegion[]): Promise<PageInkMap | undefined> {
    const key = this.o.pageFilePath(page);
    const cached = this.cache.get(key);
    if (cached) return Promise.resolve(cached);
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const future = this.computeInkMap(key, page, regions);
    this.pending.set(key, future);
    const done = () => {
      if (this.pending.get(key) === future) this.pending.delete(key);
    };
    future.then(done, done);
    return future;
  }

  private async computeInkMap(key: string, page: number, regions: readonly AyahRegion[]): Promise<PageInkMap | undefined> {
    const { boxes, ayahKeys } = regionBoxesOfPage(page, regions);
    if (ayahKeys.length === 0) return undefined;
    let bytes: PageBytes;
    try {
      bytes = await this.o.readPageBytes(page);
    } catch {
      // fallback: a page that cannot be read has no ink map this time
      return undefined;
    }
    if (bytes.codec === 'none') return undefined;
    const edition = this.o.activeEdition.value;
    const nominalPitch = edition.source === 'bundled' ? undefined : estimateNominalPitch(boxes);
    const job: InkAnalysisJob = { page, pageBytes: bytes.bytes, boxes: Float64Array.from(boxes), ayahKeys };
    if (nominalPitch !== undefined) job.nominalPitch = nominalPitch;
    const analysis = await this.o.analyse(job);
    if (!analysis) return undefined;
    let map = decodeInkAnalysis(analysis);
    const words = this.o.wordStore;
    const data = mushafWordDataFor(edition);
    if (data && words) {
      if (words.wordData.id !== data.id) return map;
      const generation = words.generation;
      map = await refineWithWords(map, words);
      if (words.generation !== generation || words.wordData.id !== data.id) return map;
    } else if (words && words.wordData.id !== edition.id) {
      return map;
    }
    this.cache.set(key, map);
    return map;
  }
}

export interface BuiltinInkMapStoreOptions {
  wordStore?: EditionWords;
  pool: () => InkWorkerPool;
  /** The built-in page art's bytes. */
  readPage?: (page: number) => Promise<Uint8Array>;
}

/** The built-in edition's ink maps as the page ink reads them. */
export abstract class BuiltinInkMaps {
  abstract pageInk(page: number, regions: readonly AyahRegion[], urgent: boolean): Promise<PageInkMap | undefined>;
  abstract promote(page: number): void;
}

export class BuiltinInkMapStore extends BuiltinInkMaps {
  private readonly cache = new LruCache<number, PageInkMap>(INK_MAP_CACHE_LIMIT);
  private readonly pending = new Map<number, Promise<PageInkMap | undefined>>();
  private readonly readPage: (page: number) => Promise<Uint8Array>;

  constructor(private readonly options: BuiltinInkMapStoreOptions) {
    super();
    this.readPage = options.readPage ?? ((page) => overlayLoad(builtinPageArtPath(page)));
    options.wordStore?.wordDataGeneration.subscribe(() => this.cache.clear());
  }

  get cachedPages(): number[] {
    return this.cache.keys();
  }

  pageInk(page: number, regions: readonly AyahRegion[], urgent: boolean): Promise<PageInkMap | undefined> {
    const cached = this.cache.get(page);
    if (cached) return Promise.resolve(cached);
    const waiting = this.pending.get(page);
    if (waiting) {
      if (urgent) this.promote(page);
      return waiting;
    }
    const future = this.buildPageInk(page, regions, urgent);
    this.pending.set(page, future);
    const done = () => {
      if (this.pending.get(page) === future) this.pending.delete(page);
    };
    future.then(done, done);
    return future;
  }

  promote(page: number): void {
    this.options.pool().promote(page);
  }

  private async buildPageInk(page: number, regions: readonly AyahRegion[], urgent: boolean): Promise<PageInkMap | undefined> {
    const { boxes, ayahKeys } = regionBoxesOfPage(page, regions);
    if (ayahKeys.length === 0) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await this.readPage(page);
    } catch {
      // fallback: a page that cannot be read has no ink map this time
      return undefined;
    }
    const analysis = await this.options.pool().submit({ page, pageBytes: bytes, boxes: Float64Array.from(boxes), ayahKeys }, page, urgent);
    if (!analysis) return undefined;
    let map = decodeInkAnalysis(analysis);
    const words = this.options.wordStore;
    const generation = words?.generation;
    if (words) map = await refineWithWords(map, words);
    if (words?.generation === generation) this.cache.set(page, map);
    return map;
  }
}

/** The ink map store of editions with word data of their own. */
export function initInkMapStore(options: InkMapStoreOptions = {}): InkMapStore {
  return new InkMapStore(options);
}

/** The built-in edition's ink map store over the pooled ink workers. */
export function initBuiltinInkMapStore(options: BuiltinInkMapStoreOptions): BuiltinInkMapStore {
  return new BuiltinInkMapStore(options);
}
