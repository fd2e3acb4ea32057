/**
 * Page snapshots: a page picture rasterised once into a texture at the resolution
 * the screen needs, checked, cached under a memory budget and drawn as an image
 * afterwards. Until a checked texture exists the painter replays the picture.
 */
import { processState } from '@platform/locator';
import type { PagePicture } from './picture';
import { renderClock, renderHost, reportRenderError, type Canvas2DLike, type RasterImage, type RasterSurface } from './renderHost';
import { bitmapImage, drawsOffThread, requestPageBitmap, type OffThreadPagePicture } from './pageRaster';
import { PageDroppedFromQueue } from './pageWorker';
import type { Rect } from './pathData';
import { drawableSizes, drawSnapshotRegion, failedTextureSample, snapshotSamplePoints, type Size } from './snapshotDraw';

export type { Size };

export const SNAPSHOT_CACHE_BYTES = 67_108_864;
const SNAPSHOT_MAX_SIDE = 4096;
const SNAPSHOT_MAX_ZOOMED_BYTES = 25_165_824;

// --- the process's snapshot state ------------------------------------------------------------------

const defaultStopwatch = (): number => Math.round((globalThis.performance?.now() ?? Date.now()) * 1000);

export class PageSnapshotCache {
  /** Least recently used first. */
  readonly holders = new Set<PageSnapshotHolder>();
  totalBytes = 0;

  constructor(readonly name: string) {}
}

/** The process's snapshot state: the stopwatch, the verified signal's listeners and the texture caches. */
class PageSnapshots {
  stopwatch: () => number = defaultStopwatch;
  readonly verifiedListeners = new Set<(verified: ReadonlySet<PageSnapshotHolder>) => void>();
  /** The holders verified since the signal last went out; none while no signal is pending. */
  verifiedPending: Set<PageSnapshotHolder> | undefined;
  failureReported = false;
  readonly pageView = new PageSnapshotCache('page view');
  readonly wordLayer = new PageSnapshotCache('word layer');
  readonly frameLayer = new PageSnapshotCache('frame layer');
}

const snapshots = (): PageSnapshots => processState.own(PageSnapshots, () => new PageSnapshots());

// --- the process stopwatch -------------------------------------------------------------------------

/** Microseconds on a monotonic stopwatch; cool-downs are measured on it. */
export function snapshotClockNow(): number {
  return snapshots().stopwatch();
}

export function setSnapshotStopwatch(next: (() => number) | undefined): void {
  snapshots().stopwatch = next ?? defaultStopwatch;
}

// --- the verified signal ----------------------------------------------------------------------------

export const snapshotVerifiedSignal = {
  /** `listener` hears the holders verified since the last notice, so a view repaints only for its own. */
  subscribe(listener: (verified: ReadonlySet<PageSnapshotHolder>) => void): () => void {
    const { verifiedListeners } = snapshots();
    verifiedListeners.add(listener);
    return () => verifiedListeners.delete(listener);
  },
  /** Notifies once after the current work, however many verifications finished. */
  fire(holder: PageSnapshotHolder): void {
    const state = snapshots();
    if (state.verifiedPending) {
      state.verifiedPending.add(holder);
      return;
    }
    const verified = new Set([holder]);
    state.verifiedPending = verified;
    queueMicrotask(() => {
      state.verifiedPending = undefined;
      for (const l of [...state.verifiedListeners]) l(verified);
    });
  },
};

// --- holders and caches ----------------------------------------------------------------------------

export const pageViewSnapshotCache = (): PageSnapshotCache => snapshots().pageView;

export class PageSnapshotHolder {
  readonly cache: PageSnapshotCache;
  image: RasterImage | undefined;
  /** The bitmap the page worker is drawing for this holder, while it draws. */
  drawing: { picture: PagePicture; w: number; h: number; region: Rect | undefined } | undefined;
  pixelWidth = 0;
  pixelHeight = 0;
  picture: PagePicture | undefined;
  scale = 0;
  region: Rect | undefined;
  byteSize = 0;
  disposed = false;
  verified = false;
  failureCount = 0;
  retryAt = 0;

