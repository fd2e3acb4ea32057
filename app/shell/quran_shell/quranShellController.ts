import type { Clock, TimerHandle } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { CAROUSEL_INTRO_KEY, onboardingJustCompleted } from '../onboarding/onboardingCompletion';
import { sameAccessory, type BarAccessory } from './barAccessory';
import { chooseAccessory, readerAccessory, togglePlaybackFromBar, type NativeBarPointerBridge } from './barBridge';
import { ShellBarController } from './shellBarController';
import { barClearanceFor, compactBarInUse, isLandscape, shellBottomBarHeight, shellLayoutFor, type ScreenMetrics } from './shellMetrics';
import type { ShellRequests } from './shellRequests';
import type { GuideTargets } from './guideTargets';
import { attachLoaded, OnceLoad } from '@platform/onceLoad';
import { services } from '@platform/locator';
import { ReaderPosition } from '@app/reader';
import { QuranAudioService, whenRecitationLoaded } from '@app/quran_audio';
import { RevisionScreen } from '@app/revision';
import { EditionIntroduction } from '@app/shelf';
import { SupportPush } from '@app/app_support';
import { AppNews, FeedbackPrompt, type NewsShellContext } from '@app/whats_new';
import { appLifecycleState } from '../startup/lifecycle';
import { clampTab, tabOfBarPosition, TAB_MUSHAF } from './tabs';
import { attemptOr, createLogger, errorText, type Logger } from '@platform/log';

export const MUSHAF_COLLAPSE_DELAY_MS = 700;
export const IDLE_COLLAPSE_DELAY_MS = 4000;

/** One vertical scroll report of a page list. */
export interface ScrollReport {
  phase: 'start' | 'update' | 'end';
  /** The report comes from a user's drag. */
  dragging: boolean;
  offset: number;
  minExtent: number;
  maxExtent: number;
  viewport: number;
  depth: number;
  /** Change of the offset in this update. */
  delta: number;
}

export interface ShellControllerDeps {
  clock: Clock;
  bridge: NativeBarPointerBridge;
  /** The requests other screens raise, and where the shell publishes its bar clearance. */
  requests: ShellRequests;
  /** Where the shell registers its tab bar for the guide. */
  guideTargets: GuideTargets;
  /** Runs a job after the next frame. */
  afterFrame: (job: () => void) => void;
  preferences: () => Promise<Preferences>;
  testHarness: boolean;
  /** True while the shell's route is the current one. */
  isCurrentRoute?: () => boolean;
  /** Changes when the printed surah labels finish loading (the reader accessory then shows the printed name). */
  printLabelsLoaded?: ReadonlyObservable<unknown>;
  log?: Logger;
}

/**
 * The five-tab shell's state and rules: the shown tab, the bar's collapse on
 * the Mushaf tab and by scrolling elsewhere, the accessory, back handling and
 * the requests that other screens raise.
 */
export class QuranShellController {
  readonly tab = new Observable(TAB_MUSHAF);
  readonly readerChromeVisible = new Observable(true);
  readonly mushafEntryCount = new Observable(0);
  readonly savedRevision = new Observable(0);
  readonly miniPlayerShown = new Observable(false);
  readonly nowPlaying = new Observable<BarAccessory | undefined>(undefined, sameAccessory);
  readonly accessory = new Observable<BarAccessory | undefined>(undefined, sameAccessory);
  readonly barController = new ShellBarController();
  /** Bumped on each scroll report of a page's own scroll view; the player bar collapses on it. */
  readonly pageScrolls = new Observable(0);

  private shown = false;
  private collapseTimer?: TimerHandle;
  private removers: (() => void)[] = [];
  private metrics?: ScreenMetrics;
  private firstFrameDone = false;
  private readonly log: Logger;

  constructor(private readonly deps: ShellControllerDeps) {
    this.barController.setBarCollapseEnabled(false);
    this.log = deps.log ?? createLogger('QuranShell');
  }

