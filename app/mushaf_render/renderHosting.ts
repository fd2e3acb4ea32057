/**
 * The part of page drawing's host that a picture's replay and decode need, and no more: the
 * host's shape, the process's hosting (its host, or the one it makes by default) and error
 * reports, and the canvas image work a browser page and the page worker share. The page worker
 * loads this alone; `renderHost.ts` adds the hosts of a page and of Node.
 */
import type { TimerHandle } from '@platform/clock';
import { createLogger } from '@platform/log';
import { processState } from '@platform/locator';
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

/** The browser's canvas work of a host, with the canvases `makeCanvas` gives (offscreen ones in a worker). */
export function canvasImageWork(makeCanvas: (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas): Pick<RenderHost, 'createPath' | 'decodeImage' | 'toneImage'> {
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
  };
}

/**
 * The process's host, made at first use by `defaultHost` unless one was set; and the memory-pressure
 * handlers. One a process: its start (a page's, or a worker scope's) installs the host it draws with.
 */
export class RenderHosting {
  host: RenderHost | undefined;
  defaultHost: (() => RenderHost) | undefined;
  readonly pressureHandlers = new Set<() => void>();
}

export const renderHosting = (): RenderHosting => processState.own(RenderHosting, () => new RenderHosting());

/** Installs the process's drawing host, made at its first use: a page's (and the tests' base), or a real worker scope's. */
export function installRenderHosting(defaultHost: () => RenderHost): void {
  renderHosting().defaultHost = defaultHost;
}

export function renderHost(): RenderHost {
  const h = renderHosting();
  if (!h.host) {
    if (!h.defaultHost) throw new Error('no drawing host was set');
    h.host = h.defaultHost();
  }
  return h.host;
}

/** Replaces the host (tests); none goes back to the default. */
export function setRenderHost(next: RenderHost | undefined): void {
  renderHosting().host = next;
}

/** Reports a drawing failure: quiet reports only log; others also reach the app's error hook. */
export function reportRenderError(error: unknown, context: string, quiet = false): void {
  const text = error instanceof Error ? error.message : String(error);
  log.log(`${context}: ${text}`);
  if (!quiet) reportUiError({ error, stack: error instanceof Error ? error.stack : undefined });
}
