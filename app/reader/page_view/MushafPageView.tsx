/**
 * One printed page as an interactive surface: the page picture with its layers
 * (scrim, highlights on a canvas, the recited word's glow on its own canvas) and
 * the gesture area whose presses go to the state's press router. Each layer is its
 * own component subscribed to what it draws; this one builds the state, the zoom
 * and the gestures and puts the layers together.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useObservable, useService, useServices } from '@packages/observable_hooks/views';
import { systemClock } from '@platform/clock';
import { platform, platformInstalled } from '@platform/platform';
import type { ReadonlyObservable } from '@platform/observable';
import type { FrameReveal } from '@app/mushaf_render';
import { type MushafPalette } from '@packages/mushaf_palette';
import { PrintedFrameLayers } from '@app/mushaf_render/views';
import { currentAppPalette, defaultFrameSource, showToast } from '@app/ui_kit';
import { toastIcons } from '@app/ui_kit/views';
import type { MushafReaderController } from '../mushafReaderController';
import type { TrayStepChannel } from '../trayStepChannel';
import type { TrayIntents } from '../trayIntent';
import { MushafPageViewState, type PageViewCallbacks } from './mushafPageViewState';
import type { ReflowTrayBridge } from './reflowTrayBridge';
import { PageGestureRecogniser, type GesturePointer } from './pageGestures';
import { PageViewRegistry } from './pageViewHooks';
import { TrayHostLayer } from './lazyTrayHostLayer';
import { ZoomViewport } from '../zoom/ZoomViewport';
import { ZoomAnimator } from '../zoom/animators';
import { PageZoomGestures, type PageMorphDriver, type PageOverviewPinch } from './pageZoomGestures';
import { zoomScaleOf, type TransformationController } from '../zoom/touchGuards';
import { LandscapePage } from './lazyLandscapePage';
import { PageDecorationsLayer } from './PageDecorationsLayer';
import { OverviewEdges } from './lazyPageEdgeLayer';
import type { LandscapeInputs } from './landscapeInputs';
import type { PlainRect } from './hitTesting';
import { GestureArea, layerStyle, PageActionButtons, PagePicture, PageRegion, PageSync, reducedMotion, SelectionScrim, TopChipsLayer } from './PageViewLayers';
import { AyahMarksLayer, RecitationHighlightLayers, WordHighlightLayer } from './PageHighlightLayers';
import { PageWordLayerSlot } from './PageWordLayerSlot';
import { swallowClickAfterLongPress } from './clickAfterLongPress';
import styles from './MushafPageView.module.css';

export interface MushafPageViewProps {
  page: number;
  controller: MushafReaderController;
  /** The painted page inside the view, in view coordinates. */
  pageRect: PlainRect;
  pagePath: string;
  palette: MushafPalette;
  inContinuousScroll?: boolean;
  inSpread?: boolean;
  fixedSize?: boolean;
  interactionLock?: ReadonlyObservable<boolean>;
  stepRequests?: TrayStepChannel;
  trayIntents?: TrayIntents;
  /** Each change clears the page's ayah selection and closes its tray. */
  clearSignal?: ReadonlyObservable<unknown>;
  callbacks?: PageViewCallbacks;
  /** Safe area plus the reader's top and bottom chrome, kept clear by the docked tray. */
  trayInsets?: { top: number; bottom: number };
  /** The chips over the page; they stand outside the gesture area so their taps stay theirs. */
  topChips?: ReactNode;
  /** The reader's printed-frame reveal (built-in edition): the page's layers move inside its frame. */
  frameReveal?: FrameReveal;
  /** While true a double tap on the page closes the reveal (`closeFrameReveal`); single taps then wait for a second. */
  frameClosable?: ReadonlyObservable<boolean>;
  closeFrameReveal?(): void;
  /** The page's own pinch-and-pan (single pages outside the continuous list). */
  pageZoom?: PageZoomInputs;
  /** A page of a spread: the spread's shared zoom, which a double tap returns to fit. */
  spreadZoom?: { readonly transform: TransformationController; returnToFit(): void };
  /** The book-like decorations: which side the page stands on and whether the edition is the built-in one. */
  decorations?: { readonly oddSide: boolean; readonly builtIn: boolean; readonly overviewProgress?: ReadonlyObservable<number> };
  /** A phone held sideways: the page scrolls vertically and the tray opens at the side. */
  landscape?: LandscapeInputs;
  /** Given where the reader offers auto-scroll: a double tap toggles it. */
  autoScrollDoubleTap?(): void;
  /** The page stands for the reflowed view in its tray: the page itself stays unseen and untouched, only the tray shows. */
  trayBridge?: ReflowTrayBridge;
}

