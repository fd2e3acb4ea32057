/** The ticker's unfolded panel (its header and page ruler) and the page preview above it while the user scrubs. */
import { useLayoutEffect, useRef, type CSSProperties, type DOMAttributes, type RefObject } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { SurahTitle } from '@app/mushaf_text/views';
import { useAppPalette } from '@app/ui_kit/views';
import type { PageSummary } from '../../mushafReaderController';
import type { DivisionStartPages } from '../../divisions/divisionStartPages';
import { surahChipNumber } from '../topChips';
import type { ReaderTickerPanelState } from './tickerPanelState';
import { paintTickerRuler, type RulerInputs } from './tickerRuler';
import { TICKER_FONT as BASE_FONT, tickerHeaderText } from './tickerLabels';
import { rulerMutedColour } from './bottomBarModel';
import { PagePreviewCard } from './PagePreviewCard';
import type { PagePreviewSource } from './pagePreviewSource';
import { panelMorphRect, type Box } from './tickerGeometry';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './TickerOverlay.module.css';

/**
 * Only the four pointer events that make up a drag. They are spread onto the panel's outer box,
 * whose `touchAction: 'none'` keeps the browser from taking the gesture for scrolling and
 * cancelling it.
 */
export type TickerPanelHandlers = Pick<DOMAttributes<HTMLDivElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;

export interface TickerOverlayProps {
  state: ReaderTickerPanelState;
  /** The pill's and the open panel's rectangles, as last measured. */
  pill: Box;
  panel: Box;
  /**
   * Picks how the panel unfolds: when true it grows from a strip at its own foot, otherwise its
   * rectangle goes on covering the pill.
   */
  nativeMode: boolean;
  scale: number;
  panelRef: RefObject<HTMLDivElement | null>;
  rulerRef: RefObject<HTMLCanvasElement | null>;
  handlers: TickerPanelHandlers;
  page: number;
  pageCount: number;
  /**
   * The page to name in the header while one is previewed; when undefined, the header falls back
   * to `page`.
   */
  previewPage: ReadonlyObservable<number | undefined>;
  surahName: string;
  pageSummary: ReadonlyObservable<PageSummary | undefined>;
  surahStarts: ReadonlySet<number>;
  divisionPages: ReadonlyObservable<DivisionStartPages>;
  /**
   * Without a source the preview card is not mounted at all, rather than mounted and hidden.
   */
  previewSource?: PagePreviewSource;
}

/** The panel while it is open or folding: its rectangle morphs out of the pill's as the fold runs. */
export function TickerOverlay(p: TickerOverlayProps) {
  const palette = useAppPalette();
  const { state, pill, panel } = p;
  const s = p.scale;
  const t = state.foldProgress;
  // The visible box for the current fold progress, 0 being folded and 1 open. The content below is
  // sized from `panel` instead, so the box clips it as it grows and the header and ruler are not
  // laid out afresh on each step.
  const r = panelMorphRect(pill, panel, t, p.nativeMode);
  const pw = panel.right - panel.left;
  const ph = panel.bottom - panel.top;
  // Shares out the height left over beyond 38 scaled pixels, between 2 px and 5 scaled pixels a
  // side. At scale 1 a 50 px panel gets 5, a 44 px one gets 3 and a 40 px one gets 2.
  const vPad = Math.min(5 * s, Math.max(2, (ph - 38 * s) / 2));
  // The content stays hidden for the first 35% of the unfolding, while the box is still small,
  // then eases out to full opacity. At t = 0.675 half of the remaining stretch is done, giving 1 -
  // 0.5² = 0.75.
  const contentOpacity = t <= 0.35 ? 0 : 1 - Math.pow(1 - Math.min(1, (t - 0.35) / 0.65), 2);
  const muted = rulerMutedColour(palette.background, palette.secondaryInk, palette.isDark).toCss();
  // Set only once the drag has really moved, so a plain press passes no start page to the ruler.
  const dragStartPage = state.dragging && state.moved ? Math.round(state.dragStart) : undefined;
  return (
    <>
      <div
        ref={p.panelRef}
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
        {...p.handlers}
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
          <TickerPanelHeader previewPage={p.previewPage} page={p.page} surahName={p.surahName} pageSummary={p.pageSummary} scale={s} />
          <RulerCanvas
            canvasRef={p.rulerRef}
            state={state}
            inputs={{ pageCount: p.pageCount, surahStarts: p.surahStarts, divisionPages: p.divisionPages, dragStartPage, scale: s }}
            colours={{ accent: palette.accent.toCss(), muted }}
          />
        </div>
      </div>
      {p.previewSource && (
        <PreviewPlacement panel={panel} scale={s} scrubbing={state.scrubbing} tablet={s > 1}>
          <NeedlePagePreview state={state} source={p.previewSource} scale={s} />
        </PreviewPlacement>
      )}
    </>
  );
}

