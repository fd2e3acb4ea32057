/*
 * Runs the word data warm-up with fake file reads and fake workers behind the stores and the pool,
 * and checks what it starts, in which order and how it ends. The recording world logs reads and
 * spawns, and the warm-up's report gives the outcome. The warm-up's state belongs to the locator,
 * so each case builds a fresh one; a second call on the same locator gets the first run's promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { BaselineStore, PrintedBaselineStore } from './baselineStore';
import { builtInWordData, rezirWordData } from './wordData';
import type { EditionLike } from './wordStore';
import { AyahRegionStore } from './ayahRegionStore';
import { BuiltinRegions, BuiltinRegionStore } from './builtinRegionStore';
import { BuiltinInkMaps, BuiltinInkMapStore } from './inkMapStores';
import { InkWorkerPool, INK_WORKER_NAME, type InkWorkerEvents } from './inkWorkerPool';
import { InkWorkers } from './inkWorkers';
import { warmUpWordData, wordDataWarmUpReport } from './wordDataWarmUp';
import { EditionWords } from './editionWords';
import { StandInEditionWords } from './testing/standInEditionWords';
import { WordStore } from './wordStore';

/**
 * Registers the region, word and ink stores the warm-up asks for but no BaselineStore, so the
 * baselines step is passed over.
 */
function world() {
  const locator = new ServiceLocator();
  const started: InkWorkerEvents[] = [];
  const pool = new InkWorkerPool({
    size: 3,
    spawn: (events) => {
      started.push(events);
      // The announcement waits for a microtask, so that spawn has returned its handle before the
      // pool hears from the worker.
      queueMicrotask(() => events.message({ ready: INK_WORKER_NAME }));
      return { post: () => {}, terminate: () => {} };
    },
  });
  const regions = new AyahRegionStore({ readAsset: async () => new Uint8Array(), decodeBuiltin: async () => ({ verified: false, pageMetrics: new Map(), regions: new Map() }) });
  locator.registerReady(AyahRegionStore, regions);
  locator.registerReady(BuiltinRegions, new BuiltinRegionStore(regions));
  locator.registerReady(EditionWords, new WordStore({ loadFile: async () => new Uint8Array() }));
  locator.registerReady(InkWorkers, pool);
  locator.registerReady(BuiltinInkMaps, new BuiltinInkMapStore({ pool: () => pool }));
  return { locator, pool, started };
}

describe('word data warm-up', () => {
  it('starts one ink worker once; the pool starts the others when jobs queue', async () => {
    const { locator, pool, started } = world();
    await Promise.all([warmUpWordData({ locator, reducedEffects: false }), warmUpWordData({ locator, reducedEffects: false })]);
    expect(started).toHaveLength(1);
    expect(pool.readyWorkerCount).toBe(1);
    const job = {} as Parameters<InkWorkerPool['submit']>[0];
    // The fake post drops its messages, so no job finishes: pages 1 to 3 keep the three workers
    // busy, page 4 stays queued, and the promises are left unawaited.
    for (const page of [1, 2, 3, 4]) void pool.submit(job, page, false);
    expect(pool.workerCount).toBe(3);
    expect(pool.queuedPages.background).toEqual([4]);
  });

  it('settles when workers fail to start', async () => {
    const { locator } = world();
    const pool = new InkWorkerPool({
      size: 2,
      spawn: () => {
        throw new Error('no workers here');
      },
    });
    locator.registerReady(InkWorkers, pool);
    await warmUpWordData({ locator, reducedEffects: false });
    expect(pool.workerCount).toBe(0);
  });

  it('is skipped with reduced effects and without the ink services', async () => {
    const reduced = world();
    await warmUpWordData({ locator: reduced.locator, reducedEffects: true });
    expect(reduced.started).toHaveLength(0);

    // With no region or ink store registered, the warm-up returns before its first step, and its
    // promise still resolves.
    const bare = new ServiceLocator();
    bare.registerReady(EditionWords, new WordStore({ loadFile: async () => new Uint8Array() }));
    await expect(warmUpWordData({ locator: bare, reducedEffects: false })).resolves.toBeUndefined();
  });
});

