import type { MushafPageCodec } from '@packages/mushaf_pack';
import type { Rect } from './pathData';
import type { Size } from './snapshotDraw';

/** A page file for the page worker to compile. */
export interface PageCompileJob {
  bytes: Uint8Array;
  codec: MushafPageCodec;
  /** True for compressed precompiled data that only needs inflating. */
  precompiled: boolean;
}

/** What a compiled page is drawn from on the worker: its data and the palette's colours for it. */
export interface PageRasterSource {
  /** The picture's key (page path and palette): the worker keeps its last few decoded pictures by it. */
  key: string;
  /** Compiled page data. */
  bytes: Uint8Array;
  /** Placeholder colour to palette colour, 32-bit ARGB pairs. */
  colours: readonly (readonly [number, number])[];
  /** The 4 × 5 matrix embedded images are toned through, or none. */
  matrix?: readonly number[];
  /** Compiled underlay data drawn beneath the page; `dark` darkens its own colours (a dark paper). */
  underlay?: { bytes: Uint8Array; dark: boolean };
}

/** A region of a page view drawn into a bitmap of `pixelWidth × pixelHeight` on the worker. */
export interface PageRasterJob {
  raster: PageRasterSource;
  viewSize: Size;
  region: Rect;
  pixelWidth: number;
  pixelHeight: number;
}

/** The first message of the worker: what stands for its own port. */
export const PAGE_WORKER_READY = 'mushaf-svg';

/** The worker's first message: its port, and whether it can draw pages into bitmaps. */
export interface PageWorkerHello {
  port: typeof PAGE_WORKER_READY;
  raster: boolean;
}

export function isRasterJob(job: PageCompileJob | PageRasterJob): job is PageRasterJob {
  return (job as PageRasterJob).raster !== undefined;
}