export interface PageZoomInputs {
  readonly frameMorph?: PageMorphDriver;
  frameMorphAvailable(): boolean;
  readonly overviewPinch?: PageOverviewPinch;
  turnPageByDrag?(dx: number): void;
  /** The reader's double-tap toggle (auto-scroll), when it gives one. */
  toggle?(): void;
  readonly margin: number;
  /** Panning of an unzoomed page is left to the page scroller. */
  readonly touchAction?: CSSProperties['touchAction'];
}

const haptic = (kind: 'selection' | 'medium' = 'selection') => {
  if (platformInstalled()) platform().device.haptic(kind);
};

const afterFrame = (fn: () => void): (() => void) => {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(fn, 16);
    return () => clearTimeout(t);
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(fn);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
};

const ZOOMED = 1.01;

/** The page's own pinch-and-pan, and whether it is zoomed now. */
function usePageZoom(state: MushafPageViewState, props: MushafPageViewProps): { pageZoom: PageZoomGestures; pageZoomed: boolean } {
  const zoomInputs = useRef(props.pageZoom);
  zoomInputs.current = props.pageZoom;
  const callbacks = useRef(props.callbacks);
  callbacks.current = props.callbacks;
  const pageZoom = useMemo(
    () =>
      new PageZoomGestures(state.pageTransform, state.zoomScale, new ZoomAnimator(defaultFrameSource()), systemClock, {
        mounted: () => state.mounted,
        frameMorphAvailable: () => !!zoomInputs.current?.frameMorph && (zoomInputs.current?.frameMorphAvailable() ?? false),
        get frameMorph() {
          return zoomInputs.current?.frameMorph;
        },
        get overviewPinch() {
          return zoomInputs.current?.overviewPinch;
        },
        layoutSize: () => state.layout?.size,
        chipsInert: () => false,
        turnPageByDrag: (dx) => zoomInputs.current?.turnPageByDrag?.(dx),
        zoomState: (zoomed) => callbacks.current?.zoomState?.(zoomed),
      }),
    [state],
  );
  useEffect(() => () => pageZoom.dispose(), [pageZoom]);
  const [pageZoomed, setPageZoomed] = useState(false);
  useEffect(
    () =>
      state.pageTransform.subscribe((m) => {
        setPageZoomed(zoomScaleOf(m) > ZOOMED);
        pageZoom.publishZoomScale();
      }),
    [state, pageZoom],
  );
  return { pageZoom, pageZoomed };
}

/** What a double tap does on the page now, or none (single taps then go at once). */
function doubleTapOf(state: MushafPageViewState, pageZoom: PageZoomGestures, props: MushafPageViewProps): (() => void) | undefined {
  const toggle = props.pageZoom?.toggle ?? props.autoScrollDoubleTap;
  const spread = props.spreadZoom;
  const frameClosable = props.frameClosable?.value ?? false;
  if (zoomScaleOf(state.pageTransform.value) > ZOOMED || (props.pageZoom && toggle !== undefined && !state.selectedAyah)) return () => void pageZoom.doubleTap(toggle !== undefined, toggle);
  if (spread && zoomScaleOf(spread.transform.value) > ZOOMED && !frameClosable) return () => spread.returnToFit();
  if (frameClosable && props.closeFrameReveal) return () => props.closeFrameReveal?.();
  if (props.autoScrollDoubleTap) return () => props.autoScrollDoubleTap?.();
  return undefined;
}