describe('word data warm-up, step by step', () => {
  // The fakes push a name for each read or spawn, so `steps` shows the order of the work. The word
  // store, the baseline store and the warm-up share one edition observable, so a new value reaches
  // all three.
  function recording(options: { answerReady?: boolean; regionStore?: boolean } = {}) {
    const steps: string[] = [];
    const edition = new Observable<EditionLike>({ id: builtInWordData.id });
    const locator = new ServiceLocator();
    const workers: InkWorkerEvents[] = [];
    const pool = new InkWorkerPool({
      size: 3,
      spawn: (events) => {
        steps.push('worker');
        workers.push(events);
        if (options.answerReady !== false) queueMicrotask(() => events.message({ ready: INK_WORKER_NAME }));
        return { post: () => {}, terminate: () => {} };
      },
    });
    const baselineReads: string[] = [];
    let baselineGate: Promise<void> = Promise.resolve();
    const regions = new AyahRegionStore({
      readAsset: async () => {
        steps.push('regions');
        return new Uint8Array();
      },
      decodeBuiltin: async () => ({ verified: false, pageMetrics: new Map(), regions: new Map() }),
    });
    const words = new WordStore({
      activeEdition: edition,
      loadFile: async () => {
        steps.push('asset');
        return new Uint8Array();
      },
    });
    const baselines = new PrintedBaselineStore({
      activeEdition: edition,
      wordStore: () => words,
      loadFile: async (path) => {
        steps.push('baselines');
        baselineReads.push(path);
        // The gate is looked up when a load gets here, so holdBaselines has to be called before
        // the load it should hold.
        await baselineGate;
        // An error with this name does not fail the warm-up: the full run below still ends as
        // 'done'.
        throw Object.assign(new Error('missing'), { name: 'AssetNotFoundError' });
      },
    });
    locator.registerReady(AyahRegionStore, regions);
    // Leaving this registration out fails the store check for the built-in edition, even though
    // AyahRegionStore is registered.
    if (options.regionStore !== false) locator.registerReady(BuiltinRegions, new BuiltinRegionStore(regions));
    locator.registerReady(EditionWords, words);
    locator.registerReady(BaselineStore, baselines);
    locator.registerReady(InkWorkers, pool);
    locator.registerReady(BuiltinInkMaps, new BuiltinInkMapStore({ pool: () => pool }));
    const run = () => warmUpWordData({ locator, edition, reducedEffects: false });
    return { steps, edition, locator, workers, pool, baselines, baselineReads, run, holdBaselines: (gate: Promise<void>) => (baselineGate = gate) };
  }

  it('loads the regions, the word asset and the baselines, then starts one ink worker', async () => {
    const w = recording();
    await w.run();
    expect(w.steps).toEqual(['regions', 'asset', 'baselines', 'worker']);
    expect(wordDataWarmUpReport(w.locator)).toMatchObject({ outcome: 'done', poolSize: 3, readyWorkers: 1 });
  });

  it('is done only once its worker has announced itself', async () => {
    const w = recording({ answerReady: false });
    let done = false;
    const run = w.run().then(() => (done = true));
    // The earlier steps are separated by timer tasks, so the spawn comes several tasks after run()
    // and has to be waited for.
    await vi.waitFor(() => expect(w.workers).toHaveLength(1));
    expect(done).toBe(false);
    expect(wordDataWarmUpReport(w.locator)?.outcome).toBe('running');
    w.workers[0].message({ ready: INK_WORKER_NAME });
    await run;
    expect(wordDataWarmUpReport(w.locator)?.readyWorkers).toBe(1);
  });

  type World = ReturnType<typeof recording>;
  // The first two cases stop at the check of effects and word data ('plain-print' is neither known
  // edition id), the third at the check for stores; both checks come before anything is read.
  it.each([
    ['reduced effects', true, (w: World) => warmUpWordData({ locator: w.locator, edition: w.edition, reducedEffects: true })],
    ['an edition without word data', true, (w: World) => warmUpWordData({ locator: w.locator, edition: new Observable<EditionLike>({ id: 'plain-print' }), reducedEffects: false })],
    ['no region store of the edition', false, (w: World) => w.run()],
  ])('does nothing with %s', async (_name, regionStore, start) => {
    const w = recording({ regionStore });
    await start(w);
    expect(w.steps).toEqual([]);
    expect(wordDataWarmUpReport(w.locator)?.outcome).toBe('skipped');
  });

  it('ends quietly at the first failing step', async () => {
    const w = recording();
    // This replaces the recording word store, so the rejected asset read adds no 'asset' step; the
    // warm-up's catch then leaves out the baselines and the worker.
    w.locator.registerReady(EditionWords, new StandInEditionWords({ wordData: builtInWordData, wordAssetFuture: () => Promise.reject(new Error('disk gone')) }));
    await expect(w.run()).resolves.toBeUndefined();
    expect(w.steps).toEqual(['regions']);
    expect(wordDataWarmUpReport(w.locator)?.outcome).toBe('failed');
  });

  it('keeps no baselines of an edition left while they loaded', async () => {
    const w = recording();
    let release = () => {};
    w.holdBaselines(new Promise<void>((r) => (release = r)));
    const run = w.run();
    await vi.waitFor(() => expect(w.baselineReads).toEqual([builtInWordData.baselinesPath]));
    // The version matters: without an accepted one the word data would fall back to the built-in
    // edition, the id compared after the load would be unchanged, and the warm-up would not tell
    // the baseline store to follow the new edition.
    w.edition.value = { id: rezirWordData.id, version: '0.2.0' };
    release();
    await run;
    w.holdBaselines(Promise.resolve());
    await w.baselines.printedBaselinesTable();
    // A second read, now of the new edition's path, shows that the first table was not reused.
    expect(w.baselineReads).toEqual([builtInWordData.baselinesPath, rezirWordData.baselinesPath]);
  });
});
