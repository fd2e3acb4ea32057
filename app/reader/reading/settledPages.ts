/**
 * The work for the page where the user stops: its cues, the word-data prefetch, the
 * khatma credit of a forward turn and of 40 s on a view, the edition's last-read
 * record and the reading figures of the home widgets.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { ThumunEntry, VerseRow } from '@app/quran_data';
import type { AyahRegion } from '@app/mushaf_text';
import type { PageSummary } from '../mushafReaderController';
import type { WordPrefetchStores } from '../wordPrefetch';
import { createLogger, errorText } from '@platform/log';
import { samePageCues, type PageCues } from './pageCues';

const { log } = createLogger('MushafReader');

export const READ_TIMER_MS = 40_000;
export const WORD_PREFETCH_DELAY_MS = 700;
/** How long a page stays on screen before the tray's card data for it warms (after start-up's own warm-ups). */
export const TRAY_WARM_DELAY_MS = 3_000;

export interface SettledPageDeps {
  clock: Clock;
  currentPage: ReadonlyObservable<number>;
  loadPageSummary(page: number): Promise<PageSummary>;
  settleReturnTracker(): void;
  regionsOnPage(page: number): Promise<readonly AyahRegion[]>;
  thumuns: { readonly entries: readonly ThumunEntry[] | undefined; ensure(): Promise<void> };
  loadAllVerses(): Promise<readonly VerseRow[]>;
  mounted(): boolean;
  /** The latest page change was a jump or an overview swipe. */
  reachedByJump(): boolean;
  overviewOn(): boolean;
  barsShown(): boolean;
  /** The pages shown together with the page (its spread in spread mode), ascending. */
  pageSet(page: number): number[];
  pageCount(): number;
  /** Unknown (undefined) counts as resumed. */
  lifecycle(): string | undefined;
  divisionCue(): boolean;
  sajdaCue(): boolean;
  toast(text: string, durationMs: number): void;
  /** The bars' share of the settled-page work. */
  onPageSettledBars(): void;
  creditPagesReadToPlans?(pages: readonly number[], inSequenceOnly: boolean): Promise<void> | undefined;
  /** Absent when no shelf store is registered. */
  recordLastRead?(page: number): Promise<void> | undefined;
  publishReadingStatsToWidgets?(): Promise<void> | undefined;
  /** None when the edition has no word data or a word store is not registered; asked when the prefetch is due. */
  wordPrefetch?(): Promise<WordPrefetchStores | undefined> | WordPrefetchStores | undefined;
  /** The first page the user sees; settling there announces nothing. */
  initialPage?: number;
  /** Warms the tray's card data for the ayahs of the page on screen while `current` holds; absent without a tray that does. */
  warmTray?(ayahs: readonly AyahRegion[], current: () => boolean): void;
}

const ignore = (future: Promise<unknown> | undefined): void => {
  // These steps fall back on their own: a failure leaves the page as it is.
  future?.catch(() => {});
};

export class SettledPageWork {
  lastSettledPage: number | undefined;
  cuePage: number | undefined;
  cueGeneration = 0;
  /** The last settled page whose cues are known, with the labels it announced (none for a page without). */
  cuesDecided: { readonly page: number; readonly labels: readonly string[] } | undefined;
  readonly pageCues = new Observable<PageCues | undefined>(undefined, samePageCues);
  /** The last pages whose word data the prefetch loaded, oldest first, with their word counts. */
  readonly prefetchedPages: { page: number; words: number | undefined }[] = [];

  private readTimer: TimerHandle | undefined;
  private wordPrefetchTimer: TimerHandle | undefined;
  private trayWarmTimer: TimerHandle | undefined;

  constructor(private readonly deps: SettledPageDeps) {
    this.cuePage = deps.initialPage;
  }

  /** The settle debouncer's handler. */
  readonly onPageSettled = (page: number): void => {
    void this.startPageCues(page);
    this.deps.onPageSettledBars();
    this.scheduleWordPrefetch(page);
    this.scheduleTrayWarm(page);
    const prev = this.lastSettledPage;
    const jumped = this.deps.reachedByJump();
    this.lastSettledPage = page;
    this.cancelReadTimer();
    if (prev !== undefined && !jumped) {
      const left = this.deps.pageSet(prev);
      const next = this.deps.pageSet(page);
      if (left.length > 0 && next.includes(Math.max(...left) + 1)) ignore(this.deps.creditPagesReadToPlans?.([...left].sort((a, b) => a - b), false));
    }
    if (!this.deps.overviewOn()) this.startReadTimer(page);
    ignore(this.deps.recordLastRead?.(page));
    ignore(this.deps.publishReadingStatsToWidgets?.());
  };

