/*
 * Drives the ink worker pool, its deferred face and the two ink map stores with fake workers, a
 * fake clock and observable editions, so no real worker or page file is needed. A test submits
 * pages, flushes microtasks until the jobs are posted, then answers them by page number and checks
 * what was served, cached or rejected. The flush matters: a page can only be answered once its job
 * has reached a fake worker. Switching the edition observable stands for a change of word data,
 * which empties the caches and keeps late maps out of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { AyahRegion } from './ayahRegions';
import type { InkAnalysis, InkAnalysisJob } from './inkAnalysis';
import { inkSignature } from './inkMap';
import { BuiltinInkMapStore, InkMapStore } from './inkMapStores';
import { InkWorkerPool, inkPoolSize, type InkWorkerEvents } from './inkWorkerPool';
import { DeferredInkWorkers } from './inkWorkers';
import { promoteInkJob, requestPageInk, usesBuiltinWordData } from './pageInk';
import { encodeWordAsset } from './testSupport';
import { builtInWordData, rezirWordData } from './wordData';
import { EditionWords } from './editionWords';
import { WordStore } from './wordStore';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

// The stores load the analysis code with their first map; loaded here, their jobs post within microtasks.
beforeAll(() => import('./inkMapBuild'));

let logs: CapturedLogs;
// Each test gets a fresh capture, since the deferred face test compares the whole list of log
// lines.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** The transfer form of a page with one run starting at (page, 0). */
function analysisOf(page: number, keys: string[] = ['1:1']): InkAnalysis {
  return {
    page,
    width: 1000,
    height: 1000,
    pitch: 0.05,
    lineCentres: Float64Array.of(0.1),
    ayahKeys: keys,
    inkText: 'h1v1z',
    runBoxes: Float64Array.of(0.1, 0.08, 0.2, 0.12),
    runFields: Int32Array.of(0, 0, 0, 0, 5, 0),
    runStarts: Float64Array.of(page, 0),
    markerInkText: '',
    markerPieces: new Float64Array(0),
  };
}

/**
 * Without a kind the polygon counts as ayah text; a kind other than `marker` makes
 * `regionBoxesOfPage` drop it.
 */
const regionOn = (page: number, kind?: string): AyahRegion => ({
  surah: 1,
  ayah: 1,
  page,
  segments: [{ page, polygons: [{ points: [{ x: 0.1, y: 0.1 }, { x: 0.9, y: 0.12 }], ...(kind ? { kind } : {}) }] }],
});

/** Fake pooled workers: each records its jobs; the test answers them. */
class FakeWorkers {
  readonly started: { events: InkWorkerEvents; jobs: InkAnalysisJob[]; terminated: boolean }[] = [];
  spawn = (events: InkWorkerEvents) => {
    const w = { events, jobs: [] as InkAnalysisJob[], terminated: false };
    this.started.push(w);
    // The ready message waits for a microtask, so the caller of `spawn` has its handle before the
    // first event arrives.
    queueMicrotask(() => events.message({ ready: 'mushaf ink worker' }));
    return {
      post: (m: unknown) => w.jobs.push((m as { job: InkAnalysisJob }).job),
      terminate: () => (w.terminated = true),
    };
  };
  /** The live worker whose last job is for the page. */
  holding(page: number) {
    // Only a worker's last job is looked at, answered or not. For a page that is on no live worker
    // this gives undefined despite the `!`, and `answer` then throws.
    return this.started.find((w) => !w.terminated && w.jobs.at(-1)?.page === page)!;
  }
  answer(page: number, reply: unknown = { result: analysisOf(page) }) {
    this.holding(page).events.message(reply);
  }
  /**
   * Pages are grouped by worker in starting order, not listed in the order they were posted.
   */
  get served(): number[] {
    return this.started.flatMap((w) => w.jobs.map((j) => j.page));
  }
}

const job = (page: number): InkAnalysisJob => ({ page, pageBytes: new Uint8Array(1), boxes: [], ayahKeys: [] });

