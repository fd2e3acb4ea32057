/** The reader's page ticker: the folded pill (or an invisible box over the shell's bar) and its overlay. */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '@platform/platform';
import type { Observable, ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { SurahTitle } from '@app/mushaf_text/views';
import { useAppPalette } from '@app/ui_kit/views';
import type { PageSummary } from '../../mushafReaderController';
import type { PageCues } from '../../reading/pageCues';
import type { DivisionStartPages } from '../../divisions/divisionStartPages';
import { surahChipNumber } from '../topChips';
import { ReaderTickerPanelState } from './tickerPanelState';
import { TickerPointer, type RulerBox } from './tickerPointer';
import { paintTickerRuler, type RulerInputs } from './tickerRuler';
import { cueBubbleText, tickerAccessibility, tickerHeaderText } from './tickerLabels';
import { rulerMutedColour } from './bottomBarModel';
import { PagePreviewCard, type PagePreviewSource } from './PagePreviewCard';
import { panelMorphRect, type Box } from './tickerGeometry';
import { useTickerAnchor } from './TickerLane';
import type { ReplayTarget } from './nativeBar';
import { chromeTexts } from '../chromeTexts';

export interface ReaderTickerPanelProps {
  nativeMode?: boolean;
  page: number;
  pageCount: number;
  /** The reader's jump; a promise settles when the reader has finished moving. */
  onJumpToPage(page: number): void | Promise<void>;
  previewPage: Observable<number | undefined>;
  surahName: string;
  pageSummary: ReadonlyObservable<PageSummary | undefined>;
  pageCues: ReadonlyObservable<PageCues | undefined>;
  fractionalPage?: ReadonlyObservable<number | undefined>;
  previewSource?: PagePreviewSource;
  surahStarts: ReadonlySet<number>;
  divisionPages: ReadonlyObservable<DivisionStartPages>;
  onOpen(): void;
  tickerOpen: Observable<boolean>;
  scale: number;
  /** The ticker's screen is the shown one. */
  active: boolean;
  /** Touches replayed from the shell's bar come in here (native mode). */
  onReplayTarget?(target: ReplayTarget | undefined): void;
  testId?: string;
}


const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const boxOf = (el: Element | null | undefined): Box | undefined => {
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
};

const sameBox = (a: Box | undefined, b: Box | undefined) => a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);