  constructor(frameLayer = false, wordLayer = false) {
    const state = snapshots();
    this.cache = frameLayer ? state.frameLayer : wordLayer ? state.wordLayer : state.pageView;
  }

  dispose(): void {
    this.disposed = true;
    releaseSnapshot(this);
  }
}

export function releaseSnapshot(holder: PageSnapshotHolder): void {
  const image = holder.image;
  if (!image) return;
  if (holder.cache.holders.delete(holder)) holder.cache.totalBytes -= holder.byteSize;
  holder.image = undefined;
  holder.picture = undefined;
  holder.pixelWidth = 0;
  holder.pixelHeight = 0;
  holder.scale = 0;
  holder.region = undefined;
  holder.byteSize = 0;
  holder.verified = false;
  image.dispose();
}

export function releaseAllSnapshots(): void {
  const state = snapshots();
  for (const cache of [state.pageView, state.wordLayer, state.frameLayer]) {
    for (const h of [...cache.holders]) releaseSnapshot(h);
  }
}

export function addToSnapshotCache(holder: PageSnapshotHolder): void {
  const cache = holder.cache;
  cache.holders.add(holder);
  cache.totalBytes += holder.byteSize;
  while (cache.totalBytes > SNAPSHOT_CACHE_BYTES && cache.holders.size > 3) {
    const oldest = cache.holders.values().next().value as PageSnapshotHolder;
    if (oldest === holder) return;
    releaseSnapshot(oldest);
    if (cache.holders.has(oldest)) {
      cache.holders.delete(oldest);
      return;
    }
  }
}

export function touchSnapshot(holder: PageSnapshotHolder): void {
  if (holder.cache.holders.delete(holder)) holder.cache.holders.add(holder);
}

