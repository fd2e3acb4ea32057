/** The reader's page-view factory: one interactive printed page at its rectangle in the box it is given. */
import { createLogger, logAndFallback } from '@platform/log';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BUILT_IN_MUSHAF_ID, pageFilePath } from '@packages/mushaf_pack';
import { fetchedOnce, usePagePalette } from '@app/ui_kit/views';
import { preloadFrameLayer } from '@app/mushaf_render/views';
import { chromeReserve, isTabletLayout, NO_INSETS, type Rect, type ReaderPageSlot, type Size, type ViewMetrics } from './layoutMetrics';
import { proportionsOf, type MushafReaderState } from './mushafReaderState';
import { isOddSidePage, measuredAspectsOf, pageRectIn } from './pageRect';
import { MushafPageView } from './page_view/MushafPageView';
import { WordLayerScope } from './page_view/pageLayerKey';
import type { PageViewCallbacks } from './page_view/mushafPageViewState';
import type { ReflowTrayBridge } from './page_view/reflowTrayBridge';
import type { PageCards } from './page_view/pageCards';
import type { PageChromeHost } from './chrome/PageChips';
import { PageChips } from './chrome/lazyOverPageChrome';
import { useFollowScroller, type FollowHostFactory } from './listening/useFollowScroller';
import { usePageZoomInputs } from './pageZoomInputs';
import { landscapeGeometry, pageLayoutKind } from './landscape/landscapeLayout';
import { preloadLandscapePageFrame, useLandscapeFrameReady } from './page_view/lazyLandscapePage';
import type { LandscapeInputs } from './page_view/landscapeInputs';
import { portraitPagePadding } from './page_view/pageDecorations';
import { useDecorationSettings } from './page_view/PageDecorationsLayer';
import { useTrueBlack } from './page_view/PageColourFilter';
import { usePageSnapshot } from './page_view/usePageSnapshot';
import { IDENTITY_ZOOM, zoomScaleOf } from './zoom/touchGuards';
import { spreadIndexOfPage } from './pagingModes';
import { useSelected, useServices } from '@packages/observable_hooks/views';
import { snapshotEligible } from './page_view/pageSnapshot';
import { currentAppPalette, lazyAction, screenMetrics } from '@app/ui_kit';
import { ReaderChromeLayoutMode } from './chrome/chipLayout';
import { useReaderPageDrawn } from './page_view/useReaderPageDrawn';

const log = createLogger('PageView');

// The cards (surah, division mark, frame ornament) open at a press; their script is fetched once a page is drawn.
const cardsScript = fetchedOnce(log, 'page cards', () => import('./readerPageCards'));
type CardsModule = typeof import('./readerPageCards');
// A press whose script did not arrive shows the retry toast, whose retry opens the card.
const openWithCards = lazyAction(
  () => import('./readerPageCards').then((m) => (make: (m: CardsModule) => PageCards, open: (c: PageCards) => Promise<void>) => open(make(m))),
  'PageCards',
);

export interface ReaderPageViewProps {
  state: MushafReaderState;
  page: number;
  view: ViewMetrics;
  spread: boolean;
  /** For an item of the continuous list. */
  slot?: ReaderPageSlot;
  onRect?(page: number, rect: Rect): void;
  onTap?(page: number): void;
  /** The chips' host: without it the page shows no chips. */
  chrome?: PageChromeHost;
  /** The follow scroller's host for a layout whose scrollable is not found in the DOM. */
  followHost?: FollowHostFactory;
  /** The page of the reflow tray: its bridge to the reflowed view, and the reader's handler of its tray closing. */
  reflowHost?: { readonly bridge: ReflowTrayBridge; trayClosed(): void };
}

/**
 * The box the reader's last paged leaf of each kind measured. A leaf the pager mounts starts at
 * it: its page view is built in the pager's sliced render rather than in a synchronous one after
 * its first measure (which only corrects a box that changed).
 */
const pagedLeafBoxes = new WeakMap<MushafReaderState, { single?: Size; spread?: Size }>();

