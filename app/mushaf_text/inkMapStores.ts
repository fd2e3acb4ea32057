/**
 * The ink maps of pages: `InkMapStore` for editions with word data of their own
 * (one-off workers, keyed by page file path) and `BuiltinInkMapStore` for the
 * built-in edition (pooled workers, keyed by page). Each keeps six maps, shares
 * one computation per page, and forgets its maps when the word data changes.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { pad3, type MushafDescriptor } from '@packages/mushaf_pack';
import { BUILT_IN_PAGES_FOLDER, overlayLoad, pageFilePath, readPageBytes, type PageBytes } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import type { AyahRegion } from './ayahRegions';
import type { InkAnalysis, InkAnalysisJob } from './inkAnalysis';
import type { PageInkMap } from './inkMap';
import type { InkWorkers } from './inkWorkers';
import { LruCache } from './lruCache';
import type { EditionWords } from './editionWords';

export const INK_MAP_CACHE_LIMIT = 6;

/** The built-in edition's page file. */
export function builtinPageArtPath(page: number): string {
  return `${BUILT_IN_PAGES_FOLDER}/${pad3(page)}.svgz`;
}

/** The analysis code, loaded with the first map; none, this time, when its script did not arrive. */
function inkMapBuild(): Promise<typeof import('./inkMapBuild') | undefined> {
  // fallback: the page has no ink map this time, as when its file cannot be read; the next request loads again.
  return import('./inkMapBuild').catch(() => undefined);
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
  private readonly o: Required<Omit<InkMapStoreOptions, 'wordStore' | 'analyse'>> & Pick<InkMapStoreOptions, 'wordStore' | 'analyse'>;

  constructor(options: InkMapStoreOptions = {}) {
    this.o = {
      pageFilePath,
      readPageBytes,
      activeEdition: activeEdition(),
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
    return (await inkMapBuild())?.editionInkMap(this.o, page, regions, (map) => this.cache.set(key, map));
  }
}

export interface BuiltinInkMapStoreOptions {
  wordStore?: EditionWords;
  pool: () => InkWorkers;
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
    const o = { wordStore: this.options.wordStore, pool: this.options.pool, readPage: this.readPage };
    return (await inkMapBuild())?.builtinInkMap(o, page, regions, urgent, (map) => this.cache.set(page, map));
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
