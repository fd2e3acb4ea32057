/** The concealed page word by word, over the page art drawn in the tasmee palette. */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { uiEffects } from '@platform/device';
import { useServices } from '@packages/observable_hooks/views';
import type { InkBox, WordAssetPage } from '@app/mushaf_text';
import type { TasmeePageLayout } from '@app/reader';
import { fitCanvasBacking, themedRed } from '@app/ui_kit';
import { PageArtView } from '@app/mushaf_render/views';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { ConcealedWordPainter } from './concealedWordPainter';
import { FrameTicker } from './frameTicker';
import { LineMarksPainter } from './lineMarksPainter';
import { MistakeFlashModel, WordPulsePainter } from './mistakeFlash';
import { markRed, tasmeePaletteOf } from './tasmeePalette';
import { CURSOR_BREATH_S, WordCursorModel, FocusFramePainter } from './wordCursor';
import { cursorTargetOf, sameBox, WordOverlayModel, type WordOverlaySitting } from './wordOverlayModel';
import { wordPaintCaches, type PaintSize, type WordPaintCaches } from './wordPaintCache';
import styles from './TasmeeWordOverlay.module.css';

export interface TasmeeWordOverlayProps {
  readonly sitting: WordOverlaySitting;
  readonly page: number;
  readonly pagePath: string;
  readonly palette: MushafPalette;
  readonly words: WordAssetPage;
  readonly layout: TasmeePageLayout;
}

/**
 * Pointer events pass through the canvases to whatever lies beneath, and `as const` keeps the
 * literal types a style prop asks for.
 */
const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
/**
 * The name must stay the same as the one in the animation style of `CursorCanvas`, or the box
 * stops breathing without any error.
 */
const BREATH_KEYFRAMES = `@keyframes tasmee-cursor-breath { 0%, 100% { opacity: 1 } 50% { opacity: 0.72 } }`;

interface Painter<C> {
  paint(ctx: C, size: PaintSize): void;
  /**
   * `never` lets painters that compare only with their own class fit this interface. The caller
   * casts, so one canvas must be given the same class of painter for its whole life.
   */
  shouldRepaint(old: never): boolean;
}