describe('ink worker pool', () => {
  // Without reduced effects the sizes are half the processors, so 6 gives 3. With them 6 gives 1,
  // and both 8 and 16 give 2.
  it.each([
    [2, false, 1],
    [4, false, 2],
    [6, false, 3],
    [6, true, 1],
    [8, false, 4],
    [8, true, 2],
    [16, true, 2],
  ])('%d processors, reduced effects %s: %d workers', (processors, reduced, size) => {
    expect(inkPoolSize(processors, reduced)).toBe(size);
  });

  it('serves urgent jobs first, promotes a waiting page, and keeps to its size', async () => {
    const fake = new FakeWorkers();
    const pool = new InkWorkerPool({ size: 2, spawn: fake.spawn, clock: new FakeClock() });
    const results = [1, 2].map((p) => pool.submit(job(p), p, false));
    const background = [3, 4].map((p) => pool.submit(job(p), p, false));
    const urgent = pool.submit(job(5), 5, true);
    // Pages 1 and 2 hold both workers, so 3, 4 and 5 wait. Promoting 4 puts it behind 5, which was
    // already urgent.
    pool.promote(4);
    await flushMicrotasks();
    expect(pool.workerCount).toBe(2);
    expect(pool.queuedPages).toEqual({ urgent: [5, 4], background: [3] });
    fake.answer(1);
    fake.answer(2);
    await flushMicrotasks();
    // The worker that answered 1 took 5, and the one that answered 2 took 4; background page 3 is
    // still waiting.
    expect(fake.served).toEqual([1, 5, 2, 4]);
    expect((await results[0])?.page).toBe(1);
    fake.answer(5);
    fake.answer(4);
    await flushMicrotasks();
    fake.answer(3);
    // The answers follow the order of the promises, 5 then 3 and 4, although page 3 was served
    // last.
    expect(await Promise.all([urgent, ...background].map((p) => p.then((a) => a?.page)))).toEqual([5, 3, 4]);
    expect(fake.started.length).toBe(2);
  });

  it('fails a job with "ink map: " and the worker\'s text; a dead worker is replaced', async () => {
    const fake = new FakeWorkers();
    const pool = new InkWorkerPool({ size: 1, spawn: fake.spawn, clock: new FakeClock() });
    const a = pool.submit(job(1), 1, true);
    await flushMicrotasks();
    fake.answer(1, { error: 'malformed number at 12' });
    await expect(a).rejects.toThrow('ink map: malformed number at 12');
    const b = pool.submit(job(2), 2, true);
    const c = pool.submit(job(3), 3, true);
    await flushMicrotasks();
    // An error reply fails only its job: the worker stays alive and takes page 2.
    expect(fake.started.length).toBe(1);
    // An error event, unlike an error reply, ends the worker. Page 2 fails with it, while page 3,
    // still queued, goes to a second worker.
    fake.holding(2).events.error('out of memory');
    await expect(b).rejects.toThrow('ink map: out of memory');
    await flushMicrotasks();
    expect(fake.started.length).toBe(2);
    expect(fake.started[0].terminated).toBe(true);
    // A null result is how the worker says that a page has no analysis; the pool passes it on as
    // undefined.
    fake.answer(3, { result: null });
    expect(await c).toBeUndefined();
  });

  it('ends a worker after 30 s without work and starts another for the next job', async () => {
    const fake = new FakeWorkers();
    const clock = new FakeClock();
    const pool = new InkWorkerPool({ size: 2, spawn: fake.spawn, clock });
    const a = pool.submit(job(1), 1, false);
    await flushMicrotasks();
    fake.answer(1);
    await a;
    // The idle time runs from the last answer: at 29,999 ms the worker still lives, and one more
    // millisecond makes the 30 s.
    await clock.advance(29_999);
    expect(fake.started[0].terminated).toBe(false);
    await clock.advance(1);
    expect([fake.started[0].terminated, pool.workerCount]).toEqual([true, 0]);
    const b = pool.submit(job(2), 2, false);
    await flushMicrotasks();
    fake.answer(2);
    expect((await b)?.page).toBe(2);
    expect(fake.started.length).toBe(2);
  });

  it('fails the job whose worker cannot be started', async () => {
    const pool = new InkWorkerPool({
      size: 1,
      // The throw has to surface as a rejection of the submitted job, and the failed start must
      // not count as a worker.
      spawn: () => {
        throw new Error('no workers here');
      },
    });
    await expect(pool.submit(job(1), 1, true)).rejects.toThrow('ink map: no workers here');
    expect(pool.workerCount).toBe(0);
  });

  it("loads behind its face at the first job, keeps a page promoted meanwhile, and loads again after a failed load", async () => {
    const fake = new FakeWorkers();
    let loads = 0;
    let arrive = (): void => {};
    const face = new DeferredInkWorkers(1, () => {
      // Replaced when the second load starts, so calling it delivers the pool at a moment the test
      // chooses.
      loads++;
      if (loads === 1) return Promise.reject(new Error('script did not arrive'));
      return new Promise((resolve) => (arrive = () => resolve(new InkWorkerPool({ size: 1, spawn: fake.spawn, clock: new FakeClock() }))));
    });
    // Creating the face loads nothing; its size is known from the argument before there is a pool.
    expect([face.size, face.workerCount, face.readyWorkerCount, loads]).toEqual([1, 0, 0, 0]);
    await expect(face.fill()).rejects.toThrow('script did not arrive');
    expect(logs.lines).toEqual(['[InkWorkerPool] ink workers not loaded: script did not arrive']);
    // All three submits share the second load, so `loads` ends at 2. It has to start within the
    // call, because `arrive` is called below without an await in between.
    const answers = [1, 2, 3].map((p) => face.submit(job(p), p, false));
    // No pool exists yet, so the face has to remember the promotion; it shows later as page 3
    // being served before page 2.
    face.promote(3);
    arrive();
    for (const p of [1, 3, 2]) {
      await flushMicrotasks();
      fake.answer(p);
    }
    expect([loads, fake.served, face.workerCount]).toEqual([2, [1, 3, 2], 1]);
    expect(await Promise.all(answers.map((a) => a.then((r) => r?.page)))).toEqual([1, 2, 3]);
  });
});

