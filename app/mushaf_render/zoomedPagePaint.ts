/**
 * A page view's canvases at the reader's zoom: up to 2× the whole-view canvas is drawn at the
 * zoomed texture's resolution; beyond that (or past the texture limits) it stays at the device's
 * and a second canvas over the visible part carries the detail texture at full resolution. The
 * canvases' own resolution is what the screen shows, so a texture drawn into a smaller canvas is
 * scaled up by the zoom and blurs.
 */
import { snapshotScale, type PageSnapshotPainter, type Size } from './pageSnapshots';
import type { PageImageViewState } from './pageImageView';
import type { Canvas2DLike } from './renderHost';
import { curveCanvasContext } from './curveCanvas';
import type { Rect } from './pathData';

/** Device pixels per view unit of the whole-view canvas at zoom `zoom`: the device's, or the zoomed texture's up to 2×. */
export function pageCanvasScale(size: Size, ratio: number, zoom: number): number {
  if (!(zoom > 1)) return ratio;
  const e = snapshotScale(size, ratio, zoom);
  return e > 0 ? e : ratio;
}

/** The detail canvas over the visible part: laid at `region` (view units) with `scale` device pixels per unit; none hides it. */
export interface DetailCanvas {
  show(region: Rect, scale: number): Canvas2DLike | undefined;
  hide(): void;
}

/**
 * Paints through the painter's snapshots: the base texture (or the picture while none is checked)
 * into the whole-view canvas, and the detail texture into its own canvas when there is one.
 */
export function paintZoomedPage(painter: PageSnapshotPainter, ctx: Canvas2DLike, size: Size, detailCanvas: DetailCanvas): void {
  const { detail, region, base } = painter.requestSnapshotsFor(size);
  painter.paintBase(ctx, size, base);
  const detailCtx = detail && region ? detailCanvas.show(region, painter.inputs.devicePixelRatio * painter.inputs.zoom()) : undefined;
  if (!detail || !region || !detailCtx) {
    detailCanvas.hide();
    return;
  }
  detailCtx.drawImage(detail.image, region.left, region.top, region.right - region.left, region.bottom - region.top);
}

/** The part of an element on the screen in its own (untransformed) units, however its ancestors scale it. */
export function visibleRectIn(box: { left: number; top: number; width: number; height: number }, ownWidth: number, screen: Size): Rect | undefined {
  if (!(box.width > 0 && box.height > 0) || !(screen.width > 0 && screen.height > 0) || !(ownWidth > 0)) return undefined;
  const k = box.width / ownWidth;
  const left = Math.max(0, -box.left);
  const top = Math.max(0, -box.top);
  const right = Math.min(box.width, screen.width - box.left);
  const bottom = Math.min(box.height, screen.height - box.top);
  return right > left && bottom > top ? { left: left / k, top: top / k, right: right / k, bottom: bottom / k } : undefined;
}

/** The detail canvas laid over the page image's box at a region, at the detail texture's resolution. */
export function detailCanvasOf(ref: { readonly current: HTMLCanvasElement | null }): DetailCanvas {
  return {
    show(region, scale) {
      const el = ref.current;
      if (!el) return undefined;
      const w = region.right - region.left;
      const h = region.bottom - region.top;
      Object.assign(el.style, { display: 'block', left: `${region.left}px`, top: `${region.top}px`, width: `${w}px`, height: `${h}px` });
      const pw = Math.max(1, Math.round(w * scale));
      const ph = Math.max(1, Math.round(h * scale));
      if (el.width !== pw) el.width = pw;
      if (el.height !== ph) el.height = ph;
      const ctx = curveCanvasContext(el);
      if (!ctx) return undefined;
      ctx.setTransform(pw / w, 0, 0, ph / h, (-region.left * pw) / w, (-region.top * ph) / h);
      ctx.clearRect(region.left, region.top, w, h);
      return ctx as unknown as Canvas2DLike;
    },
    hide() {
      const el = ref.current;
      if (el && el.style.display !== 'none') el.style.display = 'none';
    },
  };
}

/** The element's visible part in its own units, as the page image view measures it once this script is here. */
export function visibleRectOfElement(el: HTMLElement): Rect | undefined {
  const r = el.getBoundingClientRect();
  return visibleRectIn({ left: r.left, top: r.top, width: r.width, height: r.height }, el.clientWidth || r.width, { width: window.innerWidth, height: window.innerHeight });
}

/**
 * Paints the page image view's canvases at `zoom`: true when it did (zoomed in, with a picture); at zoom 1 or
 * without a picture it only hides the detail canvas and leaves the plain paint to the view.
 */
export function paintZoomedCanvas(canvas: HTMLCanvasElement, detail: HTMLCanvasElement | null, state: PageImageViewState, size: Size, ratio: number, zoom: number): boolean {
  const detailCanvas = detailCanvasOf({ current: detail });
  const painter = zoom > 1 && Number.isFinite(zoom) && size.width > 0 && size.height > 0 ? state.painter() : undefined;
  if (!painter) {
    detailCanvas.hide();
    return false;
  }
  const scale = pageCanvasScale(size, ratio, zoom);
  const pixelWidth = Math.max(1, Math.round(size.width * scale));
  const pixelHeight = Math.max(1, Math.round(size.height * scale));
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const ctx = curveCanvasContext(canvas);
  if (!ctx) return true;
  ctx.setTransform(pixelWidth / size.width, 0, 0, pixelHeight / size.height, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  paintZoomedPage(painter, ctx as unknown as Canvas2DLike, size, detailCanvas);
  return true;
}
