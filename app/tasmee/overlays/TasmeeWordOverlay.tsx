/** The concealed page word by word, over the page art drawn in the tasmee palette. */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { uiEffects } from '@platform/device';
import type { WordAssetPage } from '@app/mushaf_text';
import type { TasmeePageLayout } from '@app/reader';
import { themedRed } from '@app/ui_kit';
import { PageArtView } from '@app/mushaf_render/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { ConcealedWordPainter } from './concealedWordPainter';
import { FrameTicker } from './frameTicker';
import { LineMarksPainter } from './lineMarksPainter';
import { MistakeFlashPainter } from './mistakeFlash';
import { markRed, tasmeePaletteOf } from './tasmeePalette';
import { CURSOR_BREATH_S, WordCursorPainter } from './wordCursor';
import { WordOverlayModel, type WordOverlaySitting } from './wordOverlayModel';
import type { PaintSize } from './wordPaintCache';

export interface TasmeeWordOverlayProps {
  readonly sitting: WordOverlaySitting;
  readonly page: number;
  readonly pagePath: string;
  readonly palette: MushafPalette;
  readonly words: WordAssetPage;
  readonly layout: TasmeePageLayout;
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
const BREATH_KEYFRAMES = `@keyframes tasmee-cursor-breath { 0%, 100% { opacity: 1 } 50% { opacity: 0.72 } }`;

interface Painter<C> {
  paint(ctx: C, size: PaintSize): void;
  shouldRepaint(old: never): boolean;
}

/** A canvas over the page that repaints when its painter asks to. */
function PainterCanvas<C>({ painter, size, layer, style }: { painter: Painter<C> | undefined; size: PaintSize; layer: string; style?: React.CSSProperties }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: Painter<C> | undefined; size: PaintSize }>({ painter: undefined, size: { width: 0, height: 0 } });
  useEffect(() => {
    const canvas = ref.current;
    const old = last.current;
    last.current = { painter, size };
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const sameSize = old.size.width === size.width && old.size.height === size.height;
    if (sameSize && painter && old.painter && !painter.shouldRepaint(old.painter as never)) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(size.width * ratio));
    const h = Math.max(1, Math.round(size.height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    painter?.paint(ctx as unknown as C, size);
  });
  return <canvas ref={ref} data-layer={layer} style={{ ...fill, ...style }} />;
}

export function TasmeeWordOverlay({ sitting, page, pagePath, palette, words, layout }: TasmeeWordOverlayProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PaintSize>({ width: 0, height: 0 });
  const modelRef = useRef<WordOverlayModel>(undefined);
  if (!modelRef.current) modelRef.current = new WordOverlayModel(sitting, words, page);
  const model = modelRef.current;
  model.setWords(words);
  const reduced = uiEffects().reducedEffects;

  const tickers = useRef<{ reveal: FrameTicker; cursor: FrameTicker; flash: FrameTicker }>(undefined);
  if (!tickers.current) {
    tickers.current = {
      reveal: new FrameTicker((s) => {
        const go = model.spring.step(s);
        rebuild();
        return go;
      }),
      cursor: new FrameTicker((s) => {
        const go = model.cursor.step(s);
        rebuild();
        return go;
      }),
      flash: new FrameTicker(() => {
        rebuild();
        return model.flash.valueAt(model.sitting.now()) < 1;
      }),
    };
  }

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
    const t = tickers.current!;
    let live = true;
    const onChange = () => {
      if (!live) return;
      const r = uiEffects().reducedEffects;
      if (model.onSittingChanged(r)) t.reveal.start();
      if (model.updateCursor(r, t.cursor.running)) t.cursor.start();
      rebuild();
    };
    const onFlash = () => {
      if (live && model.onCueFlash(uiEffects().reducedEffects)) {
        t.flash.stop();
        t.flash.start();
        rebuild();
      }
    };
    onChange();
    onFlash();
    const offChanges = sitting.changes.subscribe(onChange);
    const offFlash = sitting.cueFlash.subscribe(onFlash);
    return () => {
      live = false;
      offChanges();
      offFlash();
    };
  }, [sitting, model, words]);

  useEffect(
    () => () => {
      const t = tickers.current!;
      t.reveal.stop();
      t.cursor.stop();
      t.flash.stop();
    },
    [],
  );

  const wordsPainter = new ConcealedWordPainter(words, model.shownForPaint(), sitting.wordMarks(), TasmeeHideStyle.places, palette.text, palette.isDark, model.repaint, () => new Path2D());
  const flashValue = model.flash.valueAt(sitting.now());
  const flashPainter = model.flash.words.length > 0 && flashValue < 1 ? new MistakeFlashPainter(words, model.flash.words, markRed(palette.isDark), flashValue) : undefined;
  const marks = new LineMarksPainter(layout, palette, [], undefined, undefined, model.markedSegments(), themedRed());
  const shown = model.cursor.painted();
  const cursorPainter = shown ? new WordCursorPainter(shown.box, palette.gold, shown.strength) : undefined;
  const art = tasmeePaletteOf(palette);
  const breath: ReactNode = reduced ? null : <style>{BREATH_KEYFRAMES}</style>;

  return (
    <div ref={box} data-tasmee-page={page} data-tasmee-overlay="words" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <PageArtView key={`tasmee-conceal-${pagePath}-${art.id}`} path={pagePath} palette={art} />
      <PainterCanvas layer="tasmee-words" painter={wordsPainter} size={size} />
      <PainterCanvas layer="tasmee-flash" painter={flashPainter} size={size} />
      <PainterCanvas layer="tasmee-line-marks" painter={marks} size={size} />
      {breath}
      <PainterCanvas
        layer="tasmee-cursor"
        painter={cursorPainter}
        size={size}
        style={reduced ? undefined : { animation: `tasmee-cursor-breath ${CURSOR_BREATH_S}s ease-in-out infinite` }}
      />
    </div>
  );
}

/** The word overlay of a page, for the reader's concealed page. */
export function tasmeeWordOverlayView(props: TasmeeWordOverlayProps): ReactNode {
  return <TasmeeWordOverlay key={`tasmee-words-${props.page}`} {...props} />;
}
