/**
 * The selected ayah's words on this page as a strip drawn from the page's glyphs, the
 * selection highlighted and kept in the middle; above it, unless compact, the ayah's
 * label, the listen button and "دراسة الكلمة".
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { createLogger, logAndFallback } from '@platform/log';
import { useOptionalService, useServices } from '@packages/observable_hooks/views';
import type { Colour } from '@packages/mushaf_palette';
import { ayahWordLocatorIn, BaselineStore, type WordAssetPage } from '@app/mushaf_text';
import { pageWordDataCache, WordLineStripState, type StripElementExtent, type StripScrollPosition, type WordCellPainter, type WordPaintCanvas } from '@app/reader';
import { defaultFrameSource } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { uiText } from '../tray/bodies/bodyText';
import { selectionHaptic } from './haptics';
import { ListenWordButton } from './ListenWordButton';
import {
  contrastingHighlight,
  layoutAyahWordPicker,
  pickerCellPainter,
  pickerInk,
  pickerStripFill,
  WORDS_AREA_HEIGHT,
  type PickerCell,
} from './ayahWordPicker';
import type { AyahWordPickerInputs } from './ayahWordPickerInputs';
import { wordStudyTexts } from './wordStudyTexts';
import { curveCanvasContext } from '@app/mushaf_render';
import styles from './AyahWordPicker.module.css';

/**
 * Kept at module level, so each render hands the painters the same factory function.
 */
const newPath = () => new Path2D();
const log = createLogger('AyahWordPicker');
/**
 * Answers false where there is no window or `matchMedia`, which leaves motion on. The strip
 * receives the function itself, so the setting is read when it is called, not once at load.
 */
const reducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** One word's canvas, painted again only when its painter says so. */
function WordCell({ cell, number, painter, selected, marker, onTap }: { cell: PickerCell; number: number | undefined; painter: WordCellPainter; selected: boolean; marker: boolean; onTap: () => void }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Describes what the canvas currently holds. It is a ref because recording a paint must not
  // cause another render.
  const last = useRef<{ painter: WordCellPainter; ratio: number } | undefined>(undefined);
  // Runs after each render, without a dependency list, because the parent creates a new painter
  // each time; the comparison below decides whether painting is needed.
  useEffect(() => {
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    const ratio = window.devicePixelRatio || 1;
    if (!el || !ctx) return;
    const prev = last.current;
    // Skipping needs all three: the same pixel ratio, a painter that sees no difference, and a
    // bitmap of the right width. A cell 30.2 wide at ratio 2 needs ceil(60.4) = 61 pixels. Height
    // needs no check of its own, as it depends on a constant and the ratio.
    if (prev && prev.ratio === ratio && !painter.shouldRepaint(prev.painter) && el.width === Math.ceil(cell.width * ratio)) return;
    last.current = { painter, ratio };
    // Assigning a canvas size wipes the bitmap and resets the context, so both sizes are set
    // before the transform.
    el.width = Math.ceil(cell.width * ratio);
    el.height = Math.ceil(WORDS_AREA_HEIGHT * ratio);
    // Lets the painter work in CSS pixels whatever the screen's density.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, cell.width, WORDS_AREA_HEIGHT);
    painter.paint(ctx as unknown as WordPaintCanvas);
  });
  // The word buttons are hidden from assistive technology and left out of the tab order; the strip
  // around them carries the accessible text instead. `right` takes the cell's start because cells
  // are laid out from the right edge.
  return (
    <button
      type="button"
      data-picker-word={cell.index}
      data-word-number={number}
      data-selected={selected ? 'true' : undefined}
      data-scroll-marker={marker ? 'true' : undefined}
      tabIndex={-1}
      aria-hidden="true"
      onClick={() => {
        selectionHaptic();
        onTap();
      }}
      style={{ position: 'absolute', top: 0, right: cell.start, width: cell.width, height: WORDS_AREA_HEIGHT, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <canvas ref={ref} style={{ width: cell.width, height: WORDS_AREA_HEIGHT, display: 'block' }} />
    </button>
  );
}

/** The strip's scroll position from its start (its right edge): right-to-left offsets run negative. */
function stripPosition(el: HTMLElement | null): StripScrollPosition | undefined {
  if (!el?.isConnected) return undefined;
  // The extents are a snapshot, while the two movers below act on the live element. A scrollLeft
  // of -120 reads as offset 120; content 900 wide in a 300 viewport gives a maximum of 600.
  return {
    offset: -el.scrollLeft,
    viewportExtent: el.clientWidth,
    minExtent: 0,
    maxExtent: Math.max(0, el.scrollWidth - el.clientWidth),
    jumpTo: (offset) => {
      el.scrollLeft = -offset;
    },
    // Interpolates from the offset at the time of the call: going from 100 to 300, a curve value
    // of 0.5 sets scrollLeft to -200. The promise resolves once the time fraction reaches 1.
    animateTo: (offset, durationMs, curve) =>
      new Promise<void>((resolve) => {
        const from = -el.scrollLeft;
        const started = performance.now();
        const step = (now: number) => {
          // If the strip leaves the document midway, the loop stops and the promise still
          // resolves, so a waiting caller does not hang.
          if (!el.isConnected) return resolve();
          const t = Math.min(1, (now - started) / durationMs);
          el.scrollLeft = -(from + (offset - from) * curve(t));
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      }),
  };
}

/** The selected (marked) cell's place in the strip's content, from its start. */
function markerExtent(el: HTMLElement | null): StripElementExtent | undefined {
  // The attribute is left off unmarked cells altogether, so its mere presence identifies the
  // marker.
  const marker = el?.querySelector<HTMLElement>('[data-scroll-marker]');
  if (!el || !marker) return undefined;
  const s = el.getBoundingClientRect();
  const m = marker.getBoundingClientRect();
  // The on-screen gap between the right edges lacks the part already scrolled away; subtracting
  // the negative scrollLeft adds it back. With edges at 400 and 350 and scrollLeft -100, the start
  // is 50 + 100 = 150.
  return { start: s.right - m.right - el.scrollLeft, size: m.width };
}

/** The strip's state: brings the selection to the middle when it changes, and loads a new page's word data. */
function useWordLineStrip(scroller: RefObject<HTMLDivElement | null>, words: WordAssetPage, selected: readonly number[]): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const graph = useServices();
  // The initialiser runs once per mounted picker, so one strip state lives across renders.
  // Position and marker are passed as functions because the scroller element does not exist yet at
  // this point.
  const [strip] = useState(
    () => new WordLineStripState({ frames: defaultFrameSource(), reducedMotion, position: () => stripPosition(scroller.current), selectedElement: () => markerExtent(scroller.current), rebuild, pageData: pageWordDataCache(graph) }),
  );
  const first = useRef(true);
  // A layout effect sees the cells just committed and can set the scroll before the browser paints
  // them. It runs after each render, so `update` is also called with unchanged words and
  // selection.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      strip.start(words, selected);
    } else strip.update(words, selected);
  });
  useEffect(() => () => strip.dispose(), [strip]);
}

/** The page's printed baselines, loaded when missing; bumps when they arrive for the page still shown. */
function useBaselines(words: WordAssetPage): number {
  const [arrived, setArrived] = useState(0);
  const graph = useServices();
  useEffect(() => {
    // Each run of the effect has its own flag; changing the page object or unmounting clears it,
    // so a late arrival for the previous page does not bump the counter. A failed load is logged
    // and leaves the count as it was.
    let live = true;
    void ayahWordLocatorIn(graph)
      .ensurePageBaselines(words.record.page)
      .then(() => live && setArrived((n) => n + 1))
      .catch(logAndFallback(log, 'printed baselines not loaded', undefined));
    return () => {
      live = false;
    };
  }, [words, graph]);
  return arrived;
}