  get bridge(): NativeBarPointerBridge {
    return this.deps.bridge;
  }

  /** The shell came on screen: listeners, requests and the first-frame jobs. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.removers.push(this.barController.addListener(() => this.onBarControllerChanged()));
    // The chip's script comes with the recitation engine, after the first page.
    const chip = new OnceLoad(() => import('./nowPlayingAccessory'));
    const follow = () =>
      attachLoaded(chip, (m) => m.followNowPlaying(this.nowPlaying, services.maybeFind(QuranAudioService)), (e) => this.log.log(`now-playing chip not loaded: ${errorText(e)}`));
    this.removers.push(whenRecitationLoaded(services, follow));
    const reader = services.maybeFind(ReaderPosition);
    if (reader) {
      this.removers.push(
        reader.currentPage.subscribe(() => {
          if (this.tab.value === TAB_MUSHAF && this.bridge.compactBarActive.value && !this.barController.collapsed) this.collapseShellBar();
          this.refreshAccessory();
        }),
        reader.currentSurahName.subscribe(() => this.refreshAccessory()),
      );
    }
    const { mushafTabRequests, guideRequest, revisionScreenRequest } = this.deps.requests;
    this.removers.push(
      this.bridge.compactBarActive.subscribe(() => this.refreshAccessory()),
      this.bridge.tasmeeAccessory.subscribe(() => this.refreshAccessory()),
      this.bridge.hooksRevision.subscribe(() => this.refreshAccessory()),
      this.nowPlaying.subscribe(() => this.refreshAccessory()),
      this.tab.subscribe(() => this.refreshAccessory()),
      mushafTabRequests.subscribe(() => {
        if (this.shown && this.tab.value !== TAB_MUSHAF) this.selectTab(TAB_MUSHAF);
      }),
      guideRequest.subscribe((v) => {
        if (v === 'reader' && this.tab.value !== TAB_MUSHAF) this.selectTab(TAB_MUSHAF);
      }),
      revisionScreenRequest.subscribe(() => this.lookAtRevisionRequest()),
    );
    if (this.deps.printLabelsLoaded) this.removers.push(this.deps.printLabelsLoaded.subscribe(() => this.refreshAccessory()));
    this.removers.push(this.deps.guideTargets.register('shell.tabs', () => this.tabsGuideRect()));
    this.lookAtRevisionRequest();
    this.refreshAccessory();
    this.deps.afterFrame(() => void this.runFirstFrameJobs());
  }

  dispose(): void {
    this.shown = false;
    this.collapseTimer?.cancel();
    this.collapseTimer = undefined;
    for (const r of this.removers.splice(0)) r();
    this.barController.dispose();
    if (this.metrics && this.deps.requests.barClearance.value === barClearanceFor(this.metrics)) this.deps.requests.barClearance.value = 0;
  }

  get isShown(): boolean {
    return this.shown;
  }

  selectTab(index: number): void {
    if (!this.shown) return;
    const t = clampTab(index);
    const previous = this.tab.value;
    if (t !== previous) {
      this.barController.expandBar();
      this.miniPlayerShown.value = false;
    }
    this.barController.setBarCollapseEnabled(true);
    if (t !== TAB_MUSHAF) {
      this.cancelCollapseTimer();
      this.bridge.panelExpanded.value = false;
    } else if (previous === TAB_MUSHAF) {
      this.collapseShellBar();
    } else {
      this.scheduleBarCollapse();
    }
    this.tab.value = t;
    if (t === TAB_MUSHAF) {
      this.readerChromeVisible.value = true;
      this.mushafEntryCount.update((n) => n + 1);
    }
  }

  selectBarItem(position: number): void {
    this.selectTab(tabOfBarPosition(position));
  }

  /** The back action: on a tab other than Mushaf it shows the Mushaf tab and is consumed. */
  handleBack(): boolean {
    if (!this.shown || this.tab.value === TAB_MUSHAF) return false;
    this.selectTab(TAB_MUSHAF);
    return true;
  }

