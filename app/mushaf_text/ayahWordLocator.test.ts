import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import type { AyahRegion } from './ayahRegions';
import { AyahWordLocator, type AyahWordLocatorDeps } from './ayahWordLocator';
import type { BaselineStore } from './baselineStore';
import { inkSignature, type PageInkMap } from './inkMap';
import { encodeWordAsset, inkMapOf, inkRun, type PageFixture, type WordFixture } from './testSupport';
import { rezirWordData, type MushafWordData } from './wordData';
import { WordStore } from './wordStore';
import { RasmBookWords, type AyahRef } from './rasmBookWords';

beforeEach(() => {
  const logs = captureLogs();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Vitest runs the function returned from `beforeEach` as cleanup after the test, so both
  // captures end even when a test fails.
  return () => {
    logs.restore();
    log.mockRestore();
  };
});

/** A page of one run per word; its ink map is the same object for every request. */
function pageOf(page: number, words: WordFixture[]) {
  // Word i gets its own box and start: on page 85 the second word (i = 1) spans x 0.15 to 0.19 and
  // has startX 8501, so no two words of a page share a run.
  const map = inkMapOf(page, words.map((_, i) => inkRun([0.1 + 0.05 * i, 0.1, 0.14 + 0.05 * i, 0.12], { line: 0, startX: page * 100 + i })));
  // The run count and signature are taken from the very map that `requestInk` later returns, so
  // the page record and the ink agree. Run codes count from 1, in word order.
  const fixture: PageFixture = { page, runCount: words.length, signature: inkSignature(map), words, runCodes: words.map((_, i) => i + 1) };
  return { map, fixture };
}

interface World {
  pages: Record<number, WordFixture[]>;
  wordData?: MushafWordData;
  reduced?: boolean;
}

function setUp(world: World, rasmBooks?: RasmBookWords) {
  const built = new Map(Object.entries(world.pages).map(([p, words]) => [Number(p), pageOf(Number(p), words)]));
  // Reassigned by `replaceAsset`; `loadFile` closes over the variable, so each load reads the
  // bytes current at that moment.
  let asset = encodeWordAsset({ pages: [...built.values()].map((b) => b.fixture) });
  const store = new WordStore({ fixedWordData: world.wordData, loadFile: async () => asset });
  const regions = new Map<string, AyahRegion>();
  const ayahPages = new Map<string, Set<number>>();
  for (const [page, words] of Object.entries(world.pages)) {
    for (const w of words) {
      const key = `${w.surah}:${w.ayah}`;
      // Integer-like object keys are iterated in ascending order, however the test writes them, so
      // `page` stays the lowest page holding the ayah.
      const r = regions.get(key) ?? { surah: w.surah, ayah: w.ayah, page: Number(page), segments: [] };
      // One segment per page is enough, as the locator takes just the page numbers from segments;
      // a second word of the ayah on the same page adds nothing.
      if (!r.segments.some((s) => s.page === Number(page))) {
        regions.set(key, { ...r, segments: [...r.segments, { page: Number(page), polygons: [{ points: [{ x: 0, y: 0 }] }] }] });
      }
      ayahPages.set(key, (ayahPages.get(key) ?? new Set()).add(Number(page)));
    }
  }
  const inkRequests: number[] = [];
  const promoted: number[] = [];
  const releases: (() => void)[] = [];
  let holdInk = false;
  // With no baseline map ever present, the locator awaits `pageBaselinesFuture` for each page it
  // locates. `ayahBaselinePages` answers from the start, without a table being loaded first, which
  // the cached lookups and promotion depend on.
  const baselines = {
    followActiveWordEdition: () => {},
    pageBaselineMapOf: () => undefined,
    pageBaselinesFuture: async () => undefined,
    printedBaselinesTable: async () => undefined,
    ayahBaselinePages: (surah: number, ayah: number) => [...(ayahPages.get(`${surah}:${ayah}`) ?? [])],
  } as unknown as BaselineStore;
  const state = { reduced: world.reduced ?? false };
  const deps: AyahWordLocatorDeps = {
    reducedEffects: () => state.reduced,
    wordStore: () => store,
    baselines: () => baselines,
    inkServicesReady: () => true,
    regionOf: async (s, a) => regions.get(`${s}:${a}`),
    markersOnPage: async (page) => [...regions.values()].filter((r) => r.segments.some((s) => s.page === page)),
    requestInk: async (page): Promise<PageInkMap | undefined> => {
      // Recorded before the hold, so a test can wait until the request has arrived while its ink
      // is still outstanding.
      inkRequests.push(page);
      if (holdInk) await new Promise<void>((r) => releases.push(r));
      return built.get(page)?.map ?? inkMapOf(page, []);
    },
    promote: (page) => promoted.push(page),
    rasmBooks: () => rasmBooks,
  };
  const locator = new AyahWordLocator(deps);
  return {
    locator,
    store,
    state,
    inkRequests,
    promoted,
    hold: () => (holdInk = true),
    // Taking the resolvers out of the list first means none is called twice. The hold itself stays
    // on, so later requests would wait again.
    release: () => releases.splice(0).forEach((r) => r()),
    replaceAsset: (bytes: Uint8Array) => (asset = bytes),
    built,
  };
}

