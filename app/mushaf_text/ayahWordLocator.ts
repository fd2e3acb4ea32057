/**
 * The ayah word locator: for an ayah, its printed words as (word page, index)
 * pairs, gathered from the word pages of the ayah's pages. Page futures and
 * results are kept least recently used first, concurrent requests share one run,
 * an urgent ayah promotes its pages' ink jobs, and everything is dropped when the
 * word store changes. With reduced effects it answers only from loaded pages.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { uiEffects } from '@platform/device';
import type { AyahRegion } from './ayahRegions';
import { AyahRegionStore } from './ayahRegionStore';
import { BaselineStore } from './baselineStoreFace';
import { BuiltinRegions } from './builtinRegionStore';
import type { PageInkMap } from './inkMap';
import { BuiltinInkMaps, InkMapStore } from './inkMapStores';
import { ayahMarkersOnPage, promotePageInk, requestPageInk, usesBuiltinWordData } from './pageInk';
import type { PrintedBaselines } from './printedBaselines';
import { RasmBookWords, type AyahRef, type WordOccurrenceIndex } from './rasmBookWords';
import type { WordAssetPage } from './wordBoxes';
import { mapWordReference, mapWordReferenceBack } from './wordReferenceMapping';
import { EditionWords } from './editionWords';

const log = createLogger('WordStore');

export interface LocatedWord {
  readonly page: WordAssetPage;
  readonly index: number;
}

export type LocatedAyah = readonly LocatedWord[] | undefined;

export const LOCATED_PAGES = 48;
export const LOCATED_PAGES_REDUCED = 24;
export const LOCATED_AYAHS = 600;
/** Ayah numbers from here on are split-coded: 1000 + n is ayah n of the other word split. */
export const SPLIT_CODED_AYAH = 1000;

export interface AyahWordLocatorDeps {
  reducedEffects(): boolean;
  wordStore(): EditionWords | undefined;
  baselines(): BaselineStore | undefined;
  /** True when the region and ink services of the current word data are registered. */
  inkServicesReady(): boolean;
  regionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
  markersOnPage(page: number): Promise<AyahRegion[]>;
  requestInk(page: number, regions: readonly AyahRegion[], urgent: boolean): Promise<PageInkMap | undefined>;
  promote(page: number): void;
  rasmBooks(): RasmBookWords | undefined;
}

/** The locator's services, looked up at each use. */
export function locatorDepsOf(locator: ServiceLocator): AyahWordLocatorDeps {
  return {
    reducedEffects: () => uiEffects().reducedEffects,
    wordStore: () => locator.maybeFind(EditionWords),
    baselines: () => locator.maybeFind(BaselineStore),
    inkServicesReady: () =>
      usesBuiltinWordData(locator)
        ? locator.isRegistered(BuiltinRegions) && locator.isRegistered(BuiltinInkMaps)
        : locator.isRegistered(AyahRegionStore) && locator.isRegistered(InkMapStore),
    regionOf: async (surah, ayah) =>
      usesBuiltinWordData(locator)
        ? locator.maybeFind(BuiltinRegions)?.builtinRegionOf(surah, ayah)
        : locator.maybeFind(AyahRegionStore)?.ayahRegionOf(surah, ayah),
    markersOnPage: (page) => ayahMarkersOnPage(page, locator),
    requestInk: (page, regions, urgent) => requestPageInk(page, regions, urgent, locator),
    promote: (page) => promotePageInk(page, locator),
    rasmBooks: () => locator.maybeFind(RasmBookWords),
  };
}

const keyOf = (surah: number, ayah: number) => `${surah}:${ayah}`;

function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
}

export class AyahWordLocator {
  private lastSeen = -1;
  private readonly pageFutures = new Map<number, Promise<WordAssetPage | undefined>>();
  private readonly loaded = new Map<number, WordAssetPage | undefined>();
  private readonly results = new Map<string, LocatedAyah>();
  private readonly pending = new Map<string, Promise<LocatedAyah>>();
  private occurrence: { id: string; index?: WordOccurrenceIndex; load?: Promise<WordOccurrenceIndex | undefined> } | undefined;

  constructor(private readonly deps: AyahWordLocatorDeps) {}

  get pageCapacity(): number {
    return this.deps.reducedEffects() ? LOCATED_PAGES_REDUCED : LOCATED_PAGES;
  }

  /** The pages whose futures are kept, oldest first. */
  get keptPages(): number[] {
    return [...this.pageFutures.keys()];
  }

  ayahWordPositions(surah: number, ayah: number): Promise<LocatedAyah> {
    if (this.deps.reducedEffects() && !this.cachedAyahWordPositions(surah, ayah)) return Promise.resolve(undefined);
    return this.ayahWordPositionsQueued(surah, ayah);
  }

