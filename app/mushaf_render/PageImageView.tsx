import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ReadonlyObservable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import { PageImageViewState } from './pageImageView';
import { snapshotVerifiedSignal } from './pageSnapshots';
import type { Rect } from './pathData';
import type { Canvas2DLike } from './renderHost';
import { curveCanvasContext } from './curveCanvas';
import { PagePaintScheduler } from './pagePaintScheduler';
import { OnceLoad } from '@platform/onceLoad';
import { createLogger, logAndFallback } from '@platform/log';

// This file's fixed styles stay inline: it is in the first load, where a CSS module's class names add script.

const log = createLogger('MushafRender');

/** The painting of a zoomed page, fetched the first time a page is zoomed in. */
const zoomedPaint = new OnceLoad(() => import('./zoomedPagePaint'));

/** How long an off-screen page lets the screen settle before it waits for an idle moment to repaint: past the bars' and the glass's moves (at most 300 ms). */
const OFF_SCREEN_PAINT_QUIET_MS = 600;
/** The longest an off-screen page then waits for an idle moment. */
const IDLE_PAINT_WAIT_MS = 500;

export interface PageImageViewProps {
  /** The page file path (its key in the page source). */
  path: string;
  palette: MushafPalette;
  /** The reader's zoom scale; 1 when absent. */
  zoom?: ReadonlyObservable<number>;
  style?: CSSProperties;
  className?: string;
  /** Shown over the view once its loads failed for good; `retry` loads again. */
  errorView?: (retry: () => void) => ReactNode;
  /** Called after each paint that leaves the picture shown on screen. */
  onShown?: () => void;
}

/** The part of the element on screen, in its own CSS pixels (a zoomed ancestor scales its box: measured by the zoomed painting once it is here). */
function visibleRectOf(el: HTMLElement | null): Rect | undefined {
  if (!el || !el.isConnected) return undefined;
  const zoomed = zoomedPaint.value;
  if (zoomed) return zoomed.visibleRectOfElement(el);
  const r = el.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0) || !(window.innerWidth > 0 && window.innerHeight > 0)) return undefined;
  const left = Math.max(0, -r.left);
  const top = Math.max(0, -r.top);
  const right = Math.min(r.width, window.innerWidth - r.left);
  const bottom = Math.min(r.height, window.innerHeight - r.top);
  return right > left && bottom > top ? { left, top, right, bottom } : undefined;
}

