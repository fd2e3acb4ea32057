/**
 * What page drawing needs of the machine beyond the platform layer: Canvas 2D
 * paths, image decoding, raster surfaces, idle tasks, the memory-pressure signal
 * and error reports. The browser host uses the real Canvas; under Node a host
 * without pixels stands in (tests replace it with recording fakes).
 */
import { platform, platformInstalled } from '@platform/platform';
import { systemClock, type Clock } from '@platform/clock';
import { createLogger } from '@platform/log';
import { processState } from '@platform/locator';
import { RecordedPath } from '@platform/canvasPath';
import { canvasImageWork, installRenderHosting, renderHosting, type Canvas2DLike, type RenderHost } from './renderHosting';

export {
  applyColourMatrixToPixels,
  renderHost,
  RenderHosting,
  reportRenderError,
  setRenderHost,
  type Canvas2DLike,
  type DecodedImage,
  type RasterImage,
  type RasterSurface,
  type RenderHost,
} from './renderHosting';

const log = createLogger('MushafRender');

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
    ...canvasImageWork(makeCanvas),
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

const pixelSampler = (): PixelSampler => processState.own(PixelSampler, () => new PixelSampler());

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

/** A page or a worker that draws into offscreen canvases; under Node, the host without pixels. */
function defaultHost(): RenderHost {
  return typeof Path2D !== 'undefined' && (typeof document !== 'undefined' || typeof OffscreenCanvas !== 'undefined') ? browserHost() : headlessHost();
}

/** The page's drawing host, installed by the drawing's factory (and by the tests' base). */
export function installPageRenderHosting(): void {
  installRenderHosting(defaultHost);
}

export function renderClock(): Clock {
  return platformInstalled() ? platform().clock : systemClock;
}

// --- memory pressure ----------------------------------------------------------------

export function onMemoryPressure(handler: () => void): () => void {
  const { pressureHandlers } = renderHosting();
  pressureHandlers.add(handler);
  return () => pressureHandlers.delete(handler);
}

/** The platform's memory-pressure signal; the browser gives none, so callers fire it. */
export function signalMemoryPressure(): void {
  for (const h of [...renderHosting().pressureHandlers]) h();
}

