/**
 * The page worker's drawing: a compiled page decoded in its palette, as the main thread
 * decodes it, and drawn into an offscreen canvas whose bitmap goes back to be placed. The
 * worker keeps its last few decoded pictures (their platform paths built), so a view that
 * asks again at another size or region draws without decoding.
 */
import { processState } from '@platform/locator';
import { decodeRecolouredMushafPage, decodeRecolouredMushafPageWithImages, darkUnderlayColour } from './pageDecode';
import type { PageRasterJob, PageRasterSource } from './pageJobShape';
import type { PagePicture } from './picture';
import { canvasImageWork, installRenderHosting, type RenderHost } from './renderHosting';
import { drawableSizes, drawSnapshotRegion, failedTextureSample, snapshotSamplePoints } from './snapshotDraw';

/** Decoded pictures the worker keeps, most recent last. */
export const WORKER_PICTURE_LIMIT = 4;

/** Whether this scope can draw into an offscreen canvas and hand its bitmap on. */
export function canRasterHere(): boolean {
  try {
    if (typeof OffscreenCanvas === 'undefined' || typeof Path2D === 'undefined') return false;
    const canvas = new OffscreenCanvas(1, 1);
    return !!canvas.getContext('2d') && typeof canvas.transferToImageBitmap === 'function';
  } catch {
    // fallback: a scope whose canvas cannot be made draws nothing; the main thread draws instead
    return false;
  }
}

/** The worker's drawing: paths and images on offscreen canvases; it makes no texture of its own and has no idle time to wait for. */
function workerHost(): RenderHost {
  return {
    ...canvasImageWork((width, height) => new OffscreenCanvas(width, height)),
    createSurface: () => undefined,
    readPixels: async () => undefined,
    requestIdle: (fn) => {
      const id = setTimeout(fn, 0);
      return { cancel: () => clearTimeout(id) };
    },
  };
}

/** The worker's own drawing host, in a real worker's scope (an in-thread worker shares the page's). */
export function registerWorkerRenderHosting(): void {
  installRenderHosting(workerHost);
}

class WorkerPictures {
  private readonly byKey = new Map<string, Promise<PagePicture>>();

  picture(source: PageRasterSource): Promise<PagePicture> {
    const hit = this.byKey.get(source.key);
    if (hit) {
      this.byKey.delete(source.key);
      this.byKey.set(source.key, hit);
      return hit;
    }
    const made = decodeSource(source);
    this.byKey.set(source.key, made);
    made.catch(() => {
      // fallback: a failed decode is not kept; the drawing that asked for it answers its failure
      if (this.byKey.get(source.key) === made) this.byKey.delete(source.key);
    });
    while (this.byKey.size > WORKER_PICTURE_LIMIT) {
      const [oldest, picture] = this.byKey.entries().next().value as [string, Promise<PagePicture>];
      this.byKey.delete(oldest);
      void picture.then(
        (p) => p.dispose(),
        // fallback: a decode that failed left nothing to release, and its drawing reported it
        () => {},
      );
    }
    return made;
  }
}

const workerPictures = (): WorkerPictures => processState.own(WorkerPictures, () => new WorkerPictures());

async function decodeSource(source: PageRasterSource): Promise<PagePicture> {
  const map = new Map(source.colours.map(([from, to]) => [from, to] as [number, number]));
  const underlay = source.underlay ? decodeRecolouredMushafPage(source.underlay.bytes, map, source.underlay.dark ? darkUnderlayColour : undefined) : undefined;
  try {
    return await decodeRecolouredMushafPageWithImages(source.bytes, map, source.matrix, underlay);
  } finally {
    underlay?.dispose();
  }
}

/** Draws the job's region of its page into a bitmap; fails when the canvas came back as a failed texture. */
export async function rasterPage(job: PageRasterJob): Promise<ImageBitmap> {
  const picture = await workerPictures().picture(job.raster);
  const sourceSize = { width: picture.width, height: picture.height };
  if (!drawableSizes(sourceSize, job.viewSize) || !(job.pixelWidth > 0 && job.pixelHeight > 0)) throw new Error('a page with no size is not drawn');
  const canvas = new OffscreenCanvas(job.pixelWidth, job.pixelHeight);
  // On the processor, as the main thread's snapshots are drawn: the same pixels, and its samples read back at no cost.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context for a page bitmap');
  drawSnapshotRegion(ctx as never, picture, sourceSize, job.viewSize, job.region, job.pixelWidth, job.pixelHeight);
  if (ctx.isContextLost?.()) throw new Error('the page bitmap lost its pixels');
  const points = snapshotSamplePoints(job.pixelWidth, job.pixelHeight);
  const samples = new Uint8ClampedArray(points.length * 4);
  points.forEach((p, i) => samples.set(ctx.getImageData(p.x, p.y, 1, 1).data, i * 4));
  if (failedTextureSample(samples, points.length)) throw new Error('the page bitmap came back as a failed texture');
  return canvas.transferToImageBitmap();
}