describe('built-in ink maps', () => {
  const edition = () => new Observable<{ id: string; version?: string }>({ id: builtInWordData.id });

  function setUp(o: { asset?: Uint8Array } = {}) {
    const fake = new FakeWorkers();
    const pool = new InkWorkerPool({ size: 1, spawn: fake.spawn, clock: new FakeClock() });
    const ed = edition();
    const words = new WordStore({ activeEdition: ed, loadFile: async () => o.asset ?? new Uint8Array(0) });
    const reads: number[] = [];
    // Each read is recorded, so a test can tell a shared or skipped computation from a repeated
    // one.
    const store = new BuiltinInkMapStore({ wordStore: words, pool: () => pool, readPage: async (p) => (reads.push(p), new Uint8Array([p])) });
    return { fake, pool, store, words, ed, reads };
  }

  it('shares one computation per page, caches six pages and evicts the oldest', async () => {
    const { fake, store, reads } = setUp();
    const answerAll = async () => {
      // Several rounds are run because the job is posted only after a chain of awaits in the
      // store. A later round can answer the same job again, which the pool has to tolerate.
      for (let i = 0; i < 5; i++) {
        await flushMicrotasks();
        const w = fake.started.find((s) => !s.terminated);
        const last = w?.jobs.at(-1);
        if (last) w!.events.message({ result: analysisOf(last.page) });
      }
    };
    // The second request comes while the first is pending: it promotes the page and gets the same
    // promise, so the page is read once.
    const [a, b] = [store.pageInk(1, [regionOn(1)], false), store.pageInk(1, [regionOn(1)], true)];
    await answerAll();
    expect(await a).toBe(await b);
    expect(reads).toEqual([1]);
    for (let p = 2; p <= 7; p++) {
      const done = store.pageInk(p, [regionOn(p)], true);
      await answerAll();
      await done;
    }
    // Seven pages went through a cache of six, so page 1, the oldest, is gone.
    expect(store.cachedPages).toEqual([2, 3, 4, 5, 6, 7]);
    expect(await store.pageInk(3, [regionOn(3)], true)).toBe(await store.pageInk(3, [regionOn(3)], false));
  });

  it('starts no job for a page without text or roundel polygons', async () => {
    const { store, reads } = setUp();
    // The only polygon has a kind that is neither text nor marker, so no ayah key is found and the
    // store returns before reading the page.
    expect(await store.pageInk(4, [regionOn(4, 'hit')], true)).toBeUndefined();
    expect(reads).toEqual([]);
  });

  it('fails with the worker\'s error and tries again at the next request', async () => {
    const { fake, store } = setUp();
    const first = store.pageInk(8, [regionOn(8)], true);
    await flushMicrotasks();
    fake.answer(8, { error: 'bad page' });
    // A failed computation caches nothing and leaves the pending map when it settles, so the next
    // request starts anew.
    await expect(first).rejects.toThrow('ink map: bad page');
    const again = store.pageInk(8, [regionOn(8)], true);
    await flushMicrotasks();
    fake.answer(8);
    expect((await again)?.page).toBe(8);
  });

  it('applies the word record of the page, and empties its cache when the word data changes', async () => {
    // The signature covers the run count and the rounded start points, here the (9, 0) that
    // `analysisOf(9)` gives. If it differed, the record would be ignored.
    const sig = inkSignature({ runs: [{ startX: 9, startY: 0 }] as never });
    // Run code 0 means that the run belongs to no word, which turns an ayah run into other ink.
    const asset = encodeWordAsset({ pages: [{ page: 9, runCount: 1, signature: sig, words: [{ surah: 1, ayah: 1, word: 1 }], runCodes: [0] }] });
    const { fake, store, ed } = setUp({ asset });
    const map = store.pageInk(9, [regionOn(9)], true);
    await flushMicrotasks();
    fake.answer(9);
    // The analysis labels this run as ayah, so `other` shows that the record was applied.
    expect((await map)?.runs[0].kind).toBe('other');
    expect(store.cachedPages).toEqual([9]);
    ed.value = { id: rezirWordData.id, version: '0.2.0' };
    // The cache is emptied within the assignment itself; nothing is awaited before this check.
    expect(store.cachedPages).toEqual([]);
  });
});

