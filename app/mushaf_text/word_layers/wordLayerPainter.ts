/**
 * The process's word layers: one painter per word store, holding the layers of the
 * last 24 pages and the builds in flight. A change of the word data raises the
 * revision and empties both; a build begun under an older revision keeps nothing.
 */
import { overlayLoad } from '@packages/mushaf_pack';
import { isGzip, loadGzipDecoder } from '@platform/codecs';
import { createLogger, errorText } from '@platform/log';
import type { ServiceKey, ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { AyahRegionStore } from '../ayahRegionStore';
import { BuiltinRegions } from '../builtinRegionStore';
import type { PageInkMap } from '../inkMap';
import { BuiltinInkMaps, InkMapStore } from '../inkMapStores';
import { runOneOffJob } from '../oneOffRun';
import { ayahMarkersOnPage, promoteInkJob, requestPageInk, usesBuiltinWordData } from '../pageInk';
import { EditionWords } from '../editionWords';
import { readLayerCountTable, type LayerCountTable } from './countLabels';
import { buildPageWordLayer, makeWordLayerJob, type PageWordLayer, type WordLayerJob } from './pageWordLayer';
import { wordReadings, type WordReadings } from './wordReadings';

export { WordReadingsCache, wordReadings, wordReadingsCache } from './wordReadings';

const log = createLogger('WordLayers');

export const WORD_LAYER_CACHE_LIMIT = 24;
export const WORD_LAYERS_WORKER_NAME = 'word layers';


/** Builds a page's layers on a one-off worker named "word layers" (in place under the test harness). */
export function buildOnWorker(job: WordLayerJob): Promise<PageWordLayer | undefined> {
  return runOneOffJob<WordLayerJob, PageWordLayer | null>(
    {
      name: WORD_LAYERS_WORKER_NAME,
      method: 'build',
      inline: (j) => buildPageWordLayer(j) ?? null,
      loadInThread: () => import('./wordLayers.worker'),
      createBrowserWorker: () => new Worker(new URL('./wordLayers.worker.ts', import.meta.url), { type: 'module', name: WORD_LAYERS_WORKER_NAME }),
    },
    job,
  ).then((r) => r ?? undefined);
}

const isNotFound = (error: unknown): boolean => (error as Error)?.name === 'AssetNotFoundError';

/**
 * The tables of layer counts by path. An absent file is no table for the process;
 * any other failure is not kept, so the next page build reads the file again.
 */
export class LayerCountTables {
  private readonly loads = new Map<string, Promise<LayerCountTable | undefined>>();

  constructor(private readonly loadFile: (path: string) => Promise<Uint8Array> = overlayLoad) {}

  layerCountTable(path: string): Promise<LayerCountTable | undefined> {
    let load = this.loads.get(path);
    if (!load) {
      load = this.loadFile(path)
        .then(async (bytes) => {
          if (isGzip(bytes)) await loadGzipDecoder();
          return readLayerCountTable(bytes);
        })
        .catch((error: unknown) => {
          log.log(`word layers: no table of counts (${errorText(error)})`);
          if (!isNotFound(error)) this.loads.delete(path);
          return undefined;
        });
      this.loads.set(path, load);
    }
    return load;
  }
}

const layerCountTables = (locator: ServiceLocator): LayerCountTables => locator.own(LayerCountTables, () => new LayerCountTables());

export function layerCountTable(path: string, locator: ServiceLocator): Promise<LayerCountTable | undefined> {
  return layerCountTables(locator).layerCountTable(path);
}

/** What a painter's page builds reach; tests give their own. */
export interface WordLayerPainterDeps {
  pageInk(page: number, urgent: boolean): Promise<PageInkMap | undefined>;
  promote(page: number): void;
  wordReadings(): Promise<WordReadings>;
  layerCountTable(path: string): Promise<LayerCountTable | undefined>;
  build(job: WordLayerJob): Promise<PageWordLayer | undefined>;
}

export function defaultPainterDeps(locator: ServiceLocator): WordLayerPainterDeps {
  return {
    pageInk: async (page, urgent) => requestPageInk(page, await ayahMarkersOnPage(page, locator), urgent, locator),
    promote: (page) => promoteInkJob(page, locator),
    wordReadings: () => wordReadings(locator),
    layerCountTable: (path) => layerCountTables(locator).layerCountTable(path),
    build: buildOnWorker,
  };
}

export class WordLayerPainter {
  /** Page → layer, oldest first. */
  readonly cache = new Map<number, PageWordLayer>();
  readonly pending = new Map<number, Promise<PageWordLayer | undefined>>();
  revision = 0;
  /** Bumped with the revision; views listen to it. */
  readonly revisionCounter = new Observable(0);
  private readonly stop: () => void;

  constructor(
    readonly wordStore: EditionWords,
    private readonly deps: WordLayerPainterDeps,
  ) {
    this.stop = wordStore.wordDataGeneration.subscribe(() => this.reset());
  }

  private reset(): void {
    this.revision += 1;
    this.cache.clear();
    this.pending.clear();
    this.revisionCounter.value = this.revision;
  }

  dispose(): void {
    this.stop();
  }

  /** The cached layer of the page, made the newest. */
  touchLruEntry(page: number): PageWordLayer | undefined {
    const layer = this.cache.get(page);
    if (layer) {
      this.cache.delete(page);
      this.cache.set(page, layer);
    }
    return layer;
  }

  wordLayerOfPage(page: number, urgent = true): Promise<PageWordLayer | undefined> {
    const cached = this.touchLruEntry(page);
    if (cached) return Promise.resolve(cached);
    const waiting = this.pending.get(page);
    if (waiting) {
      if (urgent) this.deps.promote(page);
      return waiting;
    }
    const future = this.loadWordLayer(page, urgent, this.revision);
    this.pending.set(page, future);
    void future.then(() => {
      if (this.pending.get(page) === future) this.pending.delete(page);
    });
    return future;
  }

  /** Background builds for the two pages on each side. */
  prefetchWordLayers(page: number): void {
    for (const p of [page + 1, page - 1, page + 2, page - 2]) if (p >= 1) void this.wordLayerOfPage(p, false);
  }

  private async loadWordLayer(page: number, urgent: boolean, revision: number): Promise<PageWordLayer | undefined> {
    try {
      const file = await this.wordStore.wordAssetFuture();
      const record = this.wordStore.recordOf(file, page);
      if (!file || !record) return undefined;
      const ink = await this.deps.pageInk(page, urgent);
      if (!ink) return undefined;
      const readings = await this.deps.wordReadings();
      const table = await this.deps.layerCountTable(this.wordStore.wordData.layerCountsPath);
      const job = makeWordLayerJob(record, ink, readings, file.corrections, table?.get(page));
      const layer = await this.deps.build(job);
      if (!layer || this.revision !== revision) return undefined;
      this.cache.delete(page);
      this.cache.set(page, layer);
      while (this.cache.size > WORD_LAYER_CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as number);
      return layer;
    } catch (error) {
      log.log(`word layers: page ${page} (${errorText(error)})`);
      return undefined;
    }
  }
}

export function touchLruEntry(painter: WordLayerPainter, page: number): PageWordLayer | undefined {
  return painter.touchLruEntry(page);
}

export function wordLayerOfPage(painter: WordLayerPainter, page: number, urgent = true): Promise<PageWordLayer | undefined> {
  return painter.wordLayerOfPage(page, urgent);
}

export function prefetchWordLayers(painter: WordLayerPainter, page: number): void {
  painter.prefetchWordLayers(page);
}

const has = (locator: ServiceLocator, key: ServiceKey<unknown>): boolean => locator.isRegistered(key);

/** The region and ink stores that serve the word data in use are registered. */
export function wordLayerServicesReady(locator: ServiceLocator): boolean {
  if (usesBuiltinWordData(locator)) return has(locator, BuiltinRegions) && has(locator, BuiltinInkMaps);
  return has(locator, AyahRegionStore) && has(locator, InkMapStore);
}

class WordLayerPainterHolder {
  painter: WordLayerPainter | undefined;
}

/** The process's painter, made anew (the old one stops listening) when another word store is registered. */
export function wordLayerPainterInstance(locator: ServiceLocator): WordLayerPainter | undefined {
  if (!has(locator, EditionWords) || !wordLayerServicesReady(locator)) return undefined;
  const words = locator.findService(EditionWords);
  const holder = locator.own(WordLayerPainterHolder, () => new WordLayerPainterHolder());
  if (holder.painter?.wordStore === words) return holder.painter;
  holder.painter?.dispose();
  holder.painter = new WordLayerPainter(words, defaultPainterDeps(locator));
  return holder.painter;
}