  /** The reader reports its bars shown or hidden. */
  setReaderChromeVisible(visible: boolean): void {
    this.readerChromeVisible.value = visible;
  }

  /** The Saved tab reports a change. */
  savedChanged(): void {
    this.savedRevision.update((n) => n + 1);
  }

  collapseShellBar(): void {
    this.cancelCollapseTimer();
    if (this.bridge.compactBarActive.value) this.barController.collapseBar();
  }

  scheduleBarCollapse(): void {
    this.cancelCollapseTimer();
    this.collapseTimer = this.deps.clock.setTimeout(() => {
      this.collapseTimer = undefined;
      if (this.shown && this.tab.value === TAB_MUSHAF) this.collapseShellBar();
    }, MUSHAF_COLLAPSE_DELAY_MS);
  }

  private cancelCollapseTimer(): void {
    this.collapseTimer?.cancel();
    this.collapseTimer = undefined;
  }

  private onBarControllerChanged(): void {
    if (!this.bridge.compactBarActive.value || this.tab.value !== TAB_MUSHAF) return;
    this.cancelCollapseTimer();
    if (this.barController.collapsed) return;
    this.bridge.hooks.onBarInteraction?.();
    this.collapseTimer = this.deps.clock.setTimeout(() => {
      this.collapseTimer = undefined;
      if (this.shown && this.tab.value === TAB_MUSHAF) this.collapseShellBar();
    }, IDLE_COLLAPSE_DELAY_MS);
  }

  /** After each frame of the layout: publishes the screen's metrics and the compact-bar flag. */
  layoutChanged(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    this.deps.requests.barClearance.value = barClearanceFor(metrics);
    this.publishCompactBar(shellLayoutFor(metrics) === 'phone' && compactBarInUse(metrics));
  }

  publishCompactBar(value: boolean): void {
    const flag = this.bridge.compactBarActive;
    if (flag.value === value) return;
    flag.value = value;
    if (!value) this.bridge.panelExpanded.value = false;
    if (this.tab.value !== TAB_MUSHAF) return;
    if (value) this.collapseShellBar();
    else if (this.barController.collapsed) this.barController.expandBar();
  }

  /** Scroll-driven collapse on the pages other than Mushaf (phone held upright). */
  handleScroll(r: ScrollReport): void {
    if (r.dragging) this.miniPlayerShown.value = false;
    if (r.depth === 0 && r.phase !== 'end') this.pageScrolls.update((n) => n + 1);
    const m = this.metrics;
    if (!m || shellLayoutFor(m) !== 'phone' || isLandscape(m)) return;
    if (this.tab.value === TAB_MUSHAF || !this.barController.enabled) return;
    if (r.depth > 1 || r.viewport < 280) return;
    const bar = this.barController;
    if (r.phase === 'start') {
      bar.userDragging = r.dragging;
      return;
    }
    if (r.phase === 'end') {
      bar.userDragging = false;
      return;
    }
    if (r.dragging) bar.userDragging = true;
    if (r.offset <= r.minExtent + 1) {
      if (bar.collapsed) bar.expandBar();
      bar.scrollAccumulator = 0;
      return;
    }
    if (r.offset > r.maxExtent) return;
    if (r.maxExtent - r.minExtent < 128) return;
    if (!bar.userDragging || r.delta === 0) return;
    const acc = bar.scrollAccumulator;
    bar.scrollAccumulator = (Math.sign(acc) === Math.sign(r.delta) ? acc : 0) + r.delta;
    if (!bar.collapsed && bar.scrollAccumulator >= 36 && r.offset > r.minExtent + 56) {
      bar.setBarCollapsed(true);
      bar.scrollAccumulator = 0;
    } else if (bar.collapsed && bar.scrollAccumulator <= -28) {
      bar.setBarCollapsed(false);
      bar.scrollAccumulator = 0;
    }
  }

