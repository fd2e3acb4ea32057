/**
 * The first-frame warm-up of the word data: the regions of page 1, the word asset,
 * the printed baselines table and one ink worker, so that the first word feature does
 * not pay for them (the pool starts its other workers when jobs queue). Runs once, in the background; skipped with reduced
 * effects and without the stores of the active edition; any failure ends it quietly
 * (the reader then loads the same data on demand).
 */
import { activeEdition } from '@packages/mushaf_pack';
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { uiEffects } from '@platform/device';
import { AyahRegionStore } from './ayahRegionStore';
import { BaselineStore } from './baselineStoreFace';
import { BuiltinRegions } from './builtinRegionStore';
import { BuiltinInkMaps, InkMapStore } from './inkMapStores';
import { InkWorkers } from './inkWorkers';
import { ayahMarkersOnPage, usesBuiltinWordData } from './pageInk';
import { mushafWordDataFor, wordDataOrBuiltIn } from './wordData';
import type { EditionLike } from './wordStore';
import { EditionWords } from './editionWords';

export type WarmUpOutcome = 'running' | 'skipped' | 'done' | 'failed';

export interface WarmUpReport {
  outcome: WarmUpOutcome;
  /** The pool's size (its maximum), and the workers the warm-up started that announced themselves. */
  poolSize: number;
  readyWorkers: number;
  /** The clock's reading at the start, and the milliseconds from it to the last worker's announcement (done only). */
  startedAtMs: number | undefined;
  elapsedMs: number | undefined;
}

/** Once per process: the warm-up of one run is shared by every later call. */
export class WordDataWarmUp {
  run: Promise<void> | undefined;
  report: WarmUpReport | undefined;
}

export interface WarmUpOptions {
  reducedEffects?: boolean;
  locator: ServiceLocator;
  edition?: ReadonlyObservable<EditionLike>;
  now?: () => number;
}

/** The ink workers started ahead of use: one serves the first page's jobs; each further one costs a start that most runs never need. */
export const WARM_INK_WORKERS = 1;

/** Ends the current task, so that each step of the warm-up runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function warmUpWordData(options: WarmUpOptions): Promise<void> {
  const { locator } = options;
  const state = locator.own(WordDataWarmUp, () => new WordDataWarmUp());
  state.run ??= warm(state, locator, options);
  return state.run;
}

/** What the warm-up of this process did so far, or undefined before it was asked for. */
export function wordDataWarmUpReport(locator: ServiceLocator): WarmUpReport | undefined {
  return locator.maybeFind(WordDataWarmUp)?.report;
}

/** The region and ink stores that serve the active edition's word data. */
function editionStoresRegistered(locator: ServiceLocator): boolean {
  if (usesBuiltinWordData(locator)) return locator.isRegistered(BuiltinRegions) && locator.isRegistered(BuiltinInkMaps);
  return locator.isRegistered(AyahRegionStore) && locator.isRegistered(InkMapStore);
}

async function warm(state: WordDataWarmUp, locator: ServiceLocator, options: WarmUpOptions): Promise<void> {
  const edition = options.edition ?? activeEdition();
  const now = options.now ?? (() => performance.now());
  const skip = () => {
    state.report = { outcome: 'skipped', poolSize: 0, readyWorkers: 0, startedAtMs: undefined, elapsedMs: undefined };
  };
  if ((options.reducedEffects ?? uiEffects().reducedEffects) || !mushafWordDataFor(edition.value)) return skip();
  const words = locator.maybeFind(EditionWords);
  if (!words || !editionStoresRegistered(locator)) return skip();
  const started = now();
  const report: WarmUpReport = { outcome: 'running', poolSize: 0, readyWorkers: 0, startedAtMs: started, elapsedMs: undefined };
  state.report = report;
  try {
    await ayahMarkersOnPage(1, locator);
    await nextTask();
    await words.wordAssetFuture();
    await nextTask();
    const baselines = locator.maybeFind(BaselineStore);
    if (baselines) {
      const id = wordDataOrBuiltIn(edition.value).id;
      await baselines.printedBaselinesTable();
      // A table of an edition left meanwhile is not kept.
      if (wordDataOrBuiltIn(edition.value).id !== id) baselines.followActiveWordEdition();
      await nextTask();
    }
    const pool = locator.maybeFind(InkWorkers);
    if (pool) {
      report.poolSize = pool.size;
      await pool.fill(WARM_INK_WORKERS);
      report.readyWorkers = pool.readyWorkerCount;
    }
    report.elapsedMs = now() - started;
    report.outcome = 'done';
  } catch {
    // fallback: the warm-up only fills caches: the reader loads the same data when it needs it.
    report.outcome = 'failed';
  }
}
