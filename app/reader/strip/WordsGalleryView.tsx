/**
 * The developer gallery of printed words (/dev/words): 2:255 as a strip of glyph
 * cells with outline boxes and its roundel, a word zoom, page 50 concealed with
 * one ayah hidden and a sweep head, and a passage band, a pulsing band and a
 * glowing word over page 50; above them the word views (strip, ayah lines, one word).
 */
import { useEffect, useRef, useState } from 'react';
import { ServiceLocator } from '@platform/locator';
import { useObservable, useHasService, useServices } from '@packages/observable_hooks/views';
import { pageFilePath } from '@packages/mushaf_pack';
import { AyahMarkerCellPainter, ConcealedPagePainter, FocusMarkPainter, glowSpriteRevision, paintSweepHead, PassageBandPainter, PulsingBandPainter, WordOutlineBoxPainter, type WordCanvas, curveCanvasContext } from '@app/mushaf_render';
import { Colour, defaultLightPalette } from '@packages/mushaf_palette';
import { PageImageView } from '@app/mushaf_render/views';
import { AyahRegionStore, registerMushafTextStores } from '@app/mushaf_text';
import { WordCellPainter, WordZoomPainter, type WordPaintCanvas } from '../page_view/wordPainters';
import { fillWordZoom, fitRectInBox, wordZoomOutlines, WordZoomModel } from '../page_view/wordZoom';
import { loadGalleryPage, loadGalleryStrip, type GalleryPage, type GalleryStrip } from '../page_view/wordsGallery';
import { WordViewsGallerySection } from './WordViewsGallerySection';
import styles from './WordsGalleryView.module.css';

const palette = defaultLightPalette;
const PAGE = 50;
/**
 * Target height of one strip line; it sets the strip scale, the size given to the outline painter
 * and the width of the roundel's canvas.
 */
const ROW = 46;
const CELL_HEIGHT = 64;
/** Strip scale: a line 353 page units high becomes 46 units tall. */
const STRIP_SCALE = ROW / 353;
const PAGE_WIDTH = 360;
/**
 * Keeps the page's proportions at the chosen width: 360 × 5504 / 3904 is 507.5, rounded to 508.
 */
const PAGE_HEIGHT = Math.round((PAGE_WIDTH * 5504) / 3904);
const newPath = () => new Path2D();

/**
 * Uses the app's locator only when its stores are registered there; otherwise the gallery
 * registers them on a locator of its own and leaves the app's untouched.
 */
function galleryLocator(app: ServiceLocator, appHasStores: boolean): ServiceLocator {
  if (appHasStores) return app;
  const own = new ServiceLocator();
  registerMushafTextStores(own);
  return own;
}

