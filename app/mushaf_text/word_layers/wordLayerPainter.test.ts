/*
 * Runs the word-layer painter, page view, count tables and readings cache against an in-memory
 * word asset and recorded dependencies, with no worker or real file. Most painter and view tests
 * share one pattern: a gate holds back one page's ink, the test changes something while the build
 * waits, then releases the gate and checks what was kept. The recorder shows which ink asks went
 * out, in what order and how urgent. Failures are checked through captured log lines, and the last
 * group checks when the locator yields a painter and when it replaces one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { BuiltinRegions } from '../builtinRegionStore';
import { inkSignature, type PageInkMap } from '../inkMap';
import { BuiltinInkMaps } from '../inkMapStores';
import { encodeWordAsset } from '../testSupport';
import { builtInWordData } from '../wordData';
import { EditionWords } from '../editionWords';
import { WordStore } from '../wordStore';
import { encodeLayerCountTable } from './countLabels';
import { buildPageWordLayer, emptyWordReadings, type PageWordLayer, type WordLayerJob } from './pageWordLayer';
import {
  LayerCountTables,
  WORD_LAYER_CACHE_LIMIT,
  WordLayerPainter,
  wordLayerPainterInstance,
  WordReadingsCache,
  type WordLayerPainterDeps,
} from './wordLayerPainter';
import { WordLayerPageView } from './wordLayerPageView';
import { WordLayerReadingsSource } from './wordLayerReadingsSource';
import { rectInkMap } from './wordLayerFixture';
import { gzip } from '@platform/deflate';
import { waitUntil } from '@platform/testing/waitUntil';

/**
 * At least 25, since the cache test builds 24 pages and then one more; page 41 is the first one
 * past the asset.
 */
const PAGES = 40;
const inkOf = (page: number): PageInkMap => rectInkMap(page, [[100, 100, 200, 200]]);

/**
 * A store over an encoded asset with one single-run word on each page. Each signature is taken
 * from the same ink map that the fake deps hand out for that page, so record and ink agree.
 */
