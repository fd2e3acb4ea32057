/**
 * The page job behind `reflowPage`: the page's word record, art and printed
 * baselines gathered into the builder input, built on a kept reflow worker.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { MushafPageCodec, overlayLoad, readPageBytes, type PageBytes } from '@packages/mushaf_pack';
import { loadGzipDecoder } from '@platform/codecs';
import { processState, type ServiceLocator } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { BaselineStore } from '../baselineStoreFace';
import { KeptWorkers } from '../keptWorkers';
import type { WordPageRecord } from '../wordAsset';
import { builtInWordData } from '../wordData';
import { builtinPageArtPath, defaultEngineDeps, markerBoxesOnPage, ReflowEngine } from './reflowEngine';
import { runReflowBuild, type ReflowBuildJob } from './reflowJob';
import type { ReflowCut, ReflowPageBuilder, ReflowPageLayout } from './reflowRecords';

const log = createLogger('ReflowEngine');

export interface ReflowPageJobDeps {
  readPackPage?: (page: number) => Promise<PageBytes>;
  activeEdition?: ReadonlyObservable<{ readonly id: string }>;
  runBuild?: (job: ReflowBuildJob) => Promise<ReflowPageLayout | undefined>;
}

/** A page build running longer than this is ended with its worker. */
export const REFLOW_PAGE_DEADLINE_MS = 10_000;

/** How long a reflow worker stays without work before it ends. */
export const REFLOW_WORKER_IDLE_MS = 20_000;

/** The reflow workers "reflow pages": half the processors, two to four, kept between pages. */
class ReflowWorkers extends KeptWorkers<ReflowBuildJob, ReflowPageLayout | null> {
  constructor() {
    const processors = platformInstalled() ? platform().device.info().processors : 4;
    super({
      name: 'reflow pages',
      method: 'build',
      // On the calling thread (the test harness) gzip page art needs the window's decoder.
      inline: async (job) => {
        await loadGzipDecoder();
        return runReflowBuild(job);
      },
      deadlineMs: REFLOW_PAGE_DEADLINE_MS,
      size: Math.min(4, Math.max(2, Math.floor(processors / 2))),
      idleMs: REFLOW_WORKER_IDLE_MS,
      loadInThread: () => import('./reflow.worker'),
      createBrowserWorker: () => new Worker(new URL('./reflow.worker.ts', import.meta.url), { type: 'module', name: 'reflow pages' }),
    });
  }
}

/** Runs the build on a kept reflow worker; inline under the test harness. */
export function buildOnReflowWorker(job: ReflowBuildJob): Promise<ReflowPageLayout | undefined> {
  return processState
    .own(ReflowWorkers, () => new ReflowWorkers())
    .run(job)
    .then((r) => r ?? undefined);
}

/** Each cut once, the first time the page's words list it. */
export function cutsOfRecord(record: WordPageRecord): ReflowCut[] {
  const seen = new Set<object>();
  const out: ReflowCut[] = [];
  for (const word of record.words) {
    for (const cut of word.cuts) {
      if (seen.has(cut)) continue;
      seen.add(cut);
      out.push({ run: cut.run, firstWord: cut.firstWord, secondWord: cut.secondWord, polygon: Float64Array.from(cut.points.flatMap((p) => [p.x, p.y])) });
    }
  }
  return out;
}

export function wordRefsOfRecord(record: WordPageRecord): Int32Array {
  return Int32Array.from(record.words.flatMap((w) => [w.ref.surah, w.ref.ayah, w.ref.word]));
}

/** The builder's input for a page's word record, its art and its ayah-number boxes. */
export function builderInputOfRecord(record: WordPageRecord, artBytes: Uint8Array, markerBoxes: Float64Array, printedBaselines?: Float64Array): ReflowPageBuilder {
  const input: ReflowPageBuilder = {
    page: record.page,
    artBytes,
    runCodes: record.runCodes,
    wordRefs: wordRefsOfRecord(record),
    cuts: cutsOfRecord(record),
    markerBoxes,
  };
  if (printedBaselines) input.printedBaselines = printedBaselines;
  return input;
}

type Gathered = { bytes: Uint8Array; brotli: boolean; printed?: Float64Array };

async function gatherArt(engine: ReflowEngine, page: number, record: WordPageRecord, deps: ReflowPageJobDeps): Promise<Gathered | undefined> {
  const data = engine.wordStore!.wordData;
  if (data.id === builtInWordData.id) {
    return { bytes: await (engine.deps.loadAsset ?? overlayLoad)(builtinPageArtPath(page)), brotli: false };
  }
  if ((deps.activeEdition ?? activeEdition()).value.id !== data.id) return undefined;
  const file = await (deps.readPackPage ?? readPageBytes)(page);
  if (file.codec === MushafPageCodec.none) return undefined;
  let printed: Float64Array | undefined;
  const table = await engine.printedBaselines();
  const entry = table?.version === 2 ? table.baselineOf(page, record.runCount, record.inkSignature) : undefined;
  if (entry) {
    printed = Float64Array.from(record.words, (w) => {
      const b = entry.words.get(`${w.ref.surah}:${w.ref.ayah}:${w.ref.word}`)?.baseline;
      return b === undefined ? NaN : b * entry.pageSize.height;
    });
  }
  return { bytes: file.bytes, brotli: file.codec === MushafPageCodec.brotli, printed };
}

/** The layout of one page, or undefined; remembered when the engine's generation did not change meanwhile. */
export async function computeReflowLayout(engine: ReflowEngine, page: number, deps: ReflowPageJobDeps = {}): Promise<ReflowPageLayout | undefined> {
  const generation = engine.generation;
  const remember = (layout: ReflowPageLayout | undefined) => {
    if (engine.generation === generation) engine.rememberLayout(page, layout);
    return layout;
  };
  const words = engine.wordStore;
  if (!words) return remember(undefined);
  const record = words.recordOf(await words.wordAssetFuture(), page);
  if (!record) return remember(undefined);
  let art: Gathered | undefined;
  try {
    art = await gatherArt(engine, page, record, deps);
  } catch (error) {
    log.log(`page ${page}: no page art (${errorText(error)})`);
    return remember(undefined);
  }
  if (!art) return remember(undefined);
  const regions = engine.regionStore ? await engine.regionStore.ayahMarkersOnPage(page, words.wordData.id === builtInWordData.id) : [];
  const input = builderInputOfRecord(record, art.bytes, markerBoxesOnPage(page, regions), art.printed);
  const layout = await (deps.runBuild ?? buildOnReflowWorker)({ input, brotli: art.brotli });
  return remember(layout);
}

/** The process's reflow engine, made on first use over the registered word and region stores. */
export function reflowEngine(locator: ServiceLocator): ReflowEngine {
  return locator.own(
    ReflowEngine,
    () =>
      new ReflowEngine({
        ...defaultEngineDeps(locator),
        loadAsset: overlayLoad,
        loadPrintedBaselines: () => locator.maybeFind(BaselineStore)?.printedBaselinesTable() ?? Promise.resolve(undefined),
        pageJob: (engine, page) => computeReflowLayout(engine, page),
      }),
  );
}
