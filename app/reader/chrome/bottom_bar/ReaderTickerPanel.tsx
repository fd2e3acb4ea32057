/** The reader's page ticker: the folded pill (or an invisible box over the shell's bar) and its overlay. */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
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
import { TICKER_FONT, tickerAccessibility } from './tickerLabels';
import type { PagePreviewSource } from './pagePreviewSource';
import type { Box } from './tickerGeometry';
import { useTickerAnchor } from './TickerLane';
import type { ReplayTarget } from './nativeBar';
import { chromePanelTexts } from '../chromePanelTexts';
import { chromeTexts } from '../chromeTexts';
import { preloadTickerCueBubble, preloadTickerOverlay, TickerCueBubble, TickerOverlay } from './lazyTickerOverlay';
import { useReaderPageDrawn } from '../../page_view/useReaderPageDrawn';
import styles from './ReaderTickerPanel.module.css';

export interface ReaderTickerPanelProps {
  /**
   * Leaves out the visible pill and makes the slider fill its parent's height, so that it covers
   * the shell's accessory. The slider's role, label and keys stay.
   */
  nativeMode?: boolean;
  page: number;
  pageCount: number;
  /** The reader's jump; a promise settles when the reader has finished moving. */
  onJumpToPage(page: number): void | Promise<void>;
  /**
   * The parent's observable, shared with the panel's state and the overlay. The state takes it
   * once, on the first render, so the parent must keep passing the same object; the same holds for
   * tickerOpen.
   */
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


/**
 * Asks the media query at each call, so a changed system setting counts from the next call on.
 * Without matchMedia the answer is false.
 */
const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Gives undefined for an element that is missing, detached or has neither width nor height. A box
 * with just one zero side still counts as measured.
 */
const boxOf = (el: Element | null | undefined): Box | undefined => {
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
};

/**
 * Compares by value, because each measurement makes new objects. Two undefined boxes are equal;
 * one undefined and one real box are not.
 */
const sameBox = (a: Box | undefined, b: Box | undefined) => a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);

/**
 * The folded pill stays in place and carries the slider's accessibility; the panel and the cue
 * bubble are portalled to the body. ReaderTickerPanelState holds the folding, page and cue state,
 * and TickerPointer feeds it gestures. Both outlive single renders, so they reach the current
 * props and elements through refs.
 */
