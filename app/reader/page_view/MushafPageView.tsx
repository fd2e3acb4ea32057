/**
 * One printed page as an interactive surface: the page picture with its layers
 * (scrim, highlights on a canvas, the recited word's glow on its own canvas) and
 * the gesture area that feeds `MushafPageViewState`.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { systemClock } from '@platform/clock';
import { services } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable, useMaybeObservable } from '@packages/observable_hooks/views';
import { WordStore, type AyahRegion } from '@app/mushaf_text';
import { glowSpriteRevision, paintGlowHighlight, type FrameReveal, type GlowCanvas } from '@app/mushaf_render';
import { type MushafPalette } from '@packages/mushaf_palette';
import { PageImageView, PageLoadErrorView, PrintedFrameLayers } from '@app/mushaf_render/views';
import { SettingsController } from '@app/settings';
import { currentAppPalette, defaultFrameSource, showToast } from '@app/ui_kit';
import { QuranAudioService } from '@packages/quran_audio';
import type { MushafReaderController } from '../mushafReaderController';
import type { TrayStepChannel } from '../trayStepChannel';
import { readerKeys } from '../readerSettings';
import { FollowRecitationLayer } from './followRecitationLayer';
import { followPlayer, followSources, followTimingSource } from './followSources';
import { MushafPageViewState, type PageViewCallbacks, type PageLayout } from './mushafPageViewState';
import type { ReflowTrayBridge } from './reflowTrayBridge';
import { PageGestureRecogniser, type GesturePointer } from './pageGestures';
import {
  audioKey,
  audioStrength,
  AUDIO_FADE_MS,
  AyahHighlightPainter,
  easeOut,
  flashKey,
  FLASH_FADE_MS,
  followedAudioAyah,
  KeyedTween,
  PassageHighlightPainter,
  passageAyahsOnPage,
  SCRIM_FADE_MS,
  scrimOpacity,
  shiftColour,
  WORD_COLOUR_DARK,
  WORD_COLOUR_LIGHT,
  WORD_FADE_MS,
  wordHighlightShown,
  WordHighlightPainter,
  wordKey,
} from './pageHighlights';
import { registerPageView } from './pageViewHooks';
import { TrayHostLayer } from './TrayHostLayer';
import { AyahStudyTray } from '../popupOwners';
import { isTabletLayout } from '../layoutMetrics';
import { ZoomViewport } from '../zoom/ZoomViewport';
import { ZoomAnimator } from '../zoom/animators';
import { PageZoomGestures, type PageMorphDriver, type PageOverviewPinch } from './pageZoomGestures';
import { zoomScaleOf, type TransformationController } from './touchGuards';
import { LandscapePageFrame } from '../landscape/LandscapePageFrame';
import { PageDecorationsLayer } from './PageDecorationsLayer';
import { readerWideValues } from '../landscape/readerWideValues';
import { PageColourFilter } from './PageColourFilter';
import { OverviewShading } from './OverviewShading';
import { pageSemanticLabel } from './pageAccessibility';
import { followSignature, selectedWordAnchor, type LandscapeGeometry } from '../landscape/landscapeLayout';
import { regionAtFraction, type PlainRect } from './hitTesting';
import { pagePictureWithTasmee, useTasmeeSitting } from './TasmeePagePicture';
import { routeTasmeeTap, type TasmeeTapHost } from './tasmeePageLayer';
import { canvasContext } from './canvasContext';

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

export interface LandscapeInputs {
  readonly geometry: LandscapeGeometry;
  /** The page view's box (the scroller's viewport). */
  readonly viewSize: { width: number; height: number };
  readonly safe: { top: number; bottom: number; left: number };
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  programmaticScroll?(action: () => Promise<void>): Promise<void>;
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

// One query list, read on each render: making one per read costs a style pass.
let motionQuery: MediaQueryList | null | undefined;
const reducedMotion = (): boolean => {
  if (motionQuery === undefined) motionQuery = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return !!motionQuery?.matches;
};