function ReaderPageViewImpl({ state, page, view, spread, slot, onRect, onTap, chrome, followHost, reflowHost }: ReaderPageViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const leafKind = slot !== undefined || reflowHost ? undefined : spread ? 'spread' : 'single';
  const [box, setBox] = useState<Size>(() => (leafKind && pagedLeafBoxes.get(state)?.[leafKind]) || { width: 0, height: 0 });
  const palette = usePagePalette();
  const edition = state.edition;

  const kindRef = useRef(leafKind);
  kindRef.current = leafKind;
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const measured = { width: el.clientWidth, height: el.clientHeight };
      const kind = kindRef.current;
      if (kind && measured.width > 0 && measured.height > 0) pagedLeafBoxes.set(state, { ...pagedLeafBoxes.get(state), [kind]: measured });
      setBox((b) => (b.width === measured.width && b.height === measured.height ? b : measured));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  const spreadZoom = useMemo(() => (spread ? { transform: state.zoom.spreadTransform, returnToFit: () => state.zoom.resetZoom() } : undefined), [spread, state]);
  const continuousMode = slot !== undefined || state.isContinuousMode();
  const landscape = !reflowHost && !continuousMode && !spread && box.width > 0 && pageLayoutKind(box, isTabletLayout(view)) === 'landscape';
  const landscapeFrameReady = useLandscapeFrameReady(landscape);
  // Sideways the page takes the phone's page padding inside the reader's insets.
  const insets = view.insets;
  const padding = useMemo(
    () => (landscape ? portraitPagePadding({ insets, isTablet: false, inSpread: false, oddSide: false, chromeGap: 0, upright: false }) : undefined),
    [landscape, insets],
  );
  const placed =
    box.width > 0 && box.height > 0
      ? pageRectIn({
          box,
          insets: slot ? NO_INSETS : (padding ?? view.insets),
          page,
          view,
          tablet: isTabletLayout(view),
          spread,
          pageChrome: state.pageChrome,
          rightPagesEven: edition.rightPagesEven,
          edition: proportionsOf(edition),
          measured: measuredAspectsOf(edition.id),
          slot,
        })
      : undefined;
  // The same rectangle keeps the same object, so the memoised page view below is left alone.
  const { left, top, right, bottom } = placed?.rect ?? {};
  const rect = useMemo(
    () => (left !== undefined && top !== undefined && right !== undefined && bottom !== undefined ? { left, top, right, bottom } : undefined),
    [left, top, right, bottom],
  );

  const latest = useRef({ onTap, onRect, page, reflowHost });
  latest.current = { onTap, onRect, page, reflowHost };
  // Told of a new rectangle only.
  useLayoutEffect(() => {
    const { onRect, page } = latest.current;
    if (rect) onRect?.(page, rect);
  }, [rect]);
  const locator = useServices();
  useFollowScroller(state, page, rect, boxRef, locator, followHost);

  // The reflow tray's page is let go a while after the tray closes.
  useLayoutEffect(() => {
    if (!reflowHost) return;
    return state.trayIntents.current.subscribe((next) => {
      if (next === undefined) reflowHost.trayClosed();
    });
  }, [state, reflowHost]);

  const mountedRef = useRef(true);
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const pageDrawn = useReaderPageDrawn();
  const phone = !isTabletLayout(view);
  useEffect(() => {
    if (!pageDrawn) return;
    void cardsScript.preload();
    void preloadFrameLayer();
    // A phone shows the landscape frame once turned sideways.
    if (phone) void preloadLandscapePageFrame();
  }, [pageDrawn, phone]);
  const callbacks = useMemo<PageViewCallbacks>(() => {
    let cards: PageCards | undefined;
    const withCards = (open: (c: PageCards) => Promise<void>) =>
      openWithCards((m) => (cards ??= m.readerPageCards(state, () => latest.current.page, () => mountedRef.current, locator)), open);
    return {
      openSurahCard: (surah, p) => void withCards((c) => c.openSurahCard(surah, p)),
      openDivisionCard: (mark) => void withCards((c) => c.openDivisionMarkCard(mark)),
      openFrameOrnamentCard: (o) => void withCards((c) => c.openFrameOrnamentCard(o)),
      stepAcrossPages: (p, delta, ayah) => void state.popups.stepAyahAcrossPages(p, delta, ayah),
      popupChanged: (slot, p, panel) => state.popups.onPopupChanged(slot, p, panel),
      reader: {
        stepSelectedAyah: (surah, delta) => state.popups.stepSelectedAyah(surah, delta),
        // The tray's select-range action: the pick is armed at the tray's ayah.
        startPassagePick: (surah, ayah) =>
          void state.controller.ayahRegionOf(surah, ayah).then(
            (region) => region && state.controller.rangePick.armPassagePick(region),
            logAndFallback(log, 'passage pick not armed', undefined),
          ),
        // The popup's recite-from-here, only while a tasmee controller is registered.
        get startRangeAction() {
          const tasmee = state.tasmee;
          return tasmee.available ? (surah: number, ayah: number) => void tasmee.startRangeAction(surah, ayah) : undefined;
        },
      },
      registerTransform: (p, transform, registered) => state.registerPageTransform(p, transform, registered),
      zoomState: (zoomed) => state.setPageZoomed(latest.current.page, zoomed),
      // The reader's bars toggle for a tap that selects nothing.
      plainTap: () => latest.current.onTap?.(latest.current.page),
    };
  }, [state, locator]);

  const framed = edition.id === BUILT_IN_MUSHAF_ID && !slot && !reflowHost;
  const decorationSettings = useDecorationSettings();
  const trueBlack = useTrueBlack(palette.isDark);
  const spreadEdition = state.spreadEdition;
  // A turn re-renders only the views whose page becomes or stops being the shown one.
  const current = useSelected(state.controller.currentPage, (currentPage) =>
    snapshotEligible({ inContinuousScroll: continuousMode, page, currentPage, spreadOf: spread ? (n) => spreadIndexOfPage(spreadEdition, n) : undefined }),
  );
  usePageSnapshot({
    locator,
    boxRef,
    editionId: edition.id,
    page,
    localRect: rect,
    palette,
    accent: currentAppPalette().value.accent,
    settings: decorationSettings,
    frameMorphGiven: framed,
    inSpread: spread,
    inContinuousScroll: continuousMode,
    trueBlack,
    current,
    oddSide: (n) => isOddSidePage(n, edition.rightPagesEven),
    spread: spread
      ? {
          of: (n) => spreadIndexOfPage(spreadEdition, n),
          pages: (i) => {
            const first = spreadEdition.rightPagesEven ? 2 * i : 2 * i + 1;
            const inEdition = (n: number) => (n >= 1 && n <= spreadEdition.pageCount ? n : undefined);
            return [inEdition(first), inEdition(first + 1)];
          },
        }
      : undefined,
    zoomScale: () => zoomScaleOf((spread ? state.zoom.spreadTransform : state.pageTransforms.get(page))?.value ?? IDENTITY_ZOOM),
  });
  const decorations = useMemo(
    () => ({ oddSide: isOddSidePage(page, edition.rightPagesEven), builtIn: edition.id === BUILT_IN_MUSHAF_ID, overviewProgress: slot ? undefined : state.zoom.overviewAnimation.value }),
    [page, edition.rightPagesEven, edition.id, slot, state],
  );
  const pageZoom = usePageZoomInputs(state, page, box, framed, spread || reflowHost ? 'off' : slot !== undefined ? 'continuous' : continuousMode ? 'off' : 'paged', landscape);
  const pageChrome = state.pageChrome;
  const landscapeInputs = useMemo<LandscapeInputs | undefined>(() => {
    if (!landscape || !rect || !padding) return undefined;
    const geometry = landscapeGeometry({
      box,
      pageRect: rect,
      paddingBottom: padding.bottom,
      // The reader body's insets already keep its bars clear of the page.
      chromeHeight: 0,
      pageChromeOn: pageChrome,
      inContinuousScroll: false,
      fixedSize: false,
      safeLeft: view.insets.left,
      safeRight: view.insets.right,
    });
    const margins = { leftInset: rect.left, rightInset: box.width - rect.right };
    const chips = (mode: ReaderChromeLayoutMode) =>
      chrome && pageChrome ? <PageChips host={chrome} state={state} page={page} view={view} spread={false} continuous={false} palette={palette} width={box.width} height={box.height} pageRect={rect} mode={mode} {...margins} /> : undefined;
    return {
      geometry,
      viewSize: box,
      safe: { top: view.insets.top, bottom: view.insets.bottom, left: view.insets.left },
      header: chips(ReaderChromeLayoutMode.landscapeOverlayHeader),
      footer: chips(ReaderChromeLayoutMode.scrollFooter),
      programmaticScroll: (action: () => Promise<void>) => state.chromeScheduler.runProgrammaticScroll(action),
    };
  }, [landscape, rect, padding, box, view, pageChrome, chrome, palette, page, state]);
  const closeFrameReveal = useMemo(() => () => void state.zoom.frameReveal.closeByDoubleTap(), [state]);
  // The continuous list always offers auto-scroll, even before the session's hooks are attached: a
  // page drawn first without the double tap would keep it until its next render.
  const autoScrollDoubleTap = useMemo(() => () => state.autoScrollHooks?.doubleTap(), [state]);
  const reserve = chromeReserve(view, state.pageChrome);
  // The bars hide while the tray is open, so the docked sheet keeps clear of the safe area only, not of the bottom bar's room.
  const safeBottom = useSelected(screenMetrics(), (m) => m.padding.bottom);
  const trayInsets = useMemo(() => ({ top: view.insets.top + reserve.top, bottom: safeBottom }), [view.insets.top, reserve.top, safeBottom]);
  const topChips = useMemo(
    () =>
      chrome && !landscape && rect ? (
        <PageChips host={chrome} state={state} page={page} view={view} spread={spread} continuous={slot !== undefined} palette={palette} width={box.width} height={box.height} pageRect={rect} />
      ) : undefined,
    [chrome, landscape, state, page, view, spread, slot, palette, box.width, box.height, rect],
  );

  return (
    <div
      ref={boxRef}
      data-reader-page={page}
      style={
        reflowHost
          ? { position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }
          : { position: 'absolute', inset: 0, background: palette.background.toCss(), overflow: slot || landscape ? 'hidden' : 'auto' }
      }
    >
      {rect && (!landscape || landscapeFrameReady) && (
        <WordLayerScope value>
        <MushafPageView
          key={`${edition.id}-${page}`}
          page={page}
          controller={state.controller}
          pageRect={rect}
          pagePath={pageFilePath(page)}
          palette={palette}
          inContinuousScroll={slot !== undefined}
          inSpread={spread}
          interactionLock={state.multiTouch.active}
          stepRequests={state.popups.trayStepChannel}
          trayIntents={state.trayIntents}
          clearSignal={state.popups.popupGeneration}
          callbacks={callbacks}
          trayInsets={trayInsets}
          frameReveal={framed ? state.zoom.frameReveal.display : undefined}
          frameClosable={framed ? state.zoom.frameReveal.closable : undefined}
          closeFrameReveal={closeFrameReveal}
          pageZoom={pageZoom}
          landscape={landscapeInputs}
          decorations={decorations}
          spreadZoom={spreadZoom}
          autoScrollDoubleTap={slot !== undefined || state.autoScrollHooks?.offered() ? autoScrollDoubleTap : undefined}
          trayBridge={reflowHost?.bridge}
          topChips={topChips}
        />
        </WordLayerScope>
      )}
    </div>
  );
}

export const ReaderPageView = memo(ReaderPageViewImpl);
