/** The reader's bottom bar layer: page ticker, player slot and side buttons, and the ticker over the shell's bar. */
import { useCallback, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ReaderWideValues, useBottomChromeCover } from '../../landscape/readerWideValues';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { useObservableAfterFrame } from '../afterFrameValues';
import { useRunningSitting } from '../../tasmee/useRunningSitting';
import { activeEdition } from '@packages/mushaf_pack';
import { useSetting } from '@app/settings/views';
import { glassBarAllowed, isCompactLayout, pointerFirstMode } from '@app/ui_kit';
import { GuideTargetMarker, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { SITTING_PANEL_ATTRIBUTE, type ReaderChromeLayerProps } from '../layerProps';
import type { MushafReaderController, PageSummary } from '../../mushafReaderController';
import { chromeScale, editionDefaultAspect, isPhoneLandscape, isTabletLayout } from '../../layoutMetrics';
import { proportionsOf } from '../../mushafReaderState';
import { readerPageSettings } from '../../readerSettings';
import { readerPagePalette } from '../../pageArt';
import { ReaderListenButton, ReaderPlayerSlot, ReaderSettingsButton } from './ReaderPlayerSlot';
import type { ReaderTickerPanelProps } from './ReaderTickerPanel';
import { LiveTickerPanel, NativeBarTicker, preloadTickerPanel } from './lazyTickerPanel';
import { preloadPanelShortcuts } from '../../listening/lazyPanelShortcuts';
import { useReaderPageDrawn } from '../../page_view/useReaderPageDrawn';
import { TickerLane, NativeBarAlignedInset } from './TickerLane';
import { barContentPadding, bottomBarContent, pageSpanForBars, tabletBarInsets, tickerSurahStarts } from './bottomBarModel';
import { pagePreviewSourceFor } from './pagePreviewSource';
import type { Box } from './tickerGeometry';
import { BarActionButton, ChromeBarSurface, ChromeModeSwitch, FadeVisibility } from './chromeParts';
import { AutoScrollControlsSlot } from '../../autoscroll/AutoScrollControlsSlot';
import { ReaderZoomControl } from './lazyReaderZoomControl';
import { chromeTexts } from '../chromeTexts';
import styles from './ReaderBottomBarLayer.module.css';

/** The shell's bar as the bottom bar uses it: attached flag, chrome flag, geometry and replay. */
export interface BottomBarBridge {
  /**
   * While true, the bar's own ticker is left out, the bar stays hidden unless panelExpanded is
   * also true, and the ticker over the shell's accessory can be mounted.
   */
  readonly compactBarActive: ReadonlyObservable<boolean>;
  /**
   * Brings the in-app bar back while the shell's bar is active. Without an active shell bar it
   * changes nothing in the bar's visibility.
   */
  readonly panelExpanded?: Observable<boolean>;
  /**
   * Viewport coordinates, since the ticker laid over it is positioned as fixed. While undefined,
   * that ticker is not mounted.
   */
  readonly accessoryRect?: ReadonlyObservable<{ left: number; top: number; width: number; height: number } | undefined>;
  /**
   * Used to work out the box that the ticker's panel opens over; unlike accessoryRect it may be
   * missing while the ticker is mounted.
   */
  readonly barRect?: ReadonlyObservable<{ left: number; top: number; width: number; height: number } | undefined>;
}


/**
 * Turns an origin and size into edges: left 10 and width 200 give right 210. An undefined
 * rectangle stays undefined.
 */
const toBox = (r: { left: number; top: number; width: number; height: number } | undefined): Box | undefined =>
  r ? { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height } : undefined;

/**
 * Loads the first pages of the surahs for a bundled edition, and gives undefined for other
 * editions, before the load ends, after a failure and for an empty map.
 */
function useBuiltInStarts(props: ReaderChromeLayerProps): ReadonlySet<number> | undefined {
  const { controller } = props.state;
  const edition = useObservable(activeEdition());
  const [starts, setStarts] = useState<{ id: string; set: ReadonlySet<number> } | undefined>(undefined);
  const builtIn = edition.source === 'bundled';
  useEffect(() => {
    if (!builtIn) return;
    // Cleared by the cleanup, so a load that finishes after the edition or controller changed, or
    // after unmount, cannot store its result.
    let live = true;
    // The set keeps one entry for surahs that begin on the same page. The edition's id is stored
    // beside it for the check at the end of this hook.
    controller.surahFirstPages().then(
      (map) => live && map.size > 0 && setStarts({ id: edition.id, set: new Set(map.values()) }),
      () => {
        // the ticker keeps drawing pages without surah ticks
      },
    );
    return () => {
      live = false;
    };
  }, [controller, builtIn, edition.id]);
  // On the first render after an edition change the state still holds the previous set; comparing
  // ids keeps those pages from being used for the new edition.
  return builtIn && starts?.id === edition.id ? starts.set : undefined;
}
/**
 * Gathers the reader's values, lets bottomBarContent choose what the bar holds, and builds the
 * lane, slot and actions from that choice. Two tickers are possible: one inside the bar, and an
 * invisible one over the shell's accessory. The hidden bar stays mounted and fades, so visibility
 * and content are decided separately.
 */
export function ReaderBottomBarLayer(props: ReaderChromeLayerProps) {
  const { state, session, view, bottomInset } = props;
  const { controller } = state;
  const env = useLayoutEnv();
  // Stand-ins while the shell gives no bridge or settings.
  const [{ NO_RECT, NO_FLAG }] = useState(() => ({ NO_RECT: new Observable<undefined>(undefined), NO_FLAG: new Observable(false) }));
  const palette = useAppPalette();
  // The bar's layout follows the page after the turn's frame; the ticker itself follows it at once.
  const page = useObservableAfterFrame(controller.currentPage);
  const pageCount = useObservable(controller.pageCount);
  const surahName = useObservableAfterFrame(controller.currentSurahName);
  const controllerStarts = useObservable(controller.surahStartPageSet);
  const barsShown = useObservable(session.bars.barsShown);
  const edition = useObservable(activeEdition());
  const builtInStarts = useBuiltInStarts(props);
  const surahStarts = tickerSurahStarts(controllerStarts, edition.source === 'bundled', builtInStarts);

  const bridge = session.barBridge as BottomBarBridge | undefined;
  const nativeActive = useObservable(bridge?.compactBarActive ?? NO_FLAG);
  const chromeFlag = useObservable(bridge?.panelExpanded ?? NO_FLAG);
  const accessory = toBox(useObservable(bridge?.accessoryRect ?? NO_RECT));
  const shellBar = toBox(useObservable(bridge?.barRect ?? NO_RECT));

  // The returned ref goes on the bar's outer element below. The hook is given barsShown rather
  // than inAppVisible, so it is not told when the shell's bar has taken this bar's place.
  const coverRef = useBottomChromeCover(useService(ReaderWideValues), barsShown, bottomInset, isTabletLayout(view), view.insets.bottom, () => state.chromeScheduler.scheduleChromeRefresh());
  // Shared with the ticker as an observable. This layer subscribes in an effect instead of reading
  // it through a hook, so scrubbing from page to page does not itself render the whole bar again.
  const [previewPage] = useState(() => new Observable<number | undefined>(undefined));
  const [pageSummary] = useState(() => new Observable<PageSummary | undefined>(undefined));
  const [tickerOpen] = useState(() => new Observable(false));
  // The ticker's and its side buttons' scripts, fetched before a tap can show the bars.
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (!pageDrawn) return;
    void preloadTickerPanel();
    void preloadPanelShortcuts();
  }, [pageDrawn]);
  useEffect(
    () =>
      previewPage.subscribe((p) => {
        // Undefined means that no page is being previewed; the last summary is left in place.
        if (p === undefined) return;
        // A summary already at hand is shown at once. Otherwise it is loaded, and stored only if
        // the preview is still on the same page: a result for page 12 that arrives when the
        // preview is on 15 is dropped.
        const cached = controller.pageSummaryAt(p);
        if (cached) pageSummary.value = cached;
        // The summary's lookups log their own failures; without one the preview keeps the last summary.
        else void controller.loadPageSummary(p).then((s) => previewPage.value === p && (pageSummary.value = s)).catch(() => {});
      }),
    [controller, previewPage, pageSummary],
  );

  const scrubOn = useSetting(readerPageSettings.keys.scrubPreview);
  // With the setting off the source is undefined, which also sets scrubPreview to false for
  // bottomBarContent. The memo keeps one source across renders until the edition, the setting or
  // the locator changes.
  const previewSource = useMemo(
    () => (scrubOn ? pagePreviewSourceFor(edition.id, editionDefaultAspect(proportionsOf(state.edition)), readerPagePalette(state.locator)) : undefined),
    [scrubOn, edition.id, state.edition, state.locator],
  );

  const s = chromeScale(view);
  const active = glassBarAllowed(env);
  // Passes requestPage's result back, because the ticker's prop may return a promise that settles
  // when the move ends.
  const onJumpToPage = useCallback((p: number) => state.requestPage(p, { animate: true }), [state]);
  // Checks the division key as the ticker opens; the same divisionStarts object supplies the
  // division pages handed to the ticker.
  const onOpen = useCallback(() => session.divisionStarts.checkDivisionKey(), [session]);
  // One set of props for both tickers. The ticker in the bar overrides active with "active &&
  // inAppVisible", while the one over the shell's bar takes active as it is. The fractional page
  // is added only in continuous mode, so the ticker has no such source in the paged modes.
  const tickerProps: Omit<ReaderTickerPanelProps, 'nativeMode'> & { controller: MushafReaderController } = {
    controller,
    page,
    pageCount,
    onJumpToPage,
    previewPage,
    surahName,
    pageSummary,
    pageCues: session.settled.pageCues,
    ...(state.continuousActive ? { fractionalPage: state.continuousFraction } : {}),
    previewSource,
    surahStarts,
    divisionPages: session.divisionStarts.divisionStartPages,
    onOpen,
    tickerOpen,
    scale: s,
    active,
  };
  // The ticker panel is given this same observable. Reading it here renders the layer again when
  // it changes, which lets the side buttons fade out while the ticker is open.
  const tickerIsOpen = useObservable(tickerOpen);

  const { tasmee, sitting } = useRunningSitting();
  // A sitting still in the "choosing" stage counts as none: both tasmee elements are then null and
  // both flags given to bottomBarContent are false.
  const recitingSitting = tasmee && sitting && sitting.stage !== 'choosing' ? sitting : undefined;
  const tasmeeProgressBar = recitingSitting && tasmee ? tasmee.sittingProgressBar(recitingSitting) : null;
  const tasmeePanelCard = recitingSitting && tasmee ? tasmee.sittingPanelCard(recitingSitting) : null;
  const content = bottomBarContent({
    page,
    pageCount,
    view,
    showTicker: !nativeActive,
    tasmeeProgress: tasmeeProgressBar !== null && tasmeeProgressBar !== undefined,
    tasmeeTransport: tasmeePanelCard !== null && tasmeePanelCard !== undefined,
    listenButton: true,
    settingsButton: true,
    autoScroll: session.autoScroller.autoScrollControlsFor(isPhoneLandscape(view)) !== undefined,
    scrubPreview: previewSource !== undefined,
  });
  // This return must stay below every hook, or the number of hooks would differ between renders.
  // With no content the ticker over the shell's bar is not rendered either.
  if (!content) return null;

  // With barsShown true and the shell's bar active, the result follows chromeFlag; without the
  // shell's bar it is simply barsShown. With barsShown false it is false in both cases.
  const inAppVisible = barsShown && (!nativeActive || chromeFlag);
  const pad = barContentPadding(view, s);
  // Inset on each side of the bar's contents. The player's width is reduced by both: at scale 1 in
  // a view 390 wide, 390 - 2 × 16 = 358.
  const side = 16 * s;
  // Continuous wins when both flags are set, since it is tested first.
  const mode = state.continuousActive ? 'continuous' : state.spreadMode ? 'spread' : 'single';
  // The page's rectangle may be undefined when none is recorded for this page. The page used here
  // is the one that follows the turn's frame, so the bar's insets do not move in the middle of it.
  const span = pageSpanForBars(isTabletLayout(view), mode, view.width, state.pageRects.get(page));
  const sidePadding = tabletBarInsets({ span, width: view.width, safeLeft: view.insets.left, safeRight: view.insets.right, chromeScale: s, forTopBar: false });
  // The bar is anchored by its bottom edge and spans the view between the side insets; border-box
  // keeps the paddings inside that width. In phone landscape 12 px is added to the bottom padding.
  const barStyle: CSSProperties = {
    position: 'absolute',
    left: view.insets.left,
    right: view.insets.right,
    paddingLeft: sidePadding.left,
    paddingRight: sidePadding.right,
    bottom: bottomInset,
    boxSizing: 'border-box',
    paddingTop: pad.top,
    paddingBottom: pad.bottom + (content.layout === 'phoneLandscape' ? 12 : 0),
    direction: 'rtl',
    zIndex: 5,
    // Only the shown bar takes touches; its padding lets them through to the page.
    pointerEvents: 'none',
  };
  // A shown fade takes touches again, so a side button of a hidden bar must fade out too.
  const sideButton = (child: ReactNode) => (
    <FadeVisibility visible={inAppVisible && !tickerIsOpen} durationMs={160}>
      {child}
    </FadeVisibility>
  );
  // Layouts other than portrait give the open panel less room beyond the lane: 2 above and 3
  // below, against 7 and 5 in portrait, each times the scale. At scale 1.2 the portrait values
  // become 8.4 and 6.
  const compactLane = content.layout !== 'portrait';
  // The middle holds either the sitting's progress bar or the ticker, never both. With side
  // buttons, listen comes first and the last place goes to the zoom control in pointer-first mode,
  // or to settings otherwise.
  const lane = content.lane ? (
    <TickerLane sideInset={side} overhangTop={(compactLane ? 2 : 7) * s} overhangBottom={(compactLane ? 3 : 5) * s}>
      {content.sideButtons &&
        sideButton(
          <GuideTargetMarker guideKey="reader.listen">
            <ReaderListenButton {...props} />
          </GuideTargetMarker>,
        )}
      <GuideTargetMarker guideKey="reader.slider">
        <div className={styles.slider}>
          {content.lane === 'tasmeeProgress' ? (
            tasmeeProgressBar
          ) : (
            <ChromeModeSwitch>
              <LiveTickerPanel {...tickerProps} controller={controller} active={active && inAppVisible} />
            </ChromeModeSwitch>
          )}
        </div>
      </GuideTargetMarker>
      {content.sideButtons &&
        sideButton(
          pointerFirstMode() ? (
            <ReaderZoomControl
              controller={controller}
              transformation={() => state.zoom.currentTransform()}
              rebuilds={state.changes}
              zoomBy={(factor) => state.zoom.zoomBy(factor)}
              reset={() => state.zoom.resetZoom()}
            />
          ) : (
            <GuideTargetMarker guideKey="reader.settings">
              <ReaderSettingsButton {...props} />
            </GuideTargetMarker>
          ),
        )}
    </TickerLane>
  ) : null;
  // This row carries its own auto-scroll controls, so the separate auto-scroll panel below is
  // skipped while the row is present; otherwise the controls would appear twice.
  const quranActions = content.quranActions ? (
    <NativeBarAlignedInset baseInset={side}>
      <div className={styles.actions}>
        <BarActionButton label={chromeTexts.quranSettings} glyph="⚙" onTap={() => void session.panels.openReaderSettingsPanel()} />
        <div className={styles.autoScroll}>{content.autoScroll && <AutoScrollControlsSlot session={session} compact />}</div>
        <BarActionButton label={chromeTexts.recitationList} glyph="🎧" />
      </div>
    </NativeBarAlignedInset>
  ) : null;

  return (
    <>
      <div
        ref={coverRef}
        className="reader-bottom-bar"
        data-testid="reader-bottom-bar"
        data-visible={inAppVisible ? 'true' : 'false'}
        data-reader-bottom-panel={inAppVisible ? '' : undefined}
        style={barStyle}
        onPointerDownCapture={() => {
          // Reads the live value, not the one from the last render, so a press that lands just
          // after the bars were hidden does not arm the timer. The capture phase lets this run
          // before the handlers of the buttons inside.
          if (session.bars.barsShown.value) session.bars.armBarsAutoHide();
        }}
      >
        <FadeVisibility visible={inAppVisible} durationMs={nativeActive ? 220 : 160}>
          <ChromeBarSurface fill={palette.background} compact={isCompactLayout(env)} border={palette.divider}>
            {lane}
            {content.autoScroll && !content.quranActions && (
              <NativeBarAlignedInset baseInset={side}>
                <div className={styles.panel}>
                  <AutoScrollControlsSlot session={session} compact={content.layout === 'phoneLandscape'} />
                </div>
              </NativeBarAlignedInset>
            )}
            {content.slot === 'tasmeeTransport' && (
              <NativeBarAlignedInset baseInset={side}>
                <div className={styles.panel} {...{ [SITTING_PANEL_ATTRIBUTE]: '' }}>
                  {tasmeePanelCard}
                </div>
              </NativeBarAlignedInset>
            )}
            {content.slot === 'player' && (
              <NativeBarAlignedInset baseInset={side}>
                <GuideTargetMarker guideKey="reader.player">
                  <div className={styles.panel}>
                    <ReaderPlayerSlot {...props} width={view.width - 2 * side} />
                  </div>
                </GuideTargetMarker>
              </NativeBarAlignedInset>
            )}
            {quranActions}
          </ChromeBarSurface>
        </FadeVisibility>
      </div>
      {nativeActive && barsShown && accessory && (
        <NativeBarTicker accessory={accessory} bar={shellBar} scale={s} tickerProps={tickerProps} active={active} />
      )}
    </>
  );
}
