/**
 * The one app-wide reading position: the page of the active edition the reader shows
 * or will show, and what is derived from it. Every feature that opens the mushaf at a
 * place moves it through here.
 */
import type { ServiceLocator } from '@platform/locator';
import { attemptOr, createLogger, createWriteChain, logAndFallback } from '@platform/log';
import { lazyAction } from '@app/ui_kit';
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { firstTextPage, type AyahRegion, type AyahRegionTable, type PageMetrics } from '@app/mushaf_text';
import type { MushafDescriptor } from '@packages/mushaf_pack';
import { QuranText, type JuzStart, type SurahInfo, type VerseRow } from '@app/quran_data';
import type { ThumunEntry } from '@app/quran_data';
import { MushafReader, type MushafHandoff, type MushafTarget, type OpeningScreen, type PageSummary, type StudyTarget } from './mushafReader';
import { ReturnToPageTracker } from './returnToPageTracker';
import { AyahRangePickState } from './passages/ayahRangePick';

const log = createLogger('MushafReader');

/** Opening a search hit's place and its hand-off, fetched at the first opening. */
const openPosition = lazyAction(() => import('./mushafOpening').then((m) => m.openMushafPosition), 'MushafOpening');

export const LAST_PAGE_KEY = 'quran_last_page';
export const LAST_READ_DELAY_MS = 600;
export const JUMP_FLASH_MS = 8000;
export { MUSHAF_ROUTE } from './mushafRoute';
export type { MushafHandoff, MushafTarget, OpeningScreen, PageSummary, StudyTarget } from './mushafReader';

export interface ThumunPosition {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
}

export interface AyahHit {
  readonly surah: number;
  readonly ayah: number;
}

export interface SearchHitNavigation {
  readonly query: string;
  readonly hits: readonly AyahHit[];
  readonly index: number;
}

export interface RegionLookup {
  ayahRegionsTable(): Promise<AyahRegionTable>;
  ayahRegionsOnPage(page: number): Promise<readonly AyahRegion[]>;
  ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined>;
}

export interface ThumunLookup {
  readonly entries: readonly ThumunEntry[] | undefined;
  ensure(): Promise<void>;
  at(surah: number, ayah: number): ThumunEntry | undefined;
}

export interface WidgetWriter {
  saveWidgetData(key: string, value: string | number | boolean): Promise<void>;
  updateAllWidgets(): Promise<void>;
}

export interface ReaderControllerDeps {
  regions: RegionLookup;
  thumuns: ThumunLookup;
  loadSurahs(): Promise<readonly SurahInfo[]>;
  loadVerse?(surah: number, ayah: number): Promise<VerseRow | undefined>;
  loadJuzStarts?(): Promise<readonly JuzStart[]>;
  edition: ReadonlyObservable<MushafDescriptor>;
  preferences(): Promise<Preferences>;
  widgets?(): WidgetWriter | undefined;
  /** Opens a tool, topic, book or reciter; the app's own screens by default. */
  openStudyTarget?(target: StudyTarget): boolean | Promise<boolean>;
  /** Where the app's own screens for a study target are found. */
  locator: ServiceLocator;
  clock: Clock;
}

/** The first entry of each juz (or hizb), in number order. */
function firstEntriesBy(entries: readonly ThumunEntry[], key: (e: ThumunEntry) => number): ThumunEntry[] {
  const seen = new Set<number>();
  const kept: ThumunEntry[] = [];
  for (const e of entries) {
    if (seen.has(key(e))) continue;
    seen.add(key(e));
    kept.push(e);
  }
  return kept.sort((a, b) => key(a) - key(b));
}

export const juzStartThumuns = (entries: readonly ThumunEntry[]) => firstEntriesBy(entries, (e) => e.juz);
export const hizbStartThumuns = (entries: readonly ThumunEntry[]) => firstEntriesBy(entries, (e) => e.hizb);

const clampPage = (page: number, count: number) => Math.min(Math.max(Math.trunc(Number.isFinite(page) ? page : 1), 1), Math.max(1, count));

