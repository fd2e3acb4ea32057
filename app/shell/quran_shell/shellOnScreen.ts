/*
 * Ties the reader, the recitation and outside requests to the shell's tabs and bottom bar for as
 * long as it is started. Changes arrive through subscriptions made in `start`, and most end in
 * `refreshAccessory`, which recomputes the accessory from current values instead of from the
 * event. The bar controller is shared state: `handleScroll` drives it on the other tabs, while on
 * the Mushaf tab its listener runs the owner's idle timer. Work put off by a frame or an await
 * tests `isShown` again before it touches the screen.
 */
import { attachLoaded, OnceLoad } from '@platform/onceLoad';
import { attemptOr, errorText, type Logger } from '@platform/log';
import { SurahNameList } from '@app/quran_data';
import { ReaderPosition } from '@app/reader';
import { QuranPlayback, whenRecitationLoaded } from '@app/quran_audio';
import { RevisionScreen } from '@app/revision';
import { EditionIntroduction } from '@app/shelf';
import { SupportPush } from '@app/app_support';
import { AppNews, FeedbackPrompt, type NewsShellContext } from '@app/whats_new';
import { CAROUSEL_INTRO_KEY, onboardingJustCompleted } from '../onboarding/onboardingCompletion';
import { appLifecycleState } from '../startup/lifecycle';
import { sameAccessory } from './barAccessory';
import { compareAccessoriesWith } from './barBridge';
import { chooseAccessory, readerAccessory } from './readerAccessory';
import type { ScrollReport, ShellControllerDeps, ShellOnScreenOwner } from './shellControllerTypes';
import { isLandscape, shellBottomBarHeight, shellLayoutFor } from './shellMetrics';
import { TAB_MUSHAF } from './tabs';

export const IDLE_COLLAPSE_DELAY_MS = 4000;

/**
 * What the shell does once on screen (the splash gone): it follows the reader, the requests and
 * the recitation for the accessory and the tabs, folds the bar after an idle spell, runs the
 * first frame's jobs and collapses the bar as other tabs' lists scroll.
 */
export class ShellOnScreen {
  private removers: (() => void)[] = [];
  /**
   * `stop` leaves this set, so a restarted instance does not repeat the jobs.
   */
  private firstFrameDone = false;
  /** Between `start` and `stop`. */
  started = false;

  constructor(
    private readonly shell: ShellOnScreenOwner,
    private readonly deps: ShellControllerDeps,
    private readonly log: Logger,
  ) {
    compareAccessoriesWith(sameAccessory);
  }

  /**
   * Needs a `stop` before it is called again, since each run adds a full set of subscriptions to
   * `removers`.
   */
  start(): void {
    this.started = true;
    const { shell } = this;
    const { locator } = this.deps;
    const bridge = shell.bridge;
    this.removers.push(shell.barController.addListener(() => this.onBarControllerChanged()));
    // The chip's script comes with the recitation engine, after the first page.
    const chip = new OnceLoad(() => import('./nowPlayingAccessory'));
    // Playback is looked up only once the chip's module has arrived; a failed load is logged.
    const follow = () =>
      attachLoaded(chip, (m) => m.followNowPlaying(shell.nowPlaying, locator.maybeFind(QuranPlayback)), (e) => this.log.log(`now-playing chip not loaded: ${errorText(e)}`));
    this.removers.push(whenRecitationLoaded(locator, follow));
    const reader = locator.maybeFind(ReaderPosition);
    if (reader) {
      this.removers.push(
        reader.currentPage.subscribe(() => {
          // A page turn folds an open bar at once, without waiting for the idle delay.
          if (shell.tab.value === TAB_MUSHAF && bridge.compactBarActive.value && !shell.barController.collapsed) shell.collapseShellBar();
          this.refreshAccessory();
        }),
        reader.currentSurahName.subscribe(() => this.refreshAccessory()),
      );
    }
    const { mushafTabRequests, guideRequest, revisionScreenRequest } = this.deps.requests;
    this.removers.push(
      bridge.compactBarActive.subscribe(() => this.refreshAccessory()),
      bridge.tasmeeAccessory.subscribe(() => this.refreshAccessory()),
      bridge.hooksRevision.subscribe(() => this.refreshAccessory()),
      shell.nowPlaying.subscribe(() => this.refreshAccessory()),
      shell.tab.subscribe(() => this.refreshAccessory()),
      mushafTabRequests.subscribe(() => {
        // The counter's value does not matter, only that it changed; a request made while the
        // shell is not shown is dropped.
        if (shell.isShown && shell.tab.value !== TAB_MUSHAF) shell.selectTab(TAB_MUSHAF);
      }),
      guideRequest.subscribe((v) => {
        if (v === 'reader' && shell.tab.value !== TAB_MUSHAF) shell.selectTab(TAB_MUSHAF);
      }),
      revisionScreenRequest.subscribe(() => this.lookAtRevisionRequest()),
    );
    if (this.deps.printLabelsLoaded) this.removers.push(this.deps.printLabelsLoaded.subscribe(() => this.refreshAccessory()));
    this.removers.push(this.deps.guideTargets.register('shell.tabs', () => this.tabsGuideRect()));
    // This call and the next cover values that were set before the subscriptions above existed.
    this.lookAtRevisionRequest();
    this.refreshAccessory();
    this.deps.afterFrame(() => void this.runFirstFrameJobs());
  }

