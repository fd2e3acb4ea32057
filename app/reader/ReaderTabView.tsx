/**
 * The Mushaf tab's page: the reader screen with the single-page pager, the spread
 * pager or the continuous list, and the wheel; the keys reach it through its command entry.
 */
import { useReaderAyahMarks } from './readerAyahMarks';
import { createLogger, logAndFallback } from '@platform/log';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useService, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { activeEdition } from '@packages/mushaf_pack';
import { FramePlacementStore, pageViewSnapshotCache } from '@app/mushaf_render';
import { SettingsController } from '@app/settings';
import { InkWorkers } from '@app/mushaf_text';
import { ContinuousHost, preloadContinuousHost } from './lazyContinuousHost';
import { HorizontalPager } from './HorizontalPager';
import type { ViewMetrics } from './layoutMetrics';
import { MushafReaderController } from './mushafReaderController';
import { MushafReaderState, preloadPageJumps, preloadWheelPaging, type LifecycleState, type ReaderSettingValues } from './mushafReaderState';
import { browserPageArt } from './pageArt';
import { isOddSidePage, measuredAspectsOf } from './pageRect';
import { pagesOfSpread, spreadCount } from './pagingModes';
import { readerPageSettings, readerViewSettings } from './readerSettings';
import { readerBarActions, readerListenAction, type ReaderBarActions } from './readerBarHooks';
import { ReaderListeningHub } from './listening/readerListening';
import { ShellOverlays, ShellSidebarSignals } from '@app/navigation';
import { useShellEntry } from './shellEntry';
import type { DesktopShell } from './shell_status/desktopShellEntry';
import { ReaderPageView } from './ReaderPageView';
import { ReadingLog } from '@app/khatma_plan';
import { ReaderBarsHub } from './bars/barsHub';
import type { ReaderBarBridge } from './bars/readerBars';
import type { ReadingSession } from './reading/readingSession';
import { useReadingSession } from './reading/useReadingSession';
import { ReaderWrites } from './reading/readerWrites';
import { attachMultiTouchGuard } from './zoom/touchGuards';
import { showToast } from '@app/ui_kit';
import type { PassageActionsSlot } from './passages/passageActions';
import type { PageChromeHost } from './chrome/PageChips';
import { readerChromeHost } from './chrome/readerChromeHost';
import { ReaderBody } from './chrome/ReaderBody';
import { useReaderListening } from './listening/useReaderListening';
import { tickerBarHooks, TickerReplaySurface } from './chrome/bottom_bar/nativeBar';
import { fullPagePlaced, pagerOverviewFrame, useReaderZoom } from './useReaderZoom';
import { SpreadZoomViewport } from './zoom/SpreadZoomViewport';
import { useReaderGuide } from './guide/useReaderGuide';
import { usePagePalette } from '@app/ui_kit/views';
import { reflowedHostFor, reflowShownFor, ReflowViewFeature } from './reflow/ReflowedHost';
import { useReaderPageDrawn } from './page_view/useReaderPageDrawn';
import { afterFirstPageSeen } from './page_view/firstDrawnPage';
import { preloadPageEdgeLayer } from './page_view/lazyPageEdgeLayer';
import { ReaderProcessValues } from './readerProcessValues';
import { ReaderShownEdition } from './shownEdition';
import styles from './ReaderTabView.module.css';

const log = createLogger('MushafReader');

export interface ReaderTabViewProps {
  /** The Mushaf tab is the shown one. */
  active: boolean;
  /** Room kept free at the bottom for the shell's bar. */
  bottomInset: number;
  /** Raised when the saved pages changed elsewhere. */
  savedRevision?: number;
  /**
   * Handed to both the reader state and the reading session. The state is built at the first
   * render, so it keeps the observable given then, while the session hook gets the prop at each
   * render.
   */
  lifecycle?: ReadonlyObservable<LifecycleState>;
  orientation?: { unlock(): void; release(): void };
  /** Told whether the reader's bars count as shown; the shell's bar follows. */
  onBarsVisibility?(visible: boolean): void;
  /** Changed by the shell to ask for the bars. */
  barsRequest?: number;
  /** The shell's bar, where it stands in for the reader's bottom bar. */
  barBridge?: ReaderBarBridge;
  /** Offers the reader's bar actions while the tab is shown; answers how to take them back. */
  offerBarActions?: (actions: ReaderBarActions) => () => void;
}