export class MushafReaderController extends MushafReader {
  readonly surahs = new Observable<readonly SurahInfo[]>([]);
  readonly surahsLoading = new Observable(true);
  readonly currentPage = new Observable(1);
  readonly pageCount: Observable<number>;
  readonly currentSurahNumber = new Observable(0);
  readonly currentSurahName = new Observable('');
  readonly currentJuz = new Observable(0);
  readonly currentHizb = new Observable(0);
  readonly currentQuarter = new Observable(0);
  readonly currentThumunId = new Observable(0);
  readonly returnPage = new Observable<number | undefined>(undefined);
  readonly flashedAyah = new Observable<AyahRegion | undefined>(undefined);
  readonly flashCount = new Observable(0);
  readonly surahStartPageSet = new Observable<ReadonlySet<number> | undefined>(undefined);
  readonly searchNavigation = new Observable<SearchHitNavigation | undefined>(undefined);
  readonly requestedDivisionTab = new Observable<number | undefined>(undefined);
  /** The passage being picked on the pages (anchor ayah, then the passage). */
  readonly rangePick = new AyahRangePickState<AyahRegion>();
  /** Thumun id → its display title in the index, filled by `cachedDivisionTitle`. */
  readonly divisionTitleCache = new Map<number, Promise<string>>();
  /** Raised each time the title and position caches are emptied: answers asked for before belong to another edition. */
  readonly divisionCacheRevision = new Observable(0);
  /** The ayah marks the pages tint, by "surah:ayah" of the displayed count. */
  readonly ayahMarks = new Observable<ReadonlyMap<string, { readonly colour: number }>>(new Map());
  /** Raised when the saved pages were written elsewhere (saving an ayah saves its page); the reader reloads them. */
  readonly savedPagesRevision = new Observable(0);

  positionKnown = false;
  editionGeneration = 0;
  readonly returnTracker: ReturnToPageTracker;
  /** Resolves once the stored last page is restored. */
  readonly initialLoad: Promise<void>;

  private flashTimer: TimerHandle | undefined;
  private pendingLastRead: { page: number; surahName: string } | undefined;
  private lastReadTimer: TimerHandle | undefined;
  private readonly pageSummaries = new Map<number, PageSummary>();
  private readonly thumunPositions = new Map<number, Promise<ThumunPosition | undefined>>();
  private surahFirstPagesMemo: Promise<ReadonlyMap<number, number>> | undefined;
  private stopEditionListener: (() => void) | undefined;
  private closed = false;

  constructor(private readonly deps: ReaderControllerDeps) {
    super();
    this.pageCount = new Observable(deps.edition.value.pages);
    this.returnTracker = new ReturnToPageTracker(() => deps.clock.now());
    this.stopEditionListener = deps.edition.subscribe(() => this.onEditionChanged());
    this.initialLoad = this.start();
  }

  /** The Quran database the index's division titles are read from; none where it is not registered. */
  quranDatabase(): QuranText | undefined {
    return this.deps.locator.maybeFind(QuranText);
  }

  private get edition(): MushafDescriptor {
    return this.deps.edition.value;
  }

  private async start(): Promise<void> {
    const surahs = this.loadSurahList().catch(logAndFallback(log, 'surah list not loaded', undefined));
    const thumuns = this.deps.thumuns.ensure().catch(logAndFallback(log, 'thumuns not loaded', undefined));
    const stored = await attemptOr(async () => (await this.deps.preferences()).getInt(LAST_PAGE_KEY), undefined);
    if (this.closed) return;
    // The stored page is taken at once, so the reader opens on it and not on page 1 while the
    // lists load; a move made before it was read wins over it.
    if (!this.positionKnown) {
      this.positionKnown = stored !== undefined;
      this.currentPage.value = clampPage(stored ?? 1, this.pageCount.value);
      this.resetReturnTracker();
    }
    await surahs;
    if (this.closed) return;
    void this.refreshSurahStartPages();
    // The page's surah is named now that the list is there, its divisions once the thumuns are.
    this.refreshPageInfo();
    await thumuns;
    if (this.closed) return;
    this.refreshPageInfo();
  }