  stop(): void {
    this.started = false;
    // `splice(0)` empties the list as it hands it over, so a second `stop` runs nothing and
    // `start` can fill it afresh.
    for (const r of this.removers.splice(0)) r();
  }

  refreshAccessory(): void {
    const { shell } = this;
    // The reader's accessory is passed as a function, so it is built only if the choice comes down
    // to it.
    shell.accessory.value = chooseAccessory(shell.tab.value, shell.bridge.compactBarActive.value, shell.bridge.tasmeeAccessory.value, shell.nowPlaying.value, () =>
      readerAccessory(this.deps.locator.maybeFind(ReaderPosition), shell.bridge.hooks, this.deps.locator.maybeFind(SurahNameList)?.names),
    );
  }

  /** Scroll-driven collapse on the pages other than Mushaf (phone held upright). */
  handleScroll(r: ScrollReport): void {
    const m = this.shell.screenMetrics;
    if (!m || shellLayoutFor(m) !== 'phone' || isLandscape(m)) return;
    const bar = this.shell.barController;
    if (this.shell.tab.value === TAB_MUSHAF || !bar.enabled) return;
    // Lists nested deeper than one level and viewports under 280 leave the bar alone.
    if (r.depth > 1 || r.viewport < 280) return;
    if (r.phase === 'start') {
      bar.userDragging = r.dragging;
      return;
    }
    if (r.phase === 'end') {
      bar.userDragging = false;
      return;
    }
    // An update can switch this on but not off, so the glide after the finger lifts still counts
    // until the end report.
    if (r.dragging) bar.userDragging = true;
    // Within 1 of the top the bar is opened whatever the direction or the drag state, so this test
    // precedes the filters below.
    if (r.offset <= r.minExtent + 1) {
      if (bar.collapsed) bar.expandBar();
      bar.scrollAccumulator = 0;
      return;
    }
    // Offsets past the end are overscroll; counting them would let the bounce back open the bar.
    if (r.offset > r.maxExtent) return;
    if (r.maxExtent - r.minExtent < 128) return;
    if (!bar.userDragging || r.delta === 0) return;
    const acc = bar.scrollAccumulator;
    // A change of direction starts the sum again: 20 then +10 gives 30, but 20 then -5 gives -5.
    bar.scrollAccumulator = (Math.sign(acc) === Math.sign(r.delta) ? acc : 0) + r.delta;
    // Folding takes 36 downwards and an offset more than 56 from the top, opening takes 28
    // upwards. With a minimum of 0, two updates of 20 ending at offset 100 sum to 40 and fold the
    // bar.
    if (!bar.collapsed && bar.scrollAccumulator >= 36 && r.offset > r.minExtent + 56) {
      bar.setBarCollapsed(true);
      bar.scrollAccumulator = 0;
    } else if (bar.collapsed && bar.scrollAccumulator <= -28) {
      bar.setBarCollapsed(false);
      bar.scrollAccumulator = 0;
    }
  }