/**
 * Gives all three settings or none: without a settings controller, or when a single lookup comes
 * back empty, the answer is undefined, so the reader state never has to deal with a partial set.
 */
function readerSettingValues(settings: SettingsController | undefined): ReaderSettingValues | undefined {
  const singlePage = settings?.maybeValue(readerPageSettings.keys.singlePageMode);
  const pageChrome = settings?.maybeValue(readerPageSettings.keys.pageChrome);
  const keepAwake = settings?.maybeValue(readerViewSettings.keys.keepAwake);
  return singlePage && pageChrome && keepAwake ? { singlePage, pageChrome, keepAwake } : undefined;
}

/**
 * Runs the function in a task queued from the next animation frame, which lets the browser paint
 * that frame first. The returned function cancels either stage: before the frame it drops the
 * frame request, afterwards it clears the timer. Calling it once the function has run does
 * nothing.
 */
function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

/**
 * Keeps the many hooks of the screen behind the controller check: a component may not skip hooks
 * between renders, so the check has to sit in a component of its own. Without a controller the tab
 * still renders a root with the same page key, only empty.
 */
export function ReaderTabView(props: ReaderTabViewProps) {
  const controller = useOptionalService(MushafReaderController);
  if (!controller) return <div className="screen-root" data-page-key="quran-reader-tab" />;
  return <ReaderScreen controller={controller} {...props} />;
}

/**
 * Owns the reader state and the session and ties them to the DOM and the shell. The first render
 * shows just the root element; a layout effect measures it, and with that size the body and one of
 * the page hosts are rendered. From then on size, wheel and touches flow from the root into the
 * state, whose changes re-render the screen.
 */