  isMushafPage(page: number): boolean {
    return page >= 1 && page <= this.pageCount.value;
  }

  /** The one way every feature moves the reading position. */
  // The page is kept on every turn, so a write that fails is retried by the next one.
  private readonly lastPageWrites = createWriteChain(log, 'last page not kept');

  /** Moves the reading position and keeps it; never rejects (a failed write is logged). */
  async goToPage(page: number): Promise<void> {
    this.positionKnown = true;
    this.currentPage.value = clampPage(page, this.pageCount.value);
    this.refreshPageInfo();
    if (this.returnTracker.update(this.currentPage.value)) this.returnPage.value = this.returnTracker.returnPage;
    const kept = this.currentPage.value;
    await this.lastPageWrites.write(async () => (await this.deps.preferences()).setInt(LAST_PAGE_KEY, kept));
  }

  refreshPageInfo(): void {
    const p = this.currentPage.value;
    this.positionWork = Promise.all([this.deriveDivisions(p), this.deriveSurah(p)]).then(() => {});
  }

  private positionWork: Promise<void> = Promise.resolve();

  /** Resolves once the surah and divisions of the current page, as now asked for, are derived (they follow a turn a moment later). */
  positionSettled(): Promise<void> {
    return this.positionWork;
  }

  private stale(page: number, generation: number): boolean {
    return page !== this.currentPage.value || generation !== this.editionGeneration;
  }

  private async surahNumberOnPage(page: number): Promise<number | undefined> {
    const regions = await this.deps.regions.ayahRegionsOnPage(page);
    let n: number | undefined;
    for (const r of regions) if (n === undefined || r.surah > n) n = r.surah;
    return n;
  }

  private surahNameOf(n: number | undefined): string {
    const list = this.surahs.value;
    return n !== undefined && n > 0 && list.length >= n ? list[n - 1].nameAr : '';
  }

  private async deriveSurah(p: number): Promise<void> {
    const e = this.edition;
    if (p < e.bodyFirstPage || p > e.bodyLastPage) {
      this.currentSurahNumber.value = 0;
      this.currentSurahName.value = '';
      return;
    }
    const g = this.editionGeneration;
    let n: number | undefined;
    try {
      n = await this.surahNumberOnPage(p);
    } catch {
      // fallback: a page whose surah cannot be read keeps the current heading
      return;
    }
    if (n === undefined || this.stale(p, g)) return;
    this.currentSurahNumber.value = n;
    const name = this.surahNameOf(n);
    if (name !== '') {
      this.currentSurahName.value = name;
      if (this.positionKnown) this.scheduleLastRead(p, name);
    }
  }

  private setDivisions(t: ThumunEntry | undefined): void {
    this.currentJuz.value = t?.juz ?? 0;
    this.currentHizb.value = t?.hizb ?? 0;
    this.currentQuarter.value = t?.quarter ?? 0;
    this.currentThumunId.value = t?.id ?? 0;
  }

  private async deriveDivisions(p: number): Promise<void> {
    const g = this.editionGeneration;
    try {
      const region = await this.firstAyahOnPage(p);
      if (this.stale(p, g)) return;
      this.setDivisions(region ? this.deps.thumuns.at(region.surah, region.ayah) : undefined);
    } catch {
      // fallback: a page whose ayah cannot be read shows no division
      if (!this.stale(p, g)) this.setDivisions(undefined);
    }
  }

  async firstAyahOnPage(page: number): Promise<AyahRegion | undefined> {
    let first: AyahRegion | undefined;
    for (const r of await this.deps.regions.ayahRegionsOnPage(page)) {
      if (!first || r.surah < first.surah || (r.surah === first.surah && r.ayah < first.ayah)) first = r;
    }
    return first;
  }

  async verseAt(surah: number, ayah: number): Promise<VerseRow | undefined> {
    return this.deps.loadVerse?.(surah, ayah);
  }

