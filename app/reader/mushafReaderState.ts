/**
 * The reader screen's state: the paging modes and their metrics, page turns and jumps over
 * the hosts (pageHosts.ts), lifecycle and wake lock, saved pages, and the set-up and release
 * of everything the screen registers. Runs without a DOM; the hosts attach their clients to it.
 * The controller's current page is the one source of the page: the hosts follow it.
 */
import type { ServiceLocator } from '@platform/locator';
import type { TimerHandle } from '@platform/clock';
import { attemptOr, createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { BUILT_IN_MUSHAF_ID, type MushafDescriptor } from '@packages/mushaf_pack';
import { ChromeScheduler } from './chromeScheduler';
import {
  editionPageAspects,
  isPhoneLandscape,
  isTabletLayout,
  landscapeSlotHeight,
  pageSlot,
  type MeasuredAspects,
  type Rect,
  type ViewMetrics,
} from './layoutMetrics';
import type { MushafReaderController } from './mushafReaderController';
import { PageHosts, type PagerClient, type ScrollClient } from './pageHosts';
import { PageSettleDebouncer } from './pageSettleDebouncer';
import { TrayIntents, type TrayIntent } from './trayIntent';
import { MultiTouchTracker, type TransformationController } from './zoom/touchGuards';
import { ReaderPopups } from './readerPopups';
import { publishShownEdition } from './shownEdition';
import { reflowActiveFor } from './readerProcessValues';
import { pageAspectRatio, type PageAspectSource } from './pageRect';
import {
  firstPageOfSpread,
  pageOverflowsViewport,
  pagesOfSpread,
  spreadCount,
  spreadIndexOfPage,
  spreadRuleHolds,
  type SpreadEdition,
} from './pagingModes';
import { proportionsOf, savedPagesKey, type AutoScrollHooks, type LifecycleState, type ReaderStateDeps } from './readerStateDeps';
import type { WheelDeltas, WheelPaging } from './wheelPaging';
import { OnceLoad } from '@platform/onceLoad';
import { defaultFrameSource } from '@app/ui_kit';
import { REFLOW_ZOOM_MIN, reflowSettings, setReflowZoom } from '@app/mushaf_text';
import { ReaderZoom, type ReaderZoomHost } from './zoom/readerZoom';
import type { ReaderTasmee } from './tasmee/readerTasmee';
import { createReaderTasmee, watchReaderPendingPassages, type TasmeeBarsHost } from './tasmee/readerTasmeeSetup';

const log = createLogger('MushafReader');

export const RESEAT_SECOND_PASS_MS = 250;

export { JUMP_ANIMATION_MS, PAGER_SYNC_SUPPRESS_MS, PREPARE_LIMIT_MS, STEP_ANIMATION_MS, type PagerClient, type ScrollClient } from './pageHosts';
export {
  proportionsOf,
  SAVED_PAGES_KEY,
  savedPagesKey,
  type AutoScrollHooks,
  type LifecycleState,
  type PageArt,
  type ReaderSettingValues,
  type ReaderStateDeps,
} from './readerStateDeps';

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

const wheelScript = new OnceLoad(() => import('./wheelPaging'));
const jumpScript = new OnceLoad(() => import('./pageJumps'));

/** The jumps' animated moves: fetched once a page is drawn, or by the first jump. */
export function preloadPageJumps(): Promise<unknown> {
  return jumpScript.run();
}

/** The wheel's page steps: fetched once a page is drawn (a wheel event before then is the browser's). */
export function preloadWheelPaging(): Promise<unknown> {
  return wheelScript.run();
}

export class MushafReaderState {
  readonly controller: MushafReaderController;
  /** Raised whenever the screen should rebuild. */
  readonly changes = new Observable(0);
  readonly pagerPosition = new Observable<number | undefined>(undefined);
  /** The continuous list's reading position in pages (1 at the top of page 1), for the page ticker. */
  readonly continuousFraction = new Observable<number | undefined>(undefined);
  readonly swiping = new Observable(false);
  readonly isActive = new Observable(false);

  mounted = false;
  spreadMode = false;
  continuousActive = false;
  continuousPageExtent = 0;
  zoomed = false;
  /** The study tray's intent, set by the page views and the reader; the tray hosts follow it. */
  readonly trayIntents = new TrayIntents();
  /** Raised while a multi-finger touch runs: the page views' interaction lock. */
  readonly multiTouch = new MultiTouchTracker(() => (typeof window !== 'undefined' ? { width: window.innerWidth, height: window.innerHeight } : undefined));
  overviewOn = false;
  reachedByJump = false;
  savedPages = new Set<number>();
  /** Each page's rectangle on screen, as its page view last reported it. */
  readonly pageRects = new Map<number, Rect>();
  lastView: ViewMetrics | undefined;
  /** The single-page host's page transforms, as the page views register them. */
  readonly pageTransforms = new Map<number, TransformationController>();
  /** Overview, frame reveal, zoom, back and Escape. */
  readonly zoom: ReaderZoom;

  /** Steps the followed recitation from the reader; false when it does not follow that surah. */
  audioStep: ((surah: number, delta: number) => boolean) | undefined;

  /** The page hosts, seated on the current page and moved by the jumps. */
  readonly hosts: PageHosts;

  /** A tray is open, or an ayah is held under a long press. */
  /** The graph the screen reads its services from. */
  get locator(): ServiceLocator {
    return this.deps.locator;
  }

  get trayOpen(): boolean {
    return this.trayIntents.open;
  }

  get singlePager(): PagerClient | undefined {
    return this.hosts.single;
  }
  set singlePager(client: PagerClient | undefined) {
    this.hosts.single = client;
  }
  get spreadPager(): PagerClient | undefined {
    return this.hosts.spread;
  }
  set spreadPager(client: PagerClient | undefined) {
    this.hosts.spread = client;
  }
  get continuousScroller(): ScrollClient | undefined {
    return this.hosts.continuous;
  }
  set continuousScroller(client: ScrollClient | undefined) {
    this.hosts.continuous = client;
  }
  /** Set by the reading session. */
  autoScrollHooks: AutoScrollHooks | undefined;
  /** Told when a tray (or an ayah selection) opens while none was open; the reading session hides the bars. */
  onTrayOpened: (() => void) | undefined;
  /** Told at the end of every jump while the screen is shown; the reading session restarts the bars' timer. */
  onPageJumped: (() => void) | undefined;

  pageSettleDebouncer: PageSettleDebouncer;
  private scheduler: ChromeScheduler | undefined;
  private popupsHolder: ReaderPopups | undefined;
  private wheelPaging: WheelPaging | undefined;
  private reseatTimer: TimerHandle | undefined;
  private readonly removers: (() => void)[] = [];
  private wakeLockOn: boolean | undefined;

  constructor(private readonly deps: ReaderStateDeps) {
    this.controller = deps.controller;
    this.hosts = new PageHosts({
      clock: deps.clock,
      art: deps.art,
      mounted: () => this.mounted,
      pageCount: () => this.edition.pages,
      spreadEdition: () => this.spreadEdition,
      spreadMode: () => this.spreadMode,
      continuousActive: () => this.continuousActive,
      continuousMode: () => this.isContinuousMode(),
      pageSlotHeight: () => this.pageSlotHeight(),
      currentPage: () => this.controller.currentPage.value,
      autoScrollRunning: () => this.autoScrollHooks?.running() ?? false,
      firstPicture: deps.firstPicture,
    });
    this.pageSettleDebouncer = new PageSettleDebouncer(deps.clock, (page) => deps.onPageSettled?.(page));
    this.zoom = new ReaderZoom(this.zoomHost(), { clock: deps.clock, frames: deps.frames ?? defaultFrameSource(), fullPageFrame: deps.fullPageFrame });
    this.tasmee = createReaderTasmee({
      clock: deps.clock,
      mounted: () => this.mounted,
      currentPage: () => this.controller.currentPage.value,
      jumpToPage: (page) => void this.jumpToPage(page),
      rebuild: () => this.rebuild(),
      afterFrame: (fn) => this.afterFrame(fn),
      bars: () => this.tasmeeBars?.(),
      showAyahPicker: deps.showAyahPicker,
    }, deps.locator);
    this.trayIntents.current.subscribe((next, previous) => this.trayIntentChanged(next, previous));
  }

  /** The tasmee range actions; they offer nothing while no tasmee controller is registered. */
  readonly tasmee: ReaderTasmee;
  /** The reading session's bars as a sitting uses them; set by the session. */
  tasmeeBars: (() => TasmeeBarsHost | undefined) | undefined;

  private zoomHost(): ReaderZoomHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const state = this;
    const controller = this.controller;
    return {
      mounted: () => state.mounted,
      rebuild: () => state.rebuild(),
      get overviewOn() {
        return state.overviewOn;
      },
      set overviewOn(on: boolean) {
        state.overviewOn = on;
      },
      get zoomed() {
        return state.zoomed;
      },
      set zoomed(on: boolean) {
        state.zoomed = on;
      },
      get spreadMode() {
        return state.spreadMode;
      },
      continuous: () => state.isContinuousMode(),
      view: () => state.lastView,
      phoneLandscape: () => {
        const v = state.lastView;
        return v !== undefined && v.width > v.height && !isTabletLayout(v);
      },
      tasmeeBusy: () => state.tasmee.sitting !== undefined,
      trayOpen: () => state.trayOpen,
      popupOpen: () => state.popupsHolder !== undefined && (state.popupsHolder.popupA !== undefined || state.popupsHolder.popupB !== undefined),
      dismissReaderPopups: () => state.popups.dismissReaderPopups(),
      pickInProgress: () => controller.rangePick.isPicking,
      clearPassagePick: () => controller.rangePick.clearPassagePick(),
      searchNavigationShown: () => controller.searchNavigation.value !== undefined,
      closeSearchNavigation: () => {
        controller.closeSearchNavigation();
        controller.clearFlash();
      },
      currentPage: () => controller.currentPage.value,
      pageTransform: (page) => state.pageTransforms.get(page),
      pageRect: (page) => state.pageRects.get(page),
      suspendReturnTracker: (on) => (controller.returnTracker.suspended = on),
      frameRevealAvailable: () => state.frameRevealAvailable(),
      stepPage: (delta) => state.stepPage(delta),
      reflowShown: () => state.deps.reflowShown?.() ?? false,
      leaveReflow: () => void setReflowZoom(reflowSettings(this.locator), REFLOW_ZOOM_MIN),
    };
  }

  /** The built-in edition, with the full-page placement holding the page shown (a spread's odd page first). */
  frameRevealAvailable(): boolean {
    if (this.edition.id !== BUILT_IN_MUSHAF_ID || !this.deps.fullPagePlaced) return false;
    const page = this.controller.currentPage.value;
    if (!this.spreadMode) return this.deps.fullPagePlaced(page);
    const pages = pagesOfSpread(this.spreadEdition, spreadIndexOfPage(this.spreadEdition, page));
    const odd = pages.find((p) => p % 2 === 1);
    const even = pages.find((p) => p % 2 === 0);
    return (odd !== undefined && this.deps.fullPagePlaced(odd)) || (even !== undefined && this.deps.fullPagePlaced(even));
  }

  /** A page view's transform comes or goes. */
  registerPageTransform(page: number, transform: TransformationController, registered: boolean): void {
    if (registered) this.pageTransforms.set(page, transform);
    else if (this.pageTransforms.get(page) === transform) this.pageTransforms.delete(page);
  }

  /** A page view reports whether its page is magnified (single-page host). */
  setPageZoomed(page: number, zoomed: boolean): void {
    if (this.spreadMode || page !== this.controller.currentPage.value || zoomed === this.zoomed) return;
    if (zoomed) this.autoScrollHooks?.stop();
    this.zoomed = zoomed;
    this.rebuild();
  }

  get edition(): MushafDescriptor {
    return this.deps.edition.value;
  }

  /** "reader_reflow_zoom". */
  get reflowZoom(): Observable<number> {
    return this.deps.reflowZoom();
  }

  /** The reflowed text stands in for the pages (its zoom is on, the edition has word data and the app has the view). */
  reflowShown(): boolean {
    return this.deps.reflowShown?.() ?? false;
  }

  get spreadEdition(): SpreadEdition {
    return { pageCount: this.edition.pages, rightPagesEven: this.edition.rightPagesEven };
  }

  get pageChrome(): boolean {
    return this.deps.settings?.pageChrome.value ?? true;
  }

  get chromeScheduler(): ChromeScheduler {
    return (this.scheduler ??= new ChromeScheduler({
      afterFrame: (fn) => void this.deps.afterFrame(fn),
      building: () => false,
      pageOverflows: () => this.pageOverflowsViewport(),
      isContinuous: () => this.isContinuousMode(),
      isCurrentPage: (page) => page === this.controller.currentPage.value,
    }));
  }

  /** The popup slots, the tray step channel and the tray hosts' placement. */
  get popups(): ReaderPopups {
    return (this.popupsHolder ??= new ReaderPopups({
      locator: this.locator,
      mounted: () => this.mounted,
      rebuild: () => this.rebuild(),
      scheduleChromeRefresh: () => this.chromeScheduler.scheduleChromeRefresh(),
      currentPage: () => this.controller.currentPage.value,
      pageCount: () => this.controller.pageCount.value,
      goToPage: (page) => this.moveTo(page),
      pageAyahRegions: (page) => this.controller.pageAyahRegions(page),
      ayahRegionOf: (surah, ayah) => this.controller.ayahRegionOf(surah, ayah),
      isContinuousMode: () => this.isContinuousMode(),
      spreadMode: () => this.spreadMode,
      spreadIndexOfPage: (page) => spreadIndexOfPage(this.spreadEdition, page),
      reflowActive: () => reflowActiveFor(this.reflowZoom.value, this.edition.id),
      trayOpen: () => this.trayOpen,
      view: () => this.lastView,
      continuousScroller: () => this.continuousScroller,
      shiftPageForAyah: () => this.deps.shiftPageForAyah?.() ?? true,
      afterFrame: (fn) => this.afterFrame(fn),
      stepPlayedAyah: (surah, delta) => this.audioStep?.(surah, delta) ?? false,
    }));
  }

  /** Runs `fn` after the next frame while the screen is shown. */
  afterNextFrame(fn: () => void): void {
    this.afterFrame(fn);
  }

  /**
   * The one way the screen asks for a page. The controller's current page is the only source and
   * the hosts follow it: animated, the visible host moves there first (a jump); else the page is
   * set and the hosts are seated on it.
   */
  requestPage(page: number, options: { readonly animate: boolean }): Promise<void> {
    return options.animate ? this.jumpToPage(page) : this.controller.goToPage(page);
  }

  /** Moves the reading position; a failed write of the last page is the controller's to bear. */
  private moveTo(page: number): void {
    void this.requestPage(page, { animate: false });
  }

  private rebuild(): void {
    this.changes.value += 1;
  }

  private listen(remover: () => void): void {
    this.removers.push(remover);
  }

  // --- set-up and release ----------------------------------------------------------------------

  /** The set-up of the screen, in order; each registration keeps its remover. */
  setUp(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.pageSettleDebouncer = new PageSettleDebouncer(this.deps.clock, (page) => this.deps.onPageSettled?.(page));
    const { controller } = this;
    this.zoom.setUp();
    this.listen(() => this.zoom.release());
    this.listen(
      watchReaderPendingPassages(this.tasmee, {
        mounted: () => this.mounted,
        afterFrame: (fn) => this.deps.afterFrame(fn),
        closeTrayAndPopups: () => this.popups.dismissReaderPopups(),
      }, this.locator),
    );
    this.listen(this.deps.edition.subscribe(() => this.onEditionChanged()));
    this.listen(publishShownEdition(this.deps.edition, this.deps.shownEdition));
    if (this.deps.lifecycle) this.listen(this.deps.lifecycle.subscribe((s) => this.onAppLifecycleChanged(s)));
    this.listen(this.isActive.subscribe(() => this.applyReaderWakelock()));
    this.listen(controller.currentPage.subscribe((page) => this.syncPagerToPage(page)));
    this.listen(controller.savedPagesRevision.subscribe(() => void this.loadSavedPages()));
    if (this.deps.settings) {
      const s = this.deps.settings;
      this.listen(s.singlePage.subscribe((on) => this.switchContinuousMode(this.isContinuousMode(on))));
      this.listen(s.keepAwake.subscribe(() => this.applyReaderWakelock()));
      this.listen(s.pageChrome.subscribe(() => this.rebuild()));
    }
    this.deps.orientation?.unlock();
    this.listen(() => this.deps.orientation?.release());
    void this.loadSavedPages();
    this.applyReaderWakelock();
    const current = controller.currentPage.value;
    this.deps.art.focus(current);
    this.listen(
      this.deps.afterFrame(() => {
        if (!this.mounted) return;
        this.syncPagerToPage(this.controller.currentPage.value, true);
        this.prefetchAround(this.controller.currentPage.value);
      }),
    );
  }

  /** Releases everything set up, newest first; the wake lock goes off and a pending page settles. */
  release(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.tasmee.release();
    void this.readerWakelock(false);
    this.pageSettleDebouncer.flush();
    this.pageSettleDebouncer.dispose();
    this.hosts.release();
    this.reseatTimer?.cancel();
    this.scheduler?.dispose();
    this.popupsHolder?.dispose();
    this.popupsHolder = undefined;
    this.controller.closeSearchNavigation();
    this.controller.clearFlash();
    while (this.removers.length > 0) this.removers.pop()?.();
  }

  setActive(active: boolean): void {
    this.isActive.value = active;
  }

  // --- modes and metrics -----------------------------------------------------------------------

  isContinuousMode(override?: boolean): boolean {
    if (!this.mounted) return false;
    return (override ?? this.deps.settings?.singlePage.value ?? false) || (this.deps.reflowShown?.() ?? false);
  }

  private measured(): PageAspectSource {
    return this.deps.measuredAspects?.(this.edition) ?? {};
  }

  private aspects(measured: MeasuredAspects = this.measured()) {
    return editionPageAspects(proportionsOf(this.edition), measured);
  }

  /** The slot height the reader uses now. */
  pageSlotHeight(): number {
    if (this.continuousPageExtent > 0) return this.continuousPageExtent;
    const view = this.lastView;
    if (!this.mounted || !view) return 0;
    if (isPhoneLandscape(view)) return landscapeSlotHeight(view, this.pageChrome, this.aspects());
    return pageSlot(view, this.pageChrome, proportionsOf(this.edition), this.aspects()).slotHeight;
  }

  pageOverflowsViewport(): boolean {
    const view = this.lastView;
    if (!view) return false;
    return pageOverflowsViewport({
      mounted: this.mounted,
      reflow: false,
      continuous: this.isContinuousMode(),
      spread: this.spreadMode,
      slotHeight: this.pageSlotHeight(),
      view,
    });
  }

  /** The view's metrics changed (and at the first layout). */
  metricsChanged(view: ViewMetrics, contentWidth = view.width): void {
    const widthChanged = this.lastView !== undefined && this.lastView.width !== view.width;
    this.lastView = view;
    if (widthChanged && this.overviewOn) {
      // A width change leaves the overview at once.
      this.overviewOn = false;
      this.zoom.overviewAnimation.set(0);
      this.controller.returnTracker.suspended = false;
    }
    const continuous = this.isContinuousMode();
    const aspect = pageAspectRatio(this.controller.currentPage.value, proportionsOf(this.edition), this.measured());
    const spread = !continuous && spreadRuleHolds(view, contentWidth, aspect, this.pageChrome);
    this.controller.returnTracker.groupSize = spread ? 2 : 1;
    const spreadChanged = spread !== this.spreadMode;
    this.spreadMode = spread;
    if (continuous !== this.continuousActive) {
      this.switchContinuousMode(continuous);
      return;
    }
    if (this.continuousActive) {
      this.continuousPageExtent = 0;
      this.afterFrame(() => {
        this.syncPagerToPage(this.controller.currentPage.value, widthChanged);
        if (widthChanged) this.chromeScheduler.scheduleChromeRefresh();
      });
      this.rebuild();
    } else if (widthChanged) {
      // Seated after the frame and again once the new width has settled.
      this.reseatTimer?.cancel();
      this.afterFrame(() => {
        this.syncPagerToPage(this.controller.currentPage.value, true);
        this.reseatTimer = this.deps.clock.setTimeout(() => {
          if (!this.mounted) return;
          this.syncPagerToPage(this.controller.currentPage.value, true);
          this.chromeScheduler.scheduleChromeRefresh();
        }, RESEAT_SECOND_PASS_MS);
      });
      this.rebuild();
    } else if (spreadChanged) {
      this.afterFrame(() => this.syncPagerToPage(this.controller.currentPage.value));
      this.rebuild();
    }
  }

  private afterFrame(fn: () => void): void {
    this.deps.afterFrame(() => {
      if (this.mounted) fn();
    });
  }

  /** Moves between the paged hosts and the continuous list. */
  switchContinuousMode(continuous: boolean): void {
    if (!this.mounted || continuous === this.continuousActive) return;
    if (!continuous) this.autoScrollHooks?.continuousLeft();
    const page = this.controller.currentPage.value;
    this.suppressPagerSync();
    this.continuousActive = continuous;
    this.hosts.detach();
    if (continuous) {
      this.spreadMode = false;
      const extent = this.pageSlotHeight();
      if (extent > 0) {
        this.continuousPageExtent = extent;
        this.hosts.restoreOffset = (page - 1) * extent;
      }
    } else {
      this.hosts.pendingSinglePage = page - 1;
      this.hosts.pendingSpreadIndex = spreadIndexOfPage(this.spreadEdition, page);
      this.continuousPageExtent = 0;
      if (this.lastView) {
        const aspect = pageAspectRatio(page, proportionsOf(this.edition), this.measured());
        this.spreadMode = spreadRuleHolds(this.lastView, this.lastView.width, aspect, this.pageChrome);
      }
    }
    this.rebuild();
    this.afterFrame(() => {
      this.syncPagerToPage(page, true);
      if (continuous) this.autoScrollHooks?.continuousEntered();
    });
  }

  /** For 240 ms after a mode or bars change, unforced seats wait; one asked meanwhile runs at the end. */
  suppressPagerSync(): void {
    this.hosts.holdSeats();
  }

  /** Index a pager opens at (used once when a pending index is set). */
  singlePagerInitialIndex(): number {
    return this.hosts.singleInitialIndex();
  }

  spreadPagerInitialIndex(): number {
    return this.hosts.spreadInitialIndex();
  }

  continuousInitialOffset(): number {
    return this.hosts.continuousInitialOffset();
  }

  // --- page art --------------------------------------------------------------------------------

  focusPageArt(page: number): void {
    this.deps.art.focus(page);
  }

  prefetchAround(page: number, radius = 2): void {
    this.hosts.prefetchAround(page, radius);
  }

  /** Makes the pages' pictures ready, waiting at most 220 ms. */
  async preparePages(pages: readonly number[]): Promise<void> {
    await (await jumpScript.run()).preparePages(this.hosts, pages);
  }

  // --- page changes ----------------------------------------------------------------------------

  /** The single-page pager settled on a leaf (also the spread pager, with its first page). */
  handlePageChanged(index: number): void {
    this.turnedTo(index + 1);
  }

  /** A page the user turned to (pager, keys, wheel): moved to, recorded and handed to the settle debouncer. */
  private turnedTo(page: number): void {
    const popups = this.popupsHolder;
    // A turn leaves no tray or selected ayah behind on the page it leaves.
    if (this.trayOpen || popups?.popupA !== undefined || popups?.popupB !== undefined) this.popups.dismissReaderPopups();
    this.trayIntents.close();
    this.popupsHolder?.emptySpreadTray();
    this.controller.clearFlash();
    this.moveTo(page);
    this.prefetchAround(page);
    if (!this.overviewOn) this.deps.recordPageRead?.(page);
    this.reachedByJump = this.overviewOn;
    this.pageSettleDebouncer.add(page);
  }

  /** The tray (or a held ayah) came or went: the auto scroll stops and the bars hear of an opening. */
  private trayIntentChanged(next: TrayIntent | undefined, previous: TrayIntent | undefined): void {
    const open = next !== undefined;
    if (open === (previous !== undefined)) return;
    if (open) this.autoScrollHooks?.stop();
    this.rebuild();
    if (open) this.onTrayOpened?.();
  }

  handleSpreadPageChanged(spreadIndex: number): void {
    this.turnedTo(firstPageOfSpread(this.spreadEdition, spreadIndex));
  }

  /** The pager's fractional position, for the slider. */
  publishPagerPosition(position: number, forSpread: boolean): void {
    if (forSpread !== this.spreadMode || this.continuousActive) return;
    if (!forSpread) this.pagerPosition.value = position + 1;
    else {
      const s = Math.floor(position);
      this.pagerPosition.value = firstPageOfSpread(this.spreadEdition, s) + (position - s) * 2;
    }
  }

  /** Keeps a page view's rectangle unless it moved and resized by less than half a pixel. */
  recordPageRect(page: number, rect: Rect): void {
    const old = this.pageRects.get(page);
    if (old && Math.abs(old.top - rect.top) < 0.5 && Math.abs(old.bottom - old.top - (rect.bottom - rect.top)) < 0.5) return;
    this.pageRects.set(page, rect);
  }

  /** `recordPageRect` bound once, for the page views. */
  readonly reportPageRect = (page: number, rect: Rect): void => this.recordPageRect(page, rect);

  setSwiping(on: boolean): void {
    this.swiping.value = on;
  }

  /**
   * Follows the continuous list's offset; during a drag the page moves one at a time. A scroll of
   * the reader's own seat moves only the ticker: the page is already the one seated.
   */
  trackContinuousPage(allowJump = false, seated = false): void {
    if (this.hosts.settling) return;
    const scroller = this.hosts.continuous;
    const offset = scroller?.offset();
    if (!scroller || offset === undefined || !Number.isFinite(offset)) return;
    const extent = this.pageSlotHeight();
    if (!(Number.isFinite(extent) && extent > 0)) return;
    this.continuousFraction.value = offset / extent + 1;
    if (seated) return;
    const page = clamp(Math.round(offset / extent) + 1, 1, this.edition.pages);
    const current = this.controller.currentPage.value;
    if (page === current || (!allowJump && Math.abs(page - current) > 1)) return;
    this.moveTo(page);
    this.prefetchAround(page);
    this.deps.recordPageRead?.(page);
    this.reachedByJump = false;
    this.pageSettleDebouncer.add(page);
  }

  /** The reflowed view moved to a page: no panel closes and no neighbour is prepared. */
  handleReflowPageChanged(page: number): void {
    this.moveTo(page);
    this.deps.recordPageRead?.(page);
    this.pageSettleDebouncer.add(page);
  }

  /** Next (+1) or previous (−1) page or spread, from the keys, the wheel and the trackpad. */
  stepPage(delta: number): void {
    if (this.spreadMode) {
      const target = spreadIndexOfPage(this.spreadEdition, this.controller.currentPage.value) + delta;
      if (target >= 0 && target < spreadCount(this.spreadEdition)) this.turnedTo(firstPageOfSpread(this.spreadEdition, target));
      return;
    }
    const target = this.controller.currentPage.value + delta;
    if (target >= 1 && target <= this.edition.pages) this.turnedTo(target);
  }

  private blocksPagedInput(): boolean {
    return this.continuousActive || this.zoomed || this.trayOpen;
  }

  /** A wheel event over the pagers: a notch steps a page, a pan steps once per gesture, a pinch never. */
  handleWheel(e: WheelDeltas, now: number): boolean {
    const script = wheelScript.value;
    if (this.blocksPagedInput() || !script) return false;
    const step = (this.wheelPaging ??= new script.WheelPaging()).step(e, now);
    if (step === undefined) return false;
    if (step !== 0) this.stepPage(step);
    return true;
  }

  // --- jumps and seats ------------------------------------------------------------------------

  /** Moves the visible host to the page with an animation, then moves the reading position. */
  async jumpToPage(page: number): Promise<void> {
    const target = clamp(Math.trunc(page), 1, this.edition.pages);
    const current = this.controller.currentPage.value;
    if (target === current) return;
    try {
      // Without its script the jump still moves the reading position, unanimated.
      const jumps = await jumpScript.run().catch((error: unknown) => log.log(`page jump not loaded: ${errorText(error)}`));
      if (!jumps || (await jumps.moveHostsTo(this.hosts, target, current))) {
        this.prefetchAround(target);
        await this.controller.goToPage(target);
      }
    } finally {
      // Also after a failed move: the page is recorded and settled as a turn to it would be.
      if (this.mounted) {
        this.deps.recordPageRead?.(target);
        this.reachedByJump = true;
        this.pageSettleDebouncer.add(target);
        this.onPageJumped?.();
      }
    }
  }

  /** Seats the visible host on the page without animation. */
  syncPagerToPage(page: number, force = false): void {
    this.hosts.seat(page, force);
  }

  // --- lifecycle, wake lock, saved pages, edition ----------------------------------------------

  onAppLifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') {
      this.applyReaderWakelock();
      return;
    }
    void this.readerWakelock(false);
    // A hidden app does not keep the microphone of a sitting open.
    const mic = this.tasmee.controller?.microphone;
    if (mic?.isListening()) void mic.stopListening().catch((error: unknown) => log.log(`tasmee microphone not stopped: ${errorText(error)}`));
    this.pageSettleDebouncer.flush();
    void this.controller.flushLastRead();
  }

  /** The screen stays awake while the reader is the active tab and "reader_keep_awake" is on. */
  applyReaderWakelock(): void {
    const keep = this.mounted && this.isActive.value && (this.deps.settings?.keepAwake.value ?? false);
    void this.readerWakelock(keep);
  }

  async readerWakelock(enable: boolean): Promise<void> {
    if (this.wakeLockOn === enable) return;
    this.wakeLockOn = enable;
    try {
      await this.deps.wakeLock(enable);
    } catch (error) {
      log.log(`wakelock ${enable ? 'enable' : 'disable'} failed: ${errorText(error)}`);
    }
  }

  /** The preferences store the reader reads its saved pages from. */
  readPreferences(): Promise<Preferences> {
    return this.deps.preferences();
  }

  /** Replaces the saved pages and rebuilds the screen. */
  replaceSavedPages(pages: ReadonlySet<number>): void {
    this.savedPages = new Set(pages);
    this.rebuild();
  }

  /** Reloads the saved (bookmarked) pages of the active edition; strings that are not integers are skipped. */
  async loadSavedPages(): Promise<void> {
    const list = await attemptOr(async () => (await this.deps.preferences()).getStringList(savedPagesKey(this.edition)) ?? [], []);
    if (!this.mounted) return;
    this.savedPages = new Set(list.filter((s) => /^\s*[+-]?\d+\s*$/.test(s)).map((s) => Number.parseInt(s, 10)));
    this.rebuild();
  }

  private onEditionChanged(): void {
    void this.loadSavedPages();
    if (this.lastView) this.metricsChanged(this.lastView);
    this.rebuild();
    this.afterFrame(() => this.syncPagerToPage(this.controller.currentPage.value, true));
  }
}