function ReaderScreen(props: ReaderTabViewProps & { controller: MushafReaderController }) {
  const { controller, active, bottomInset, savedRevision, lifecycle, orientation } = props;
  // The state is constructed before the session, yet its callbacks need the session. They go
  // through this ref, which is filled further down in the same render; until then it is undefined,
  // hence the optional chaining in the callbacks.
  const sessionRef = useRef<ReadingSession | undefined>(undefined);
  const settings = useOptionalService(SettingsController);
  const readingLog = useServiceLookup(ReadingLog);
  const inkPool = useServiceLookup(InkWorkers);
  const shellOverlays = useServiceLookup(ShellOverlays);
  const sidebarSignals = useServiceLookup(ShellSidebarSignals);
  const writes = useService(ReaderWrites);
  const listeningHub = useService(ReaderListeningHub);
  const replaySurface = useService(TickerReplaySurface);
  const processValues = useService(ReaderProcessValues);
  const shownEdition = useService(ReaderShownEdition);
  const reflowView = useServiceLookup(ReflowViewFeature);
  const locator = useServices();
  const placements = useService(FramePlacementStore);
  // Looks both services up when called, not at render, and gives them only as a pair: with the
  // overlays or the sidebar signals missing, the caller gets undefined.
  const desktopShell = useCallback((): DesktopShell | undefined => {
    const overlays = shellOverlays();
    const sidebar = sidebarSignals();
    return overlays && sidebar ? { overlays, sidebar } : undefined;
  }, [shellOverlays, sidebarSignals]);
  const { offerBarActions } = props;
  useReaderAyahMarks(controller);
  // The function that offerBarActions returns becomes the effect's cleanup, so an offer is taken
  // back when the tab stops being active, when a dependency changes, and at unmount. The actions
  // read the session and the listening hub when pressed, so a replaced session needs no new offer.
  useEffect(
    () =>
      active && offerBarActions
        ? offerBarActions({
            ...readerBarActions(() => void sessionRef.current?.panels.openReaderSettingsPanel(), locator),
            ...readerListenAction(() => listeningHub.current?.openListeningPanel() ?? Promise.resolve(), (props.barBridge as { panelExpanded?: { value: boolean } } | undefined)?.panelExpanded, locator),
            ...tickerBarHooks(replaySurface, () => sessionRef.current),
          })
        : undefined,
    [active, offerBarActions, props.barBridge, listeningHub, replaySurface, locator],
  );
  // The state lives as long as the mounted screen, because the initializer's result is kept over
  // later renders. Values passed directly, such as the settings and the orientation, are therefore
  // those of the first render; what may change later is passed as a function and read at each
  // call.
  const [state] = useState(
    () =>
      new MushafReaderState({
        locator,
        controller,
        edition: activeEdition(),
        clock: platform().clock,
        settings: readerSettingValues(settings),
        lifecycle,
        wakeLock: (on) => platform().device.setWakeLock(on),
        preferences: () => platform().preferences.open(),
        art: browserPageArt(locator),
        measuredAspects: (e) => measuredAspectsOf(e.id),
        afterFrame,
        orientation,
        // The log is looked up at each page read, so one that becomes available later is still
        // used. The promise goes to the write tracker with its failure already logged and turned
        // into undefined, so a failed record does not reject there.
        recordPageRead: (page) => void writes.track(readingLog()?.recordPageRead(page).catch(logAndFallback(log, 'page read not recorded', undefined))),
        onPageSettled: (page) => sessionRef.current?.onPageSettled(page),
        fullPageFrame: settings?.maybeValue(readerViewSettings.keys.fullPageFrame),
        fullPagePlaced: (page) => fullPagePlaced(placements, page),
        reflowZoom: () => processValues.reflowZoom,
        shownEdition,
        // Reads the zoom, the active edition and the reflow feature anew at each call; a value
        // captured here would go stale after the first change of edition.
        reflowShown: () => reflowShownFor(processValues.reflowZoom.value, activeEdition().value.id, reflowView() !== undefined),
        // The dynamic import keeps the picker's code out of the first load; it is fetched at the
        // first request and comes from the module cache after that.
        showAyahPicker: (request) => import('./chrome/ayah_picker/showAyahPicker').then((m) => m.showAyahPicker(request)),
        firstPicture: () => afterFirstPageSeen(locator),
      }),
  );
  // Tells asynchronous passage work that ends late whether the screen is still there. It is a ref
  // because changing it must not cause a render.
  const mountedRef = useRef(false);
  // The passage layer makes the actions at its first showing.
  const [passages] = useState<PassageActionsSlot>(() => ({
    deps: {
      pick: controller.rangePick,
      surahs: () => controller.surahs.value,
      loadVerse: (surah, ayah) => controller.verseAt(surah, ayah),
      copyText: (text) => platform().device.copyText(text),
      toast: (text, icon) => showToast(text, { icon }),
      mounted: () => mountedRef.current,
    },
    actions: undefined,
  }));
  // The flag is set in the effect and not just by an initial value, since React may run the
  // cleanup and then the effect again on the same component, as StrictMode does in development;
  // the ref would otherwise stay false.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const session = useReadingSession({ state, lifecycle, bridge: props.barBridge, onBarsVisibility: props.onBarsVisibility });
  // Assigned during render, so effects and event handlers that run after this render find this
  // session.
  sessionRef.current = session;
  // The test hooks are exposed per state and session; what else they reach is read when they are.
  const hookLookups = useRef({ controller, inkPool });
  // Refreshed at each render, which lets the effect exposing the test hooks leave both values out
  // of its dependencies and still take the latest ones when it runs.
  hookLookups.current = { controller, inkPool };
  const rootRef = useRef<HTMLDivElement>(null);
  // Undefined until the root has been measured with a real size. Meanwhile the mode is "none" and
  // no page host is mounted, so no pager works out its layout from a guessed size.
  const [view, setView] = useState<ViewMetrics | undefined>(undefined);
  // Only the re-render matters here, not the value: the render reads state.continuousActive,
  // state.spreadMode and other properties without subscribing to them, so without this line a mode
  // change would not reach the screen.
  useObservable(state.changes);
  const edition = useObservable(activeEdition());

  // Effects of one component run in the order they are written, so at mount setUp and start come
  // before setActive and the effects of the reader hooks below. Keep this one ahead of them when
  // adding more.
  useEffect(() => {
    state.setUp();
    session.start();
    // The state's release settles a pending page, whose work the session still does.
    return () => {
      state.release();
      session.release();
    };
  }, [state, session]);

  useEffect(() => state.setActive(active), [state, active]);
  // The continuous list, fetched before a switch to it can show it, the wheel's steps and the jumps, once the first page is up.
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (!pageDrawn) return;
    void preloadContinuousHost();
    void preloadPageEdgeLayer();
    // A failed load is logged and settles as undefined, so it does not surface as an unhandled
    // rejection.
    preloadWheelPaging().catch(logAndFallback(log, 'wheel steps not loaded', undefined));
    preloadPageJumps().catch(logAndFallback(log, 'page jumps not loaded', undefined));
  }, [pageDrawn]);
  useShellEntry(state, () => sessionRef.current, active, desktopShell, locator, listeningHub);
  useReaderListening(state, session, listeningHub, locator);
  useReaderZoom(state, session, active);
  useReaderGuide(state, session, { autoScrollOffered: session.offersAutoScroll });

  // Any change of the three values sends the whole set again, and so does a new session. A shell
  // that leaves out the request or the revision counts as 0.
  useEffect(
    () => session.shellRebuilt({ barsRequest: props.barsRequest ?? 0, savedRevision: savedRevision ?? 0, isActive: active }),
    [session, props.barsRequest, savedRevision, active],
  );

  // Vite fills the flag in at build time, so builds made without the value '1' expose none of
  // these hooks.
  useEffect(() => {
    const { controller, inkPool } = hookLookups.current;
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('reader', () => ({
      jumpToPage: (page: number) => state.requestPage(page, { animate: true }),
      barsShown: () => session.bars.barsShown.value,
      openSavedPagesPanel: () => void session.panels.openSavedPagesPanel(),
      openSearchResult: (hits: { surah: number; ayah: number }[], index: number, query: string) => controller.openSearchResults(hits, index, query),
    }));
    // What the reader still does after an input: a page waiting for its settle, a drag or fling, writes under way.
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerSettle', () => ({
      state: () => ({ page: controller.currentPage.value, settlePending: state.pageSettleDebouncer.pending, swiping: state.swiping.value, writes: writes.count }),
      /** The last settled page whose division and sajda cues are known, with their labels. */
      cues: () => session.settled.cuesDecided,
    }));
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerWords', () => ({
      // Spreading copies the pages into a plain array, so the caller gets a snapshot that later
      // prefetching does not alter.
      prefetched: () => [...session.settled.prefetchedPages],
      inkWorkers: () => inkPool()?.workerCount ?? 0,
      verifiedSnapshots: () => [...pageViewSnapshotCache().holders].filter((h) => h.verified).length,
    }));
  }, [state, session, writes]);

  // A layout effect measures before the browser paints, so the pages can appear without an empty
  // frame first. A new bottom inset runs it again: the old observer is disconnected and the size
  // is read at once with the new inset.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => {
      // An element hidden with display: none reports 0 by 0. Ignoring that keeps the last metrics,
      // so the pager stays mounted with its position while the root is hidden.
      if (!(el.clientWidth > 0 && el.clientHeight > 0)) return;
      const next: ViewMetrics = { width: el.clientWidth, height: el.clientHeight, insets: { left: 0, top: 0, right: 0, bottom: bottomInset } };
      // Returning the previous object makes React skip the update and keeps the effect that
      // reports metrics from firing. Measuring 400 by 800 twice with an inset of 56 thus gives one
      // change, not two. The other insets are constantly 0 and need no comparison.
      setView((v) => (v && v.width === next.width && v.height === next.height && v.insets.bottom === next.insets.bottom ? v : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [bottomInset]);

  // Runs in the layout phase, so the state learns a new size before the browser paints. Nothing is
  // reported until there is a first measurement.
  useLayoutEffect(() => {
    if (view) state.metricsChanged(view);
  }, [state, view]);

  // The page number on the root follows the controller directly: a turn re-renders no more than what shows the page.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const put = (page: number) => el.setAttribute('data-current-page', String(page));
    // Writes the present page at once, as the subscription is only relied on for later turns. What
    // subscribe returns is the effect's cleanup.
    put(controller.currentPage.value);
    return controller.currentPage.subscribe(put);
  }, [controller]);

  // Two fingers on the pages lock their taps and presses until the last lifts.
  useEffect(() => {
    const el = rootRef.current;
    return el ? attachMultiTouchGuard(el, state.multiTouch) : undefined;
  }, [state]);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    // The browser's own scrolling is stopped only for events the state says it has used; the rest
    // keep their default, so scrollable content under the pointer still moves.
    const onWheel = (e: WheelEvent) => {
      if (state.handleWheel(e, e.timeStamp)) e.preventDefault();
    };
    // Attached by hand because React registers its wheel listeners as passive, where
    // preventDefault has no effect.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [state]);

  // Kept stable for the same state and session, so a plain re-render does not hand the pages a new
  // chrome host.
  const chrome = useMemo(() => readerChromeHost(state, session), [state, session]);
  // The order decides: a missing size wins over everything, and the continuous list wins over the
  // spread when both flags are set.
  const mode = !view ? 'none' : state.continuousActive ? 'continuous' : state.spreadMode ? 'spread' : 'single';
  return (
    <div
      ref={rootRef}
      className={`screen-root ${styles.root}`}
      data-page-key="quran-reader-tab"
      data-reader-mode={mode}
    >
      {view && (
        <ReaderBody
          state={state}
          view={view}
          session={session}
          chrome={chrome}
          bottomInset={bottomInset}
          passages={passages}
          bridge={props.barBridge}
          active={active}
          pageView={(v) => (
            <PageHost key="page-view" mode={mode} state={state} view={v} editionId={edition.id} chrome={chrome} session={session} />
          )}
        />
      )}
    </div>
  );
}