/** Shows the drawn picture of one page file in one palette, on a canvas that fills its box. */
export function PageImageView({ path, palette, zoom, style, className, errorView, onShown }: PageImageViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const detailRef = useRef<HTMLCanvasElement>(null);
  const stateRef = useRef<PageImageViewState | undefined>(undefined);
  const [version, setVersion] = useState(0);
  const onShownRef = useRef(onShown);
  onShownRef.current = onShown;
  const repaint = useRef(() => {});

  // Painting reads refs only, so one paint serves the view's whole life.
  const paint = useCallback(() => {
    const canvas = canvasRef.current;
    const state = stateRef.current;
    if (!canvas || !state) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    const changed = ratio !== state.devicePixelRatio || width !== state.viewSize?.width || height !== state.viewSize?.height;
    state.devicePixelRatio = ratio;
    state.viewSize = { width, height };
    state.screenSize = { width: window.innerWidth, height: window.innerHeight };
    if (changed) state.surroundingsChanged();
    // Zoomed in, the canvas holds the zoomed texture's pixels (at the device's alone the zoom would blur them), once that script is here.
    const zoom = opening.current.zoom?.value ?? 1;
    const zoomed = zoomedPaint.value;
    if (zoom > 1 && !zoomed) void zoomedPaint.run().then(() => repaint.current(), logAndFallback(log, 'zoomed page painting not loaded', undefined));
    let drawn: boolean;
    if (zoomed?.paintZoomedCanvas(canvas, detailRef.current, state, { width, height }, ratio, zoom)) drawn = state.currentPicture !== undefined;
    else {
      const pixelWidth = Math.max(1, Math.round(width * ratio));
      const pixelHeight = Math.max(1, Math.round(height * ratio));
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      // On the processor, as the page's surfaces are: their pictures are copied here without a trip through the GPU.
      const ctx = curveCanvasContext(canvas);
      if (!ctx || !(width > 0 && height > 0)) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, height);
      drawn = state.paint(ctx as unknown as Canvas2DLike, { width, height });
    }
    canvas.dataset.picture = drawn ? 'shown' : 'none';
    if (drawn && onShownRef.current && visibleRectOf(canvas)) onShownRef.current();
  }, []);

  const opening = useRef({ path, palette, zoom });
  opening.current = { path, palette, zoom };
  const [scheduler] = useState(
    () =>
      new PagePaintScheduler(
        {
          frame: (fn) => {
            // A zoomed view paints in the frame, in step with its transform. Otherwise the draw runs in a task
            // of its own ahead of the frame: the browser's paint of the new picture, itself as long as the draw,
            // then follows in the frame's task instead of adding to it.
            if ((opening.current.zoom?.value ?? 1) !== 1) {
              const id = requestAnimationFrame(fn);
              return () => cancelAnimationFrame(id);
            }
            const id = setTimeout(fn, 0);
            return () => clearTimeout(id);
          },
          idle: (fn) => {
            // After the moves that resized it (the bars', the glass's), then at an idle moment.
            let idle: number | undefined;
            const quiet = setTimeout(() => {
              if (typeof requestIdleCallback === 'function') idle = requestIdleCallback((d) => fn(d.didTimeout ? Infinity : d.timeRemaining()), { timeout: IDLE_PAINT_WAIT_MS });
              else fn(Infinity);
            }, OFF_SCREEN_PAINT_QUIET_MS);
            return () => {
              clearTimeout(quiet);
              if (idle !== undefined) cancelIdleCallback(idle);
            };
          },
          onScreen: () => visibleRectOf(canvasRef.current) !== undefined,
          showsPicture: () => canvasRef.current?.dataset.picture === 'shown',
          snapshotAhead: () => {
            const canvas = canvasRef.current;
            const state = stateRef.current;
            return !!canvas && !!state && state.sizedAhead({ width: canvas.clientWidth, height: canvas.clientHeight }, window.devicePixelRatio || 1);
          },
          after: (fn, ms) => {
            const id = setTimeout(fn, ms);
            return () => clearTimeout(id);
          },
        },
        // `paint` reads refs only and is the same function for the view's life.
        paint,
      ),
  );
  const schedulePaint = useCallback(() => scheduler.request(), [scheduler]);
  repaint.current = schedulePaint;

  useEffect(() => {
    const { path, palette, zoom } = opening.current;
    const state = new PageImageViewState(path, palette, { rebuild: () => setVersion((v) => v + 1), visibleRect: () => visibleRectOf(canvasRef.current) }, undefined, zoom);
    stateRef.current = state;
    const stopSignal = snapshotVerifiedSignal.subscribe((verified) => {
      if (verified.has(state.base) || verified.has(state.detail)) scheduler.requestWhenSeen();
    });
    const stopZoom = zoom?.subscribe(schedulePaint);
    const resize = new ResizeObserver(() => scheduler.resized());
    const seen = typeof IntersectionObserver === 'function' ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && scheduler.cameIntoView()) : undefined;
    if (canvasRef.current) {
      resize.observe(canvasRef.current);
      seen?.observe(canvasRef.current);
    }
    schedulePaint();
    return () => {
      stopSignal();
      stopZoom?.();
      resize.disconnect();
      seen?.disconnect();
      scheduler.dispose();
      stateRef.current = undefined;
      state.dispose();
    };
    // The state lives as long as the view; later paths and palettes go through update().
  }, [schedulePaint, scheduler]);

  useEffect(() => {
    stateRef.current?.update(path, palette);
    schedulePaint();
  }, [path, palette, schedulePaint]);

  useEffect(schedulePaint, [version, schedulePaint]);

  const state = stateRef.current;
  return (
    <>
      <canvas
        ref={canvasRef}
        data-testid="page-image"
        data-path={path}
        className={className}
        style={{ display: 'block', width: '100%', height: '100%', background: state?.currentPicture ? undefined : state?.background, ...style }}
      />
      <canvas ref={detailRef} data-testid="page-image-detail" aria-hidden="true" style={{ display: 'none', position: 'absolute', pointerEvents: 'none' }} />
      {errorView && state?.gaveUp ? errorView(() => state.retry()) : null}
    </>
  );
}