/**
 * Paints the ruler outside React's rendering: a change of position redraws the canvas through a
 * subscription, while new inputs, colours or divisions arrive through a render.
 */
function RulerCanvas({
  canvasRef,
  state,
  inputs,
  colours,
}: {
  canvasRef: React.RefObject<HTMLCanvasElement | null>;
  state: ReaderTickerPanelState;
  /**
   * `position` and the two division sets are left out because `paint` adds them itself: the
   * position is read at the moment of painting, and the sets come from the observed
   * `divisionPages`.
   */
  inputs: Omit<RulerInputs, 'position' | 'hizbStarts' | 'juzStarts'> & { divisionPages: ReadonlyObservable<DivisionStartPages> };
  colours: { accent: string; muted: string };
}) {
  const divisions = useObservable(inputs.divisionPages);
  const latest = useRef({ inputs, colours, divisions });
  // Refreshed on every render, so `paint` reads current values from the ref instead of those its
  // closure was made with.
  latest.current = { inputs, colours, divisions };
  // There is no dependency array on purpose of the repaint: after each render the old subscription
  // is dropped, the canvas is painted with the new values and `paint` is subscribed again. Adding
  // an empty array would leave changed colours or inputs undrawn until the position next moved.
  useLayoutEffect(() => {
    const paint = () => {
      const c = canvasRef.current;
      if (!c) return;
      const w = c.clientWidth;
      const h = c.clientHeight;
      // A canvas without a laid-out size has nothing to draw on. Written as a negated test, the
      // condition also rejects NaN.
      if (!(w > 0 && h > 0)) return;
      const dpr = window.devicePixelRatio || 1;
      // Assigning a canvas its width or height clears it and reallocates its buffer even when the
      // value is the same, so it is done only on a real change. The buffer is in device pixels:
      // 300 CSS px at a ratio of 2 gives 600.
      if (c.width !== Math.round(w * dpr)) c.width = Math.round(w * dpr);
      if (c.height !== Math.round(h * dpr)) c.height = Math.round(h * dpr);
      const ctx = c.getContext('2d');
      if (!ctx) return;
      // Replaces the transform instead of multiplying it, so repeated paints don't compound the
      // ratio and the painter can work in CSS pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const { inputs: i, colours: k, divisions: d } = latest.current;
      paintTickerRuler(ctx, { ...i, position: state.position.value, hizbStarts: d.hizbStarts, juzStarts: d.juzStarts }, w, h, k);
      c.dataset.position = state.position.value.toFixed(3);
    };
    paint();
    return state.positionChanges.subscribe(paint);
  });
  return <canvas ref={canvasRef} data-testid="ticker-ruler" className={styles.ruler} />;
}

/** The preview card on the page under the needle: a drag moves it without rebuilding the panel. */
function NeedlePagePreview({ state, source, scale }: { state: ReaderTickerPanelState; source: PagePreviewSource; scale: number }) {
  // The subscription sits in this small component so that only the card renders again when the
  // page under the needle changes.
  const page = useObservable(state.shownPages);
  return <PagePreviewCard page={page} source={source} scale={scale} />;
}

/**
 * Stays mounted when scrubbing ends and only fades and shrinks, which lets the closing transition
 * run. On a tablet it is held to the panel's sides, but never closer than 12 px to the window's
 * edge; elsewhere it spans the window less 12 px a side.
 */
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
  // The summary counts only when it belongs to the page being shown; otherwise the header leaves
  // the juz blank, and on a previewed page the surah too, rather than show another page's details.
  const text = tickerHeaderText(preview, page, surahName, summary);
  const n = surahChipNumber(text.surah);
  const font = `700 ${12.5 * scale}px/1.15 ${BASE_FONT}`;
  return (
    <div data-testid="ticker-header" data-page={text.page} style={{ height: 16 * scale, display: 'flex', alignItems: 'center', width: '100%', whiteSpace: 'nowrap' }}>
      <div className={styles.surah}>
        {text.surah !== '' && <SurahTitle surah={n} name={text.surah} size={12.5 * scale} colour={palette.ink.toCss()} lineRatio={1.15} fallbackStyle={{ font, whiteSpace: 'nowrap' }} />}
      </div>
      <div style={{ margin: '0 10px', font: `800 ${13 * scale}px/1.15 ${BASE_FONT}`, color: palette.accentText.toCss() }}>
        {chromePanelTexts.pagePrefix}<span style={{ fontSize: 14.5 * scale, fontWeight: 900 }}>{formatDigits(text.page)}</span>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', font, color: palette.secondaryInk.toCss() }}>{text.juz}</div>
    </div>
  );
}