/**
 * What each page host is given. The edition id becomes part of the pager and leaf keys, so another
 * edition mounts a new pager instead of reusing one whose position belongs to the old pages.
 */
export interface HostProps {
  state: MushafReaderState;
  view: ViewMetrics;
  editionId: string;
  chrome?: PageChromeHost;
  session?: ReadingSession;
}

/**
 * A pager tap beside the pages; taps on a page reach the bars through the page view, which sees selections first.
 * A tap on a control over the page (a chip, the bookmark) is the control's alone.
 */
function toggleBarsOutsidePages(bars: ReaderBarsHub, target: EventTarget | null): void {
  // closest starts at the target and climbs, so a tap on an icon inside a button counts as the
  // button's. A target that is null or not an element passes the check and may toggle the bars.
  if (target instanceof Element && target.closest('[data-mushaf-page-gestures], button, a[href], input, select, textarea, [role="button"]')) return;
  bars.maybeToggleBars();
}

function PageHost({ mode, ...host }: HostProps & { mode: string }) {
  const reflow = useOptionalService(ReflowViewFeature);
  // The reflowed view comes first where one is offered for this state and size; a null or
  // undefined answer falls back to the ordinary list.
  if (mode === 'continuous') return reflowedHostFor(reflow, host.state, host.session, host.view, ReaderPageView) ?? <ContinuousHost {...host} />;
  if (mode === 'spread') return <SpreadHost {...host} />;
  return <SingleHost {...host} />;
}