/** A canvas over the page that repaints when its painter asks to. */
function PainterCanvas<C>({ painter, size, layer }: { painter: Painter<C> | undefined; size: PaintSize; layer: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: Painter<C> | undefined; size: PaintSize }>({ painter: undefined, size: { width: 0, height: 0 } });
  // There is no dependency list, so this runs after each render and the checks below decide
  // whether to draw. `last` is updated before the early returns: the first render at 0 by 0 is
  // remembered, and the measured size then counts as a change that forces the first drawing.
  useEffect(() => {
    const canvas = ref.current;
    const old = last.current;
    last.current = { painter, size };
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const sameSize = old.size.width === size.width && old.size.height === size.height;
    // Nothing drawn and nothing to draw, or the same picture: the canvas is left as it is.
    if (sameSize && !painter && !old.painter) return;
    // When just one of the two painters is missing, neither check returns. A painter that went
    // away therefore still gets its picture cleared, with nothing painted after it.
    if (sameSize && painter && old.painter && !painter.shouldRepaint(old.painter as never)) return;
    const ratio = window.devicePixelRatio || 1;
    fitCanvasBacking(canvas, size.width, size.height, ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // `setTransform` replaces the old scale instead of multiplying it, so repeated paints do not
    // grow. Painters work in CSS pixels: at a ratio of 2, x = 100 lands on backing pixel 200.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    painter?.paint(ctx as unknown as C, size);
  });
  return <canvas ref={ref} data-layer={layer} style={fill} />;
}

/** The red flash round words just cued as mistakes; idle until a cue arrives. */
export function MistakeFlashLayer({ sitting, words, red, size, caches }: { sitting: WordOverlaySitting; words: WordAssetPage; red: Colour; size: PaintSize; caches: WordPaintCaches }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef(new MistakeFlashModel()).current;
  const ticker = useRef<FrameTicker>(undefined);
  // Created once and kept across renders. The tick renders before it answers, so the tick that
  // finds the value at 1 also renders without a painter, and that clears the last of the flash.
  ticker.current ??= new FrameTicker(() => {
    rebuild();
    return model.valueAt(sitting.now()) < 1;
  });
  useEffect(() => {
    const t = ticker.current!;
    let live = true;
    const collect = () => {
      if (!live || !model.collect(sitting.cueFlash.value, sitting.now(), words, uiEffects().reducedEffects)) return;
      // `start` does nothing on a running ticker, so it is stopped first to begin a new run for
      // the new cue.
      t.stop();
      t.start();
      rebuild();
    };
    // Collecting once before subscribing picks up a cue raised before this layer was mounted.
    collect();
    const off = sitting.cueFlash.subscribe(collect);
    return () => {
      live = false;
      off();
      t.stop();
    };
  }, [sitting, words, model]);
  const value = model.valueAt(sitting.now());
  // No painter exists outside a running flash, so an idle layer skips its canvas work on each
  // render.
  const painter = model.words.length > 0 && value < 1 ? new WordPulsePainter(words, model.words, red, value, caches) : undefined;
  return <PainterCanvas layer="tasmee-flash" painter={painter} size={size} />;
}

/** The gold box on the next word: glides along a line, jumps between lines, breathes while it rests. */
export function WordCursor({ target, line, colour, size }: { target: InkBox | undefined; line: number | undefined; colour: Colour; size: PaintSize }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const model = useRef(new WordCursorModel()).current;
  const last = useRef<{ set: boolean; box: InkBox | undefined }>({ set: false, box: undefined });
  const ticker = useRef<FrameTicker>(undefined);
  ticker.current ??= new FrameTicker((s) => {
    const go = model.step(s);
    rebuild();
    return go;
  });
  const reduced = uiEffects().reducedEffects;
  useEffect(() => {
    // This effect runs after each render and itself asks for another, so this check is what ends
    // the loop. `set` tells a first run with no target from a later one whose target is still
    // undefined.
    if (last.current.set && sameBox(last.current.box, target)) return;
    last.current = { set: true, box: target };
    const t = ticker.current!;
    // `retarget` stands first so that the model takes the new box even while the ticker runs. Only
    // the restart is skipped then, and the running ticks carry on towards the new target.
    if (model.retarget(target, line, uiEffects().reducedEffects) && !t.running) {
      model.restart();
      t.start();
    }
    rebuild();
  });
  useEffect(() => () => ticker.current!.stop(), []);
  const shown = model.painted();
  const painter = shown ? new FocusFramePainter(shown.box, colour, shown.strength) : undefined;
  return (
    <>
      {reduced ? null : <style>{BREATH_KEYFRAMES}</style>}
      <CursorCanvas painter={painter} size={size} breathes={!reduced} />
    </>
  );
}

/**
 * The cursor's canvas, laid over its box alone: the breath is an animation of the canvas, and a
 * page-sized canvas would have the whole page composited again every frame of it.
 */
function CursorCanvas({ painter, size, breathes }: { painter: FocusFramePainter | undefined; size: PaintSize; breathes: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: FocusFramePainter; size: PaintSize } | undefined>(undefined);
  // Undefined while there is no cursor or no measured page; the canvas is then hidden with
  // `display: none`.
  const at = painter && size.width > 0 && size.height > 0 ? painter.bounds(size) : undefined;
  useEffect(() => {
    const canvas = ref.current;
    const old = last.current;
    // Forgotten when nothing is shown, so a cursor that comes back is drawn again without asking
    // `shouldRepaint`.
    last.current = painter && at ? { painter, size } : undefined;
    if (!canvas || !painter || !at) return;
    if (old && old.size.width === size.width && old.size.height === size.height && !painter.shouldRepaint(old.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = fitCanvasBacking(canvas, at.width, at.height, ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // The canvas is cleared in raw backing pixels, then shifted so that the painter can keep using
    // page coordinates. At a ratio of 2 with the box at left 40, page x = 50 becomes 50 * 2 - 40 *
    // 2 = 20 backing pixels, 10 CSS pixels into the canvas.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixels.width, pixels.height);
    ctx.setTransform(ratio, 0, 0, ratio, -at.left * ratio, -at.top * ratio);
    painter.paint(ctx, size);
  });
  const style: React.CSSProperties = at
    ? { position: 'absolute', left: at.left, top: at.top, width: at.width, height: at.height, pointerEvents: 'none', ...(breathes ? { animation: `tasmee-cursor-breath ${CURSOR_BREATH_S}s ease-in-out infinite` } : {}) }
    : { display: 'none' };
  return <canvas ref={ref} data-layer="tasmee-cursor" style={style} />;
}

export function TasmeeWordOverlay({ sitting, page, pagePath, palette, words, layout }: TasmeeWordOverlayProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const caches = wordPaintCaches(useServices());
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  const modelRef = useRef<WordOverlayModel>(undefined);
  // One model lives as long as the component. New words reach it during render, before the
  // painters below read it, while a new sitting is set in the effect further down.
  modelRef.current ??= new WordOverlayModel(sitting, words, page);
  const model = modelRef.current;
  model.setWords(words);
  const reveal = useRef<FrameTicker>(undefined);
  reveal.current ??= new FrameTicker((s) => {
    const go = model.spring.step(s);
    rebuild();
    return go;
  });

  // A layout effect measures before the browser paints, so the canvases have their size by the
  // first visible frame. Handing back the old state object for an unchanged size lets React skip
  // the render.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    model.sitting = sitting;
    const t = reveal.current!;
    let live = true;
    const onChange = () => {
      if (!live) return;
      // The model is told whether the ticker already runs and answers whether to start it. The
      // render after it is unconditional, because marks and the cursor can change without any word
      // being revealed.
      if (model.onSittingChanged(uiEffects().reducedEffects, t.running)) t.start();
      rebuild();
    };
    // Run once by hand, so the model catches up with a new sitting or new words without waiting
    // for its next change.
    onChange();
    const off = sitting.changes.subscribe(onChange);
    return () => {
      live = false;
      off();
    };
  }, [sitting, model, words]);
  // Kept apart from the effect above, whose cleanup also runs when the sitting or words change: a
  // reveal under way goes on through those and is stopped only at unmount.
  useEffect(() => () => reveal.current!.stop(), []);

  // Both painters are built anew on each render, and their `shouldRepaint` decides whether the
  // canvas is touched. The paths behind the ink are kept in the caches, so they outlive the
  // painter.
  const wordsPainter = new ConcealedWordPainter(words, model.shownForPaint(), sitting.wordMarks(), TasmeeHideStyle.places, palette.text, palette.isDark, () => new Path2D(), caches);
  // Hiding is done word by word here, so no concealed pieces, current piece or sweep are passed,
  // just the segments to mark in red.
  const marks = new LineMarksPainter(layout, palette, [], undefined, undefined, model.markedSegments(), themedRed());
  const cursor = cursorTargetOf(sitting, words);
  const art = tasmeePaletteOf(palette);

  return (
    <div ref={box} data-tasmee-page={page} data-tasmee-overlay="words" className={styles.overlay}>
      <PageArtView key={`tasmee-conceal-${pagePath}-${art.id}`} path={pagePath} palette={art} />
      <PainterCanvas layer="tasmee-words" painter={wordsPainter} size={size} />
      <MistakeFlashLayer sitting={sitting} words={words} red={markRed(palette.isDark)} size={size} caches={caches} />
      <PainterCanvas layer="tasmee-line-marks" painter={marks} size={size} />
      <WordCursor target={cursor.box} line={cursor.line} colour={palette.gold} size={size} />
    </div>
  );
}

/** The word overlay of a page, for the reader's concealed page. */
export function tasmeeWordOverlayView(props: TasmeeWordOverlayProps): ReactNode {
  // Keyed by page, so turning the page mounts a new overlay with its own model and tickers, while
  // new props for the same page keep any running animation.
  return <TasmeeWordOverlay key={`tasmee-words-${props.page}`} {...props} />;
}
