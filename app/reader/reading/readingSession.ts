/**
 * The reading side of the reader screen, bound to its state: the bars, the
 * settled-page work, the panels, auto-scroll's stop, the shell's rebuild rules and the
 * division start pages. Built and released with the screen.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { Clock } from '@platform/clock';
import type { ReadonlyObservable } from '@platform/observable';
import type { ThumunEntry, VerseRow } from '@app/quran_data';
import type { AyahRegion } from '@app/mushaf_text';
import { guideSession } from '@app/ui_kit';
import { isTabletLayout } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { pageSet } from '../pagingModes';
import { AutoScrollState } from '../bars/autoScrollStop';
import { AutoScroller } from '../autoscroll/autoScroller';
import { attachAutoScroller, autoScrollerFor, detachAutoScroller } from '../autoscroll/autoScrollWiring';
import { registerGuideAction, type FrameSource } from '@app/ui_kit';
import { reflowTrayFor, startReflowReader } from '../reflow/reflowReader';
import type { ReflowTraySlot } from '../reflow/reflowTray';
import type { ReaderBarsHub } from '../bars/barsHub';
import type { ReaderBackdrop } from '../reflow/viewOptions';
import { ReaderBars, type ReaderBarBridge } from '../bars/readerBars';
import { ReaderPanels, type PanelContent, type PanelFractions } from '../bars/readerPanels';
import { ShellRebuildRules, type ShellView } from '../bars/shellRebuild';
import { DivisionStarts } from '../divisions/divisionStarts';
import { SettledPageWork } from './settledPages';
import type { WordPrefetchStores } from '../wordPrefetch';

const log = createLogger('MushafReader');

export interface ReadingSessionEnv {
  clock: Clock;
  /** The slot of the shown screen's bars, which the page views' taps reach. */
  barsHub: ReaderBarsHub;
  /** Where the reader's backdrop is published for the screens outside the page area. */
  backdrop: ReaderBackdrop;
  /** Resolves once a reader page has drawn its picture, or after its time limit: the division starts wait for it. */
  firstPicture(): Promise<void>;
  /** The screen's listening now shown, when one is made. */
  listening(): { playing(): boolean; followActive(): boolean } | undefined;
  /** Each absent while no settings controller is registered. */
  autoHideControls?: ReadonlyObservable<boolean>;
  divisionCue?: ReadonlyObservable<boolean>;
  sajdaCue?: ReadonlyObservable<boolean>;
  lifecycle?: ReadonlyObservable<string>;
  /** The active edition; the division start pages follow its changes. */
  edition?: ReadonlyObservable<unknown>;
  bridge?: ReaderBarBridge;
  /** Tells the shell whether the reader's bars count as shown. */
  notifyHost(visible: boolean): void;
  /** A cue toast (with the open-book icon) or the end-of-mushaf notice. */
  toast(text: string, durationMs?: number): void;
  thumuns: { readonly entries: readonly ThumunEntry[] | undefined; ensure(): Promise<void> };
  loadAllVerses(): Promise<readonly VerseRow[]>;
  creditPagesReadToPlans?(pages: readonly number[], inSequenceOnly: boolean): Promise<void> | undefined;
  recordLastRead?(page: number): Promise<void> | undefined;
  publishReadingStatsToWidgets?(): Promise<void> | undefined;
  wordPrefetch?(): Promise<WordPrefetchStores | undefined> | WordPrefetchStores | undefined;
  /** The study tray's warm-up of a settled page's card data; absent without a tray that warms. */
  warmTray?(ayahs: readonly AyahRegion[], current: () => boolean): void;
  present(content: PanelContent, fractions: PanelFractions, label: string): Promise<unknown>;
  settingsContent?(): PanelContent | undefined;
  divisionsContent?(tab: number): PanelContent | undefined;
  savedPagesContent(pages: readonly number[]): PanelContent;
  /** A touch layout that is not a tablet's. */
  compactLayout(): boolean;
  afterFrame(fn: () => void): void;
  /** Auto-scroll's frames; the ui kit's by default. */
  frames?: FrameSource;
  /** Turns continuous reading on or off; absent without a settings controller. */
  setContinuousReading?(on: boolean): Promise<void>;
  haptic?(kind: 'selection'): void;
}

export class ReadingSession {
  readonly bars: ReaderBars;
  readonly settled: SettledPageWork;
  readonly panels: ReaderPanels;
  readonly autoScroll: AutoScrollState;
  readonly autoScroller: AutoScroller;
  /** The reflow tray, made by the reflowed view at its first use. */
  readonly reflowTraySlot: ReflowTraySlot;
  readonly shellRules: ShellRebuildRules;
  readonly divisionStarts: DivisionStarts;
  private readonly removers: (() => void)[] = [];
  private started = false;
  /** Auto-scroll is offered on the screen now (the tour's double-tap step); one function for the session's life. */
  readonly offersAutoScroll = (): boolean => this.autoScroller.autoScrollOffered();

