/**
 * The word views: an ayah's words as a wrapped strip, several ayahs as lines, one
 * word, and a run of words that waits for its list to scroll slowly. They
 * read their words through the glyph words of the scope (the provider's by
 * default) and fall back to the caller's text.
 */
import { createContext, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AyahMarkerCellPainter, WordOutlineBoxPainter, type WordCanvas, curveCanvasContext } from '@app/mushaf_render';
import { type Colour } from '@packages/mushaf_palette';
import { useServices } from '@packages/observable_hooks/views';
import { AyahGlyphViewState, glyphWordsIn, wordBaselineFrom, type GlyphWord, type GlyphWords, type WordAssetPage } from '@app/mushaf_text';
import { currentAppPalette, defaultFrameSource, PrintedLineSettle, quranTextStyle, type ScrollPositionLike } from '@app/ui_kit';
import { WordCellPainter, type WordPaintCanvas } from '../page_view/wordPainters';
import { AyahLinesState, activeEditionHasWordData, hasLocatedAyah, pageHasPrintedBaselines, WordGlyphState } from './stripStates';
import {
  CONCEAL_FADE_MS,
  contrastAdjusted,
  defaultConcealedColour,
  FADE_IN_MS,
  firstLetterGlyphs,
  layoutWordStrip,
  LINE_BASELINE_UNITS,
  LINE_UNITS,
  STRIP_EASE,
  stripOutcome,
  wordBoundsWithout,
  type StripBox,
} from './wordStrip';
import styles from './WordStripViews.module.css';

/** Where the word views take their words from; tests and the gallery give their own. */
export interface WordStripScopeValue {
  readonly words: GlyphWords;
  /**
   * When false, a word run shows its plain text at once instead of waiting for the scroll to
   * settle.
   */
  readonly hasWordData: boolean;
}

/**
 * Without a provider the value is undefined, which sends useStripScope to the app's services.
 */
const WordStripScope = createContext<WordStripScopeValue | undefined>(undefined);

export function WordStripProvider({ value, children }: { value: WordStripScopeValue; children?: ReactNode }) {
  return <WordStripScope.Provider value={value}>{children}</WordStripScope.Provider>;
}

/**
 * A provider's value wins over the services. The memo keeps one scope object between renders; the
 * view states below are memoised on its `words`, and a new object there would drop their state and
 * start again.
 */
function useStripScope(): WordStripScopeValue {
  const scope = useContext(WordStripScope);
  const locator = useServices();
  return useMemo(() => scope ?? { words: glyphWordsIn(locator), hasWordData: activeEditionHasWordData() }, [scope, locator]);
}

const newPath = () => new Path2D();
/**
 * Rendered in a style element by the strip and by the single glyph, so the animation exists
 * wherever fadeStyle names it. Several copies on a page define the same keyframes.
 */
const FADE_KEYFRAMES = '@keyframes tolumar-strip-fade{from{opacity:0}to{opacity:1}}';
const fadeStyle = (on: boolean) => (on ? { animation: `tolumar-strip-fade ${FADE_IN_MS}ms ${STRIP_EASE}` } : undefined);