describe('ink maps of other editions', () => {
  function setUp() {
    // The source matters: for any edition that is not bundled the job carries a pitch estimated
    // from the region boxes.
    const ed = new Observable<{ id: string; version?: string; source: 'bundled' | 'downloadable' }>({ id: rezirWordData.id, version: '0.2.0', source: 'downloadable' });
    const words = new WordStore({ activeEdition: ed, loadFile: async () => new Uint8Array(0) });
    const jobs: InkAnalysisJob[] = [];
    let release: () => void = () => {};
    // Analyses wait here until `release` is called; after that, later ones pass straight through.
    const gate = new Promise<void>((r) => (release = r));
    const store = new InkMapStore({
      wordStore: words,
      activeEdition: ed,
      // The path is the cache key and holds the current edition id, so the same page of two
      // editions has two keys.
      pageFilePath: (p) => `${ed.value.id}/pages/${p}.svg.br`,
      // Page 13 comes with codec `none`, for which no analysis is started.
      readPageBytes: async (p) => ({ bytes: new Uint8Array([p]), codec: p === 13 ? 'none' : 'brotli' }),
      analyse: async (j) => {
        jobs.push(j);
        await gate;
        return analysisOf(j.page);
      },
    });
    return { ed, words, store, jobs, release };
  }
  // Four rows 0.1 apart, each 0.05 high. With fewer than five rows the estimate is the median box
  // height, 0.05, and not the row gap.
  const regionsOn = (page: number) => [0.1, 0.2, 0.3, 0.4].map((y, i) => ({ ...regionOn(page), ayah: i + 1, segments: [{ page, polygons: [{ points: [{ x: 0.1, y }, { x: 0.9, y: y + 0.05 }] }] }] }));

  it('starts one computation for two requests, with the estimated pitch, and evicts the seventh page\'s oldest', async () => {
    const { store, jobs, release } = setUp();
    const a = store.inkMapOf(1, regionsOn(1));
    const b = store.inkMapOf(1, regionsOn(1));
    release();
    expect(await a).toBe(await b);
    expect(jobs.length).toBe(1);
    expect(jobs[0].nominalPitch).toBeCloseTo(0.05);
    for (let p = 2; p <= 7; p++) await store.inkMapOf(p, regionsOn(p));
    expect(store.cachedKeys.map((k) => k.split('/').pop())).toEqual(['2.svg.br', '3.svg.br', '4.svg.br', '5.svg.br', '6.svg.br', '7.svg.br']);
    expect(await store.inkMapOf(13, regionsOn(13))).toBeUndefined();
  });

  it('returns a map computed across a switch without keeping it', async () => {
    const { store, ed, release } = setUp();
    const pending = store.inkMapOf(2, regionsOn(2));
    // Lets the job reach the gate, so the edition is read before the switch and the analysis ends
    // after it.
    await flushMicrotasks();
    ed.value = { id: builtInWordData.id, source: 'bundled' };
    release();
    expect((await pending)?.page).toBe(2);
    // The word store no longer serves the data this map was made for, so the caller gets the map
    // but the store does not keep it.
    expect(store.cachedKeys).toEqual([]);
  });

  it('routes requests by the word data in use', async () => {
    const locator = new ServiceLocator();
    // With no word store registered, the built-in word data is assumed.
    expect(usesBuiltinWordData(locator)).toBe(true);
    // A missing ink map store gives no map instead of an error.
    expect(await requestPageInk(1, [regionOn(1)], true, locator)).toBeUndefined();
    const { store, words, release } = setUp();
    release();
    locator.registerReady(EditionWords, words);
    locator.registerReady(InkMapStore, store);
    expect(usesBuiltinWordData(locator)).toBe(false);
    // The word store serves the Rezir data while the process-wide active edition is the built-in one.
    expect(await requestPageInk(1, regionsOn(1), true, locator)).toBeUndefined();
    // No built-in store is registered here, so promoting has nothing to act on and must do so
    // quietly.
    expect(() => promoteInkJob(1, locator)).not.toThrow();
  });
});