/** The gesture area's pointers into the recogniser, whose handlers are the press router's. */
function usePageGestures(areaRef: RefObject<HTMLDivElement | null>, state: MushafPageViewState, doubleTap: () => (() => void) | undefined): void {
  const recogniser = useMemo(
    () =>
      new PageGestureRecogniser(
        {
          tap: () => {},
          longPressStart: () => {},
          longPressMove: () => {},
          longPressEnd: () => {},
          secondaryTap: () => {},
        },
        systemClock,
      ),
    [],
  );
  recogniser.setHandlers(state.press.gestureHandlers(doubleTap));

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const pointer = (e: PointerEvent): GesturePointer => {
      const r = el.getBoundingClientRect();
      // A box drawn scaled (the landscape side tray) maps back to its own pixels.
      const k = el.clientWidth > 0 && r.width > 0 ? r.width / el.clientWidth : 1;
      return { pointerId: e.pointerId, button: e.button, mouse: e.pointerType === 'mouse', global: { x: e.clientX, y: e.clientY }, view: { x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k } };
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0 && e.button !== 2) return;
      recogniser.down(pointer(e));
    };
    const move = (e: PointerEvent) => {
      // A held long press drags the selection: the pager and the scroll do not see it.
      if (recogniser.move(pointer(e))) e.stopPropagation();
    };
    // The lift reaches the pager too, so that it forgets the press it saw begin.
    const up = (e: PointerEvent) => {
      const long = recogniser.longPressHeld;
      recogniser.up(pointer(e));
      if (long) swallowClickAfterLongPress();
    };
    const cancel = (e: PointerEvent) => recogniser.cancel(e.pointerId);
    const touchMove = (e: TouchEvent) => {
      if (recogniser.longPressHeld && e.cancelable) e.preventDefault();
    };
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('lostpointercapture', cancel);
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('contextmenu', menu);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('lostpointercapture', cancel);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('contextmenu', menu);
      recogniser.dispose();
    };
  }, [areaRef, recogniser]);
}