/**
 * Writes each word as page/ayah:word, such as 85/44:1; an undefined result stays undefined.
 */
const refs = (located: readonly { page: { record: { page: number; words: readonly { ref: WordFixture }[] } }; index: number }[] | undefined) =>
  located?.map((w) => `${w.page.record.page}/${w.page.record.words[w.index].ref.ayah}:${w.page.record.words[w.index].ref.word}`);

describe('ayah word locator', () => {
  it('gives an ayah spread over two pages with the lower page first', async () => {
    const { locator } = setUp({
      pages: {
        86: [{ surah: 4, ayah: 44, word: 3 }, { surah: 4, ayah: 45, word: 1 }],
        85: [{ surah: 4, ayah: 43, word: 9 }, { surah: 4, ayah: 44, word: 1 }, { surah: 4, ayah: 44, word: 2 }],
      },
    });
    expect(refs(await locator.ayahWordPositions(4, 44))).toEqual(['85/44:1', '85/44:2', '86/44:3']);
  });

  it('with reduced effects answers none without loading, then the words once the page is loaded', async () => {
    const { locator, inkRequests } = setUp({ reduced: true, pages: { 3: [{ surah: 2, ayah: 1, word: 1 }] } });
    // Nothing is loaded yet, so the cached lookup fails and the call resolves without starting a
    // page load.
    expect(await locator.ayahWordPositions(2, 1)).toBeUndefined();
    expect(inkRequests).toEqual([]);
    await locator.wordPageFuture(3);
    expect(refs(await locator.ayahWordPositions(2, 1))).toEqual(['3/1:1']);
  });

  it('answers a stored result at once, and recomputes after a word update', async () => {
    const { locator, store, inkRequests, replaceAsset, built } = setUp({ pages: { 5: [{ surah: 3, ayah: 7, word: 1 }] } });
    const first = await locator.ayahWordPositions(3, 7);
    expect(await locator.ayahWordPositions(3, 7)).toBe(first);
    expect(inkRequests).toEqual([5]);

    // Run count and signature are kept, so the new record still fits the page's unchanged ink map;
    // only the word number differs.
    const fixture = { ...built.get(5)!.fixture, words: [{ surah: 3, ayah: 7, word: 2 }] };
    replaceAsset(encodeWordAsset({ revision: 101, pages: [fixture] }));
    await store.wordAssetFuture();
    await store.reloadWordAsset();
    expect(refs(await locator.ayahWordPositions(3, 7))).toEqual(['5/7:2']);
    // The second request shows that the page future was dropped along with the result.
    expect(inkRequests).toEqual([5, 5]);
  });

  it('keeps only the mapped words of a split-coded ayah, from both ayahs of the print', async () => {
    const { locator } = setUp({
      wordData: rezirWordData,
      pages: {
        583: [1, 2, 3, 4, 5, 6].map((word) => ({ surah: 79, ayah: 37, word })),
        584: [{ surah: 79, ayah: 38, word: 1 }, { surah: 79, ayah: 39, word: 1 }],
      },
    });
    expect(locator.lookupAyahs(79, 1038)).toEqual([37, 38]);
    // Code 1038 means ayah 38 of the other split. Words 4 to 6 of printed ayah 37 map into it,
    // while words 1 to 3 belong to 1037, so both printed ayahs must be searched and then filtered
    // word by word.
    expect(refs(await locator.ayahWordPositions(79, 1038))).toEqual(['583/37:4', '583/37:5', '583/37:6', '584/38:1']);
    expect(refs(await locator.ayahWordPositions(79, 1037))).toEqual(['583/37:1', '583/37:2', '583/37:3']);
  });

  it('drops the least recently used page beyond 48 with every result that had words on it', async () => {
    // Page p holds just ayah 2:p, so each located ayah adds exactly one page to the cache.
    const pages = Object.fromEntries(Array.from({ length: 49 }, (_, i) => [i + 1, [{ surah: 2, ayah: i + 1, word: 1 }]]));
    const { locator } = setUp({ pages });
    const first = await locator.ayahWordPositions(2, 1);
    for (let p = 2; p <= 48; p++) await locator.ayahWordPositions(2, p);
    expect(locator.keptPages).toHaveLength(48);
    // Reading a kept result does not refresh its page, so page 1 remains the oldest and is the one
    // dropped next.
    expect(locator.locatedAyahWords(2, 1)).toBe(first);
    await locator.ayahWordPositions(2, 49);
    expect(locator.keptPages[0]).toBe(2);
    expect(locator.locatedAyahWords(2, 1)).toBeUndefined();
    expect(locator.locatedAyahWords(2, 2)).toBeDefined();
  });

  it('shares one run between two requests, and the second promotes the page waiting for ink', async () => {
    const { locator, inkRequests, promoted, hold, release } = setUp({ pages: { 9: [{ surah: 1, ayah: 1, word: 1 }] } });
    hold();
    const a = locator.ayahWordPositions(1, 1);
    // Ink is requested only after the region and marker lookups have resolved, so the page future
    // does not exist right after the call. Without this wait the second request would find nothing
    // to promote.
    await vi.waitFor(() => expect(inkRequests).toEqual([9]));
    const b = locator.ayahWordPositions(1, 1);
    expect(b).toBe(a);
    expect(promoted).toEqual([9]);
    release();
    expect(refs(await b)).toEqual(['9/1:1']);
  });

  it('stores none for an ayah without a region', async () => {
    const { locator } = setUp({ pages: { 1: [{ surah: 1, ayah: 1, word: 1 }] } });
    expect(await locator.ayahWordPositions(1, 2)).toBeUndefined();
    // The empty answer is stored too, so the ayah counts as known and is not looked up again.
    expect(locator.cachedAyahWordPositions(1, 2)).toBe(true);
  });
});