export function ReaderTickerPanel(props: ReaderTickerPanelProps) {
  const anchor = useTickerAnchor();
  const pillRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const rulerRef = useRef<HTMLCanvasElement>(null);
  const rects = useRef<{ pill?: Box; panel?: Box }>({});
  // Refreshed on every render. The state object is created once, and callbacks that closed over
  // the first props would keep calling outdated handlers.
  const propsRef = useRef(props);
  propsRef.current = props;
  const s = props.scale;

  // Measures the pill and the panel's area and tells whether it could. Without a pill the old
  // boxes are kept. The panel's area is the lane's anchor, or the pill if there is none, grown by
  // the overhang: an anchor from 700 to 738 with overhangs 7 and 5 gives 693 to 743.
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

  // The page and page count given here are just starting values; the effects below pass on later
  // changes.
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
        // An animation-frame callback runs before the frame is painted. The zero timeout moves fn
        // to a later task, after that frame's own work.
        afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
        selectionClick: () => platform().device.haptic('selection'),
      }),
  );
  // The render below reads the state's fields directly, so this subscription is what redraws the
  // panel when they change.
  useObservable(state.changes);
  // The boxes live in a ref, which does not cause a render. Raising this number does, once they
  // have changed.
  const [, setRectRevision] = useState(0);

  const pointer = useMemo(
    () =>
      new TickerPointer(
        () => state,
        () => {
          // The ruler's box is measured when asked for, as the panel may have moved. While the
          // ruler is not mounted the answer is undefined.
          const b = boxOf(rulerRef.current);
          return b ? { box: { left: b.left, top: b.top, width: b.right - b.left, height: b.bottom - b.top } as RulerBox, scale: propsRef.current.scale } : undefined;
        },
      ),
    [state],
  );

  // Declared before the effects that pass on props, so on mount the state is started before it
  // receives the page, the count or the cues.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The panel's and the cue bubble's scripts, fetched once the first page is drawn so that the
  // first unfold and the first page's cues find them here.
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (!pageDrawn) return;
    void preloadTickerOverlay();
    void preloadTickerCueBubble();
  }, [pageDrawn]);
  // The count goes in before the page. If one render raises the count from 20 to 40 and moves to
  // page 30, the state already knows the larger count when page 30 arrives.
  useEffect(() => state.setPageCount(props.pageCount), [state, props.pageCount]);
  useEffect(() => state.setPage(props.page), [state, props.page]);
  useEffect(() => state.setActive(props.active), [state, props.active]);
  // The bubble's script is requested only for cues with markers, but the state is told of every
  // value, including undefined.
  useEffect(
    () =>
      props.pageCues.subscribe((c) => {
        if (c && c.markers.length > 0) void preloadTickerCueBubble();
        state.showCues(c);
      }),
    [state, props.pageCues],
  );
  // The old position is reset before a new source is followed. The subscription's own unsubscribe
  // serves as the cleanup.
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
      // A successful measurement replaces the object in the ref instead of changing it, so this
      // reference still holds the previous boxes for the comparison.
      const before = rects.current;
      // Measures on each frame but renders only when a box has moved or changed size. A failed
      // measurement leaves the last boxes on screen.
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
      // Both refs are needed: the panel is portalled to the body, so it is not inside the pill's
      // element.
      if (t && (panelRef.current?.contains(t) || pillRef.current?.contains(t))) return;
      // While a gesture is being tracked, another press outside, such as a second finger, does not
      // fold the panel.
      if (pointer.tracking) return;
      state.outsideTouched();
    };
    // The capture phase sees the press even if a handler further down stops it from bubbling.
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [state, pointer, state.unfolded]);

  // Touches the shell replays from its bar's accessory.
  const { onReplayTarget } = props;
  // Offers the parent a target through which the shell's touches take the same path as real
  // pointer events. Phases other than down, move and up count as a cancel.
  useEffect(() => {
    if (!onReplayTarget) return;
    const target: ReplayTarget = {
      rect: () => boxOf(pillRef.current),
      dispatch: (phase, id, x, y, t) => {
        if (phase === 'down') {
          void preloadTickerOverlay();
          pointer.down(id, x, y, t);
        } else if (phase === 'move') pointer.move(id, x, y, t);
        else if (phase === 'up') pointer.up(id, x, y, t);
        else pointer.cancel(id);
      },
    };
    onReplayTarget(target);
    // Withdraws the target on unmount or when the callback changes, so that touches are not
    // replayed into a ticker that is gone.
    return () => onReplayTarget(undefined);
  }, [onReplayTarget, pointer]);

  // Shared by the pill and the overlay, so both feed the same pointer tracker.
  const handlers = {
    onPointerDown: (e: ReactPointerEvent) => {
      // For a mouse only the main button starts a gesture; touch and pen pass this test.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // With the pointer captured, moves and the release keep coming to this element after the
      // finger has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      void preloadTickerOverlay();
      pointer.down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    },
    onPointerMove: (e: ReactPointerEvent) => pointer.move(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    onPointerUp: (e: ReactPointerEvent) => pointer.up(e.pointerId, e.clientX, e.clientY, e.timeStamp),
    onPointerCancel: (e: ReactPointerEvent) => pointer.cancel(e.pointerId),
  };

  const a11y = tickerAccessibility(props.surahName, props.page, props.pageCount);
  const pillHeight = 38 * s;
  // Left and up go forward, as the pages run from right to left. The limits keep the target
  // between 1 and the page count. On the last page a left arrow reaches the plain return, so the
  // key keeps its default action and goes on to outer handlers.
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
  // True once the panel is folded and the folding has run down to zero. It separates the two
  // overlays: the panel is drawn while this is false and the cue bubble while it is true, so they
  // never show together.
  const hidden = !state.unfolded && state.foldProgress <= 0;
  let overlay = null;
  // Both boxes must have been measured, since the overlay is placed from them. Until then nothing
  // is portalled, even if the state asks for it.
  if (state.overlayShown && pill && panel) {
    overlay = createPortal(
      // Portalled outside the page's landmark: a landmark of its own.
      <div className={`ticker-overlay ${styles.overlay}`} dir="rtl" role="region" aria-label={chromeTexts.pagesStrip}>
        {!hidden && (
          <TickerOverlay
            state={state}
            pill={pill}
            panel={panel}
            nativeMode={props.nativeMode ?? false}
            scale={s}
            panelRef={panelRef}
            rulerRef={rulerRef}
            handlers={handlers}
            page={props.page}
            pageCount={props.pageCount}
            previewPage={props.previewPage}
            surahName={props.surahName}
            pageSummary={props.pageSummary}
            surahStarts={props.surahStarts}
            divisionPages={props.divisionPages}
            previewSource={props.previewSource}
          />
        )}
        {state.shownCues && hidden && (
          <TickerCueBubble pill={pill} scale={s} opacity={state.cueOpacity() < 1 ? 0 : 1} page={state.shownCues.page} title={state.shownCues.surahName} cue={state.currentCue()} />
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

/**
 * The pill's visible face, hidden from assistive technology because the slider around it already
 * has a label and value. It fades to clear while the panel is open but keeps its place. An empty
 * title drops the name and the divider, leaving the page number.
 */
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
        fontFamily: TICKER_FONT,
        lineHeight: 1.2,
      }}
    >
      {title !== '' && (
        <span className={styles.pillSurah}>
          <SurahTitle surah={n} name={title} size={14 * scale} colour={palette.ink.toCss()} lineRatio={1} fallbackStyle={{ font: `700 ${14 * scale}px/1.2 ${TICKER_FONT}`, whiteSpace: 'nowrap' }} testId="ticker-pill-surah" />
          <span style={{ width: 10 * scale }} />
          <span style={{ width: 1, height: 14 * scale, background: palette.divider.toCss() }} />
          <span style={{ width: 10 * scale }} />
        </span>
      )}
      <span data-testid="ticker-pill-page" style={{ fontSize: 14 * scale }}>
        <span style={{ fontWeight: 600, color: palette.secondaryInk.toCss() }}>{chromePanelTexts.pagePrefix}</span>
        <span style={{ color: palette.accentText.toCss(), fontSize: 15 * scale, fontWeight: 900 }}>{formatDigits(page)}</span>
      </span>
    </div>
  );
}