  ayahWordPositionsQueued(surah: number, ayah: number): Promise<LocatedAyah> {
    this.resetIfWordStoreChanged();
    const key = keyOf(surah, ayah);
    if (this.results.has(key)) return Promise.resolve(this.results.get(key));
    const waiting = this.pending.get(key);
    if (waiting) {
      for (const page of this.pagesOfAyah(surah, ayah)) {
        if (this.pageFutures.has(page) && !this.loaded.has(page)) this.deps.promote(page);
      }
      return waiting;
    }
    const run = this.locateAyahWords(surah, ayah);
    this.pending.set(key, run);
    const done = () => {
      if (this.pending.get(key) === run) this.pending.delete(key);
    };
    run.then(done, done);
    return run;
  }

  /** Answers from the loaded pages without waiting; true when the ayah's words are now known. */
  cachedAyahWordPositions(surah: number, ayah: number): boolean {
    this.resetIfWordStoreChanged();
    const key = keyOf(surah, ayah);
    if (this.results.has(key)) return true;
    const pages = this.pagesOfAyah(surah, ayah);
    if (pages.length === 0) return false;
    const wordPages: WordAssetPage[] = [];
    for (const page of pages) {
      const wp = this.loaded.get(page);
      if (!wp) return false;
      wordPages.push(wp);
    }
    const words = wordPages.flatMap((wp) => this.ayahWordIndices(wp, surah, ayah).map((index) => ({ page: wp, index })));
    if (words.length === 0) return false;
    pages.forEach((page, i) => touch(this.pageFutures, page, this.pageFutures.get(page) ?? Promise.resolve(wordPages[i])));
    this.storeResult(key, words);
    return true;
  }

  /** The kept result of the ayah: `{ words }`, with none for an ayah known to have no words; undefined while not located. */
  locatedAyahPositions(surah: number, ayah: number): { readonly words: LocatedAyah } | undefined {
    this.resetIfWordStoreChanged();
    const key = keyOf(surah, ayah);
    return this.results.has(key) ? { words: this.results.get(key) } : undefined;
  }

  /** The located result of the ayah, when one is kept and has words. */
  locatedAyahWords(surah: number, ayah: number): readonly LocatedWord[] | undefined {
    this.resetIfWordStoreChanged();
    const r = this.results.get(keyOf(surah, ayah));
    return r && r.length > 0 ? r : undefined;
  }

  private async locateAyahWords(surah: number, ayah: number): Promise<LocatedAyah> {
    if (!this.deps.inkServicesReady() || !this.deps.wordStore()) return undefined;
    const seen = this.lastSeen;
    const regions = (await Promise.all(this.lookupAyahs(surah, ayah).map((a) => this.deps.regionOf(surah, a)))).filter((r): r is AyahRegion => !!r);
    let result: LocatedAyah;
    if (regions.length > 0) {
      const pages = [...new Set(regions.flatMap((r) => r.segments.map((s) => s.page)))].sort((a, b) => a - b);
      const wordPages = await Promise.all(pages.map((page) => Promise.all([this.ensurePageBaselines(page), this.wordPageFuture(page)]).then(([, wp]) => wp)));
      const words = wordPages.flatMap((wp) => (wp ? this.ayahWordIndices(wp, surah, ayah).map((index) => ({ page: wp, index })) : []));
      result = words.length > 0 ? words : undefined;
    }
    if (this.lastSeen === seen) this.storeResult(keyOf(surah, ayah), result);
    return result;
  }

  private storeResult(key: string, result: LocatedAyah): void {
    touch(this.results, key, result);
    while (this.results.size > LOCATED_AYAHS) this.results.delete(this.results.keys().next().value as string);
  }

  /** The page's word page has been loaded (with or without words) and is still kept. */
  hasLoadedWordPage(page: number): boolean {
    return this.loaded.has(page);
  }

  /** The page's word page, loaded once and kept among the newest pages. */
  wordPageFuture(page: number): Promise<WordAssetPage | undefined> {
    this.resetIfWordStoreChanged();
    const known = this.pageFutures.get(page);
    if (known) {
      touch(this.pageFutures, page, known);
      if (!this.loaded.has(page)) this.deps.promote(page);
      return known;
    }
    const future = this.loadWordPage(page);
    this.pageFutures.set(page, future);
    future.then(
      (wp) => {
        if (this.pageFutures.get(page) === future) this.loaded.set(page, wp);
      },
      () => {
        if (this.pageFutures.get(page) === future) this.pageFutures.delete(page);
      },
    );
    while (this.pageFutures.size > this.pageCapacity) this.dropPage(this.pageFutures.keys().next().value as number);
    return future;
  }

  private async loadWordPage(page: number): Promise<WordAssetPage | undefined> {
    const regions = await this.deps.markersOnPage(page);
    if (regions.length === 0) return undefined;
    const ink = await this.deps.requestInk(page, regions, true);
    if (!ink) return undefined;
    return this.deps.wordStore()?.wordAssetPage(page, ink);
  }