/** A canvas of the given CSS size, drawn by `draw` in CSS pixels. */
function PaintedCanvas({ width, height, draw, testId, data }: { width: number; height: number; draw: (ctx: CanvasRenderingContext2D) => void; testId?: string; data?: Record<string, string> }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // There is no dependency list because draw is a new closure on each render; the canvas is
  // therefore repainted after every render of its parent, and callers rely on that to show new
  // data.
  useEffect(() => {
    const el = ref.current;
    const ctx = curveCanvasContext(el);
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is resized only when its size changes (a resize reallocates it).
    const w = Math.round(width * ratio);
    // The backing store is counted in device pixels and rounded to whole ones: at a ratio of 2, a
    // canvas 360 wide gets 720.
    const h = Math.round(height * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    // setTransform replaces the current matrix. Calling scale here would multiply the ratio again
    // on each repaint, because an unchanged canvas size does not reset the context.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // An unchanged canvas keeps its pixels, so without clearing, translucent marks would build up
    // from one repaint to the next.
    ctx.clearRect(0, 0, width, height);
    draw(ctx);
  });
  return <canvas ref={ref} data-testid={testId} {...data} style={{ width, height, display: 'block' }} />;
}

function Strip({ strip }: { strip: GalleryStrip }) {
  const outline = new WordOutlineBoxPainter(palette.ornament, ROW);
  // Turns 225.92 page units into a fraction of the page height, the form in which word baselines
  // are given too. That distance is 0.64 of a 353-unit line, or 29.44 px at the strip scale.
  const cellBaseline = (p: { inkMap: { size: { height: number } } }) => 225.92 / p.inkMap.size.height;
  return (
    <div data-testid="words-strip" data-cells={strip.cells.length} data-roundel={strip.roundel ? 'yes' : 'no'} className={styles.strip}>
      {strip.cells.map(({ word, page }) => {
        // The word's width is a fraction of the page width. The 2 extra pixels leave one on either
        // side: a word 100 units wide scales to 13.03, rounds up to 14 and gets a canvas 16 wide.
        const width = Math.ceil(word.width * page.inkMap.size.width * STRIP_SCALE) + 2;
        const cell = new WordCellPainter(
          { page, word: word.wordIndex, itemBaseline: word.baseline, cellBaseline: cellBaseline(page), scale: STRIP_SCALE, colour: palette.text },
          newPath,
        );
        return (
          <PaintedCanvas
            key={`${word.page}-${word.wordIndex}`}
            width={width}
            height={CELL_HEIGHT}
            draw={(ctx) => {
              // Moves the glyphs off the left edge by the one-pixel margin. The shift is undone
              // before the outline, which is measured on the whole cell.
              ctx.translate(1, 0);
              cell.paint(ctx as unknown as WordPaintCanvas);
              ctx.translate(-1, 0);
              outline.paint(ctx as unknown as WordCanvas, { width, height: CELL_HEIGHT });
            }}
          />
        );
      })}
      {strip.roundel ? <RoundelCell roundel={strip.roundel} /> : null}
    </div>
  );
}

function RoundelCell({ roundel }: { roundel: NonNullable<GalleryStrip['roundel']> }) {
  const map = roundel.inkMap;
  // Takes the same cell baseline and scale as the word cells, so the roundel stands level with the
  // words beside it.
  const painter = new AyahMarkerCellPainter(
    {
      inkMap: map,
      ayah: roundel.ayah,
      itemLeft: roundel.left,
      itemBaseline: roundel.baseline,
      cellBaseline: 225.92 / map.size.height,
      scale: STRIP_SCALE,
      goldColour: palette.gold,
      ornamentColour: palette.ornament,
      numeralColour: palette.text,
    },
    newPath,
  );
  return <PaintedCanvas testId="words-roundel" width={ROW} height={CELL_HEIGHT} draw={(ctx) => painter.paint(ctx as unknown as WordCanvas<Path2D>)} />;
}

function Zoom({ strip }: { strip: GalleryStrip }) {
  // Takes the third word, or the last one of a shorter strip. The strip must hold at least one
  // cell, or the index would be -1 and there would be nothing to destructure.
  const { page, word } = strip.cells[Math.min(2, strip.cells.length - 1)];
  const model = new WordZoomModel();
  // Fills the empty model in place, so it has to run before the fit and the outlines, which both
  // read the model.
  fillWordZoom(model, page, word.wordIndex);
  const width = 360;
  const height = 150;
  const fit = fitRectInBox(model, width, height);
  const parts = wordZoomOutlines(model, fit);
  // The word's first main run serves as the focused glyph, drawn in the gold passed as the focus
  // colour.
  const focus = page.record.words[word.wordIndex].mainRuns[0];
  const painter = new WordZoomPainter(model, parts, { ink: palette.text, word: palette.green, background: palette.background, focus: palette.gold }, focus, false, newPath);
  return (
    <PaintedCanvas
      testId="words-zoom"
      width={width}
      height={height}
      draw={(ctx) => {
        // The background goes down first, since PaintedCanvas hands over a cleared, transparent
        // canvas.
        ctx.fillStyle = palette.background.toCss();
        ctx.fillRect(0, 0, width, height);
        painter.paint(ctx as unknown as WordPaintCanvas, { width, height });
      }}
    />
  );
}

function Concealed({ page }: { page: GalleryPage }) {
  const painter = new ConcealedPagePainter(page.inkMap, page.lines, page.hidden, palette.text, newPath);
  const sweepLine = page.hidden[0] ? page.hidden[0].line + 1 : 0;
  const runsOnLine = page.inkMap.runs.filter((r) => r.line === sweepLine && r.kind === 'ayah');
  // The constants 0.1 and 0.9 keep the limits finite when the line has no ayah runs, as Math.min
  // of nothing is Infinity. They also make the segment span at least that range: runs from 0.2 to
  // 0.95 give 0.1 to 0.95.
  const x0 = Math.min(...runsOnLine.map((r) => r.box.left), 0.1);
  const x1 = Math.max(...runsOnLine.map((r) => r.box.right), 0.9);
  const rect = { left: 0, top: 0, right: PAGE_WIDTH, bottom: PAGE_HEIGHT };
  return (
    <PaintedCanvas
      testId="words-concealed"
      data={{ 'data-hidden': String(page.hidden.length), 'data-hidden-ayah': page.hiddenAyah }}
      width={PAGE_WIDTH}
      height={PAGE_HEIGHT}
      draw={(ctx) => {
        ctx.fillStyle = palette.background.toCss();
        ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
        painter.paint(ctx as unknown as WordCanvas<Path2D>, { width: PAGE_WIDTH, height: PAGE_HEIGHT });
        // Painted after the page so that the head lies over the glyphs, halfway along the segment:
        // at 0.5 for the range 0.1 to 0.9.
        paintSweepHead(
          ctx as unknown as WordCanvas,
          { lines: page.lines, wordBoxes: [], palette, segment: { ayahKey: page.inkMap.ayahKeys[0] ?? '', line: sweepLine, x0, x1 }, position: (x0 + x1) / 2 },
          rect,
        );
      }}
    />
  );
}

function Bands({ page }: { page: GalleryPage }) {
  // Subscribing renders this component again when the revision changes, and the canvas effect then
  // repaints, so the glow is drawn with the sprites of that revision.
  const revision = useObservable(glowSpriteRevision());
  const rect = { left: 0, top: 0, right: PAGE_WIDTH, bottom: PAGE_HEIGHT };
  // Takes the third and fourth regions; slice simply yields fewer, or none, on a page with a
  // shorter list.
  const passage = new PassageBandPainter(page.regions.slice(2, 4), PAGE, rect, Colour.argb(0xff3c74b4));
  const pulsing = page.regions[0] ? new PulsingBandPainter(page.regions[0], PAGE, rect, 1, palette.green) : undefined;
  // Picks the sixth word box or the last one. Without word data, or with an empty list whose index
  // becomes -1, the result is undefined and no glow painter is made.
  const box = page.words?.boxes[Math.min(5, (page.words?.boxes.length ?? 1) - 1)];
  const glow = box ? new FocusMarkPainter(box, rect, palette.gold, 1, palette) : undefined;
  return (
    <div data-testid="words-bands" data-glow-revision={revision} style={{ position: 'relative', width: PAGE_WIDTH, height: PAGE_HEIGHT }}>
      <PageImageView path={pageFilePath(PAGE)} palette={palette} />
      <div className={styles.overlay}>
        <PaintedCanvas
          width={PAGE_WIDTH}
          height={PAGE_HEIGHT}
          data={{ 'data-revision': String(revision) }}
          draw={(ctx) => {
            // The order is the stacking: passage band at the bottom, then the pulsing band, with
            // the glow on top.
            passage.paint(ctx);
            pulsing?.paint(ctx);
            glow?.paint(ctx);
          }}
        />
      </div>
    </div>
  );
}

/** The gallery; its sections appear as their data arrives. */
export function WordsGalleryView() {
  const app = useServices();
  const appHasStores = useHasService(AyahRegionStore);
  // The initialiser runs once, so the locator stays the same for the life of the view even if the
  // app registers its stores later; the loading effect therefore does not start over.
  const [locator] = useState(() => galleryLocator(app, appHasStores));
  const [strip, setStrip] = useState<GalleryStrip | undefined>(undefined);
  const [page, setPage] = useState<GalleryPage | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  useEffect(() => {
    let live = true;
    // If either load rejects, neither result is shown. If one merely resolves to undefined, the
    // state is also "failed", but the other part still appears.
    Promise.all([loadGalleryStrip(2, 255, locator), loadGalleryPage(PAGE, locator)]).then(
      ([s, p]) => {
        if (!live) return;
        setStrip(s);
        setPage(p);
        setState(s && p ? 'ready' : 'failed');
      },
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [locator]);
  // The word views do not wait for this state: they load their own texts and show fallbacks until
  // then.
  return (
    <div data-testid="words-gallery" data-state={state} style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, background: palette.background.toCss(), minHeight: '100vh' }}>
      <WordViewsGallerySection locator={locator} colour={palette.text} />
      {strip ? <Strip strip={strip} /> : null}
      {strip ? <Zoom strip={strip} /> : null}
      {page ? (
        <div className={styles.pages}>
          <Concealed page={page} />
          <Bands page={page} />
        </div>
      ) : null}
    </div>
  );
}