  /** The thumun table of the active edition, once loaded. */
  get thumunEntries(): readonly ThumunEntry[] | undefined {
    return this.deps.thumuns.entries;
  }

  /** The juz rows in number order; empty on any failure. */
  async loadJuzList(): Promise<readonly JuzStart[]> {
    try {
      return [...((await this.deps.loadJuzStarts?.()) ?? [])].sort((a, b) => a.number - b.number);
    } catch {
      // fallback: no juz list: the index shows none
      return [];
    }
  }

  /** The ayah's region in the active edition, or undefined. */
  ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    return this.deps.regions.ayahRegionOf(surah, ayah);
  }

  pageAyahRegions(page: number): Promise<readonly AyahRegion[]> {
    return this.deps.regions.ayahRegionsOnPage(page);
  }

  async pageMetricsOf(page: number): Promise<PageMetrics | undefined> {
    const table = await this.deps.regions.ayahRegionsTable();
    return table.verified ? table.pageMetrics.get(page) : undefined;
  }

  async loadSurahList(): Promise<void> {
    if (this.surahs.value.length === 0) this.surahsLoading.value = true;
    try {
      this.surahs.value = await this.deps.loadSurahs();
    } finally {
      this.surahsLoading.value = false;
    }
  }

  pageSummaryAt(page: number): PageSummary | undefined {
    return this.pageSummaries.get(clampPage(page, this.pageCount.value));
  }

  /** Loads the summaries of the pages not cached yet or cached without a surah; true when at least one had to be loaded and was. */
  async ensurePagesLoaded(pages: readonly number[]): Promise<boolean> {
    const missing = [...new Set(pages)].filter((page) => !this.pageSummaryAt(page)?.surahName);
    if (missing.length === 0) return false;
    const loads = await Promise.allSettled(missing.map((page) => this.loadPageSummary(page)));
    return loads.some((l) => l.status === 'fulfilled');
  }

  async loadPageSummary(page: number): Promise<PageSummary> {
    const p = clampPage(page, this.pageCount.value);
    if (this.surahs.value.length === 0) await this.loadSurahList().catch(logAndFallback(log, 'surah list not loaded', undefined));
    const cached = this.pageSummaries.get(p);
    if (cached && (cached.surahName !== '' || this.surahs.value.length === 0)) return cached;
    const g = this.editionGeneration;
    const name = this.surahNameOf(await this.surahNumberOnPage(p).catch(logAndFallback(log, 'surah of the page not read', undefined)));
    let juz = 0;
    let hizb = 0;
    let quarter = 0;
    try {
      const region = await this.firstAyahOnPage(p);
      const t = region ? this.deps.thumuns.at(region.surah, region.ayah) : undefined;
      if (t) ({ juz, hizb, quarter } = t);
    } catch {
      // fallback: a page whose ayah cannot be read shows no division (zeros)
    }
    const summary: PageSummary = { page: p, surahName: name, juz, hizb, quarter };
    if (g === this.editionGeneration) this.pageSummaries.set(p, summary);
    return summary;
  }

  thumunPosition(entry: ThumunEntry): Promise<ThumunPosition | undefined> {
    let future = this.thumunPositions.get(entry.id);
    if (!future) {
      future = (async () => {
        const opening = entry.openingAyah;
        if (!opening) return undefined;
        const region = await this.deps.regions.ayahRegionOf(opening.surah, opening.ayah);
        return region ? { surah: opening.surah, ayah: opening.ayah, page: firstTextPage(region) } : undefined;
      })().catch(logAndFallback(log, 'thumun position not read', undefined));
      this.thumunPositions.set(entry.id, future);
    }
    return future;
  }

  /** Surah → first page, for the surahs whose first ayah has a region. */
  surahFirstPages(): Promise<ReadonlyMap<number, number>> {
    if (this.surahFirstPagesMemo) return this.surahFirstPagesMemo;
    const memoRef: { current?: Promise<ReadonlyMap<number, number>> } = {};
    const memo: Promise<ReadonlyMap<number, number>> = (async () => {
      await Promise.resolve();
      const map = new Map<number, number>();
      for (let s = 1; s <= 114; s++) {
        let region: AyahRegion | undefined;
        try {
          region = await this.deps.regions.ayahRegionOf(s, 1);
        } catch {
          // fallback: the first pages stay unknown until the regions can be read
          if (this.surahFirstPagesMemo === memoRef.current) this.surahFirstPagesMemo = undefined;
          break;
        }
        if (region) map.set(s, firstTextPage(region));
      }
      return Object.freeze(map) as ReadonlyMap<number, number>;
    })();
    memoRef.current = memo;
    this.surahFirstPagesMemo = memo;
    return memo;
  }

  private async refreshSurahStartPages(): Promise<void> {
    if (this.edition.source === 'bundled') {
      this.surahStartPageSet.value = undefined;
      return;
    }
    const g = this.editionGeneration;
    this.surahStartPageSet.value = new Set();
    try {
      const table = await this.deps.regions.ayahRegionsTable();
      const lowest = new Map<number, number>();
      if (table.verified) {
        for (const r of table.regions.values()) {
          let page: number | undefined;
          for (const s of r.segments) if (s.page > 0 && (page === undefined || s.page < page)) page = s.page;
          if (r.page > 0 && (page === undefined || r.page < page)) page = r.page;
          if (page === undefined || page < 1) continue;
          const held = lowest.get(r.surah);
          if (held === undefined || page < held) lowest.set(r.surah, page);
        }
      }
      if (g === this.editionGeneration) this.surahStartPageSet.value = new Set(lowest.values());
    } catch {
      // fallback: the slider keeps its own list
    }
  }

  // --- openers ---------------------------------------------------------------------------------

  async jumpToAyah(surah: number, ayah: number): Promise<boolean> {
    const region = await this.deps.regions.ayahRegionOf(surah, ayah).catch(logAndFallback(log, 'ayah region not read', undefined));
    if (!region) return false;
    this.flashAyah(region, JUMP_FLASH_MS);
    await this.goToPage(firstTextPage(region));
    return true;
  }

  async openSurahStart(surah: number): Promise<boolean> {
    const region = await this.deps.regions.ayahRegionOf(surah, 1).catch(logAndFallback(log, 'ayah region not read', undefined));
    if (!region) return false;
    this.clearFlash();
    await this.goToPage(firstTextPage(region));
    return true;
  }

  openSurah(surah: number): Promise<boolean> {
    return this.openSurahStart(surah);
  }

  async openJuz(juz: number): Promise<boolean> {
    await this.deps.thumuns.ensure().catch(logAndFallback(log, 'thumuns not loaded', undefined));
    const entry = juzStartThumuns(this.deps.thumuns.entries ?? []).find((e) => e.juz === juz);
    return entry ? this.openThumunStart(entry) : false;
  }

  async openThumunStart(entry: ThumunEntry): Promise<boolean> {
    const position = await this.thumunPosition(entry);
    if (!position) return false;
    this.clearFlash();
    await this.goToPage(position.page);
    return true;
  }

  async openPageNumber(n: number): Promise<boolean> {
    if (!(Number.isInteger(n) && n >= 1 && n <= this.pageCount.value)) return false;
    await this.goToPage(n);
    return true;
  }

  /** Opens a search hit's place, then completes the hand-off or shows why it could not. */
  async openMushafPosition(screen: OpeningScreen, target: MushafTarget, handoff: MushafHandoff, hits: readonly MushafTarget[] = [], query = ''): Promise<boolean> {
    return (await openPosition(this, this.deps.locator, this.deps.openStudyTarget, screen, target, handoff, hits, query)) ?? false;
  }

  // --- flash -----------------------------------------------------------------------------------

  flashAyah(region: AyahRegion, durationMs?: number): void {
    this.flashTimer?.cancel();
    this.flashTimer = undefined;
    this.flashedAyah.value = region;
    this.flashCount.value += 1;
    if (durationMs !== undefined) this.flashTimer = this.deps.clock.setTimeout(() => this.clearFlash(), durationMs);
  }

  clearFlash(): void {
    this.flashTimer?.cancel();
    this.flashTimer = undefined;
    this.flashedAyah.value = undefined;
  }

  // --- search navigation -----------------------------------------------------------------------

  async openSearchResults(hits: readonly AyahHit[], index: number, query: string): Promise<boolean> {
    if (index < 0 || index >= hits.length) return false;
    return this.openSearchHitAt({ query, hits: Object.freeze([...hits]), index });
  }

  async openSearchHitAt(navigation: SearchHitNavigation): Promise<boolean> {
    const hit = navigation.hits[navigation.index];
    if (!hit) return false;
    const region = await this.deps.regions.ayahRegionOf(hit.surah, hit.ayah).catch(logAndFallback(log, 'ayah region not read', undefined));
    if (!region) return false;
    this.searchNavigation.value = navigation;
    this.flashAyah(region);
    await this.goToPage(firstTextPage(region));
    return true;
  }

  async stepSearchNavigation(delta: number): Promise<void> {
    const nav = this.searchNavigation.value;
    if (!nav || delta === 0) return;
    const d = Math.sign(delta);
    for (let i = nav.index + d; i >= 0 && i < nav.hits.length; i += d) {
      if (await this.openSearchHitAt({ query: nav.query, hits: nav.hits, index: i })) return;
    }
  }

  closeSearchNavigation(): void {
    if (!this.searchNavigation.value) return;
    this.searchNavigation.value = undefined;
    this.clearFlash();
  }

  // --- return tracker and last read ------------------------------------------------------------

  settleReturnTracker(): void {
    if (this.returnTracker.settle()) this.returnPage.value = undefined;
  }

  resetReturnTracker(): void {
    this.returnTracker.reset(this.currentPage.value);
    this.returnPage.value = undefined;
  }

  private scheduleLastRead(page: number, surahName: string): void {
    this.pendingLastRead = { page, surahName };
    this.lastReadTimer?.cancel();
    this.lastReadTimer = this.deps.clock.setTimeout(() => void this.flushLastRead(), LAST_READ_DELAY_MS);
  }

  /** Writes a pending home-widget last-read entry at once. */
  async flushLastRead(): Promise<void> {
    this.lastReadTimer?.cancel();
    this.lastReadTimer = undefined;
    const entry = this.pendingLastRead;
    this.pendingLastRead = undefined;
    const widgets = entry ? this.deps.widgets?.() : undefined;
    if (!entry || !widgets) return;
    try {
      await widgets.saveWidgetData('last_page', entry.page);
      await widgets.saveWidgetData('last_surah_name', entry.surahName);
      await widgets.updateAllWidgets();
    } catch {
      // fallback: the widgets keep their previous figures
    }
  }

  // --- edition ---------------------------------------------------------------------------------

  private onEditionChanged(): void {
    this.editionGeneration += 1;
    this.pageCount.value = this.edition.pages;
    this.pageSummaries.clear();
    this.clearDivisionCaches();
    this.surahFirstPagesMemo = undefined;
    void this.loadSurahList().catch(logAndFallback(log, 'surah list not loaded', undefined));
    void this.refreshSurahStartPages();
    void this.reloadDivisionTable();
    this.currentPage.value = clampPage(this.currentPage.value, this.pageCount.value);
    this.refreshPageInfo();
  }

  private async reloadDivisionTable(): Promise<void> {
    const g = this.editionGeneration;
    await this.deps.thumuns.ensure().catch(logAndFallback(log, 'thumuns not loaded', undefined));
    if (g !== this.editionGeneration) return;
    this.pageSummaries.clear();
    this.clearDivisionCaches();
    this.positionWork = this.deriveDivisions(this.currentPage.value);
  }

  private clearDivisionCaches(): void {
    this.thumunPositions.clear();
    this.divisionTitleCache.clear();
    this.divisionCacheRevision.value += 1;
  }

  /** Stops listening, cancels the flash and writes a pending last-read entry. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopEditionListener?.();
    this.stopEditionListener = undefined;
    this.clearFlash();
    void this.flushLastRead();
  }
}