function wordStore(): WordStore {
  const bytes = encodeWordAsset({
    pages: Array.from({ length: PAGES }, (_, i) => ({
      page: i + 1,
      runCount: 1,
      signature: inkSignature(inkOf(i + 1)),
      words: [{ surah: 1, ayah: 1, word: 1 }],
      runCodes: [1],
    })),
  });
  return new WordStore({ fixedWordData: builtInWordData, activeEdition: new Observable({ id: builtInWordData.id }), loadFile: async () => bytes });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Recording deps; `hold` keeps a page's ink back until released. */
function fakeDeps() {
  // Gates by page. A gate is looked up when the ink is asked for, so `hold` has to be called
  // before the ask; a released gate stays in the map but lets later asks straight through.
  const held = new Map<number, Deferred<void>>();
  const rec = { inkAsks: [] as [number, boolean][], promoted: [] as number[], builds: 0 };
  const deps: WordLayerPainterDeps = {
    async pageInk(page, urgent) {
      // Recorded before the wait, so an ask that is held back already counts.
      rec.inkAsks.push([page, urgent]);
      await held.get(page)?.promise;
      return page <= PAGES ? inkOf(page) : undefined;
    },
    promote: (page) => rec.promoted.push(page),
    wordReadings: async () => emptyWordReadings,
    layerCountTable: async () => undefined,
    build: async (job: WordLayerJob) => {
      rec.builds++;
      // Cloned as a message to a worker would be, so a job carrying something that can't be
      // cloned, such as a function, fails here too.
      return buildPageWordLayer(structuredClone(job));
    },
  };
  const hold = (page: number) => {
    const d = deferred<void>();
    held.set(page, d);
    return () => d.resolve();
  };
  return { deps, rec, hold };
}

/**
 * A zero timeout lets the promise callbacks already queued run first, which takes a started build
 * as far as its gate.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the painter', () => {
  it('builds a page once, shares a pending build, and an urgent second ask promotes its ink job', async () => {
    const { deps, rec, hold } = fakeDeps();
    const painter = new WordLayerPainter(wordStore(), deps);
    const release = hold(5);
    const a = painter.wordLayerOfPage(5, false);
    await settle();
    const b = painter.wordLayerOfPage(5, true);
    // The very same promise: `wordLayerOfPage` is not an async function, so a pending build is
    // returned unwrapped.
    expect(b).toBe(a);
    expect(rec.promoted).toEqual([5]);
    release();
    const layer = await a;
    expect(layer?.wordRefs).toHaveLength(1);
    // The painter attached its clean-up to the promise before this test awaited it, so the entry
    // is gone by now.
    expect(painter.pending.size).toBe(0);
    expect(await painter.wordLayerOfPage(5)).toBe(layer);
    expect(rec.builds).toBe(1);
    expect(rec.inkAsks).toEqual([[5, false]]);
  });

  it('keeps 24 layers and drops the least recently used first', async () => {
    const { deps } = fakeDeps();
    const painter = new WordLayerPainter(wordStore(), deps);
    for (let p = 1; p <= WORD_LAYER_CACHE_LIMIT; p++) await painter.wordLayerOfPage(p);
    // Moves page 1 to the end, leaving the order 2, 3 … 24, 1. Page 25 then makes 25 entries, and
    // the first key, 2, is dropped.
    painter.touchLruEntry(1);
    await painter.wordLayerOfPage(25);
    expect(painter.cache.size).toBe(24);
    expect(painter.cache.has(1)).toBe(true);
    expect(painter.cache.has(2)).toBe(false);
    expect([...painter.cache.keys()].at(-1)).toBe(25);
  });

  it('drops a build that finishes after the word data changed, and empties the cache at the change', async () => {
    const { deps, hold } = fakeDeps();
    const store = wordStore();
    const painter = new WordLayerPainter(store, deps);
    // Fills the cache, so that its emptying at the change can be seen.
    await painter.wordLayerOfPage(3);
    const release = hold(4);
    const stale = painter.wordLayerOfPage(4);
    await settle();
    // The painter's reset runs within this assignment, which is why the checks below need no wait.
    store.wordDataGeneration.value += 1;
    expect(painter.revision).toBe(1);
    expect(painter.revisionCounter.value).toBe(1);
    expect(painter.cache.size).toBe(0);
    release();
    // The build began under revision 0 and ends under 1, so its layer is neither returned nor
    // cached.
    expect(await stale).toBeUndefined();
    expect(painter.cache.has(4)).toBe(false);
    // A new ask after the change builds afresh.
    expect(await painter.wordLayerOfPage(4)).toBeDefined();
  });

  it('prefetches two pages each way in the background, none below page 1', async () => {
    const { deps, rec } = fakeDeps();
    const painter = new WordLayerPainter(wordStore(), deps);
    painter.prefetchWordLayers(10);
    painter.prefetchWordLayers(1);
    await settle();
    await settle();
    // Nearest pages first, the next before the previous: 10 gives 11, 9, 12, 8. Page 1 would give
    // 2, 0, 3, -1, of which 0 and -1 are skipped.
    expect(rec.inkAsks).toEqual([
      [11, false],
      [9, false],
      [12, false],
      [8, false],
      [2, false],
      [3, false],
    ]);
  });

  it('gives none for a page past the asset or without ink, and logs a failing build once for its page', async () => {
    const logs = captureLogs();
    try {
      const { deps } = fakeDeps();
      const painter = new WordLayerPainter(wordStore(), { ...deps, build: async () => Promise.reject(new Error('boom')) });
      expect(await painter.wordLayerOfPage(PAGES + 1)).toBeUndefined();
      // The rejected build is caught in the painter, so the caller gets undefined and not an
      // error; only this page leaves a log line.
      expect(await painter.wordLayerOfPage(2)).toBeUndefined();
      expect(logs.lines).toEqual(['[WordLayers] word layers: page 2 (boom)']);
    } finally {
      logs.restore();
    }
  });
});

describe('the page view', () => {
  function view(page: number, shown = true) {
    const { deps, rec, hold } = fakeDeps();
    const store = wordStore();
    const painter = new WordLayerPainter(store, deps);
    const v = new WordLayerPageView(page, { anyShown: () => shown, painter: () => painter });
    return { v, painter, store, rec, hold };
  }

  it('asks nothing at all with no category shown', async () => {
    const { v, rec } = view(7, false);
    v.refreshWordLayer();
    await settle();
    expect(rec.inkAsks).toEqual([]);
  });

  it('asks its page urgently, then the neighbours, and shows the layer', async () => {
    const { v, rec } = view(7);
    v.refreshWordLayer();
    await waitUntil(() => v.shown.value, 'the page\'s layer to be shown');
    // "!" marks an urgent ask. The view requests its own page before it prefetches, so 7 comes
    // first.
    expect(rec.inkAsks.map(([p, u]) => `${p}${u ? '!' : ''}`)).toEqual(['7!', '8', '6', '9', '5']);
    expect(v.shown.value?.wordRefs).toHaveLength(1);
  });

  it('drops a layer that arrives after the view moved to another page', async () => {
    const { v, hold, painter } = view(10);
    const release = hold(10);
    v.refreshWordLayer();
    v.onWordLayerPageChanged(11);
    const eleven = await waitUntil(() => v.shown.value, 'page 11\'s layer to be shown');
    expect(eleven).toBe(painter.cache.get(11));
    // Taken before the release, because the pending entry is removed once the build ends.
    const ten = painter.pending.get(10);
    release();
    // The view's own wait on page 10 was set first, so it has run when this one does.
    expect(await ten).toBe(painter.cache.get(10));
    // Page 10's layer did go into the painter's cache; only the view passed it over.
    expect(v.shown.value).toBe(eleven);
  });

  it('asks again when the word data changes', async () => {
    const { v, store, rec } = view(3);
    v.refreshWordLayer();
    const before: PageWordLayer = await waitUntil(() => v.shown.value, 'the first layer to be shown');
    store.wordDataGeneration.value += 1;
    // The old layer stays shown until the new one arrives, so the wait must compare with it and
    // not just look for a layer.
    await waitUntil(() => v.shown.value && v.shown.value !== before, 'the layer of the new word data to be shown');
    expect(rec.inkAsks.filter(([p, u]) => p === 3 && u)).toHaveLength(2);
  });
});

describe('the table of layer counts', () => {
  // Only the error's name tells an absent file from other failures.
  const notFound = () => Object.assign(new Error('no such asset'), { name: 'AssetNotFoundError' });

  // Each row gives the loader, the expected table size (undefined for no table) and the number of
  // reads over two asks.
  it.each<[string, () => Promise<Uint8Array>, number | undefined, number]>([
    ['an absent file is no table, read once', () => Promise.reject(notFound()), undefined, 1],
    ['another failure is read again at the next ask', () => Promise.reject(new Error('offline')), undefined, 2],
    ['a wrong magic is logged and read again', async () => gzip(new TextEncoder().encode('WLC9\0\0')), undefined, 2],
    ['a good table is read once', async () => gzip(encodeLayerCountTable(new Map([[4, { key: 9, placements: [] }]]))), 1, 1],
  ])('%s', async (_name, load, size, reads) => {
    const logs = captureLogs();
    try {
      let count = 0;
      const tables = new LayerCountTables(() => {
        count++;
        return load();
      });
      const first = await tables.layerCountTable('t.bin.gz');
      // Asked only after the first has settled: a failed load is forgotten when it fails, while
      // two asks at once would share one read.
      await tables.layerCountTable('t.bin.gz');
      expect(first?.size).toBe(size);
      expect(count).toBe(reads);
      expect(logs.lines.every((l) => l.startsWith('[WordLayers] word layers: no table of counts ('))).toBe(true);
      // One line for each failed read: 1 for the absent file, 2 for the failures that are read
      // again, 0 for a good table.
      expect(logs.lines).toHaveLength(size === undefined ? reads : 0);
    } finally {
      logs.restore();
    }
  });
});

describe('the word readings', () => {
  it('reads the source once; a failing source gives no categories, logged once', async () => {
    const logs = captureLogs();
    try {
      let calls = 0;
      const cache = new WordReadingsCache(() => ({
        loadWordLayerReadings: () => {
          calls++;
          return Promise.reject(new Error('bad json'));
        },
      }));
      expect(await cache.wordReadings()).toBe(emptyWordReadings);
      // The failure is stored as a resolved empty result, so unlike a table of counts it is not
      // tried again.
      expect(await cache.wordReadings()).toBe(emptyWordReadings);
      expect(calls).toBe(1);
      expect(logs.lines).toEqual(['[WordLayers] word layers: no word readings (bad json)']);
      expect(await new WordReadingsCache(() => undefined).wordReadings()).toBe(emptyWordReadings);
    } finally {
      logs.restore();
    }
  });
});

describe('the process painter', () => {
  let locator: ServiceLocator;
  afterEach(() => locator?.resetForTests());

  it('exists only with the word store and the stores that serve it, and is made anew for another word store', () => {
    locator = new ServiceLocator();
    expect(wordLayerPainterInstance(locator)).toBeUndefined();
    const old = wordStore();
    locator.registerReady(EditionWords, old);
    // The word store alone is not enough; the region and ink stores for its word data are still to
    // be registered.
    expect(wordLayerPainterInstance(locator)).toBeUndefined();
    locator.registerReady(BuiltinRegions, { builtinRegionOf: async () => undefined, builtinRegionsOnPage: async () => [] });
    locator.registerReady(BuiltinInkMaps, { pageInk: async () => undefined, promote: () => {} });
    // Not a condition for the painter: the readings look this source up later and do without it
    // when it is absent.
    locator.registerReady(WordLayerReadingsSource, { loadWordLayerReadings: async () => emptyWordReadings });
    const first = wordLayerPainterInstance(locator)!;
    expect(wordLayerPainterInstance(locator)).toBe(first);
    // Stores are compared by identity, so a new one with equal contents still replaces the
    // painter.
    locator.registerReady(EditionWords, wordStore());
    const second = wordLayerPainterInstance(locator)!;
    expect(second).not.toBe(first);
    // The old painter no longer follows its store.
    old.wordDataGeneration.value += 1;
    expect(first.revision).toBe(0);
  });
});