/** A pager tap: in the overview it steps to a neighbour or closes it, else it may toggle the bars. */
function pagerTap(state: MushafReaderState, bars: ReaderBarsHub): (target: EventTarget | null, x: number, width: number) => void {
  // Overview mode is read at the tap, so a handler made before the overview opened still acts
  // rightly. A width of 0 is replaced by the window's width, since the position of the tap can
  // only be judged against a real one.
  return (target, x, width) => {
    if (state.overviewOn) state.zoom.handleOverviewTap(x, width || window.innerWidth);
    else toggleBarsOutsidePages(bars, target);
  };
}

/**
 * One page per leaf. Leaves count from 0 and pages from 1, so leaf 0 shows page 1 and, with 604
 * pages, leaf 603 shows page 604. Swiping is off while the page is zoomed, the tray is open or
 * several fingers are down, so that a drag then does not turn the page.
 */
function SingleHost({ state, view, editionId, chrome }: HostProps) {
  const key = `${editionId}-single`;
  // Taken once per key: the pager keyed by it opens there.
  const initial = useMemo(() => ({ key, index: state.singlePagerInitialIndex() }), [state, key]);
  const palette = usePagePalette();
  const bars = useService(ReaderBarsHub);
  const locator = useServices();
  return (
    <HorizontalPager
      key={initial.key}
      testId="single-pager"
      count={state.edition.pages}
      initialIndex={initial.index}
      leafKey={(i) => `${editionId}-leaf-${i}`}
      renderLeaf={(i) => <ReaderPageView state={state} page={i + 1} view={view} spread={false} onRect={state.reportPageRect} onTap={bars.maybeToggleBars} chrome={chrome} />}
      onPageChanged={(i) => state.handlePageChanged(i)}
      onPosition={(p) => state.publishPagerPosition(p, false)}
      onSwiping={(on) => state.setSwiping(on)}
      attach={(client) => (state.singlePager = client)}
      onTap={pagerTap(state, bars)}
      overview={pagerOverviewFrame(state, palette.isDark)}
      coverLeaves={state.overviewOn}
      swipeEnabled={!state.zoomed && !state.trayOpen && !state.multiTouch.multiTouchActive}
      neighboursAfter={() => afterFirstPageSeen(locator)}
    />
  );
}