describe('rule prefetch', () => {
  class Books extends RasmBookWords {
    builds = 0;
    constructor(private readonly ayahs: AyahRef[]) {
      super();
    }
    /**
     * Any truthy value will do; a falsy one would end the prefetch before the index is built.
     */
    loadRasmRules = async () => ['rules'];
    ensureRasmDataLoaded = async () => {};
    buildWordOccurrenceIndex = async () => (this.builds++, 'index');
    ayahsOfRule = (_index: unknown, rule: unknown) => (rule === 'r1' ? this.ayahs : []);
  }

  it('does nothing without the books library', async () => {
    const { locator, inkRequests } = setUp({ pages: { 2: [{ surah: 1, ayah: 1, word: 1 }] } });
    await locator.prefetchRuleAyahs(['r1']);
    expect(await locator.wordOccurrenceIndex()).toBeUndefined();
    expect(inkRequests).toEqual([]);
  });

  it("locates each rule ayah once and builds the index once per word data", async () => {
    // The repeated 1:1 collapses to one lookup by key, and 1:9 has no region, so it asks for no
    // ink.
    const books = new Books([{ surah: 1, ayah: 1 }, { surah: 1, ayah: 1 }, { surah: 1, ayah: 9 }]);
    const { locator, inkRequests } = setUp({ pages: { 2: [{ surah: 1, ayah: 1, word: 1 }] } }, books);
    await locator.prefetchRuleAyahs(['r1']);
    // Rule r2 has no ayahs but still needs the index, which comes from the memo kept under the
    // unchanged word data id.
    await locator.prefetchRuleAyahs(['r2']);
    expect(inkRequests).toEqual([2]);
    expect(locator.locatedAyahWords(1, 1)).toHaveLength(1);
    expect(books.builds).toBe(1);
  });
});