export function ReaderTickerPanel(props: ReaderTickerPanelProps) {
  const palette = useAppPalette();
  const anchor = useTickerAnchor();
  const pillRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const rulerRef = useRef<HTMLCanvasElement>(null);
  const rects = useRef<{ pill?: Box; panel?: Box }>({});
  const propsRef = useRef(props);
  propsRef.current = props;
  const s = props.scale;

  const measure = (): boolean => {
    const pill = boxOf(pillRef.current);
    if (!pill) return false;
    const a = boxOf(anchor?.anchor.current) ?? pill;
    const top = anchor?.overhang.top ?? 0;
    const bottom = anchor?.overhang.bottom ?? 0;
    rects.current = { pill, panel: { left: a.left, top: a.top - top, right: a.right, bottom: a.bottom + bottom } };
    return true;
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;

  const [state] = useState(
    () =>
      new ReaderTickerPanelState({
        clock: platform().clock,
        page: props.page,
        pageCount: props.pageCount,
        onJumpToPage: (p) => propsRef.current.onJumpToPage(p),
        previewPage: props.previewPage,
        tickerOpen: props.tickerOpen,
        onOpen: () => propsRef.current.onOpen(),
        animationsDisabled: reducedMotion,
        measure: () => measureRef.current(),
        afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
        selectionClick: () => platform().device.haptic('selection'),
      }),
  );
  useObservable(state.changes);
  const [, setRectRevision] = useState(0);

  const pointer = useMemo(
    () =>
      new TickerPointer(
        () => state,
        () => {
          const b = boxOf(rulerRef.current);
          return b ? { box: { left: b.left, top: b.top, width: b.right - b.left, height: b.bottom - b.top } as RulerBox, scale: propsRef.current.scale } : undefined;
        },
      ),
    [state],
  );

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setPageCount(props.pageCount), [state, props.pageCount]);
  useEffect(() => state.setPage(props.page), [state, props.page]);
  useEffect(() => state.setActive(props.active), [state, props.active]);
  useEffect(() => props.pageCues.subscribe((c) => state.showCues(c)), [state, props.pageCues]);
  useEffect(() => {
    const f = props.fractionalPage;
    if (!f) return;
    state.resetFractional();
    return f.subscribe((v) => state.followFractional(v));
  }, [state, props.fractionalPage]);

  // The panel's rectangles follow the lane while it is open, folding or announcing.
  const looping = state.unfolded || state.foldProgress > 0 || state.shownCues !== undefined;
  useEffect(() => {
    if (!looping) return;
    let frame = 0;
    const tick = () => {
      const before = rects.current;
      if (measureRef.current() && (!sameBox(before.pill, rects.current.pill) || !sameBox(before.panel, rects.current.panel))) setRectRevision((n) => n + 1);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [looping]);

  // A press anywhere outside the open panel folds it; the press still reaches what lies below.
  useEffect(() => {
    if (!state.unfolded) return;
    const onDown = (e: PointerEvent) => {
      const t = e.target as Node | null;
      if (t && (panelRef.current?.contains(t) || pillRef.current?.contains(t))) return;
      if (pointer.tracking) return;
      state.outsideTouched();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [state, pointer, state.unfolded]);

  // Touches the shell replays from its bar's accessory.
  const { onReplayTarget } = props;
  useEffect(() => {
    if (!onReplayTarget) return;
    const target: ReplayTarget = {
      rect: () => boxOf(pillRef.current),
      dispatch: (phase, id, x, y, t) => {
        if (phase === 'down') pointer.down(id, x, y, t);
        else if (phase === 'move') pointer.move(id, x, y, t);
        else if (phase === 'up') pointer.up(id, x, y, t);
        else pointer.cancel(id);
      },
    };
    onReplayTarget(target);
    return () => onReplayTarget(undefined);
  }, [onReplayTarget, pointer]);

  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointer.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    },
    onPointerMove: (e: ReactPointerEvent) => pointer.move(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    onPointerUp: (e: ReactPointerEvent) => pointer.up(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    onPointerCancel: (e: ReactPointerEvent) => pointer.cancel(e.pointerId),
  };

  const a11y = tickerAccessibility(props.surahName, props.page, props.pageCount);
  const pillHeight = 38 * s;
  const onKeyDown = (e: React.KeyboardEvent) => {
    if ((e.key === 'ArrowUp' || e.key === 'ArrowLeft') && props.page < props.pageCount) void props.onJumpToPage(props.page + 1);
    else if ((e.key === 'ArrowDown' || e.key === 'ArrowRight') && props.page >= 2) void props.onJumpToPage(props.page - 1);
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  const folded = (
    <div
      ref={pillRef}
      role="slider"
      tabIndex={0}
      aria-label={a11y.label}
      aria-valuemin={1}
      aria-valuemax={props.pageCount}
      aria-valuenow={props.page}
      aria-valuetext={a11y.value}
      onKeyDown={onKeyDown}
      data-testid={props.testId ?? 'reader-ticker'}
      data-ticker-open={state.unfolded ? 'true' : 'false'}
      data-ticker-page={props.page}
      style={{ position: 'relative', width: '100%', height: props.nativeMode ? '100%' : pillHeight, touchAction: 'none', userSelect: 'none', cursor: 'grab' }}
      {...handlers}
    >
      {props.nativeMode ? null : <TickerPillLabel title={props.surahName} page={props.page} height={pillHeight} scale={s} hidden={state.unfolded} />}
    </div>
  );

  const { pill, panel } = rects.current;
  const t = state.foldProgress;
  const hidden = !state.unfolded && t <= 0;
  let overlay = null;
  if (state.overlayShown && pill && panel) {
    const r = hidden ? panel : panelMorphRect(pill, panel, t, props.nativeMode ?? false);
    const pw = panel.right - panel.left;
    const ph = panel.bottom - panel.top;
    const vPad = Math.min(5 * s, Math.max(2, (ph - 38 * s) / 2));
    const contentOpacity = t <= 0.35 ? 0 : 1 - Math.pow(1 - Math.min(1, (t - 0.35) / 0.65), 2);
    const muted = rulerMutedColour(palette.background, palette.secondaryInk, palette.isDark).toCss();
    const dragStartPage = state.dragging && state.moved ? Math.round(state.dragStart) : undefined;
    const cue = state.currentCue();
    overlay = createPortal(
      <div className="ticker-overlay" dir="rtl" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 40 }}>
        {!hidden && (
          <div
            ref={panelRef}
            data-key="mushaf-ticker-panel"
            data-testid="ticker-panel"
            style={{
              position: 'fixed',
              left: r.left,
              top: r.top,
              width: r.right - r.left,
              height: r.bottom - r.top,
              borderRadius: 19 * s,
              background: palette.background.toCss(),
              boxShadow: `0 4px 16px rgba(0,0,0,${palette.isDark ? 0.4 : 0.14})`,
              border: `0.8px solid ${palette.divider.toCss()}`,
              overflow: 'hidden',
              pointerEvents: 'auto',
              touchAction: 'none',
              userSelect: 'none',
            }}
            {...handlers}
          >
            <div
              style={{
                position: 'absolute',
                left: (r.right - r.left - pw) / 2,
                top: (r.bottom - r.top - ph) / 2,
                width: pw,
                height: ph,
                boxSizing: 'border-box',
                padding: `${vPad}px ${12 * s}px`,
                display: 'flex',
                flexDirection: 'column',
                opacity: contentOpacity,
              }}
            >
              <TickerPanelHeader previewPage={props.previewPage} page={props.page} surahName={props.surahName} pageSummary={props.pageSummary} scale={s} />
              <RulerCanvas
                canvasRef={rulerRef}
                state={state}
                inputs={{ pageCount: props.pageCount, surahStarts: props.surahStarts, divisionPages: props.divisionPages, dragStartPage, scale: s }}
                colours={{ accent: palette.accent.toCss(), muted }}
              />
            </div>
          </div>
        )}
        {props.previewSource && !hidden && (
          <PreviewPlacement panel={panel} scale={s} scrubbing={state.scrubbing} tablet={s > 1}>
            <NeedlePagePreview state={state} source={props.previewSource} scale={s} />
          </PreviewPlacement>
        )}
        {state.shownCues && hidden && (
          <CueBubblePlacement pill={pill} scale={s} opacity={state.cueOpacity() < 1 ? 0 : 1}>
            <PageCueBubble page={state.shownCues.page} title={state.shownCues.surahName} scale={s} cue={cue} />
          </CueBubblePlacement>
        )}
      </div>,
      document.body,
    );
  }
  return (
    <>
      {folded}
      {overlay}
    </>
  );
}

function RulerCanvas({
  canvasRef,
  state,
  inputs,
  colours,
}: {
  canvasRef: React.RefObject<HTMLCanvasElement | null>;
  state: ReaderTickerPanelState;
  inputs: Omit<RulerInputs, 'position' | 'hizbStarts' | 'juzStarts'> & { divisionPages: ReadonlyObservable<DivisionStartPages> };
  colours: { accent: string; muted: string };
}) {
  const divisions = useObservable(inputs.divisionPages);
  const latest = useRef({ inputs, colours, divisions });
  latest.current = { inputs, colours, divisions };
  useLayoutEffect(() => {
    const paint = () => {
      const c = canvasRef.current;
      if (!c) return;
      const w = c.clientWidth;
      const h = c.clientHeight;
      if (!(w > 0 && h > 0)) return;
      const dpr = window.devicePixelRatio || 1;
      if (c.width !== Math.round(w * dpr)) c.width = Math.round(w * dpr);
      if (c.height !== Math.round(h * dpr)) c.height = Math.round(h * dpr);
      const ctx = c.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const { inputs: i, colours: k, divisions: d } = latest.current;
      paintTickerRuler(ctx, { ...i, position: state.position.value, hizbStarts: d.hizbStarts, juzStarts: d.juzStarts }, w, h, k);
      c.dataset.position = state.position.value.toFixed(3);
    };
    paint();
    return state.positionChanges.subscribe(paint);
  });
  return <canvas ref={canvasRef} data-testid="ticker-ruler" style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'block' }} />;
}

/** The preview card on the page under the needle: a drag moves it without rebuilding the panel. */
function NeedlePagePreview({ state, source, scale }: { state: ReaderTickerPanelState; source: PagePreviewSource; scale: number }) {
  const page = useObservable(state.shownPages);
  return <PagePreviewCard page={page} source={source} scale={scale} />;
}

function PreviewPlacement({ panel, scale, scrubbing, tablet, children }: { panel: Box; scale: number; scrubbing: boolean; tablet: boolean; children: React.ReactNode }) {
  const style: CSSProperties = {
    position: 'fixed',
    left: tablet ? Math.max(12, panel.left) : 12,
    right: tablet ? Math.max(12, window.innerWidth - panel.right) : 12,
    bottom: window.innerHeight - panel.top + 10 * scale,
    display: 'flex',
    justifyContent: 'center',
    pointerEvents: 'none',
    opacity: scrubbing ? 1 : 0,
    transform: `scale(${scrubbing ? 1 : 0.86})`,
    transformOrigin: 'bottom center',
    transition: `opacity ${scrubbing ? 140 : 220}ms ease-out, transform 220ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`,
  };
  return (
    <div data-testid="ticker-preview" data-shown={scrubbing ? 'true' : 'false'} style={style}>
      {children}
    </div>
  );
}

function CueBubblePlacement({ pill, scale, opacity, children }: { pill: Box; scale: number; opacity: number; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    const observer = new ResizeObserver(() => setWidth(el.offsetWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const centre = (pill.left + pill.right) / 2;
  const margin = 8;
  const left = Math.min(Math.max(margin, centre - width / 2), Math.max(margin, window.innerWidth - margin - width));
  const bottom = Math.min(window.innerHeight - pill.top + 6 * scale, window.innerHeight);
  return (
    <div ref={ref} data-testid="cue-bubble" style={{ position: 'fixed', left, bottom, pointerEvents: 'none', opacity, transition: 'opacity 250ms linear' }}>
      {children}
    </div>
  );
}

const BASE_FONT = "'ThmanyahSans', sans-serif";

/** Fades the element in over `ms` when it is first drawn and whenever `key` changes. */
function useFadeIn<T extends HTMLElement>(ms: number, key?: unknown) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'linear' });
  }, [ms, key]);
  return ref;
}