function MushafPageViewImpl(props: MushafPageViewProps) {
  const { page, controller, pageRect, pagePath, palette } = props;
  const pageViews = useService(PageViewRegistry);
  const locator = useServices();
  const areaRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onBox = useCallback((size: { width: number; height: number }) => setBox((b) => (b.width === size.width && b.height === size.height ? b : size)), []);

  const paletteRef = useRef(palette);
  paletteRef.current = palette;
  const inputs = { page, controller, stepRequests: props.stepRequests, trayIntents: props.trayIntents, clearSignal: props.clearSignal, inContinuousScroll: props.inContinuousScroll, inSpread: props.inSpread, interactionLock: props.interactionLock, callbacks: props.callbacks, trayBridge: props.trayBridge };
  // One state per controller, made with the other inputs of the render that makes it.
  const madeWith = useRef(inputs);
  madeWith.current = inputs;
  const state = useMemo(
    () =>
      new MushafPageViewState({ ...madeWith.current, controller }, {
        clock: systemClock,
        locator,
        toast: (text, icon) => showToast(text, icon === undefined ? {} : { icon: toastIcons[icon] }),
        haptic,
        afterFrame,
        palette: () => paletteRef.current,
        reducedMotion,
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
        copyText: (text) => platform().device.copyText(text),
      }),
    [controller, locator],
  );

  useLayoutEffect(() => {
    state.start();
    const unregister = pageViews.register(state);
    return () => {
      unregister();
      state.dispose();
    };
  }, [state, pageViews]);

  const { pageZoom, pageZoomed } = usePageZoom(state, props);
  usePageGestures(areaRef, state, () => doubleTapOf(state, pageZoom, props));

  // Subscribed: a page view no longer re-renders on every turn, so a theme change must reach it.
  const accent = useObservable(currentAppPalette()).accent;
  const scrimShown = !props.fixedSize && !props.inContinuousScroll;
  const rectStyle: CSSProperties = { position: 'absolute', left: pageRect.left, top: pageRect.top, width: pageRect.right - pageRect.left, height: pageRect.bottom - pageRect.top };

  const frameReveal = props.frameReveal;
  const inFrame = (layers: ReactNode) =>
    frameReveal && box.width > 0 ? (
      <PrintedFrameLayers page={page} palette={palette} controller={frameReveal} spread={!!props.inSpread} size={box} pageRect={pageRect}>
        {layers}
      </PrintedFrameLayers>
    ) : (
      layers
    );

  const zoomProps = props.pageZoom;
  const inZoom = (layers: ReactNode) =>
    zoomProps ? (
      <ZoomViewport
        controller={state.pageTransform}
        zoomed={pageZoomed}
        margin={zoomProps.margin}
        panGestures
        wheelGestures
        touchAction={pageZoomed ? 'none' : zoomProps.touchAction}
        onStart={(focal) => pageZoom.onPageZoomStart(focal)}
        onUpdate={(scale, pointers, focal) => pageZoom.onPageZoomUpdate(focal, scale, pointers)}
        onAfterUpdate={() => pageZoom.centreBelowFit()}
        onEnd={(velocity) => pageZoom.onPageZoomEnd(velocity)}
        testId="page-zoom-viewport"
      >
        {layers}
      </ZoomViewport>
    ) : (
      layers
    );

  const landscape = props.landscape;
  const overview = props.decorations?.overviewProgress;
  // A right-hand page is bound on its left edge.
  const spineOnLeft = props.decorations?.oddSide ?? page % 2 === 1;
  const body = (
    <GestureArea state={state} areaRef={areaRef} shifts={!landscape}>
      <div style={{ ...layerStyle, background: palette.background.toCss() }} />
      {inZoom(inFrame(
        <div style={layerStyle}>
          {overview && <OverviewEdges progress={overview} rect={pageRect} darkPage={palette.isDark} spineOnLeft={spineOnLeft} gold={palette.gold} layer="under" />}
          <div style={{ ...rectStyle, background: palette.background.toCss(), pointerEvents: 'none' }}>
            <PagePicture state={state} pagePath={pagePath} palette={palette} pageRect={pageRect} />
          </div>
          <AyahMarksLayer state={state} pageRect={pageRect} box={box} />
          {props.decorations ? (
            <PageDecorationsLayer
              page={page}
              pagePath={pagePath}
              pageRect={pageRect}
              palette={palette}
              accent={accent}
              oddSide={props.decorations.oddSide}
              inSpread={!!props.inSpread}
              inContinuousScroll={!!props.inContinuousScroll}
              builtInEdition={props.decorations.builtIn}
              frameMorph={props.frameReveal}
            />
          ) : (
            <div data-layer="page-decorations" style={layerStyle} />
          )}
          {overview && <OverviewEdges progress={overview} rect={pageRect} darkPage={palette.isDark} spineOnLeft={spineOnLeft} gold={palette.gold} layer="over" />}
          {scrimShown && <SelectionScrim state={state} />}
          <RecitationHighlightLayers state={state} pageRect={pageRect} box={box} palette={palette} accent={accent} />
          <PageWordLayerSlot state={state} pageRect={pageRect} palette={palette} fixedSize={!!props.fixedSize} />
          <WordHighlightLayer state={state} pageRect={pageRect} box={box} palette={palette} />
        </div>
      ))}
    </GestureArea>
  );
  const actionButtons = <PageActionButtons state={state} chipsInert={!!props.fixedSize} />;
  const sync = <PageSync state={state} inputs={inputs} areaRef={areaRef} pageRect={pageRect} onBox={onBox} fixedSize={props.fixedSize} landscape={!!landscape} trayInsets={props.trayInsets} />;

  if (landscape)
    return (
      <LandscapePage state={state} landscape={landscape} palette={palette} pageZoomed={pageZoomed} after={[actionButtons, sync]}>
        {body}
      </LandscapePage>
    );

  if (props.trayBridge)
    return (
      <div data-page-region={page} data-reflow-tray-page={page} className={styles.region}>
        <div style={{ ...layerStyle, visibility: 'hidden' }}>{body}</div>
        <TrayHostLayer state={state} fixedSize={props.fixedSize} reducedMotion={reducedMotion()} />
        {sync}
      </div>
    );

  return (
    <PageRegion state={state} palette={palette} scrimShown={scrimShown}>
      {body}
      <TopChipsLayer state={state}>{props.topChips}</TopChipsLayer>
      <TrayHostLayer state={state} fixedSize={props.fixedSize} inContinuousScroll={props.inContinuousScroll} reducedMotion={reducedMotion()} />
      {actionButtons}
      {sync}
    </PageRegion>
  );
}

export const MushafPageView = memo(MushafPageViewImpl);