function sameRegion(a: Rect | undefined, b: Rect | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function obtainSnapshot(
  holder: PageSnapshotHolder,
  picture: PagePicture,
  sourceSize: Size,
  viewSize: Size,
  scale: number,
  region?: Rect,
  build = true,
): RasterImage | undefined {
  if (holder.disposed || !(scale > 0)) {
    releaseSnapshot(holder);
    return undefined;
  }
  const r = region ?? { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height };
  const fw = (r.right - r.left) * scale;
  const fh = (r.bottom - r.top) * scale;
  if (!Number.isFinite(fw) || !Number.isFinite(fh)) {
    releaseSnapshot(holder);
    return undefined;
  }
  const w = Math.round(fw);
  const h = Math.round(fh);
  if (w <= 0 || h <= 0) {
    releaseSnapshot(holder);
    return undefined;
  }
  if (holder.image && holder.pixelWidth === w && holder.pixelHeight === h && holder.picture === picture && sameRegion(holder.region, region)) {
    touchSnapshot(holder);
    return holder.verified ? holder.image : undefined;
  }
  if (drawsOffThread(picture)) return drawnOffThread(holder, picture, viewSize, scale, region, r, w, h, build);
  if (!build) return undefined;
  releaseSnapshot(holder);
  if (holder.failureCount > 0 && snapshotClockNow() < holder.retryAt) return undefined;
  const image = renderPageSnapshot(picture, sourceSize, viewSize, r, w, h);
  if (!image) return undefined;
  keepSnapshot(holder, image, picture, scale, region, w, h, false);
  void verifySnapshot(holder, image);
  return undefined;
}

/** The holder takes `image` as its snapshot of `picture` at `w` × `h`, and joins the cache. */
function keepSnapshot(holder: PageSnapshotHolder, image: RasterImage, picture: PagePicture, scale: number, region: Rect | undefined, w: number, h: number, verified: boolean): void {
  holder.image = image;
  holder.pixelWidth = w;
  holder.pixelHeight = h;
  holder.picture = picture;
  holder.scale = scale;
  holder.region = region;
  holder.byteSize = w * h * 4;
  holder.verified = verified;
  addToSnapshotCache(holder);
}

export function renderPageSnapshot(picture: PagePicture, sourceSize: Size, viewSize: Size, region: Rect, w: number, h: number): RasterSurface | undefined {
  if (!drawableSizes(sourceSize, viewSize)) return undefined;
  let surface: RasterSurface | undefined;
  try {
    surface = renderHost().createSurface(w, h);
    if (!surface) return undefined;
    drawSnapshotRegion(surface.context, picture, sourceSize, viewSize, region, w, h);
    return surface;
  } catch (error) {
    surface?.dispose();
    reportRenderError(error, 'snapshotting a mushaf page to a texture');
    return undefined;
  }
}

/**
 * A snapshot the page worker draws: asked for once (the worker checks its own pixels), placed
 * when its bitmap comes. Until then the holder's last bitmap of the same page file and view, if
 * any, stands in, stretched to the view: a resize or a new palette shows the old pixels a few
 * frames rather than none.
 */
function drawnOffThread(
  holder: PageSnapshotHolder,
  picture: OffThreadPagePicture,
  viewSize: Size,
  scale: number,
  region: Rect | undefined,
  r: Rect,
  w: number,
  h: number,
  build: boolean,
): RasterImage | undefined {
  const last = holder.picture;
  const standIn = holder.image && holder.verified && !region && !holder.region && drawsOffThread(last) && last.path === picture.path ? holder.image : undefined;
  const d = holder.drawing;
  if (d && d.picture === picture && d.w === w && d.h === h && sameRegion(d.region, region)) return standIn;
  if (!build || (holder.failureCount > 0 && snapshotClockNow() < holder.retryAt)) return standIn;
  const drawing = { picture, w, h, region };
  holder.drawing = drawing;
  requestPageBitmap(picture, { viewSize, region: r, pixelWidth: w, pixelHeight: h }).then(
    (bitmap) => {
      if (holder.drawing !== drawing || holder.disposed) {
        bitmap.close();
        return;
      }
      holder.drawing = undefined;
      releaseSnapshot(holder);
      holder.failureCount = 0;
      keepSnapshot(holder, bitmapImage(bitmap), picture, scale, region, w, h, true);
      snapshotVerifiedSignal.fire(holder);
    },
    (error: unknown) => {
      if (holder.drawing !== drawing) return;
      holder.drawing = undefined;
      // A drawing put off for nearer pages is asked for again at the view's next paint.
      if (error instanceof PageDroppedFromQueue || holder.disposed) return;
      failedDrawing(holder, error);
    },
  );
  return standIn;
}

/** A drawing the worker failed: asked for again after the failed texture's wait, its stand-in kept meanwhile. */
function failedDrawing(holder: PageSnapshotHolder, error: unknown): void {
  holder.failureCount += 1;
  holder.retryAt = snapshotClockNow() + Math.min(2 ** Math.min(holder.failureCount, 6), 60) * 1_000_000;
  const state = snapshots();
  if (!state.failureReported) {
    state.failureReported = true;
    reportRenderError(error, 'drawing a mushaf page on the page worker', true);
  }
  // The view paints again when the wait is over, so that the page is asked for again.
  renderClock().setTimeout(() => {
    if (!holder.disposed) snapshotVerifiedSignal.fire(holder);
  }, (holder.retryAt - snapshotClockNow()) / 1000);
}

async function verifySnapshot(holder: PageSnapshotHolder, image: RasterSurface): Promise<void> {
  const failed = await isBlankImage(image);
  if (holder.disposed || holder.image !== image) return;
  if (failed) {
    snapshotRetryDelay(holder);
    return;
  }
  holder.failureCount = 0;
  holder.verified = true;
  snapshotVerifiedSignal.fire(holder);
}

export function snapshotRetryDelay(holder: PageSnapshotHolder): void {
  holder.failureCount += 1;
  const n = Math.min(holder.failureCount, 6);
  holder.retryAt = snapshotClockNow() + Math.min(2 ** n, 60) * 1_000_000;
  releaseSnapshot(holder);
  const state = snapshots();
  if (!state.failureReported) {
    state.failureReported = true;
    reportRenderError(new Error('a mushaf page snapshot came back as a failed texture'), 'verifying a mushaf page snapshot; drawing its paths instead', true);
  }
}

/**
 * True when a texture is unusable: no pixels, dropped by the machine, unreadable, or at least
 * 9/10 of a 6 × 6 sample opaque magenta. A surface that can tell whether it lost its pixels is
 * answered from that alone; only the others are sampled, and never read back on this thread.
 */
export async function isBlankImage(image: RasterImage): Promise<boolean> {
  try {
    if (!(image.width > 0 && image.height > 0)) return true;
    const lost = image.isLost?.();
    if (lost !== undefined) return lost;
    const points = snapshotSamplePoints(image.width, image.height);
    return failedTextureSample(await renderHost().readPixels(image, points), points.length);
  } catch {
    // fallback: an unreadable texture counts as unusable
    return true;
  }
}

/** Device pixels per view unit for a whole-view texture; 0 for none. */
export function snapshotScale(viewSize: Size, ratio: number, zoom: number): number {
  const { width, height } = viewSize;
  if (!(width > 0 && height > 0) || !Number.isFinite(ratio) || !(ratio > 0) || !Number.isFinite(zoom)) return 0;
  const long = Math.max(width, height);
  if (zoom <= 1) return long * ratio > SNAPSHOT_MAX_SIDE ? SNAPSHOT_MAX_SIDE / long : ratio;
  if (zoom > 2) return 0;
  const s = ratio * zoom;
  if (long * s > SNAPSHOT_MAX_SIDE) return 0;
  if (width * s * height * s * 4 > Math.max(SNAPSHOT_MAX_ZOOMED_BYTES, width * ratio * height * ratio * 4)) return 0;
  return s;
}

export function detailRegion(viewSize: Size, visible: Rect, scale: number): Rect | undefined {
  if (!Number.isFinite(scale) || !(scale > 0)) return undefined;
  const left = Math.max(visible.left, 0);
  const top = Math.max(visible.top, 0);
  const right = Math.min(visible.right, viewSize.width);
  const bottom = Math.min(visible.bottom, viewSize.height);
  const a = right - left;
  const d = bottom - top;
  if (!(a > 0 && d > 0)) return undefined;
  const bytes = a * scale * d * scale * 4;
  if (bytes > SNAPSHOT_MAX_ZOOMED_BYTES) return undefined;
  const side = Math.max(a, d) * scale;
  if (side > SNAPSHOT_MAX_SIDE) return undefined;
  const g = Math.min(1.5, Math.min(Math.sqrt(SNAPSHOT_MAX_ZOOMED_BYTES / bytes), SNAPSHOT_MAX_SIDE / side) * 0.995);
  const cx = (left + right) / 2;
  const cy = (top + bottom) / 2;
  const w = Math.min(viewSize.width, a * g);
  const h = Math.min(viewSize.height, d * g);
  const l = Math.min(Math.max(cx - w / 2, 0), viewSize.width - w);
  const t = Math.min(Math.max(cy - h / 2, 0), viewSize.height - h);
  return { left: l, top: t, right: l + w, bottom: t + h };
}

// --- the painter -------------------------------------------------------------------------------------

export interface PageSnapshotPainterInputs {
  picture: PagePicture;
  sourceSize: Size;
  base: PageSnapshotHolder;
  detail: PageSnapshotHolder;
  devicePixelRatio: number;
  /** Read at paint time; 1 when not zoomed. */
  zoom: () => number;
  /** The part of the view on screen, in view units, or none. */
  visibleRect: () => Rect | undefined;
}

export interface SnapshotRequest {
  detail: RasterImage | undefined;
  region: Rect | undefined;
  base: RasterImage | undefined;
}

function contains(outer: Rect, inner: Rect): boolean {
  const e = 1e-6;
  return outer.left <= inner.left + e && outer.top <= inner.top + e && outer.right >= inner.right - e && outer.bottom >= inner.bottom - e;
}

export class PageSnapshotPainter {
  constructor(readonly inputs: PageSnapshotPainterInputs) {}

  /** The snapshots to paint with, each built now where missing; with `build` false, only those already in place. */
  requestPageSnapshot(viewSize: Size, build = true): SnapshotRequest {
    const { picture, sourceSize, base, detail, devicePixelRatio: r } = this.inputs;
    const z = this.inputs.zoom();
    const e = snapshotScale(viewSize, r, z);
    if (e > 0) {
      releaseSnapshot(detail);
      return { detail: undefined, region: undefined, base: obtainSnapshot(base, picture, sourceSize, viewSize, e, undefined, build) };
    }
    const baseImage = obtainSnapshot(base, picture, sourceSize, viewSize, snapshotScale(viewSize, r, 1), undefined, build);
    const visible = this.inputs.visibleRect();
    if (!visible || visible.left >= visible.right || visible.top >= visible.bottom) {
      releaseSnapshot(detail);
      return { detail: undefined, region: undefined, base: baseImage };
    }
    if (detail.image && detail.picture === picture && detail.scale === r * z && (!detail.region || contains(detail.region, visible))) {
      return { detail: detail.verified ? detail.image : undefined, region: detail.region, base: baseImage };
    }
    const v = detailRegion(viewSize, visible, r * z);
    if (!v) {
      releaseSnapshot(detail);
      return { detail: undefined, region: undefined, base: baseImage };
    }
    const image = obtainSnapshot(detail, picture, sourceSize, viewSize, r * z, v);
    return { detail: image, region: image ? v : undefined, base: baseImage };
  }

  /**
   * Off screen (a pager's neighbour), a missing snapshot is left to the view's idle request and the
   * picture is drawn itself, so the task that readies a neighbour replays the page once, not twice.
   * A picture the worker draws is never drawn here: its bitmap is asked for on screen or off, and
   * until it comes nothing is drawn. Answers whether the page's pixels were drawn.
   */
  paint(ctx: Canvas2DLike, size: Size): boolean {
    const { detail, region, base } = this.requestSnapshotsFor(size);
    if (!this.paintBase(ctx, size, base)) return false;
    if (detail && region) ctx.drawImage(detail.image, region.left, region.top, region.right - region.left, region.bottom - region.top);
    return true;
  }

  /** The snapshots for `size`: a worker's picture asks for them on screen or off, any other only on screen. */
  requestSnapshotsFor(size: Size): ReturnType<PageSnapshotPainter['requestPageSnapshot']> {
    return this.requestPageSnapshot(size, drawsOffThread(this.inputs.picture) || this.inputs.visibleRect() !== undefined);
  }

  /**
   * The base texture over the whole view, or the picture itself while there is none; a picture the
   * worker draws is never drawn here. Answers whether the page's pixels were drawn.
   */
  paintBase(ctx: Canvas2DLike, size: Size, base: RasterImage | undefined): boolean {
    const { picture, sourceSize } = this.inputs;
    if (base) {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'low';
      ctx.drawImage(base.image, 0, 0, size.width, size.height);
      return true;
    }
    if (drawsOffThread(picture)) return false;
    ctx.save();
    ctx.scale(size.width / sourceSize.width, size.height / sourceSize.height);
    picture.draw(ctx);
    ctx.restore();
    return true;
  }
}