const haptic = () => {
  if (platformInstalled()) platform().device.haptic('selection');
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

function settingValue(key: typeof readerKeys.audioAyahHighlight | typeof readerKeys.shiftPageForAyah) {
  return services.maybeFind(SettingsController)?.maybeValue(key);
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function MushafPageViewImpl(props: MushafPageViewProps) {
  const { page, controller, pageRect, pagePath, palette } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const highlightRef = useRef<HTMLCanvasElement>(null);
  const glowRef = useRef<HTMLCanvasElement>(null);
  const wordRef = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  const paletteRef = useRef(palette);
  paletteRef.current = palette;
  const inputs = { page, controller, stepRequests: props.stepRequests, clearSignal: props.clearSignal, inContinuousScroll: props.inContinuousScroll, inSpread: props.inSpread, interactionLock: props.interactionLock, callbacks: props.callbacks, trayBridge: props.trayBridge };
  const state = useMemo(
    () =>
      new MushafPageViewState(inputs, {
        clock: systemClock,
        toast: (text, icon) => showToast(text, icon === undefined ? {} : { icon }),
        haptic,
        afterFrame,
        palette: () => paletteRef.current,
        reducedMotion,
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
        copyText: (text) => platform().device.copyText(text),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs only when the listed values change; the others are read at that moment
    [controller],
  );
  const shift = useObservable(state.trayHost.pageShift);
  const shiftSetting = useMaybeObservable(settingValue(readerKeys.shiftPageForAyah)) ?? true;
  useObservable(state.changes);
  const swipe = useObservable(state.traySwipeProgress);
  const pick = controller.rangePick;
  const flashed = useObservable(controller.flashedAyah);
  const flashCount = useObservable(controller.flashCount);
  const sources = followSources();
  const fakePlayer = useObservable(sources.player);
  const fakeTimings = useObservable(sources.timings);
  const audio = services.maybeFind(QuranAudioService);
  const player = fakePlayer ?? audio;
  const playerState = useMaybeObservable(player?.state);
  const ayahHighlightOn = useMaybeObservable(settingValue(readerKeys.audioAyahHighlight)) ?? true;
  useMaybeObservable(pick.changes);

  useLayoutEffect(() => {
    state.start();
    const unregister = registerPageView(state);
    return () => {
      unregister();
      state.dispose();
    };
  }, [state]);

  useLayoutEffect(() => {
    state.update({ ...inputs });
  });

  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
      const layout: PageLayout = { size: { width: el.clientWidth, height: el.clientHeight }, pageRect, origin: { x: r.left, y: r.top } };
      state.setLayout(layout);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs only when the listed values change; the others are read at that moment
  }, [state, pageRect.left, pageRect.top, pageRect.right, pageRect.bottom]);

  // The tray is placed on every build; with no hosted tray nothing is placed and the page stays.
  useLayoutEffect(() => {
    const tray = services.maybeFind(AyahStudyTray);
    if (!tray?.renderHosted || props.landscape) {
      state.trayHost.place(undefined);
      return;
    }
    state.placeTray({
      compact: tray.isCompact(),
      shiftSetting,
      fixedSize: !!props.fixedSize,
      isTablet: isTabletLayout({ width: window.innerWidth, height: window.innerHeight }),
      insets: props.trayInsets ?? { top: 0, bottom: 0 },
    });
  });

  // ---- page zoom -----------------------------------------------------------------------------
  const zoomInputs = useRef(props.pageZoom);
  zoomInputs.current = props.pageZoom;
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
        zoomState: (zoomed) => props.callbacks?.zoomState?.(zoomed),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  useEffect(() => () => pageZoom.dispose(), [pageZoom]);
  const [pageZoomed, setPageZoomed] = useState(false);
  const [spreadZoomed, setSpreadZoomed] = useState(false);
  const spreadTransform = props.spreadZoom?.transform;
  useEffect(() => spreadTransform?.subscribe((m) => setSpreadZoomed(zoomScaleOf(m) > 1.01)), [spreadTransform]);
  useEffect(
    () =>
      state.pageTransform.subscribe((m) => {
        setPageZoomed(zoomScaleOf(m) > 1.01);
        pageZoom.publishZoomScale();
      }),
    [state, pageZoom],
  );

  // ---- tasmee sitting -------------------------------------------------------------------------
  const tasmee = useTasmeeSitting();
  const tasmeeTaps: TasmeeTapHost = {
    page,
    pageRect,
    get transform() {
      return state.pageTransform.value;
    },
    ayahKeyAt: (f) => {
      const r = regionAtFraction(state.pageAyahs, f, page);
      return r && `${r.surah}:${r.ayah}`;
    },
    maybeAutoHideBars: () => props.callbacks?.plainTap?.(),
    tapFeedback: haptic,
  };

  // ---- gestures ------------------------------------------------------------------------------
  const audioPainter = useRef<AyahHighlightPainter | undefined>(undefined);
  const frameClosable = useMaybeObservable(props.frameClosable) ?? false;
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
  const doubleTapToggle = props.pageZoom?.toggle ?? props.autoScrollDoubleTap;
  recogniser.setHandlers({
    tap: (_global, view) => {
      if (routeTasmeeTap(tasmee.sitting, tasmeeTaps, view, false)) return;
      const painter = audioPainter.current;
      if (painter && painter.hits(view.x, view.y)) {
        state.dismissAudioAyah(painter.ayah.surah, painter.ayah.ayah);
        return;
      }
      void state.tapUp(view);
    },
    longPressStart: (global, view) => {
      if (!routeTasmeeTap(tasmee.sitting, tasmeeTaps, view, true)) void state.longPressStart(global, view);
    },
    longPressMove: (view) => state.moveLongPress(view),
    longPressEnd: () => state.endLongPress(),
    secondaryTap: (global, view) => void state.secondaryTap(global, view),
    doubleTap: pageZoomed || (props.pageZoom && doubleTapToggle !== undefined && !state.selectedAyah)
      ? () => void pageZoom.doubleTap(doubleTapToggle !== undefined, doubleTapToggle)
      : spreadZoomed && !frameClosable
        ? () => props.spreadZoom?.returnToFit()
        : frameClosable && props.closeFrameReveal
        ? () => props.closeFrameReveal?.()
        : props.autoScrollDoubleTap
        ? () => props.autoScrollDoubleTap?.()
        : undefined,
  });

  useEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const pointer = (e: PointerEvent): GesturePointer => {
      const r = el.getBoundingClientRect();
      // A box drawn scaled (the landscape side tray) maps back to its own pixels.
      const k = el.clientWidth > 0 && r.width > 0 ? r.width / el.clientWidth : 1;
      return { pointerId: e.pointerId, button: e.button, global: { x: e.clientX, y: e.clientY }, view: { x: (e.clientX - r.left) / k, y: (e.clientY - r.top) / k } };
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
    const up = (e: PointerEvent) => recogniser.up(pointer(e));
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
  }, [recogniser]);

  // ---- highlights ------------------------------------------------------------------------------
  const tweens = useMemo(() => ({ flash: new KeyedTween(FLASH_FADE_MS), audio: new KeyedTween(AUDIO_FADE_MS), word: new KeyedTween(WORD_FADE_MS, easeOut) }), []);
  const accent = currentAppPalette().value.accent;
  const followedAyah: AyahRegion | undefined = player ? followedAudioAyah(playerState, state.pageAyahs, ayahHighlightOn, state.dismissedAudioAyahKey) : undefined;

  useEffect(() => {
    let frame = 0;
    const paint = () => {
      frame = 0;
      const ctx = canvasContext(highlightRef.current, box.width, box.height);
      if (!ctx) return;
      const now = performance.now();
      const still = reducedMotion();
      const newPath = () => new Path2D();
      let moving = false;
      const passage = passageAyahsOnPage(pick, state.pageAyahs);
      if (passage.length > 0) new PassageHighlightPainter(passage, page, pageRect, accent).paint(ctx, newPath);
      if (flashed) {
        const key = flashKey(flashed, page, flashCount);
        new AyahHighlightPainter(flashed, page, pageRect, tweens.flash.progress(key, now, still), accent).paint(ctx, newPath);
        moving ||= tweens.flash.running(key, now);
      }
      audioPainter.current = undefined;
      if (followedAyah && playerState) {
        const key = audioKey(followedAyah.surah, followedAyah.ayah, page);
        const { baseOpacity, riseOpacity } = audioStrength(state.wordFollowActive, playerState.status);
        const painter = new AyahHighlightPainter(followedAyah, page, pageRect, tweens.audio.progress(key, now, still), accent, baseOpacity, riseOpacity);
        painter.paint(ctx, newPath);
        audioPainter.current = painter;
        moving ||= tweens.audio.running(key, now);
      }
      const wordCtx = canvasContext(wordRef.current, box.width, box.height);
      const words = state.pageWords;
      const indices = state.selectedWordIndices;
      if (
        wordCtx &&
        words &&
        wordHighlightShown({
          trayOpen: state.trayOpen,
          longPressActive: state.longPressActive,
          ayahSelected: !!state.selectedAyah,
          passagePicked: !!pick.passage,
          wordsLoaded: true,
          wordCount: indices.length,
        })
      ) {
        const key = wordKey(indices[0]);
        const t = tweens.word.progress(key, now, still);
        new WordHighlightPainter(words, indices, pageRect, palette.isDark ? WORD_COLOUR_DARK : WORD_COLOUR_LIGHT, t).paint(wordCtx, newPath);
        moving ||= tweens.word.running(key, now);
      }
      if (moving) frame = requestAnimationFrame(paint);
    };
    paint();
    return () => {
      if (frame) cancelAnimationFrame(frame);
    };
  });

  // ---- recited word --------------------------------------------------------------------------
  const spriteRevision = useObservable(glowSpriteRevision());
  const layerRef = useRef<FollowRecitationLayer | undefined>(undefined);
  const paintGlow = useRef<() => void>(() => {});
  paintGlow.current = () => {
    const ctx = canvasContext(glowRef.current, box.width, box.height);
    const shown = layerRef.current?.shownRect;
    if (!ctx || !shown) return;
    const w = pageRect.right - pageRect.left;
    const h = pageRect.bottom - pageRect.top;
    const r = shown.rect;
    paintGlowHighlight(
      ctx as unknown as GlowCanvas,
      { left: pageRect.left + r.left * w, top: pageRect.top + r.top * h, right: pageRect.left + r.right * w, bottom: pageRect.top + r.bottom * h },
      palette,
      shown.opacity,
    );
  };
  useEffect(() => paintGlow.current(), [spriteRevision, box.width, box.height, pageRect.left, pageRect.top, pageRect.right, pageRect.bottom]);

  useEffect(() => {
    const p = followPlayer();
    if (!p) return;
    const settings = services.maybeFind(SettingsController);
    const layer = new FollowRecitationLayer(
      {
        loadWordLayer: () => state.loadPageWordLayer(),
        onFollowingChanged: (active) => state.setWordFollowActive(active),
        drawHighlight: true,
        onPaint: () => paintGlow.current(),
      },
      {
        player: p,
        timings: followTimingSource(),
        wordStore: services.maybeFind(WordStore),
        wordHighlight: settings?.maybeValue(readerKeys.audioWordHighlight),
        ayahHighlight: settings?.maybeValue(readerKeys.audioAyahHighlight),
        clock: systemClock,
        frames: defaultFrameSource(),
        reducedMotion,
      },
    );
    layerRef.current = layer;
    state.followLayer = layer;
    return () => {
      layer.dispose();
      if (layerRef.current === layer) layerRef.current = undefined;
      state.followLayer = undefined;
      paintGlow.current();
    };
  }, [state, fakePlayer, fakeTimings, audio]);

  useEffect(() => {
    if (state.pageAyahs.length > 0) layerRef.current?.update({ loadWordLayer: () => state.loadPageWordLayer(), onFollowingChanged: (a) => state.setWordFollowActive(a), drawHighlight: true, onPaint: () => paintGlow.current() });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs only when the listed values change; the others are read at that moment
  }, [state.pageAyahs]);

  const selected = state.selectedAyah !== undefined;
  const scrimShown = !props.fixedSize && !props.inContinuousScroll;
  const rectStyle: CSSProperties = { position: 'absolute', left: pageRect.left, top: pageRect.top, width: pageRect.right - pageRect.left, height: pageRect.bottom - pageRect.top };

  const actions = state.accessibilityActions(!!props.fixedSize);
  const label = pageSemanticLabel(page, (state.pageSummary ?? controller.pageSummaryAt(page))?.surahName);
  const moved = Math.abs(shift) >= 0.5;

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
  const body = (
      <div
        ref={areaRef}
        data-mushaf-page-gestures={page}
        data-selected-ayah={state.selectedAyah ? `${state.selectedAyah.surah}:${state.selectedAyah.ayah}` : undefined}
        data-long-press={state.longPressActive ? 'held' : undefined}
        data-page-shift={Math.round(shift)}
        style={{ position: 'absolute', inset: 0, userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', transform: moved && !landscape ? `translateY(${-shift}px)` : undefined } as CSSProperties}
      >
        <div style={{ ...layerStyle, background: palette.background.toCss() }} />
        {inZoom(inFrame(
        <div style={layerStyle}>
          {props.decorations?.overviewProgress && <OverviewShading progress={props.decorations.overviewProgress} rect={pageRect} darkPage={palette.isDark} oddPage={page % 2 === 1} gold={palette.gold} layer="back" />}
          <div style={{ ...rectStyle, background: palette.background.toCss(), pointerEvents: 'none' }}>
            {pagePictureWithTasmee(
              <PageColourFilter path={pagePath} page={page} darkPage={palette.isDark}>
                <PageImageView path={pagePath} palette={palette} errorView={(retry) => <PageLoadErrorView page={page} isDark={palette.isDark} onRetry={retry} />} />
              </PageColourFilter>,
              {
                ...tasmee,
                page,
                pagePath,
                palette,
                width: pageRect.right - pageRect.left,
                height: pageRect.bottom - pageRect.top,
              },
            )}
          </div>
          <div data-layer="ayah-marks" style={layerStyle} />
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
          {props.decorations?.overviewProgress && <OverviewShading progress={props.decorations.overviewProgress} rect={pageRect} darkPage={palette.isDark} oddPage={page % 2 === 1} gold={palette.gold} layer="front" />}
          {scrimShown && (
            <div
              data-layer="selection-scrim"
              data-shown={selected ? 'yes' : 'no'}
              style={{ ...layerStyle, opacity: selected ? 1 : 0, transition: `opacity ${reducedMotion() ? 0 : SCRIM_FADE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}
            >
              <div style={{ ...layerStyle, background: `rgba(0, 0, 0, ${scrimOpacity(1, swipe)})` }} />
            </div>
          )}
          <canvas ref={highlightRef} data-layer="highlights" style={{ ...layerStyle, width: '100%', height: '100%' }} />
          <canvas ref={glowRef} data-layer="follow-glow" style={{ ...layerStyle, width: '100%', height: '100%' }} />
          <div data-layer="word-layers" style={layerStyle} />
          <canvas ref={wordRef} data-layer="word-highlight" style={{ ...layerStyle, width: '100%', height: '100%' }} />
        </div>
        ))}
      </div>
  );
  const actionButtons = (
      <div data-page-actions={page} style={visuallyHidden}>
        {actions.map((a) => (
          <button key={a.label} type="button" onClick={() => a.run()}>
            {a.label}
          </button>
        ))}
      </div>
  );
  if (landscape) {
    const g = landscape.geometry;
    const trayShown = g.sideTrayEligible && selected && state.trayOpen;
    const words = state.pageWords;
    const anchor = words && state.layout ? selectedWordAnchor(words, state.selectedWordIndices, state.layout.pageRect, state.pageTransform.value) : undefined;
    const follow = state.selectedAyah
      ? { signature: followSignature(state.selectedAyah.surah, state.selectedAyah.ayah, state.selectedWordIndices, landscape.viewSize.width), lineRects: state.selectedLineRects, anchorY: anchor?.y }
      : undefined;
    const panelWidth = landscape.safe.left + 12 + 360;
    return (
      <div role="region" aria-label={label} data-page-region={page} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: palette.background.toCss() }}>
        <LandscapePageFrame
          box={landscape.viewSize}
          geometry={g}
          safe={landscape.safe}
          trayShown={trayShown}
          reducedMotion={reducedMotion()}
          background={palette.background.toCss()}
          scrollLocked={pageZoomed || (props.interactionLock?.value ?? false)}
          header={landscape.header}
          footer={landscape.footer}
          follow={follow}
          programmaticScroll={landscape.programmaticScroll}
          tray={(mapY) => (
            <TrayHostLayer
              state={state}
              reducedMotion={reducedMotion()}
              sidePanel={trayShown ? { width: panelWidth, height: landscape.viewSize.height, chromeTop: landscape.safe.top, chromeBottom: Math.max(landscape.safe.bottom, readerWideValues().bottomChromeCover.value), mapY } : undefined}
              fixedSize={!trayShown}
            />
          )}
        >
          {body}
        </LandscapePageFrame>
        {actionButtons}
      </div>
    );
  }

  if (props.trayBridge)
    return (
      <div data-page-region={page} data-reflow-tray-page={page} style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        <div style={{ ...layerStyle, visibility: 'hidden' }}>{body}</div>
        <TrayHostLayer state={state} fixedSize={props.fixedSize} reducedMotion={reducedMotion()} />
      </div>
    );

  return (
    // The strip a sprung-up page leaves at the bottom takes the page's dimming: no bright band under the tray.
    <div role="region" aria-label={label} data-page-region={page} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: (scrimShown && moved ? shiftColour(palette.background, selected, swipe) : palette.background).toCss() }}>
      {body}
      <div data-layer="top-chips" style={{ ...layerStyle, transform: moved ? `translateY(${-shift}px)` : undefined }}>
        {props.topChips}
      </div>
      <TrayHostLayer state={state} fixedSize={props.fixedSize} inContinuousScroll={props.inContinuousScroll} reducedMotion={reducedMotion()} />
      {actionButtons}
    </div>
  );
}

/** Present to screen readers, invisible on screen. */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0 };

export const MushafPageView = memo(MushafPageViewImpl);
