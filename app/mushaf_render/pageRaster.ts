/**
 * Pages drawn on the page worker. Where this page and its worker both have offscreen canvases,
 * a page's picture is not decoded here: it keeps the compiled data and the palette's colours,
 * the worker decodes and draws each snapshot the views ask for into a bitmap, and this thread
 * only places the bitmap. Elsewhere (no offscreen canvas, a worker run on this thread) pages
 * are decoded and drawn here as before.
 */
import { PagePicture } from './picture';
import type { PageRasterJob, PageRasterSource } from './pageJobShape';
import { pageCompileQueue } from './pageWorker';
import type { RasterImage } from './renderHost';
import { vectorDrawingSize } from './vectorFormat';

/** A page picture whose snapshots the page worker draws; it has no commands of its own to replay here. */
export class OffThreadPagePicture extends PagePicture {
  constructor(
    readonly source: PageRasterSource,
    /** The page file's path: a new picture of the same file may stand in for the last one's bitmap. */
    readonly path: string,
    readonly page: number | undefined,
    size: { width: number; height: number },
  ) {
    super([], size.width, size.height);
  }
}

export function drawsOffThread(picture: PagePicture | undefined): picture is OffThreadPagePicture {
  return picture instanceof OffThreadPagePicture;
}

/** Whether pages are drawn on the worker: this thread can place bitmaps and a worker of its own draws them. */
export async function offThreadDrawing(): Promise<boolean> {
  if (typeof OffscreenCanvas === 'undefined' || typeof ImageBitmap === 'undefined') return false;
  const queue = pageCompileQueue();
  await queue.ensurePageWorker();
  return queue.drawsBitmaps;
}

/** The picture of compiled page data, its size read from the data's header. */
export function offThreadPicture(path: string, page: number | undefined, source: PageRasterSource): OffThreadPagePicture {
  return new OffThreadPagePicture(source, path, page, vectorDrawingSize(source.bytes));
}

/** Asks the worker for a region of the picture's view drawn into `job`'s pixels. */
export function requestPageBitmap(picture: OffThreadPagePicture, job: Omit<PageRasterJob, 'raster'>): Promise<ImageBitmap> {
  return pageCompileQueue().rasterPage({ ...job, raster: picture.source }, picture.page);
}

/** A bitmap from the worker as a snapshot's texture. */
export function bitmapImage(bitmap: ImageBitmap): RasterImage {
  return { width: bitmap.width, height: bitmap.height, image: bitmap, dispose: () => bitmap.close() };
}