  private dropPage(page: number): void {
    this.pageFutures.delete(page);
    const wp = this.loaded.get(page);
    this.loaded.delete(page);
    if (!wp) return;
    for (const [key, words] of [...this.results]) {
      if (words?.some((w) => w.page === wp)) this.results.delete(key);
    }
  }

  /** The word data's ayahs that hold the words of the ayah. */
  lookupAyahs(surah: number, ayah: number): number[] {
    if (ayah < SPLIT_CODED_AYAH) return [ayah];
    const n = ayah - SPLIT_CODED_AYAH;
    const table = this.deps.wordStore()?.wordData.corrections;
    const first = table ? mapWordReferenceBack(table, surah, n, 1) : undefined;
    return first && first.ayah !== n ? [first.ayah, n] : [n];
  }

  /** The pages the active printed baselines table lists for the ayah, ascending; none without a table. */
  pagesOfAyah(surah: number, ayah: number): number[] {
    const baselines = this.deps.baselines();
    if (!baselines) return [];
    const pages = new Set(this.lookupAyahs(surah, ayah).flatMap((a) => baselines.ayahBaselinePages(surah, a)));
    return [...pages].sort((a, b) => a - b);
  }

  /** The indices of the ayah's words on the word page; a split-coded ayah keeps the words that map into it. */
  ayahWordIndices(wp: WordAssetPage, surah: number, ayah: number): number[] {
    const out: number[] = [];
    const words = wp.record.words;
    if (ayah < SPLIT_CODED_AYAH) {
      words.forEach((w, i) => w.ref.surah === surah && w.ref.ayah === ayah && out.push(i));
      return out;
    }
    const n = ayah - SPLIT_CODED_AYAH;
    const table = this.deps.wordStore()?.wordData.corrections;
    words.forEach((w, i) => {
      if (w.ref.surah !== surah) return;
      if ((table ? mapWordReference(table, w.ref).ayah : w.ref.ayah) === n) out.push(i);
    });
    return out;
  }

  ensurePageBaselines(page: number): Promise<unknown> {
    const baselines = this.deps.baselines();
    if (!baselines) return Promise.resolve();
    baselines.followActiveWordEdition();
    if (baselines.pageBaselineMapOf(page)) return Promise.resolve();
    return baselines.pageBaselinesFuture(page);
  }

  /** Empties the caches when the word store's change counter moved; runs under way keep their results to themselves. */
  resetIfWordStoreChanged(): void {
    const words = this.deps.wordStore();
    if (!words || words.wordDataGeneration.value === this.lastSeen) return;
    this.lastSeen = words.wordDataGeneration.value;
    this.pageFutures.clear();
    this.loaded.clear();
    this.results.clear();
  }

  /** Loads the active word data's printed baselines table and makes it the active one. */
  async loadActiveBaselinesTable(): Promise<PrintedBaselines | undefined> {
    return this.deps.baselines()?.printedBaselinesTable();
  }

  /** Locates the ayahs in which the words of the rules occur; nothing without the books library or with reduced effects. */
  async prefetchRuleAyahs(rules: readonly unknown[]): Promise<void> {
    const books = this.deps.rasmBooks();
    if (!books || rules.length === 0 || this.deps.reducedEffects()) return;
    const [loaded] = await Promise.all([books.loadRasmRules(), books.ensureRasmDataLoaded()]);
    if (!loaded) return;
    const index = await this.wordOccurrenceIndex();
    if (index === undefined) return;
    const ayahs = new Map<string, AyahRef>();
    for (const rule of rules) for (const a of books.ayahsOfRule(index, rule)) ayahs.set(keyOf(a.surah, a.ayah), a);
    await Promise.all([...ayahs.values()].map((a) => this.ayahWordPositions(a.surah, a.ayah).catch(logAndFallback(log, 'ayah word positions not read', undefined))));
  }

  /** The word occurrence index of the active word data, built once per word data id. */
  wordOccurrenceIndex(): Promise<WordOccurrenceIndex | undefined> {
    const books = this.deps.rasmBooks();
    const words = this.deps.wordStore();
    if (!books || !words) return Promise.resolve(undefined);
    const id = words.wordData.id;
    if (this.occurrence?.id !== id) this.occurrence = { id };
    const memo = this.occurrence;
    if (memo.index !== undefined) return Promise.resolve(memo.index);
    if (memo.load) return memo.load;
    const load = books.buildWordOccurrenceIndex(words.wordData.corrections).then(
      (index) => {
        if (this.occurrence === memo) {
          memo.index = index;
          memo.load = undefined;
        }
        return index;
      },
      () => {
        if (this.occurrence === memo) memo.load = undefined;
        return undefined;
      },
    );
    memo.load = load;
    return load;
  }
}

/** The graph's ayah word locator, made at its first use over the graph's stores. */
export const ayahWordLocatorIn = (locator: ServiceLocator): AyahWordLocator => locator.own(AyahWordLocator, () => new AyahWordLocator(locatorDepsOf(locator)));
