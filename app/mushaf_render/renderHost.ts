/**
 * What page drawing needs of the machine beyond the platform layer: Canvas 2D
 * paths, image decoding, raster surfaces, idle tasks, the memory-pressure signal
 * and error reports. The browser host uses the real Canvas; under Node a host
 * without pixels stands in (tests replace it with recording fakes).
 */
import { platform, platformInstalled } from '@platform/platform';
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { createLogger } from '@platform/log';
import { services, type ServiceGraph } from '@platform/locator';
import { reportUiError } from '@platform/errors';
import type { CanvasPathLike } from './pathData';

const log = createLogger('MushafRender');

/** A decoded bitmap; `source` is what Canvas draws (none without a Canvas). */
export interface DecodedImage {
  width: number;
  height: number;
  source: unknown;
  close?(): void;
}

/** The subset of CanvasRenderingContext2D that pictures are replayed onto. */
export interface Canvas2DLike {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  fillStyle: unknown;
  fill(path: unknown, rule?: 'nonzero' | 'evenodd'): void;
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void;
  clip?(path: unknown): void;
  globalAlpha?: number;
  imageSmoothingEnabled?: boolean;
  imageSmoothingQuality?: string;
}

/** A texture: pixels made once and drawn as an image afterwards. */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** What Canvas draws. */
  readonly image: unknown;
  /**
   * Whether the machine dropped the surface's pixels (its context was lost); absent when the
   * host cannot tell, and then only a read of its pixels can.
   */
  isLost?(): boolean;
  dispose(): void;
}

/** A texture drawn on this thread, through its context. */
export interface RasterSurface extends RasterImage {
  readonly context: Canvas2DLike;
}

export interface RenderHost {
  createPath(): CanvasPathLike;
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** A copy of the image with the 4 × 5 colour matrix applied, or none when there are no pixels. */
  toneImage(image: DecodedImage, matrix: readonly number[]): unknown;
  /** A raster surface of that many pixels, or none when the machine has no Canvas. */
  createSurface(width: number, height: number): RasterSurface | undefined;
  /**
   * The RGBA bytes of the given pixels of a surface, four per point in order, copied onto a
   * small canvas and read back once, off the main thread where the machine allows; none when
   * they cannot be read.
   */
  readPixels(surface: RasterImage, points: readonly { x: number; y: number }[]): Promise<ArrayLike<number> | undefined>;
  /** Runs `fn` at the next idle moment. */
  requestIdle(fn: () => void): TimerHandle;
}

export function applyColourMatrixToPixels(pixels: Uint8ClampedArray, m: readonly number[]): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i];
    const g = pixels[i + 1];
    const b = pixels[i + 2];
    const a = pixels[i + 3];
    pixels[i] = m[0] * r + m[1] * g + m[2] * b + m[3] * a + m[4];
    pixels[i + 1] = m[5] * r + m[6] * g + m[7] * b + m[8] * a + m[9];
    pixels[i + 2] = m[10] * r + m[11] * g + m[12] * b + m[13] * a + m[14];
    pixels[i + 3] = m[15] * r + m[16] * g + m[17] * b + m[18] * a + m[19];
  }
}

type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function browserHost(): RenderHost {
  return {
    createPath: () => new Path2D(),
    async decodeImage(bytes) {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
    },
    toneImage(image, matrix) {
      if (!image.source || image.width <= 0 || image.height <= 0) return undefined;
      const canvas = makeCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) return undefined;
      ctx.drawImage(image.source as CanvasImageSource, 0, 0);
      const data = ctx.getImageData(0, 0, image.width, image.height);
      applyColourMatrixToPixels(data.data, matrix);
      ctx.putImageData(data, 0, 0);
      return canvas;
    },
    createSurface(width, height) {
      const canvas = makeCanvas(width, height);
      // On the processor, as `curveCanvasContext` keeps the view canvases (an offscreen one too); it is also read back for its check.
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as (Canvas2DLike & { isContextLost?(): boolean }) | null;
      if (!ctx) return undefined;
      const lost = typeof ctx.isContextLost === 'function' ? () => ctx.isContextLost!() : undefined;
      return {
        width,
        height,
        context: ctx,
        image: canvas,
        ...(lost ? { isLost: lost } : {}),
        dispose() {
          canvas.width = 0;
          canvas.height = 0;
        },
      };
    },
    async readPixels(surface, points) {
      // The samples are copied on the GPU side into a small strip, which a worker reads back:
      // a read-back on this thread would wait for the GPU (seconds on a busy page).
      try {
        if (points.length === 0 || typeof OffscreenCanvas === 'undefined') return undefined;
        const strip = new OffscreenCanvas(points.length, 1);
        const ctx = strip.getContext('2d');
        if (!ctx) return undefined;
        ctx.imageSmoothingEnabled = false;
        points.forEach((p, i) => ctx.drawImage(surface.image as CanvasImageSource, p.x, p.y, 1, 1, i, 0, 1, 1));
        return await pixelSampler().read(strip.transferToImageBitmap());
      } catch {
        // fallback: a read-back that fails counts as unreadable pixels
        return undefined;
      }
    },
    requestIdle(fn) {
      const w = globalThis as unknown as { requestIdleCallback?: (f: () => void) => number; cancelIdleCallback?: (id: number) => void };
      if (w.requestIdleCallback) {
        const id = w.requestIdleCallback(fn);
        return { cancel: () => w.cancelIdleCallback?.(id) };
      }
      return renderClock().setTimeout(fn, 1);
    },
  };
}

