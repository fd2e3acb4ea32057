/**
 * The word layers over one page: the overlay canvas that paints the shown categories
 * over the glyphs (no touches), and the tap handler the page asks first, which takes a
 * tap only on a coloured word and opens the tray at that word with the category's tool.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { WordLayerPageView, wordLayerPainterInstance, type PageWordLayer } from '@app/mushaf_text';
import type { PageLayerProps } from '@app/reader';
import { fitCanvasBacking } from '@app/ui_kit';
import { wordLayerState } from '../wordLayers';
import { trayToolForMask } from './layerColours';
import { WordLayerOverlayModel } from './wordLayerOverlay';
import { BADGE_FONT, layerHitAt, type LayerCanvas, type LayerPictureHost, type WordLayerPicture } from './wordLayerPicture';

let measureContext: CanvasRenderingContext2D | null | undefined;

const browserHost: LayerPictureHost = {
  newPath: () => new Path2D(),
  labelWidth: (text, size) => {
    measureContext ??= document.createElement('canvas').getContext('2d');
    if (!measureContext) return text.length * size * 0.5;
    measureContext.font = `700 ${size}px ${BADGE_FONT}`;
    measureContext.direction = 'rtl';
    return measureContext.measureText(text).width;
  },
};

const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

function idle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

function timer(ms: number, run: () => void): () => void {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

function drawPicture(ctx: CanvasRenderingContext2D, picture: WordLayerPicture, width: number, height: number): void {
  ctx.save();
  ctx.scale(width / picture.width, height / picture.height);
  picture.draw(ctx as unknown as LayerCanvas);
  ctx.restore();
}

/** The page's record from the painter, kept current and prefetched around the page. */
function usePageRecord(page: number): PageWordLayer | undefined {
  const [record, setRecord] = useState<PageWordLayer | undefined>(undefined);
  const bindingRef = useRef<WordLayerPageView | undefined>(undefined);
  const locator = useServices();
  const selection = useObservable(wordLayerState(locator).selection);
  const firstPage = useRef(page);
  firstPage.current = page;
  // The binding follows page changes itself; it is made once per mount.
  useEffect(() => {
    const binding = new WordLayerPageView(firstPage.current, { anyShown: () => wordLayerState(locator).selection.value.shown.size > 0, painter: () => wordLayerPainterInstance(locator) });
    bindingRef.current = binding;
    const stop = binding.shown.subscribe((r) => setRecord(r));
    return () => {
      stop();
      binding.dispose();
      bindingRef.current = undefined;
    };
  }, [locator]);
  useEffect(() => {
    const binding = bindingRef.current;
    if (!binding) return;
    binding.onWordLayerPageChanged(page);
    binding.refreshWordLayer();
    setRecord(binding.shown.value);
  }, [page, selection]);
  return record;
}

export function WordLayerPageLayer({ page, pageRect, palette, tapsEnabled, setTapHandler, onWordTapped }: PageLayerProps) {
  const settings = useObservable(wordLayerState(useServices()).selection);
  const record = usePageRecord(page);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const width = pageRect.right - pageRect.left;
  const height = pageRect.bottom - pageRect.top;

  // The canvas keeps its pixels and zooms as an image with the page, so it is the picture's
  // raster: the hand-off marks it, and releasing it is clearing the canvas, done on every paint.
  const model = useMemo(
    () =>
      new WordLayerOverlayModel({
        host: browserHost,
        afterFrame,
        idle,
        timer,
        snapshot: () => canvasRef.current?.setAttribute('data-snapshot', 'ready'),
        releaseSnapshots: () => canvasRef.current?.removeAttribute('data-snapshot'),
      }),
    [],
  );
  useEffect(() => () => model.dispose(), [model]);

  const picture = model.layout(record, settings, palette, width, height);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { width: w, height: h } = fitCanvasBacking(canvas, width, height, window.devicePixelRatio || 1);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    canvas.removeAttribute('data-snapshot');
    if (picture) drawPicture(ctx, picture, w, h);
  }, [picture, width, height]);

  const shown = !!picture;
  useEffect(() => {
    if (!tapsEnabled || !record || settings.shown.size === 0) {
      setTapHandler(undefined);
      return;
    }
    setTapHandler((tap) => {
      const hit = layerHitAt(pageRect, record, settings, tap.unzoomed);
      const tool = hit && trayToolForMask(settings, hit.mask);
      if (!hit || !tool) return false;
      onWordTapped(hit.word, tool, tap);
      return true;
    });
    return () => setTapHandler(undefined);
  }, [tapsEnabled, record, settings, pageRect, setTapHandler, onWordTapped]);

  return (
    <canvas
      ref={canvasRef}
      data-layer="word-layer-overlay"
      data-page={page}
      data-painted={shown ? [...settings.shown].sort().join(',') : ''}
      data-badges={shown && settings.shown.has('mutashabihat') ? record!.labels.length : 0}
      data-taps={tapsEnabled && shown ? 'on' : 'off'}
      style={{ position: 'absolute', left: pageRect.left, top: pageRect.top, width, height, pointerEvents: 'none' }}
    />
  );
}