  /** The bar's accessory callbacks. */
  onAccessoryTap(): void {
    if (this.tab.value === TAB_MUSHAF) this.bridge.accessoryTapAction();
    else this.miniPlayerShown.value = true;
  }

  onAccessoryAction1(): void {
    const onMushaf = this.tab.value === TAB_MUSHAF;
    if (!onMushaf || (this.nowPlaying.value !== undefined && this.bridge.tasmeeAccessory.value === undefined)) togglePlaybackFromBar();
    else this.bridge.accessoryTrailingAction();
  }

  onAccessoryAction2(): void {
    this.bridge.accessorySettingsAction();
  }

  onAccessoryPointer(phase: string, x: number | undefined): void {
    this.bridge.handleNativeBarPointer(phase, x);
  }

  refreshAccessory(): void {
    this.accessory.value = chooseAccessory(
      this.tab.value,
      this.bridge.compactBarActive.value,
      this.bridge.tasmeeAccessory.value,
      this.nowPlaying.value,
      () => readerAccessory(services.maybeFind(ReaderPosition), this.bridge.hooks),
    );
  }

  private tabsGuideRect() {
    const m = this.metrics;
    if (!m || !this.shown) return undefined;
    const h = shellBottomBarHeight(m) ?? 0;
    if (h <= 0) return undefined;
    return { left: 0, top: m.height - h, right: m.width, bottom: m.height };
  }

  private lookAtRevisionRequest(): void {
    const { revisionScreenRequest } = this.deps.requests;
    if (!revisionScreenRequest.value) return;
    this.deps.afterFrame(() => {
      if (!this.shown || !revisionScreenRequest.value) return;
      revisionScreenRequest.value = false;
      const screen = services.maybeFind(RevisionScreen);
      if (screen) screen.open((page) => this.openPage(page));
      else this.log.log('the revision screen is not available');
    });
  }

  /** The pages' open-page callback: moves the reader, then shows the Mushaf tab. */
  openPage(page: number | undefined): void {
    if (page !== undefined) services.maybeFind(ReaderPosition)?.goToPage(page);
    this.selectTab(TAB_MUSHAF);
  }

  private async runFirstFrameJobs(): Promise<void> {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    const { testHarness } = this.deps;
    if (!this.shown) return;
    // Opens the chat when the app was launched from a support notification; not awaited.
    void services.maybeFind(SupportPush)?.takeLaunchSupportPush();
    if (this.shown && onboardingJustCompleted().value) {
      onboardingJustCompleted().value = false;
      void this.offerEditionsIntroduction();
    }
    if (!testHarness && this.shown) {
      try {
        const news = this.newsContext();
        services.maybeFind(AppNews)?.startChecks(news);
        services.maybeFind(FeedbackPrompt)?.showFromShell(news);
      } catch (error) {
        this.log.log(`news checks failed: ${String(error)}`);
      }
    }
  }

  /** The shell as the news sheets see it. */
  private newsContext(): NewsShellContext {
    const lifecycle = appLifecycleState();
    return {
      mounted: () => this.shown,
      isCurrentRoute: () => this.deps.isCurrentRoute?.() ?? true,
      lifecycleState: () => lifecycle.value,
      onResumed: (listener) =>
        lifecycle.subscribe((state, previous) => {
          if (state === 'resumed' && previous !== 'resumed') listener();
        }),
    };
  }

  private async offerEditionsIntroduction(): Promise<void> {
    try {
      const introduction = services.maybeFind(EditionIntroduction);
      if (!introduction) return;
      const prefs = await this.deps.preferences();
      const seen = attemptOr(() => prefs.getBool(CAROUSEL_INTRO_KEY), undefined);
      if (seen === true || !this.shown) return;
      await prefs.setBool(CAROUSEL_INTRO_KEY, true);
      introduction.open((page) => this.openPage(page));
    } catch (error) {
      this.log.log(`editions introduction not shown: ${String(error)}`);
    }
  }
}