export function TickerPillLabel({ title, page, height, scale, hidden }: { title: string; page: number; height: number; scale: number; hidden: boolean }) {
  const palette = useAppPalette();
  const n = surahChipNumber(title);
  return (
    <div
      aria-hidden="true"
      data-testid="ticker-pill"
      style={{
        position: 'absolute',
        inset: 0,
        height,
        borderRadius: height / 2,
        background: palette.raisedSurface.withAlpha(0.82).toCss(),
        backdropFilter: 'blur(12px)',
        border: `0.8px solid ${palette.divider.toCss()}`,
        boxShadow: `0 2px 8px rgba(0,0,0,${palette.isDark ? 0.28 : 0.06})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: hidden ? 0 : 1,
        transition: 'opacity 120ms linear',
        padding: '0 12px',
        boxSizing: 'border-box',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        fontFamily: BASE_FONT,
        lineHeight: 1.2,
      }}
    >
      {title !== '' && (
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          <SurahTitle surah={n} name={title} size={14 * scale} colour={palette.ink.toCss()} lineRatio={1} fallbackStyle={{ font: `700 ${14 * scale}px/1.2 ${BASE_FONT}`, whiteSpace: 'nowrap' }} testId="ticker-pill-surah" />
          <span style={{ width: 10 * scale }} />
          <span style={{ width: 1, height: 14 * scale, background: palette.divider.toCss() }} />
          <span style={{ width: 10 * scale }} />
        </span>
      )}
      <span data-testid="ticker-pill-page" style={{ fontSize: 14 * scale }}>
        <span style={{ fontWeight: 600, color: palette.secondaryInk.toCss() }}>{chromeTexts.pagePrefix}</span>
        <span style={{ color: palette.accentText.toCss(), fontSize: 15 * scale, fontWeight: 900 }}>{formatDigits(page)}</span>
      </span>
    </div>
  );
}

export function TickerPanelHeader({
  previewPage,
  page,
  surahName,
  pageSummary,
  scale,
}: {
  previewPage: ReadonlyObservable<number | undefined>;
  page: number;
  surahName: string;
  pageSummary: ReadonlyObservable<PageSummary | undefined>;
  scale: number;
}) {
  const palette = useAppPalette();
  const preview = useObservable(previewPage);
  const summary = useObservable(pageSummary);
  const text = tickerHeaderText(preview, page, surahName, summary);
  const n = surahChipNumber(text.surah);
  const font = `700 ${12.5 * scale}px/1.15 ${BASE_FONT}`;
  return (
    <div data-testid="ticker-header" data-page={text.page} style={{ height: 16 * scale, display: 'flex', alignItems: 'center', width: '100%', whiteSpace: 'nowrap' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start', overflow: 'hidden' }}>
        {text.surah !== '' && <SurahTitle surah={n} name={text.surah} size={12.5 * scale} colour={palette.ink.toCss()} lineRatio={1.15} fallbackStyle={{ font, whiteSpace: 'nowrap' }} />}
      </div>
      <div style={{ margin: '0 10px', font: `800 ${13 * scale}px/1.15 ${BASE_FONT}`, color: palette.accentText.toCss() }}>
        {chromeTexts.pagePrefix}<span style={{ fontSize: 14.5 * scale, fontWeight: 900 }}>{formatDigits(text.page)}</span>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', font, color: palette.secondaryInk.toCss() }}>{text.juz}</div>
    </div>
  );
}

export function PageCueBubble({ page, title, scale, cue }: { page: number; title: string; scale: number; cue: PageCues['markers'][number] | undefined }) {
  const palette = useAppPalette();
  const text = cueBubbleText(page, title, cue);
  const n = text.title ? surahChipNumber(text.title) : undefined;
  const font = `700 ${14 * scale}px/1.2 ${BASE_FONT}`;
  const bubbleRef = useFadeIn<HTMLDivElement>(120);
  const cueRef = useFadeIn<HTMLSpanElement>(180, text.cueKey);
  return (
    <div
      ref={bubbleRef}
      className="page-cue-bubble"
      data-cue={text.cueKey}
      dir="rtl"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        padding: `${6 * scale}px ${14 * scale}px`,
        borderRadius: 999,
        background: palette.raisedSurface.toCss(),
        border: `1px solid ${palette.divider.toCss()}`,
        boxShadow: `0 3px 12px rgba(0,0,0,${palette.isDark ? 0.36 : 0.12})`,
        font,
        color: palette.ink.toCss(),
      }}
    >
      {text.title && (
        <>
          <SurahTitle surah={n} name={text.title} size={14 * scale} colour={palette.ink.toCss()} lineRatio={1} fallbackStyle={{ font, whiteSpace: 'nowrap' }} />
          <span style={{ color: palette.secondaryInk.toCss() }}>{' · '}</span>
        </>
      )}
      <span style={{ color: palette.accentText.toCss(), fontSize: 15 * scale, fontWeight: 900 }}>{text.page}</span>
      {text.cue ? (
        <span ref={cueRef} key={text.cueKey} data-testid="cue-label" style={{ display: 'inline-flex', alignItems: 'center' }}>
          <span style={{ width: 8 * scale }} />
          <span style={{ width: 1, height: 13 * scale, background: palette.divider.toCss() }} />
          <span style={{ width: 8 * scale }} />
          {text.cue.sign && (
            <>
              <span style={{ fontFamily: 'QuranicFont', fontSize: 21 * scale, lineHeight: 1, color: palette.accentText.toCss() }}>{text.cue.sign}</span>
              <span style={{ width: 4 * scale }} />
            </>
          )}
          <span style={{ fontWeight: 800, color: palette.accentText.toCss() }}>{text.cue.label}</span>
        </span>
      ) : (
        <span key="no-cue" style={{ width: 0, height: 0 }} />
      )}
    </div>
  );
}