/** The caller's text in the Quran face, two lines at most, from the start side of a box h tall. */
export function stripFallbackText(text: string, colour: Colour, h: number): ReactNode {
  const style = quranTextStyle({ fontSize: h / 1.75, lineHeight: 1.55 });
  return (
    <div
      data-testid="strip-fallback-text"
      dir="rtl"
      style={{
        fontFamily: style.fontFamily,
        fontSize: style.fontSize,
        lineHeight: style.lineHeight,
        color: colour.toCss(),
        minHeight: h,
        textAlign: 'start',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Canvases of words that left the screen, whose pixels are given back a few at a time. A long
 * list drops many canvases at once: freed in one collection pause, or all in the commit that
 * dropped them, they stall the page.
 */
const releasing: HTMLCanvasElement[] = [];
const RELEASE_SLICE_MS = 6;

/**
 * Takes canvases from the end of the queue until 6 ms have passed, checking the clock between
 * them, then hands the rest to a new timer so that input and painting get a turn.
 */
function releaseSlice(): void {
  const until = performance.now() + RELEASE_SLICE_MS;
  while (releasing.length > 0 && performance.now() < until) {
    const el = releasing.pop()!;
    // One drawn again in place (an effect run twice) keeps its pixels.
    if (el.isConnected) continue;
    // A canvas of size zero gives up its pixel store now, without waiting for the element to be
    // collected.
    el.width = 0;
    el.height = 0;
  }
  if (releasing.length > 0) setTimeout(releaseSlice, 0);
}

function releaseCanvasSoon(el: HTMLCanvasElement): void {
  releasing.push(el);
  // Only the push onto an empty queue starts a timer. With more entries a slice is already due,
  // and it schedules its own successor while entries remain, so there is never a second chain.
  if (releasing.length === 1) setTimeout(releaseSlice, 0);
}

function Painted({ width, height, draw, testId }: { width: number; height: number; draw: (ctx: CanvasRenderingContext2D) => void; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Without a dependency list this runs after each render: `draw` is a new closure every time and
  // may carry new colours or a new scale, so the canvas is simply painted again.
  useEffect(() => {
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is resized only when its size changes (a resize reallocates it).
    const w = Math.max(1, Math.round(width * ratio));
    // Sizes are whole device pixels: a height of 35.3 at a ratio of 2 becomes 71. The minimum of 1
    // keeps a canvas of no width from having an empty store.
    const h = Math.max(1, Math.round(height * ratio));
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    // Sets the matrix outright instead of multiplying it, so repeated paints do not pile up the
    // ratio, and `draw` can work in CSS pixels. The clearing below is needed because a canvas that
    // kept its size also keeps its old picture.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    draw(ctx);
  });
  // Kept apart from the painting effect so that a repaint does not queue the canvas for release.
  // The element is captured here because the ref is already null when an unmount runs the cleanup.
  useEffect(() => {
    const el = ref.current;
    return () => {
      if (el) releaseCanvasSoon(el);
    };
  }, []);
  return <canvas ref={ref} data-testid={testId} style={{ width, height, display: 'block' }} />;
}

/** The width of the element, measured after layout and on every resize. */
function useMeasuredWidth(given: number | undefined): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // Starts at 0 when no width is given; the effect measures once the element exists, and the new
  // state renders the strip again.
  const [width, setWidth] = useState(given ?? 0);
  useEffect(() => {
    if (given !== undefined) return setWidth(given);
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, [given]);
  return [ref, width];
}

/**
 * Word numbers count from 1, so isConcealed(2) asks about the second word. The colour functions
 * may answer undefined, which leaves the strip's default for that word or draws no frame or fill.
 */
export interface MushafWordStripProps {
  readonly surah: number;
  readonly ayah: number;
  /**
   * Also shown in place of an absent `fallback`. When it is a string and no label is given, it
   * names the drawn words too.
   */
  readonly placeholder: ReactNode;
  readonly fallback?: ReactNode;
  readonly expectedWordCount?: number;
  readonly firstWord?: number;
  readonly lastWord?: number;
  readonly colour: Colour;
  readonly lineHeight: number;
  readonly wordColour?: (wordNumber: number) => Colour | undefined;
  readonly isConcealed?: (wordNumber: number) => boolean;
  readonly concealedColour?: (wordNumber: number) => Colour | undefined;
  readonly frameColour?: (wordNumber: number) => Colour | undefined;
  /** A fill behind the word (the word a listener expects next). */
  readonly wordBackground?: (wordNumber: number) => Colour | undefined;
  readonly dark?: boolean;
  readonly background?: Colour;
  readonly maxLines?: number;
  readonly singleLine?: boolean;
  readonly alignment?: 'start' | 'centre';
  readonly showRoundel?: boolean;
  readonly roundelNumber?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly label?: string;
  /** The available width; measured from the parent when absent. */
  readonly width?: number;
}

/**
 * Drawn glyphs are an image named by their text; unnamed, they only repeat what a named whole
 * around them (or the text beside them) says, so they stay out of the accessibility tree.
 */
function drawnImage(label: string | undefined): { role?: 'img'; 'aria-label'?: string; 'aria-hidden'?: true } {
  // An empty label counts as no label, so the element is hidden rather than announced as an image
  // without a name.
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
}

/**
 * Draws one ayah in three steps: the view state holds the located pages, stripOutcome picks words,
 * fallback or placeholder, and for words layoutWordStrip gives the boxes that StripBoxView paints.
 * The state calls `rebuild` when it changes, which runs the steps again.
 */
export function MushafWordStrip(p: MushafWordStripProps) {
  const { words } = useStripScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Another ayah gets a state of its own and the effect below disposes of the old one, so a late
  // answer for the earlier ayah cannot fill this strip.
  const state = useMemo(() => new AyahGlyphViewState(p.surah, p.ayah, words, rebuild), [p.surah, p.ayah, words]);
  useEffect(() => () => state.dispose(), [state]);
  const [ref, width] = useMeasuredWidth(p.width);
  // Checked on each render, so an ayah that another view has located in the meantime is picked up
  // here. Once pages are held or the ayah is known to be missing, the guard stops further loading.
  if (state.pages.size === 0 && !state.missing && hasLocatedAyah(p.surah, p.ayah, words)) words.loadAyahGlyphs(state);
  const outcome = stripOutcome(state, p);
  const label = p.label ?? (typeof p.placeholder === 'string' ? p.placeholder : undefined);
  let body: ReactNode;
  if (outcome.kind === 'placeholder') body = p.placeholder;
  else if (outcome.kind === 'fallback') body = p.fallback ?? p.placeholder;
  else {
    // A strip without a given width is first laid out with maxWidth 0; that layout is provisional
    // and is replaced after the measurement.
    const layout = layoutWordStrip(p.surah, p.ayah, outcome.words, state.pages, {
      lineHeight: p.lineHeight,
      maxWidth: width,
      singleLine: p.singleLine,
      showRoundel: p.showRoundel,
      maxLines: p.maxLines,
      printedBaselines: (page) => pageHasPrintedBaselines(page, words.deps.baselines(), words),
    });
    const row = (
      <div
        data-testid="word-strip-row"
        data-words={layout.boxes.filter((b) => b.kind === 'word').length}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          direction: 'rtl',
          columnGap: layout.spacing,
          rowGap: layout.rowSpacing,
          justifyContent: p.alignment === 'centre' ? 'center' : 'flex-start',
          alignItems: 'flex-start',
          ...fadeStyle(state.ready),
        }}
      >
        {p.leading ? <div style={{ height: p.lineHeight, display: 'flex', alignItems: 'center' }}>{p.leading}</div> : null}
        {layout.boxes.map((box, k) => (
          <StripBoxView key={k} box={box} strip={p} scale={layout.scale} />
        ))}
        {p.trailing ? <div style={{ height: p.lineHeight, display: 'flex', alignItems: 'center' }}>{p.trailing}</div> : null}
      </div>
    );
    // The limit sits on a wrapper, so the row wraps as usual and the lines below the limit are cut
    // off.
    body = layout.maxHeight !== undefined ? <div style={{ maxHeight: layout.maxHeight, overflow: 'hidden' }}>{row}</div> : row;
  }
  // This element is the same for all three outcomes because the measuring effect attaches its
  // observer once and must keep its target. Only drawn words get the image role; placeholder and
  // fallback text stay readable as they are.
  return (
    <div ref={ref} {...(outcome.kind === 'words' ? drawnImage(label) : {})} data-testid="mushaf-word-strip" data-outcome={outcome.kind} data-ayah={`${p.surah}:${p.ayah}`}>
      <style>{FADE_KEYFRAMES}</style>
      {body}
    </div>
  );
}

function StripBoxView({ box, strip, scale }: { box: StripBox; strip: MushafWordStripProps; scale: number }) {
  const h = strip.lineHeight;
  if (box.kind === 'empty') return <div className={styles.empty} />;
  if (box.kind === 'roundel') {
    const r = box.roundel;
    // A roundel without a printed drawing still takes its laid-out width, so the line keeps its
    // spacing.
    if (!r) return <div data-testid="strip-roundel" data-roundel="blank" style={{ width: box.width, height: h }} />;
    const app = currentAppPalette().value;
    const painter = new AyahMarkerCellPainter(
      {
        inkMap: r.inkMap,
        ayah: r.index,
        itemLeft: r.left,
        itemBaseline: r.baseline,
        cellBaseline: LINE_BASELINE_UNITS / r.inkMap.size.height,
        scale,
        goldColour: app.accent,
        ornamentColour: app.onAccent,
        numeralColour: strip.roundelNumber ? strip.colour : undefined,
      },
      newPath,
    );
    return (
      <div data-testid="strip-roundel" data-roundel="printed">
        <Painted width={box.width} height={h} draw={(ctx) => painter.paint(ctx as unknown as WordCanvas<Path2D>)} />
      </div>
    );
  }
  const n = box.word.wordNumber;
  const background = strip.background ?? currentAppPalette().value.surface;
  const own = strip.wordColour?.(n);
  // Only a word's own colour is adjusted against the background; the strip's general colour is
  // used as the caller gave it.
  const colour = own ? contrastAdjusted(own, background, strip.dark ?? false) : strip.colour;
  // The baseline within the line is given in page units, so it is divided by the page height to
  // hand the painter a fraction of the page; `scale` turns units into pixels.
  const cell = new WordCellPainter(
    { page: box.page, word: box.word.wordIndex, itemBaseline: box.word.baseline, cellBaseline: LINE_BASELINE_UNITS / box.word.pageSize.height, scale, colour },
    newPath,
  );
  const frame = strip.frameColour?.(n);
  const outline = frame ? new WordOutlineBoxPainter(frame, h) : undefined;
  const painted = (
    <Painted
      width={box.width}
      height={h}
      draw={(ctx) => {
        // The word goes first, so the frame's lines lie over the ink where the two meet.
        cell.paint(ctx as unknown as WordPaintCanvas);
        outline?.paint(ctx as unknown as WordCanvas, { width: box.width, height: h });
      }}
    />
  );
  const behind = strip.wordBackground?.(n);
  // The presence of isConcealed, not its answer, picks the layered cell below. Concealing or
  // revealing a word then changes only two opacities: the canvas stays mounted, the width holds
  // and the fade can run.
  if (!strip.isConcealed) return <div data-word={n} style={behind ? { background: behind.toCss(), borderRadius: h * 0.2 } : undefined}>{painted}</div>;
  const concealed = strip.isConcealed(n);
  const bar = strip.concealedColour?.(n) ?? defaultConcealedColour(strip.colour, strip.dark ?? false);
  const fade = `opacity ${CONCEAL_FADE_MS}ms ${STRIP_EASE}`;
  // The bar takes 0.62 of the line height, centred: for h = 50 it is 31 px tall and starts 9.5 px
  // from the top.
  return (
    <div data-word={n} data-concealed={concealed ? 'yes' : 'no'} style={{ position: 'relative', width: box.width, height: h, overflow: 'hidden', background: behind?.toCss(), borderRadius: behind ? h * 0.2 : undefined }}>
      <div
        data-testid="concealment-bar"
        style={{ position: 'absolute', left: 0, right: 0, top: (h - h * 0.62) / 2, height: h * 0.62, borderRadius: h * 0.12, background: bar.toCss(), opacity: concealed ? 1 : 0, transition: fade }}
      />
      <div style={{ position: 'absolute', inset: 0, opacity: concealed ? 0 : 1, transition: fade }}>{painted}</div>
    </div>
  );
}

export interface MushafAyahLinesProps {
  readonly surah: number;
  readonly ayahs: readonly number[];
  readonly fallback: ReactNode;
  readonly colour: Colour;
  readonly lineHeight: number;
  readonly roundelNumber?: (ayah: number) => boolean;
  readonly label?: string;
  readonly width?: number;
}

/**
 * Shows either the fallback or all the ayahs as strips, never a mixture. The strips are mounted
 * only once the state says the ayahs can be drawn, so the state has to start the search itself.
 */
export function MushafAyahLines(p: MushafAyahLinesProps) {
  const { words } = useStripScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Memoised on `words` alone, so one state serves changing ayahs; `show` tells it the current
  // ones on each render and must come before `drawable` is asked.
  const state = useMemo(() => new AyahLinesState(words, rebuild), [words]);
  useEffect(() => () => state.dispose(), [state]);
  state.show(p.surah, p.ayahs);
  if (!state.drawable(p.surah, p.ayahs)) {
    return (
      <div data-testid="mushaf-ayah-lines" data-outcome="fallback" aria-label={p.label}>
        {p.fallback}
      </div>
    );
  }
  // The strips get an empty element as placeholder and no label, so they hide themselves and this
  // element alone carries the name. Each ayah after the first is set off by a quarter of the line
  // height: 7.5 px for a line of 30.
  return (
    <div data-testid="mushaf-ayah-lines" data-outcome="lines" {...drawnImage(p.label)} className={styles.lines}>
      {p.ayahs.map((a, k) => (
        <div key={a} style={{ paddingTop: k > 0 ? p.lineHeight * 0.25 : 0 }}>
          <MushafWordStrip
            surah={p.surah}
            ayah={a}
            placeholder={<div />}
            colour={p.colour}
            lineHeight={p.lineHeight}
            alignment="centre"
            showRoundel
            roundelNumber={p.roundelNumber?.(a) ?? false}
            width={p.width}
          />
        </div>
      ))}
    </div>
  );
}

export interface MushafWordGlyphProps {
  readonly surah: number;
  readonly ayah: number;
  readonly wordNumber: number;
  readonly colour: Colour;
  readonly fallback: ReactNode;
  readonly height: number;
  readonly label?: string;
  readonly withoutFirstLetter?: boolean;
}

/**
 * Draws a single word in a cell of the given height. The state's outcome selects the caller's
 * fallback, an empty box of the word's width, or the painted word.
 */
export function MushafWordGlyph(p: MushafWordGlyphProps) {
  const { words } = useStripScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new WordGlyphState(words, rebuild), [words]);
  useEffect(() => () => state.dispose(), [state]);
  state.show(p.surah, p.ayah);
  const outcome = state.outcome(p.surah, p.ayah, p.wordNumber);
  const label = p.label ?? (typeof p.fallback === 'string' ? p.fallback : undefined);
  const h = p.height;
  const scale = h / LINE_UNITS;
  if (outcome.kind === 'fallback') return <span data-testid="mushaf-word-glyph" data-outcome="fallback" aria-label={label}>{p.fallback}</span>;
  if (outcome.kind === 'space') {
    // The width is a fraction of the page, so it is multiplied by the page width in units and then
    // by the scale; the box reserves that room without a canvas.
    const w: GlyphWord = outcome.word;
    return <div data-testid="mushaf-word-glyph" data-outcome="space" aria-label={label} style={{ width: w.width * w.pageSize.width * scale, height: h }} />;
  }
  const { page, index } = outcome.located;
  // The same set goes to the bounds and to the painter. If they differed, the cell would be sized
  // for other ink than it shows. An empty set leaves the word whole.
  const left = p.withoutFirstLetter ? firstLetterGlyphs(page, index) : new Set<number>();
  const bounds = wordBoundsWithout(page, index, left);
  // With bounds 0.15 apart on a page 1000 units wide and a scale of 0.1, the cell is 15 px wide.
  const width = (bounds.right - bounds.left) * page.inkMap.size.width * scale;
  const painter = new WordCellPainter(
    {
      page,
      word: index,
      itemBaseline: baselineOf(words, page, index),
      cellBaseline: LINE_BASELINE_UNITS / page.inkMap.size.height,
      scale,
      colour: p.colour,
      excluded: left,
      box: bounds,
    },
    newPath,
  );
  return (
    <div data-testid="mushaf-word-glyph" data-outcome="word" data-left-out={left.size} {...drawnImage(label)} style={{ display: 'inline-block', ...fadeStyle(state.fadeIn) }}>
      <style>{FADE_KEYFRAMES}</style>
      <Painted width={width} height={h} draw={(ctx) => painter.paint(ctx as unknown as WordPaintCanvas)} />
    </div>
  );
}

/**
 * Takes the baseline from the store when there is one, and otherwise derives it from the page
 * without a table.
 */
function baselineOf(words: GlyphWords, page: WordAssetPage, index: number): number {
  const store = words.deps.baselines();
  return store ? store.wordBaseline(page, index) : wordBaselineFrom(undefined, page, index);
}

/**
 * Finds the nearest ancestor that allows vertical scrolling and has something to scroll. A pane
 * set to auto whose content fits is passed over in favour of one further out. Undefined for a null
 * element or when no ancestor qualifies.
 */
function scrollParentOf(el: HTMLElement | null): HTMLElement | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return undefined;
}

export interface MushafWordRunProps {
  readonly surah: number;
  readonly ayah: number;
  /**
   * Names the run for screen readers, and is the text shown when the edition has no word data.
   */
  readonly text: string;
  readonly colour: Colour;
  readonly height: number;
  readonly firstWord: number;
  readonly lastWord: number;
  /** Shown when the ayah's words cannot be located; an empty box by default. */
  readonly fallback?: ReactNode;
  /** The width the line may take; measured from the strip's parent when absent. */
  readonly width?: number;
}

/**
 * Holds back the strip until PrintedLineSettle reports that the surrounding list has settled, and
 * keeps an empty line of the same height meanwhile. Rows that pass by quickly therefore mount no
 * strip and begin no glyph work.
 */
export function MushafWordRun(p: MushafWordRunProps) {
  const { words, hasWordData } = useStripScope();
  const ref = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setReady(false);
    if (!hasWordData) return;
    const scroller = scrollParentOf(ref.current);
    // Read anew at each call, so the settle sees the current scroll offset. A scroller taken out
    // of the document, or none at all, gives undefined; `moving` is reported as true throughout.
    const position = (): ScrollPositionLike | undefined => (scroller?.isConnected ? { hasPixels: scroller.clientHeight > 0, pixels: scroller.scrollTop, moving: true } : undefined);
    // A new surah or ayah waits afresh.
    const settle = new PrintedLineSettle(defaultFrameSource(), () => setReady(true));
    // Gets the position as it is now and the function for later readings. An ayah that is already
    // located is announced as cached.
    settle.dependenciesChanged({ editionKnown: true, position: position(), wordPositionsCached: hasLocatedAyah(p.surah, p.ayah, words) }, position);
    // The settle may be finished as soon as it has its dependencies, so its result is checked here
    // as well as through the callback.
    if (settle.done) setReady(true);
    // Ends the wait when the ayah changes or the run unmounts, so an old settle cannot mark a new
    // ayah as ready.
    return () => settle.dispose();
  }, [p.surah, p.ayah, hasWordData, words]);
  // Stands after the hooks because they must run in the same order on every render; the effect
  // returns early in this case.
  if (!hasWordData) return <div aria-label={p.text}>{stripFallbackText(p.text, p.colour, p.height)}</div>;
  // The minimum height is the same before and after the strip appears, so a row does not collapse
  // while it waits and shift the list around it.
  return (
    <div ref={ref} data-testid="mushaf-word-run" data-ready={ready ? 'yes' : 'no'} aria-label={p.text} style={{ display: 'flex', justifyContent: 'flex-start', direction: 'rtl', minHeight: p.height }}>
      {ready ? (
        <MushafWordStrip
          surah={p.surah}
          ayah={p.ayah}
          placeholder={<div />}
          fallback={p.fallback ?? <div />}
          colour={p.colour}
          lineHeight={p.height}
          singleLine
          alignment="start"
          firstWord={p.firstWord}
          lastWord={p.lastWord}
          label={p.text}
          width={p.width}
        />
      ) : (
        <div style={{ height: p.height }} />
      )}
    </div>
  );
}
