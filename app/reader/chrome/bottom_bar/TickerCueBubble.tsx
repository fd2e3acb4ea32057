/** The bubble over the folded pill that names the page and its cues when the reader turns onto a page with cues. */
import { useLayoutEffect, useRef, useState } from 'react';
import { SurahTitle } from '@app/mushaf_text/views';
import { useAppPalette } from '@app/ui_kit/views';
import type { PageCues } from '../../reading/pageCues';
import { surahChipNumber } from '../topChips';
import { cueBubbleText, TICKER_FONT as BASE_FONT } from './tickerLabels';
import type { Box } from './tickerGeometry';
import styles from './TickerCueBubble.module.css';

/**
 * One marker out of the page's cue list. The union with undefined covers a page without a marker,
 * which the bubble draws as an empty trailing part.
 */
type Cue = PageCues['markers'][number] | undefined;

/** The bubble placed above the pill (`pill` its last measured rectangle). */
export function TickerCueBubble({ pill, scale, opacity, page, title, cue }: { pill: Box; scale: number; opacity: number; page: number; title: string; cue: Cue }) {
  return (
    <CueBubblePlacement pill={pill} scale={scale} opacity={opacity}>
      <PageCueBubble page={page} title={title} scale={scale} cue={cue} />
    </CueBubblePlacement>
  );
}

/**
 * Centres the bubble over the pill from its own measured width, then keeps it inside the window.
 * It ignores pointer events, so touches reach whatever lies beneath it.
 */
function CueBubblePlacement({ pill, scale, opacity, children }: { pill: Box; scale: number; opacity: number; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The width is 0 on the first render, which would put the bubble's left edge on the pill's
  // centre. The layout effect measures and renders again before the browser paints, so that
  // position is not seen.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.offsetWidth);
    // The text, and with it the width, changes with the page and cue while the element stays
    // mounted, so one measurement at mount is not enough to keep it centred.
    const observer = new ResizeObserver(() => setWidth(el.offsetWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const centre = (pill.left + pill.right) / 2;
  const margin = 8;
  // In a 390 px window a 120 px bubble over a pill centred at 195 gets left = 135. The outer
  // Math.max handles a bubble wider than the window: at 400 px the upper bound would be -18, so it
  // becomes 8 and the overflow goes off the right edge.
  const left = Math.min(Math.max(margin, centre - width / 2), Math.max(margin, window.innerWidth - margin - width));
  // `bottom` is counted up from the window's foot: with a height of 844, a pill top of 760 and
  // scale 1 it is 90, which leaves 6 px above the pill.
  const bottom = Math.min(window.innerHeight - pill.top + 6 * scale, window.innerHeight);
  return (
    <div ref={ref} data-testid="cue-bubble" style={{ position: 'fixed', left, bottom, pointerEvents: 'none', opacity, transition: 'opacity 250ms linear' }}>
      {children}
    </div>
  );
}

/** Fades the element in over `ms` when it is first drawn and whenever `key` changes. */
function useFadeIn<T extends HTMLElement>(ms: number, key?: unknown) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    // The second `?.` lets the element simply appear where the Web Animations API is absent.
    ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: ms, easing: 'linear' });
  }, [ms, key]);
  return ref;
}

export function PageCueBubble({ page, title, scale, cue }: { page: number; title: string; scale: number; cue: Cue }) {
  const palette = useAppPalette();
  const text = cueBubbleText(page, title, cue);
  const n = text.title ? surahChipNumber(text.title) : undefined;
  const font = `700 ${14 * scale}px/1.2 ${BASE_FONT}`;
  const bubbleRef = useFadeIn<HTMLDivElement>(120);
  // The cue's span is also keyed by `cueKey`, so a new cue mounts a new element and the effect,
  // running after the ref is attached, fades that one. Without a cue the ref is null and nothing
  // runs.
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
        <span ref={cueRef} key={text.cueKey} data-testid="cue-label" className={styles.cue}>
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
        <span key="no-cue" className={styles.noCue} />
      )}
    </div>
  );
}