  /** After 40 s on the view of the page, its pages count as read. */
  startReadTimer(page: number): void {
    this.cancelReadTimer();
    const pages = [...this.deps.pageSet(page)].sort((a, b) => a - b);
    this.readTimer = this.deps.clock.setTimeout(() => {
      this.readTimer = undefined;
      if (!this.deps.mounted()) return;
      ignore(this.deps.creditPagesReadToPlans?.(pages, true));
      this.deps.settleReturnTracker();
    }, READ_TIMER_MS);
  }

  cancelReadTimer(): void {
    this.readTimer?.cancel();
    this.readTimer = undefined;
  }

  get readTimerRunning(): boolean {
    return this.readTimer !== undefined;
  }

  dispose(): void {
    this.cancelReadTimer();
    this.wordPrefetchTimer?.cancel();
    this.wordPrefetchTimer = undefined;
    this.trayWarmTimer?.cancel();
    this.trayWarmTimer = undefined;
    this.cueGeneration += 1;
  }

  async startPageCues(page: number): Promise<void> {
    if (page === this.cuePage) return;
    this.cuePage = page;
    const gen = ++this.cueGeneration;
    this.pageCues.value = undefined;
    this.cuesDecided = undefined;
    const labels = await this.announcePageCues(page, gen);
    if (gen === this.cueGeneration) this.cuesDecided = { page, labels };
  }

  /** Finds and announces the page's cues; answers their labels, none when it announces nothing. */
  private async announcePageCues(page: number, gen: number): Promise<readonly string[]> {
    const division = this.deps.divisionCue();
    const sajda = this.deps.sajdaCue();
    const life = this.deps.lifecycle();
    if (this.deps.overviewOn() || !(division || sajda) || (life !== undefined && life !== 'resumed')) return [];
    try {
      const { announcePageCues } = await import('./pageCueFinding');
      return await announcePageCues(this, this.deps, page, gen, division, sajda);
    } catch {
      // fallback: cues are a courtesy: a page whose data or finder's script cannot be read announces nothing.
      return [];
    }
  }

  private scheduleWordPrefetch(page: number): void {
    this.wordPrefetchTimer?.cancel();
    this.wordPrefetchTimer = undefined;
    const wordPrefetch = this.deps.wordPrefetch;
    if (!wordPrefetch || page < 1 || page > this.deps.pageCount()) return;
    this.wordPrefetchTimer = this.deps.clock.setTimeout(() => {
      this.wordPrefetchTimer = undefined;
      void Promise.resolve()
        .then(wordPrefetch)
        .then((stores) => stores && import('./settledWordPrefetch').then((m) => ({ m, stores })))
        .then(
          (loaded) =>
            loaded &&
            void loaded.m.prefetchWords(this.deps, page, loaded.stores, this.prefetchedPages).catch(() => {
              // A prefetch that fails leaves the page to load its words when asked.
            }),
          (e: unknown) => log(`word prefetch not loaded: ${errorText(e)}`),
        );
    }, WORD_PREFETCH_DELAY_MS);
  }

  /** Once the page has stayed a while, the tray warms what its cards read for the page's ayahs; a turn or a new settle drops it. */
  scheduleTrayWarm(page: number): void {
    this.trayWarmTimer?.cancel();
    this.trayWarmTimer = undefined;
    const warm = this.deps.warmTray;
    if (!warm || page < 1 || page > this.deps.pageCount()) return;
    const current = () => this.deps.mounted() && this.deps.currentPage.value === page;
    this.trayWarmTimer = this.deps.clock.setTimeout(() => {
      this.trayWarmTimer = undefined;
      void (async () => {
        const ayahs: AyahRegion[] = [];
        for (const q of this.deps.pageSet(page)) {
          if (!current()) return;
          ayahs.push(...(await this.deps.regionsOnPage(q)));
        }
        if (current() && ayahs.length > 0) warm(ayahs, current);
      })().catch((e: unknown) => log(`tray warm-up of page ${page} not started: ${errorText(e)}`));
    }, TRAY_WARM_DELAY_MS);
  }
}