  /**
   * Each opening on the Mushaf tab starts the idle countdown; a fold cancels it.
   */
  private onBarControllerChanged(): void {
    const { shell } = this;
    if (!shell.bridge.compactBarActive.value || shell.tab.value !== TAB_MUSHAF) return;
    if (shell.barController.collapsed) return shell.cancelCollapseTimer();
    shell.bridge.hooks.onBarInteraction?.();
    shell.collapseAfter(IDLE_COLLAPSE_DELAY_MS);
  }

  private tabsGuideRect() {
    const m = this.shell.screenMetrics;
    if (!m || !this.shell.isShown) return undefined;
    // An upright phone 800 high with a bottom inset of 34 has a bar of 49 + 34 = 83, so the
    // target's top is 717. Other layouts have no height here and give no target.
    const h = shellBottomBarHeight(m) ?? 0;
    if (h <= 0) return undefined;
    return { left: 0, top: m.height - h, right: m.width, bottom: m.height };
  }

  private lookAtRevisionRequest(): void {
    const { revisionScreenRequest } = this.deps.requests;
    if (!revisionScreenRequest.value) return;
    this.deps.afterFrame(() => {
      // The flag is read again because several changes may each queue a job before the frame; the
      // first clears it and the rest stop here. While the shell is not shown it stays raised.
      if (!this.shell.isShown || !revisionScreenRequest.value) return;
      revisionScreenRequest.value = false;
      const screen = this.deps.locator.maybeFind(RevisionScreen);
      if (screen) screen.open((page) => this.shell.openPage(page));
      else this.log.log('the revision screen is not available');
    });
  }

  private async runFirstFrameJobs(): Promise<void> {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    const { testHarness } = this.deps;
    if (!this.shell.isShown) return;
    // Opens the chat when the app was launched from a support notification; not awaited.
    void this.deps.locator.maybeFind(SupportPush)?.takeLaunchSupportPush();
    if (this.shell.isShown && onboardingJustCompleted(this.deps.locator).value) {
      // Cleared before the offer starts, so one completed onboarding leads to one offer.
      onboardingJustCompleted(this.deps.locator).value = false;
      void this.offerEditionsIntroduction();
    }
    if (!testHarness && this.shell.isShown) {
      try {
        const news = this.newsContext();
        this.deps.locator.maybeFind(AppNews)?.startChecks(news);
        this.deps.locator.maybeFind(FeedbackPrompt)?.showFromShell(news);
      } catch (error) {
        this.log.log(`news checks failed: ${String(error)}`);
      }
    }
  }

  /** The shell as the news sheets see it. */
  private newsContext(): NewsShellContext {
    const lifecycle = appLifecycleState(this.deps.locator);
    return {
      mounted: () => this.shell.isShown,
      isCurrentRoute: () => this.deps.isCurrentRoute?.() ?? true,
      lifecycleState: () => lifecycle.value,
      onResumed: (listener) =>
        lifecycle.subscribe((state, previous) => {
          // Only the step into 'resumed' counts, not a repeated report of it.
          if (state === 'resumed' && previous !== 'resumed') listener();
        }),
    };
  }

  private async offerEditionsIntroduction(): Promise<void> {
    try {
      const introduction = this.deps.locator.maybeFind(EditionIntroduction);
      if (!introduction) return;
      const prefs = await this.deps.preferences();
      // A failed read counts as not seen.
      const seen = attemptOr(() => prefs.getBool(CAROUSEL_INTRO_KEY), undefined);
      if (seen === true || !this.shell.isShown) return;
      // Stored before opening: if the write fails, the introduction stays closed and the error is
      // logged.
      await prefs.setBool(CAROUSEL_INTRO_KEY, true);
      introduction.open((page) => this.shell.openPage(page));
    } catch (error) {
      this.log.log(`editions introduction not shown: ${String(error)}`);
    }
  }
}
