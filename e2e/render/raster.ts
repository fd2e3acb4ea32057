// The page worker's bitmaps beside the main thread's snapshot textures: one compiled page drawn
// both ways in a palette, over a region of its view, and their pixels compared.
import '../../tools/testing/pageBase';
import { services } from '../../platform/locator';
import { base64ToBytes } from '../../platform/codecs/bytesText';
import { paletteRoles, palettes } from '../../packages/mushaf_palette';
import { MushafPageCodec } from '../../packages/mushaf_pack';
import { PageCompileQueue } from '../../app/mushaf_render/pageWorker';
import { decodeRecolouredMushafPageWithImages } from '../../app/mushaf_render/pageDecode';
import { offThreadDrawing, offThreadPicture, requestPageBitmap } from '../../app/mushaf_render/pageRaster';
import { renderPageSnapshot } from '../../app/mushaf_render/pageSnapshots';
import { isPrintPalette, pageColourMatrix, recolourMap } from '../../app/mushaf_render/palettes/recolour';
import type { Rect } from '../../app/mushaf_render/pathData';

export interface RasterCase {
  page: number;
  /** The page file (gzip page markup) in Base64. */
  svgz: string;
  palette: keyof typeof palettes;
  view: { width: number; height: number };
  /** The part of the view drawn (all of it when absent), and device pixels per view unit. */
  region?: Rect;
  scale: number;
}

export interface RasterComparison {
  offThread: boolean;
  width: number;
  height: number;
  /** Pixels whose colour differs at all between the two drawings, and the largest channel difference. */
  differing: number;
  largestDifference: number;
  /** Pixels of the worker's bitmap unlike the paper: the page was drawn, not left blank. */
  inked: number;
}

const queue = services.registerReady(PageCompileQueue, new PageCompileQueue());

function pixelsOf(image: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

async function compareRaster(c: RasterCase): Promise<RasterComparison> {
  const compiled = await queue.compilePage({ bytes: base64ToBytes(c.svgz), codec: MushafPageCodec.gzip, precompiled: false }, c.page);
  const roles = paletteRoles(palettes[c.palette]);
  const map = recolourMap(roles);
  const matrix = isPrintPalette(roles.background, roles.gold) ? undefined : pageColourMatrix(roles.gold, roles.background);
  const region = c.region ?? { left: 0, top: 0, right: c.view.width, bottom: c.view.height };
  const width = Math.round((region.right - region.left) * c.scale);
  const height = Math.round((region.bottom - region.top) * c.scale);

  const picture = await decodeRecolouredMushafPageWithImages(compiled, map, matrix, undefined);
  const surface = renderPageSnapshot(picture, { width: picture.width, height: picture.height }, c.view, region, width, height);
  if (!surface) throw new Error('no snapshot texture on the main thread');
  const ours = pixelsOf(surface.image as CanvasImageSource, width, height);

  const offThread = await offThreadDrawing();
  const key = `${c.page}|${c.palette}`;
  const bitmap = await requestPageBitmap(offThreadPicture(`page/${c.page}`, c.page, { key, bytes: compiled, colours: [...map], matrix }), {
    viewSize: c.view,
    region,
    pixelWidth: width,
    pixelHeight: height,
  });
  const theirs = pixelsOf(bitmap, width, height);
  bitmap.close();

  const paper = roles.background.argb32;
  const [pr, pg, pb] = [(paper >>> 16) & 255, (paper >>> 8) & 255, paper & 255];
  let differing = 0;
  let largestDifference = 0;
  let inked = 0;
  for (let i = 0; i < ours.length; i += 4) {
    let d = 0;
    for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(ours[i + k] - theirs[i + k]));
    if (d > 0) differing++;
    largestDifference = Math.max(largestDifference, d);
    if (Math.abs(theirs[i] - pr) + Math.abs(theirs[i + 1] - pg) + Math.abs(theirs[i + 2] - pb) > 60) inked++;
  }
  return { offThread, width, height, differing, largestDifference, inked };
}

(window as unknown as { compareRaster: typeof compareRaster }).compareRaster = compareRaster;
(window as unknown as { rasterReady: boolean }).rasterReady = true;