/** The worker that reads sampled strips back, started on first use. */
class PixelSampler {
  private worker: Worker | undefined;
  private failed = false;
  private next = 0;
  private readonly pending = new Map<number, (px: Uint8ClampedArray | undefined) => void>();

  read(bitmap: ImageBitmap): Promise<Uint8ClampedArray | undefined> {
    const worker = this.start();
    if (!worker) {
      bitmap.close();
      return Promise.resolve(undefined);
    }
    const id = ++this.next;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, bitmap }, [bitmap]);
    });
  }

  private start(): Worker | undefined {
    if (this.worker || this.failed) return this.worker;
    try {
      const w = new Worker(new URL('./pixelSample.worker.ts', import.meta.url), { type: 'module', name: 'pixel sample' });
      w.onmessage = (e: MessageEvent<{ id: number; pixels?: Uint8ClampedArray }>) => {
        const done = this.pending.get(e.data.id);
        this.pending.delete(e.data.id);
        done?.(e.data.pixels);
      };
      w.onerror = () => {
        log.log('the pixel sample worker failed; textures it would check count as unreadable');
        this.failed = true;
        this.worker = undefined;
        w.terminate();
        for (const done of this.pending.values()) done(undefined);
        this.pending.clear();
      };
      this.worker = w;
    } catch {
      // fallback: no worker here: pixel checks count as unreadable
      this.failed = true;
    }
    return this.worker;
  }
}

const pixelSampler = (): PixelSampler => services.own(PixelSampler, () => new PixelSampler());

/** One recorded path call: its letter or name, then its arguments. */
export type RecordedPathOp = (string | number | number[] | RecordedPathOp)[];

/** A path that only remembers its commands (Node has no Path2D). */
export class RecordedPath implements CanvasPathLike {
  readonly ops: RecordedPathOp[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.ops.push(['L', x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.ops.push(['C', a, b, c, d, e, f]);
  }
  quadraticCurveTo(a: number, b: number, c: number, d: number) {
    this.ops.push(['Q', a, b, c, d]);
  }
  closePath() {
    this.ops.push(['Z']);
  }
}

/** The host under Node: paths are recorded, images keep only their header size, no pixels. */
export function headlessHost(): RenderHost {
  return {
    createPath: () => new RecordedPath(),
    async decodeImage(bytes) {
      const { readImageHeader } = await import('./imageHeader');
      const header = readImageHeader(bytes);
      if (!header) throw new Error('image: unknown format');
      return { width: header.width, height: header.height, source: undefined };
    },
    toneImage: () => undefined,
    createSurface: () => undefined,
    readPixels: async () => undefined,
    requestIdle: (fn) => renderClock().setTimeout(fn, 0),
  };
}

/** The process's host and the memory-pressure handlers. */
export class RenderHosting {
  host: RenderHost | undefined;
  readonly pressureHandlers = new Set<() => void>();
}

/** The host's state, registered by the drawing's factory (and by the tests' base). */
export function registerRenderHosting(g: ServiceGraph): void {
  g.ready(RenderHosting, () => new RenderHosting());
}

const hosting = (): RenderHosting => services.findService(RenderHosting);

export function renderHost(): RenderHost {
  const h = hosting();
  // A page or a worker that draws into offscreen canvases; under Node, the host without pixels.
  if (!h.host) h.host = typeof Path2D !== 'undefined' && (typeof document !== 'undefined' || typeof OffscreenCanvas !== 'undefined') ? browserHost() : headlessHost();
  return h.host;
}

/** Replaces the host (tests); none goes back to the default. */
export function setRenderHost(next: RenderHost | undefined): void {
  hosting().host = next;
}

export function renderClock(): Clock {
  return platformInstalled() ? platform().clock : systemClock;
}

// --- memory pressure ----------------------------------------------------------------

export function onMemoryPressure(handler: () => void): () => void {
  const { pressureHandlers } = hosting();
  pressureHandlers.add(handler);
  return () => pressureHandlers.delete(handler);
}

/** The platform's memory-pressure signal; the browser gives none, so callers fire it. */
export function signalMemoryPressure(): void {
  for (const h of [...hosting().pressureHandlers]) h();
}

// --- error reports ---------------------------------------------------------------------

/** Reports a drawing failure: quiet reports only log; others also reach the app's error hook. */
export function reportRenderError(error: unknown, context: string, quiet = false): void {
  const text = error instanceof Error ? error.message : String(error);
  log.log(`${context}: ${text}`);
  if (!quiet) reportUiError({ error, stack: error instanceof Error ? error.stack : undefined });
}