  constructor(
    readonly state: MushafReaderState,
    private readonly env: ReadingSessionEnv,
  ) {
    const { controller } = state;
    const mounted = () => state.mounted && this.started;
    const rebuild = () => state.changes.update((n) => n + 1);
    const view = () => state.lastView;
    this.autoScroll = new AutoScrollState({ mounted, toastEndOfMushaf: (text) => env.toast(text), rebuild });
    this.autoScroller = autoScrollerFor(state, this.autoScroll, env, mounted, rebuild);
    this.reflowTraySlot = reflowTrayFor(state, { clock: env.clock, mounted, rebuild, afterFrame: env.afterFrame });
    this.bars = new ReaderBars({
      clock: env.clock,
      mounted,
      overviewOn: () => state.overviewOn,
      leaveOverview: () => void state.zoom.setOverview(false),
      trayOpen: () => state.trayOpen,
      tasmeeSittingExists: () => state.tasmee.sitting !== undefined,
      isChoosingTasmeePortion: () => state.tasmee.sitting?.stage === 'choosing',
      tabletLayout: () => {
        const v = view();
        return v ? isTabletLayout(v) : false;
      },
      audioPlaying: () => env.listening()?.playing() ?? false,
      guideRunning: () => guideSession().activeGuideId.value !== undefined,
      autoHideControls: () => env.autoHideControls?.value,
      pageChrome: () => state.pageChrome,
      isContinuous: () => state.isContinuousMode(),
      suppressPagerSync: () => state.suppressPagerSync(),
      bridge: env.bridge,
      isAudioFollowActive: () => env.listening()?.followActive() ?? false,
      pageOverflowsViewport: () => state.pageOverflowsViewport(),
      viewHeight: () => view()?.height ?? 0,
      bottomInsetInUse: () => view()?.insets.bottom ?? 0,
      currentPage: () => controller.currentPage.value,
      pageRect: (page) => state.pageRects.get(page),
      notifyHost: (visible) => env.notifyHost(visible),
      afterFrame: (fn) => env.afterFrame(fn),
      scheduleChromeRefresh: () => state.chromeScheduler.scheduleChromeRefresh(),
      rebuild,
    });
    const bars = this.bars;
    const bridge = env.bridge;
    state.tasmeeBars = () => ({
      glassBarActive: () => bridge?.compactBarActive.value ?? false,
      accessoryRaised: () => bridge?.tasmeeAccessoryRaised?.value ?? false,
      setAccessoryRaised: (raised) => {
        if (bridge?.tasmeeAccessoryRaised) bridge.tasmeeAccessoryRaised.value = raised;
      },
      showAccessory: (content, action) => bridge?.showTasmeeAccessory?.(content, action),
      readerActive: () => bars.barsKeptByUser || state.trayOpen || (bridge?.nativeBarDragging ?? false),
      barsShown: () => bars.barsShown.value,
      showBars: () => bars.showReaderBars(),
      notifyHostBars: () => bars.notifyBarsVisibility(),
      restartBarsTimer: () => bars.armBarsAutoHide(),
    });
    this.settled = new SettledPageWork({
      clock: env.clock,
      currentPage: controller.currentPage,
      loadPageSummary: (p) => controller.loadPageSummary(p),
      settleReturnTracker: () => controller.settleReturnTracker(),
      regionsOnPage: (p) => controller.pageAyahRegions(p),
      thumuns: env.thumuns,
      loadAllVerses: () => env.loadAllVerses(),
      mounted,
      reachedByJump: () => state.reachedByJump,
      overviewOn: () => state.overviewOn,
      barsShown: () => this.bars.barsShown.value,
      pageSet: (p) => pageSet(state.spreadEdition, p, state.spreadMode),
      pageCount: () => state.edition.pages,
      lifecycle: () => env.lifecycle?.value,
      divisionCue: () => env.divisionCue?.value ?? false,
      sajdaCue: () => env.sajdaCue?.value ?? true,
      toast: (text, ms) => env.toast(text, ms),
      onPageSettledBars: () => this.bars.onPageSettledBars(),
      creditPagesReadToPlans: env.creditPagesReadToPlans,
      recordLastRead: env.recordLastRead,
      publishReadingStatsToWidgets: env.publishReadingStatsToWidgets,
      wordPrefetch: env.wordPrefetch,
      warmTray: env.warmTray,
      initialPage: controller.currentPage.value,
    });
    this.panels = new ReaderPanels({
      bars: this.bars,
      compactLayout: () => env.compactLayout(),
      stopAutoScroll: () => this.autoScroll.stopAutoScroll(),
      present: (content, fractions, label) => env.present(content, fractions, label),
      settingsContent: env.settingsContent,
      divisionsContent: env.divisionsContent,
      savedPagesContent: (pages) => env.savedPagesContent(pages),
      savedPages: () => state.savedPages,
      applyReaderWakelock: () => state.applyReaderWakelock(),
    });
    this.shellRules = new ShellRebuildRules({
      showReaderBars: () => this.bars.showReaderBars(),
      loadSavedPages: () => void state.loadSavedPages(),
      applyReaderWakelock: () => state.applyReaderWakelock(),
      clearAutoScrollPendingStart: () => (this.autoScroll.autoScrollPendingStart = false),
      stopAutoScroll: () => this.autoScroll.stopAutoScroll(),
      cancelReadTimer: () => this.settled.cancelReadTimer(),
    });
    // The positions it reads wait for the first picture in any case.
    this.divisionStarts = new DivisionStarts({
      editionId: () => state.edition.id,
      surahs: controller.surahs,
      thumunEntries: () => env.thumuns.entries,
      thumunPosition: (entry) => controller.thumunPosition(entry),
      mounted,
    }, Promise.resolve().then(() => this.env.firstPicture()));
  }

