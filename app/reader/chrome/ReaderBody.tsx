/**
 * The reader body: the page view at the bottom and the chrome layers over it, in their set
 * order and under their conditions, inside the page palette scope.
 */
import { Fragment, useEffect, useMemo, useState, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { Observable } from '@platform/observable';
import { useObservable, useHasService, useSelected, useService } from '@packages/observable_hooks/views';
import { ReaderListeningHub } from '../listening/readerListening';
import { screenMetrics } from '@app/ui_kit';
import { QuranSearchFeature } from '@app/navigation';
import { PaletteScope, useAppPalette, usePagePalette } from '@app/ui_kit/views';
import { isTabletLayout, type ViewMetrics } from '../layoutMetrics';
import { mushafWordDataFor } from '@app/quran_data';
import type { ReaderBarBridge } from '../bars/readerBars';
import { PassageHost } from '../passages/lazyPassageHost';
import type { PassageActionsSlot } from '../passages/passageActions';
import { useRunningSitting } from '../tasmee/useRunningSitting';
import { ReturnCardLayer } from './top_bar/lazyReturnCardLayer';
import { ReaderChromeScrim } from './bottom_bar/chromeScrim';
import { ReaderWideValues, useReaderTint } from '../landscape/readerWideValues';
import type { Colour } from '@packages/mushaf_palette';
import type { ReaderChromeLayerProps } from './layerProps';
import { ContinuousTrayLayer, preloadContinuousTrayLayer } from './lazyContinuousTrayLayer';
import { preloadReaderTasmee } from '../tasmee/readerTasmee';
import { AutoScrollBadgeView, AutoScrollStrip, ContinuousOverlays, PageCaptionHost, PullDownStrip, ReaderBottomBarLayer, ReaderTopBarLayer } from './lazyOverPageChrome';
import { SearchNavigatorLayer } from './lazySearchResultNavigator';
import { SpreadPrayerPill } from './lazySpreadPrayerPill';
import { AutoScrollBadge, readerBodyInsets, readerBodyLayers, type BodyLayer } from './readerBody';
import { useReaderPageDrawn } from '../page_view/useReaderPageDrawn';

/**
 * The bars whose layers draw something yet; an empty layer keeps no room. The native bar
 * host is still empty.
 */
const LANDED = Object.freeze({ topBar: true, bottomBar: true, nativeBarHost: false });

const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

export interface ReaderBodyProps extends ReaderChromeLayerProps {
  passages: PassageActionsSlot;
  bridge?: ReaderBarBridge;
  /** The Mushaf tab is the shown one. */
  active: boolean;
  /** The page view of the mode, laid out in the given metrics (the room for the bars taken off). */
  pageView(view: ViewMetrics): ReactNode;
}

export function ReaderBody(props: ReaderBodyProps) {
  return (
    <PaletteScope>
      <BodyStack {...props} />
    </PaletteScope>
  );
}

function BodyStack(props: ReaderBodyProps) {
  const { state, view, session, bottomInset, bridge } = props;
  const palette = usePagePalette();
  const app = useAppPalette();
  useObservable(state.changes);
  const barsShown = useObservable(session.bars.barsShown);
  const nativeBarActive = useObservable(useMemo(() => bridge?.compactBarActive ?? new Observable(false), [bridge]));
  // Only whether the page is a mushaf page counts here, not which page it is.
  const mushafPage = useSelected(state.controller.currentPage, (page) => state.controller.isMushafPage(page));
  const popups = state.popups;
  const continuous = state.continuousActive;
  const searchScreen = useHasService(QuranSearchFeature);
  const screen = useObservable(screenMetrics());
  const bandHeight = useObservable(useService(ReaderListeningHub).listeningFor(state, session).bandHeight);
  const { sitting } = useRunningSitting();
  const layers = readerBodyLayers({
    view,
    // Every platform here counts as a touch one: compact is any layout but a tablet's.
    compactLayout: !isTabletLayout(screen),
    tasmeeExists: sitting !== undefined,
    tasmeeChoosing: sitting?.stage === 'choosing',
    nativeBarActive,
    barsVisible: barsShown,
    secondPopupOpen: popups.popupB !== undefined,
    anyPopupOpen: popups.popupA !== undefined || popups.popupB !== undefined,
    continuous,
    barsMayHide: state.pageChrome,
    zoom: state.reflowZoom.value,
    editionHasWords: mushafWordDataFor(state.edition.id) !== undefined,
    trayOpen: state.trayOpen,
    searchScreen,
  });
  const insets = readerBodyInsets({
    view,
    mushafPage,
    continuous,
    barsVisible: barsShown,
    trayOpen: state.trayOpen,
    shellGivenBottomInset: bottomInset,
    bottomSafePadding: screen.padding.bottom,
    autoScrollControlsShown: session.autoScroller.autoScrollControlsFor(false) !== undefined,
    playerBandHeight: bandHeight,
    nativeBar: { active: nativeBarActive, hidden: false },
    barsPresent: { top: LANDED.topBar, bottom: LANDED.bottomBar },
  });
  const pageMetrics = useMemo<ViewMetrics>(() => {
    const top = view.insets.top + insets.top;
    const bottom = Math.max(view.insets.bottom, insets.bottom);
    return top === view.insets.top && bottom === view.insets.bottom ? view : { ...view, insets: { ...view.insets, top, bottom } };
  }, [view, insets.top, insets.bottom]);
  const chromeShown = insets.chromeShown;
  useReaderTint(useService(ReaderWideValues), palette.background, barsShown);
  useSystemBarStyle(props.active, app.background.toCss(), chromeShown ? app.isDark : palette.isDark);

  // The list popup's tray, fetched before a press can open it, once the first page is up.
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void preloadContinuousTrayLayer();
  }, [pageDrawn]);
  // The tasmee actions, fetched before a press can start a sitting.
  const tasmeeOffered = state.tasmee.available;
  useEffect(() => {
    if (tasmeeOffered && pageDrawn) preloadReaderTasmee();
  }, [tasmeeOffered, pageDrawn]);
  const [badge] = useState(() => new AutoScrollBadge(platform().clock));
  useEffect(() => () => badge.dispose(), [badge]);
  useEffect(() => {
    const scroller = session.autoScroller;
    scroller.flash = (starting) => badge.toggled(starting);
    return () => {
      if (scroller.flash) scroller.flash = undefined;
    };
  }, [session, badge]);

  const layerProps: ReaderChromeLayerProps = { state, view, session, chrome: props.chrome, bottomInset, autoScrollBadge: badge };
  const render = (layer: BodyLayer): ReactNode => {
    switch (layer) {
      case 'pageView':
        // In the paged modes the caption belongs to the page view; the continuous list's comes with its header.
        return (
          <Fragment key={layer}>
            {props.pageView(pageMetrics)}
            {!continuous && state.spreadMode && <SpreadPrayerPill state={state} view={view} chrome={props.chrome} />}
            {!continuous && state.pageChrome && <PageCaptionHost state={state} view={view} session={session} reserved />}
          </Fragment>
        );
      case 'autoScrollStrip':
        return <AutoScrollStrip key={layer} running={session.autoScroll.autoScrollRunning} badge={badge} accent={app.accent.toCss()} />;
      case 'autoScrollBadge':
        return <AutoScrollBadgeView key={layer} badge={badge} dark={palette.isDark} />;
      case 'safeAreaBands':
        return <SafeAreaBands key={layer} colour={app.background} />;
      case 'passage':
        return pageDrawn && <PassageHost key={layer} passages={props.passages} barsShown={session.bars.barsShown} bottomInsetInUse={bottomInset} hostBottomBarHeight={0} />;
      case 'top':
        return <ReaderTopBarLayer key={layer} {...layerProps} />;
      case 'bottomBar':
        return <ReaderBottomBarLayer key={layer} {...layerProps} />;
      case 'nativeBarHost':
        // Drawn by the shell's bar until the reader hosts it.
        return null;
      case 'searchNavigator':
        return pageDrawn && <SearchNavigatorLayer key={layer} state={state} view={view} barsShown={session.bars.barsShown} />;
      case 'returnCard':
        return pageDrawn && <ReturnCardLayer key={layer} {...layerProps} />;
      case 'secondPopup':
        return pageDrawn && <ContinuousTrayLayer key={layer} state={state} view={view} />;
      case 'continuousTopChips':
        return <ContinuousOverlays key={layer} {...layerProps} />;
      case 'reflowTrayHost':
        // The reflow tray's page view comes with the reflowed view on screen.
        return null;
      case 'pullDownStrip':
        return <PullDownStrip key={layer} view={view} blocked={() => state.trayOpen || popups.popupA !== undefined || popups.popupB !== undefined || state.multiTouch.multiTouchActive} />;
    }
  };
  return (
    <div
      data-reader-body=""
      data-layers={layers.join(' ')}
      data-inset-top={insets.top}
      data-inset-bottom={insets.bottom}
      style={{ position: 'absolute', inset: 0, background: app.background.toCss() }}
    >
      {layers.map(render)}
    </div>
  );
}

function themeColourMeta(): HTMLMetaElement {
  let meta = document.querySelector('meta[name="theme-color"]') as HTMLMetaElement | null;
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** While the reader is shown the browser's bar takes the reader background; the status icons' brightness is kept on the root. */
function useSystemBarStyle(active: boolean, colour: string, dark: boolean): void {
  useEffect(() => {
    if (!active) return;
    const meta = themeColourMeta();
    const previous = meta.content;
    return () => {
      meta.content = previous;
      delete document.documentElement.dataset.statusIcons;
    };
  }, [active]);
  useEffect(() => {
    if (!active) return;
    themeColourMeta().content = colour;
    document.documentElement.dataset.statusIcons = dark ? 'light' : 'dark';
  }, [active, colour, dark]);
}

/** The strips under the status bar and over the bottom safe area, mixed toward the page colour while the bars hide. */
function SafeAreaBands({ colour }: { colour: Colour }) {
  return (
    <>
      <ReaderChromeScrim layer="safe-top" colour={colour} height={SAFE_TOP} at="top" />
      <ReaderChromeScrim layer="safe-bottom" colour={colour} height={SAFE_BOTTOM} at="bottom" />
    </>
  );
}
