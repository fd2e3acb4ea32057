/*
 * Loads the ayah regions of one page and paints them on a canvas: a few coloured marks first, then
 * a red outline around each ayah that has boxes on the page. One effect fetches the regions and a
 * second paints once they have arrived. The painting tallies what it drew, and the tallies go into
 * state and out as data attributes, so the result can be read from the DOM without inspecting
 * pixels.
 */
import { useEffect, useRef, useState } from 'react';
import { useHasService, useServices } from '@packages/observable_hooks/views';
import { ServiceLocator } from '@platform/locator';
import { AyahRegionStore, registerMushafTextStores, type AyahRegion } from '@app/mushaf_text';
import { ayahRegionBoxes, roundedOutlinePath, type OutlineBox } from '@app/mushaf_render';
import { AyahMarksPainter, markColours, type AyahMark, type PainterCanvas } from './pageHighlightPainters';
import styles from './AyahOutlinesView.module.css';

const OUTLINE = 'rgba(214, 40, 40, 0.9)';

/**
 * Shares the app's stores when they are registered; otherwise a separate locator gets its own text
 * stores, so the view also works where the reader has not been set up.
 */
function previewLocator(app: ServiceLocator, appHasStores: boolean): ServiceLocator {
  if (appHasStores) return app;
  const own = new ServiceLocator();
  registerMushafTextStores(own);
  return own;
}

interface Painted {
  outlines: number;
  marks: number;
}

/** Counts fills and strokes on their way to the canvas. */
function counting(ctx: CanvasRenderingContext2D, onFill: () => void, onStroke: () => void): PainterCanvas {
  // Canvas methods and accessors work only on a real context, so reads use the target as receiver
  // and functions are bound to it; called on the proxy itself they would throw. The fill and
  // stroke wrappers pass no arguments on, so the painter has to draw the context's current path.
  return new Proxy(ctx, {
    get(target, key) {
      if (key === 'fill') return () => (onFill(), target.fill());
      if (key === 'stroke') return () => (onStroke(), target.stroke());
      const v = Reflect.get(target, key, target) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set(target, key, value) {
      // The target is passed as receiver too, so that setters such as fillStyle run on the real
      // context.
      return Reflect.set(target, key, value, target);
    },
  }) as unknown as PainterCanvas;
}

function paintOutlines(ctx: CanvasRenderingContext2D, page: number, ayahs: readonly AyahRegion[], width: number, height: number): Painted {
  const painted: Painted = { outlines: 0, marks: 0 };
  const rect: OutlineBox = { left: 0, top: 0, right: width, bottom: height };
  // One mark per colour, given to the first ayahs in list order: with 4 colours and 10 ayahs, the
  // first 4 get indices 0 to 3. A page with fewer ayahs than colours leaves the later colours
  // unused.
  const marks = new Map<string, AyahMark>(ayahs.slice(0, markColours.length).map((a, i) => [`${a.surah}:${a.ayah}`, { colourIndex: i }]));
  // Marks are counted by fill calls, and strokes made by the painter are left out of both tallies.
  new AyahMarksPainter(ayahs, marks, page, rect).paint(counting(ctx, () => painted.marks++, () => {}));
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = 1.5;
  for (const ayah of ayahs) {
    const path = roundedOutlinePath(ayahRegionBoxes(ayah, rect, page));
    if (path.isEmpty) continue;
    ctx.beginPath();
    path.replayOnto(ctx);
    ctx.stroke();
    // An ayah can add more than one here, since its outline may consist of several separate
    // contours.
    painted.outlines += path.contourCount;
  }
  return painted;
}

/** Every ayah's rounded outline and a mark of each colour over the page (a developer view). */
export function AyahOutlinesView({ page }: { page: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const app = useServices();
  const appHasStores = useHasService(AyahRegionStore);
  // The initialiser runs only on the first render, which keeps the locator's identity stable; a
  // new locator on each render would make the loading effect run again and again.
  const [locator] = useState(() => previewLocator(app, appHasStores));
  const [ayahs, setAyahs] = useState<readonly AyahRegion[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [painted, setPainted] = useState<Painted | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the page changes, so a late answer for the earlier page is
    // dropped.
    let live = true;
    locator
      .findService(AyahRegionStore)
      .ayahRegionsOnPage(page)
      .then(
        (list) => live && setAyahs(list),
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [page, locator]);
  useEffect(() => {
    const el = canvas.current;
    if (!el || !ayahs) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(el.clientWidth * ratio);
    el.height = Math.round(el.clientHeight * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // The backing store is in device pixels while drawing stays in CSS pixels: at ratio 2 a 400
    // wide element gets 800 pixels, and x = 100 lands on pixel 200. Setting the canvas size resets
    // the transform, so this has to come after it.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, el.clientWidth, el.clientHeight);
    setPainted(paintOutlines(ctx, page, ayahs, el.clientWidth, el.clientHeight));
  }, [ayahs, page]);
  return (
    <canvas
      ref={canvas}
      data-testid="ayah-outlines"
      data-state={failed ? 'failed' : painted ? 'ready' : 'loading'}
      data-ayahs={ayahs?.length ?? 0}
      data-outlines={painted?.outlines ?? 0}
      data-marks={painted?.marks ?? 0}
      className={styles.canvas}
    />
  );
}