  /** The shell's bar, where it stands in for the reader's bottom bar. */
  get barBridge(): ReaderBarBridge | undefined {
    return this.env.bridge;
  }

  /** The settle debouncer's handler, bound once. */
  readonly onPageSettled = (page: number): void => {
    if (this.started) this.settled.onPageSettled(page);
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    const { state } = this;
    const { controller } = state;
    this.env.barsHub.current = this.bars;
    this.settled.cuePage = controller.currentPage.value;
    void controller.initialLoad.then(() => {
      if (this.started && this.settled.lastSettledPage === undefined) {
        this.settled.cuePage = controller.currentPage.value;
        // The view opened on counts as left by the first forward turn, so its pages are credited.
        this.settled.lastSettledPage = controller.currentPage.value;
        // It settles no turn: its tray warm-up is asked here.
        this.settled.scheduleTrayWarm(controller.currentPage.value);
      }
    });
    this.removers.push(controller.surahs.subscribe(() => this.divisionStarts.refreshSurahListKey()));
    if (this.env.edition) this.removers.push(this.env.edition.subscribe(() => this.editionChanged()));
    // Leaving the foreground settles a pending page first (the state listens earlier), then stops the 40 s rule.
    if (this.env.lifecycle) this.removers.push(this.env.lifecycle.subscribe((s) => s !== 'resumed' && this.settled.cancelReadTimer()));
    this.divisionStarts.refreshSurahListKey();
    void this.env.thumuns
      .ensure()
      .then(() => {
        if (this.started) this.divisionStarts.checkDivisionKey();
      })
      .catch(() => {
        // No thumun table: the slider shows no division starts.
      });
    this.bars.notifyBarsVisibility();
    this.bars.armBarsAutoHide();
    state.onTrayOpened = () => this.bars.hideReaderBarsNow();
    state.onPageJumped = () => {
      if (this.bars.barsShown.value) this.bars.armBarsAutoHide();
    };
    this.removers.push(() => {
      state.onTrayOpened = undefined;
      state.onPageJumped = undefined;
    });
    attachAutoScroller(state, this.autoScroller);
    this.removers.push(registerGuideAction('reader.autoScroll.stop', () => this.autoScroll.stopAutoScroll()));
    const mounted = () => state.mounted && this.started;
    this.removers.push(
      startReflowReader(state, this.reflowTraySlot, { clock: this.env.clock, backdrop: this.env.backdrop, mounted, rebuild: () => state.changes.update((n) => n + 1), afterFrame: (fn) => this.env.afterFrame(fn) }),
    );
    void this.autoScroller.loadAutoScrollLevel();
  }

  /** The edition changed: the division start pages follow. */
  editionChanged(): void {
    if (!this.started) return;
    this.divisionStarts.refreshSurahListKey();
    void this.env.thumuns.ensure().then(
      () => this.started && this.divisionStarts.checkDivisionKey(),
      logAndFallback(log, 'thumuns not loaded', undefined),
    );
  }

  /** The shell rebuilt the reader; the first call only records the values. */
  shellRebuilt(next: ShellView): void {
    this.shellRules.apply(next);
  }

  release(): void {
    if (!this.started) return;
    this.started = false;
    if (this.env.barsHub.current === this.bars) this.env.barsHub.current = undefined;
    while (this.removers.length > 0) this.removers.pop()?.();
    this.settled.dispose();
    this.bars.dispose();
    this.autoScroll.stopAutoScroll();
    detachAutoScroller(this.state, this.autoScroller);
  }
}