export function AyahWordPicker({ inputs }: { inputs: AyahWordPickerInputs }) {
  const palette = useAppPalette();
  const { words, dark, stretch } = inputs;
  const baselinesArrived = useBaselines(words);
  const layout = useMemo(() => layoutAyahWordPicker(words, inputs.ayahWords, inputs.ayahWordCount, stretch), [words, inputs.ayahWords, inputs.ayahWordCount, stretch]);
  const ink = pickerInk(dark);
  // Used for the selected glyphs; the listen and study buttons take the highlight as given.
  const selectedColour: Colour = useMemo(() => contrastingHighlight(inputs.highlight, palette.surface, dark), [inputs.highlight, palette.surface, dark]);
  const selected = new Set(inputs.selected);
  // With several words selected, the first one carries the scroll marker. An empty selection gives
  // undefined, which matches no cell, so nothing is marked.
  const first = inputs.selected[0];
  const store = useOptionalService(BaselineStore);
  // Without a baseline store the middle of the word's box stands in: top 0.2 and bottom 0.3 give
  // 0.25.
  const baseline = (i: number) => (store ? store.wordBaseline(words, i) : (words.boxes[i].top + words.boxes[i].bottom) / 2);
  // The count's value is not used. Its change causes the render in which `baseline` asks the store
  // again.
  void baselinesArrived;

  const scroller = useRef<HTMLDivElement>(null);
  useWordLineStrip(scroller, words, inputs.selected);

  const ellipsis = (k: string) => (
    <span data-picker-ellipsis={k} aria-hidden="true" style={{ flex: 'none', padding: '0 4px', fontSize: 14, lineHeight: 1.6, color: ink.withAlpha(0.55).toCss() }}>
      …
    </span>
  );
  const highlight = inputs.highlight;
  return (
    <div data-testid="ayah-word-picker" data-compact={inputs.compact ? 'true' : undefined} dir="rtl" className={styles.picker}>
      {inputs.compact ? null : (
        <div className={styles.header}>
          <div data-testid="ayah-word-picker-label" style={{ flex: 1, minWidth: 0, ...uiText(12.5, 700), color: ink.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {inputs.label}
          </div>
          {inputs.listen ? (
            <>
              <div className={styles.gap6} />
              <ListenWordButton colour={highlight} onTap={inputs.listen} />
            </>
          ) : null}
          {inputs.study ? (
            <>
              <div className={styles.gap6} />
              <StudyChip colour={highlight} dark={dark} onTap={inputs.study} />
            </>
          ) : null}
        </div>
      )}
      <div style={{ height: 66, width: '100%', minWidth: 0, boxSizing: 'border-box', borderRadius: 16, background: pickerStripFill(dark).toCss(), border: `0.5px solid ${ink.withAlpha(0.1).toCss()}`, overflow: 'hidden', padding: '11px 14px 9px' }}>
        <div ref={scroller} role="group" aria-label={inputs.accessibleText} data-testid="ayah-word-picker-strip" style={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', height: WORDS_AREA_HEIGHT }}>
          <div style={{ display: 'flex', alignItems: 'center', width: 'max-content', height: WORDS_AREA_HEIGHT }}>
            {layout.leadingEllipsis ? ellipsis('leading') : null}
            <div style={{ position: 'relative', flex: 'none', width: layout.width, height: WORDS_AREA_HEIGHT }}>
              {layout.cells.map((cell) => {
                const on = selected.has(cell.index);
                // Built anew for each cell on each render; the cell compares it with the painter
                // last used before touching its canvas.
                const painter = pickerCellPainter(words, cell.index, baseline(cell.index), layout, stretch, on ? selectedColour : ink, newPath);
                // Taps, keys and the marker use the word's index on the page, whereas `number` is
                // its number within the ayah.
                return <WordCell key={cell.index} cell={cell} number={words.record.words[cell.index]?.ref.word} painter={painter} selected={on} marker={cell.index === first} onTap={() => inputs.wordTap(cell.index)} />;
              })}
            </div>
            {layout.trailingEllipsis ? ellipsis('trailing') : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The tint is stronger in dark mode, 0.18 against 0.12. The chevron points left, which is forward
 * in this right-to-left row.
 */
function StudyChip({ colour, dark, onTap }: { colour: Colour; dark: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="ayah-word-picker-study"
      onClick={() => {
        selectionHaptic();
        onTap();
      }}
      style={{ height: 30, borderRadius: 15, padding: '0 11px', border: 'none', cursor: 'pointer', flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, background: colour.withAlpha(dark ? 0.18 : 0.12).toCss(), color: colour.toCss(), ...uiText(12, 800) }}
    >{wordStudyTexts.studyWord}
      <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
        <path d="M6.5 1.5 3 5l3.5 3.5" fill="none" stroke={colour.toCss()} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