/**
 * The two-page counterpart of SingleHost: its indices count spreads, not pages, so positions and
 * page changes go to the state marked as spread ones. The swipe conditions are the same.
 */
function SpreadHost({ state, view, editionId, chrome }: HostProps) {
  const key = `${editionId}-spread`;
  // Taken once per key: the pager keyed by it opens there.
  const initial = useMemo(() => ({ key, index: state.spreadPagerInitialIndex() }), [state, key]);
  const palette = usePagePalette();
  const bars = useService(ReaderBarsHub);
  const locator = useServices();
  const e = state.spreadEdition;
  return (
    <HorizontalPager
      key={initial.key}
      testId="spread-pager"
      count={spreadCount(e)}
      initialIndex={initial.index}
      leafKey={(i) => `${editionId}-leaf-${i}`}
      renderLeaf={(i) => {
        // The side test sorts the spread's pages into halves, whatever order they come in. Where a
        // spread has no page for one side, that half is still rendered as an empty div, so the
        // other page keeps its place.
        const pages = pagesOfSpread(e, i);
        const right = pages.find((p) => isOddSidePage(p, e.rightPagesEven));
        const left = pages.find((p) => !isOddSidePage(p, e.rightPagesEven));
        return (
          <SpreadZoomViewport state={state}>
            <div data-spread-index={i} className={styles.spread}>
              {[left, right].map((page, half) => (
                <div key={half} className={styles.half}>
                  {page !== undefined && <ReaderPageView state={state} page={page} view={view} spread onRect={state.reportPageRect} onTap={bars.maybeToggleBars} chrome={chrome} />}
                </div>
              ))}
            </div>
          </SpreadZoomViewport>
        );
      }}
      onPageChanged={(i) => state.handleSpreadPageChanged(i)}
      onPosition={(p) => state.publishPagerPosition(p, true)}
      onSwiping={(on) => state.setSwiping(on)}
      attach={(client) => (state.spreadPager = client)}
      onTap={pagerTap(state, bars)}
      overview={pagerOverviewFrame(state, palette.isDark)}
      coverLeaves={state.overviewOn}
      swipeEnabled={!state.zoomed && !state.trayOpen && !state.multiTouch.multiTouchActive}
      neighboursAfter={() => afterFirstPageSeen(locator)}
    />
  );
}
