// The browser side of the page benchmark (bench/run.ts drives it): times the app's
// pipeline against Chromium drawing the same page file as an SVG image.
import '../tools/testing/pageBase';
import '../platform/brotli/index';
import '../platform/deflate/index';
import { base64ToBytes } from '../platform/codecs/bytesText';
import { PageCompileQueue, startPageWorkerProcess } from '../app/mushaf_render/pageWorker';
import { decodeRecolouredMushafPageWithImages } from '../app/mushaf_render/pageDecode';
import { offThreadPicture, type OffThreadPagePicture } from '../app/mushaf_render/pageRaster';
import { renderPageSnapshot } from '../app/mushaf_render/pageSnapshots';
import { recolourMap, pageColourMatrix } from '../app/mushaf_render/palettes/recolour';
import { paletteRoles, palettes, roleVariables, type PaintedRole } from '../packages/mushaf_palette';
import type { PagePicture } from '../app/mushaf_render/picture';
import type { Canvas2DLike } from '../app/mushaf_render/renderHost';
import { decodeInkAnalysis } from '../app/mushaf_text/inkAnalysis';
import { InkWorkerPool } from '../app/mushaf_text/inkWorkerPool';
import { buildOnReflowWorker } from '../app/mushaf_text/reflow/reflowPageJob';
import { builderInputFromInk } from '../app/mushaf_text/reflow/testSupport';
import './wordPaint';

interface BenchInput {
  page: number;
  /** The page file (gzip page markup) in Base64. */
  svgz: string;
  /** The page's region boxes and ayah keys, when the regions file is built. */
  ink?: { boxes: number[]; ayahKeys: string[]; markers: number[] };
  /** The page's word record from the built word asset, when it is built. */
  words?: { runCodes: number[]; wordRefs: number[]; cuts: { run: number; firstWord: number; secondWord: number; polygon: number[] }[] };
}

export interface PageTimes {
  page: number;
  compile: number[];
  decode: number[];
  /** File to pixels as the app draws: compiled and drawn into a bitmap on the worker, placed here. */
  firstDraw: number[];
  /** The main thread's part of it: the bitmap placed on the canvas and flushed to its pixels. */
  placed: number[];
  /** File to pixels where there is no offscreen canvas: compiled on the worker, decoded and drawn here. */
  firstDrawHere: number[];
  /** The draw of an already decoded page to the pixels, alone. */
  draw: number[];
  native: number[];
  /** Ink analysis on a pooled ink worker, from the job's posting to its answer. */
  ink: number[];
  /** The reflow build on its one-shot worker, words from the word asset (else made from the analysed runs). */
  reflow: number[];
  compiledBytes: number;
  fileBytes: number;
}

export interface RasterCheck {
  page: number;
  /** Pixels whose colour differs at all between the worker's bitmap and the main thread's snapshot. */
  differing: number;
  pixels: number;
}

const palette = palettes.default_light;
const roles = paletteRoles(palette);
const map = recolourMap(roles);
const matrix = pageColourMatrix(roles.gold, roles.background);

function canvas(id: string): CanvasRenderingContext2D {
  return (document.getElementById(id) as HTMLCanvasElement).getContext('2d', { willReadFrequently: false })!;
}

/** Waits for the drawing to reach the pixels. */
function flush(ctx: CanvasRenderingContext2D): void {
  ctx.getImageData(0, 0, 1, 1);
}

function drawPicture(ctx: CanvasRenderingContext2D, picture: PagePicture): void {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.scale(width / picture.width, height / picture.height);
  picture.draw(ctx as unknown as Canvas2DLike);
  flush(ctx);
}

async function gunzipText(bytes: Uint8Array): Promise<string> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Response(stream).text();
}

/** The markup with each role variable replaced by the palette's colour, as a browser would resolve it. */
function withPaletteColours(markup: string): string {
  const colours = new Map<string, string>();
  for (const role of Object.keys(roleVariables) as PaintedRole[]) colours.set(roleVariables[role], roles[role].toHex());
  return markup.replace(/var\(--([a-z-]+)\s*(?:,\s*([^()]*(?:\([^()]*\))?[^()]*))?\)/g, (m, name: string, fallback?: string) => colours.get(name) ?? fallback?.trim() ?? m);
}

async function drawNatively(ctx: CanvasRenderingContext2D, bytes: Uint8Array): Promise<void> {
  const svg = withPaletteColours(await gunzipText(bytes));
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const { width, height } = ctx.canvas;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
    flush(ctx);
  } finally {
    URL.revokeObjectURL(url);
  }
}

let drawings = 0;

/** The page as the app's worker draws it: a picture of the compiled data (a key of its own, so nothing is reused). */
function workerPicture(compiled: Uint8Array, page: number): OffThreadPagePicture {
  return offThreadPicture(`bench/${page}`, page, { key: `bench/${page}/${drawings++}`, bytes: compiled, colours: [...map], matrix });
}

/** Draws the page into a bitmap of the canvas's size on the worker. */
function drawOnWorker(queue: PageCompileQueue, ctx: CanvasRenderingContext2D, picture: OffThreadPagePicture, page: number): Promise<ImageBitmap> {
  const { width, height } = ctx.canvas;
  return queue.rasterPage({ raster: picture.source, viewSize: { width, height }, region: { left: 0, top: 0, right: width, bottom: height }, pixelWidth: width, pixelHeight: height }, page);
}

/** Places a bitmap on the canvas and waits for its pixels; answers the time it took. */
function place(ctx: CanvasRenderingContext2D, bitmap: ImageBitmap): number {
  const t = performance.now();
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0);
  flush(ctx);
  bitmap.close();
  return performance.now() - t;
}

async function runBench(inputs: BenchInput[], rounds: number): Promise<PageTimes[]> {
  const queue = new PageCompileQueue(startPageWorkerProcess);
  const inkPool = new InkWorkerPool({ size: 1 });
  await queue.ensurePageWorker();
  if (!queue.drawsBitmaps) throw new Error('the page worker draws no bitmaps in this browser');
  const ours = canvas('ours');
  const native = canvas('native');
  const out: PageTimes[] = [];
  for (const input of inputs) {
    const file = base64ToBytes(input.svgz);
    const times: PageTimes = { page: input.page, compile: [], decode: [], firstDraw: [], placed: [], firstDrawHere: [], draw: [], native: [], ink: [], reflow: [], compiledBytes: 0, fileBytes: file.length };
    // One warm-up round of each, not counted.
    for (let round = -1; round < rounds; round++) {
      let t = performance.now();
      const compiled = await queue.compilePage({ bytes: file, codec: 'gzip', precompiled: false }, input.page);
      const compile = performance.now() - t;

      t = performance.now();
      const picture = await decodeRecolouredMushafPageWithImages(compiled, map, matrix, undefined);
      const decode = performance.now() - t;
      t = performance.now();
      drawPicture(ours, picture);
      const draw = performance.now() - t;
      picture.dispose();

      // From the file to the first drawn page, nothing cached: drawn on the worker, placed here.
      t = performance.now();
      const compiledAgain = await queue.compilePage({ bytes: file, codec: 'gzip', precompiled: false }, input.page);
      const placed = place(ours, await drawOnWorker(queue, ours, workerPicture(compiledAgain, input.page), input.page));
      const firstDraw = performance.now() - t;

      // The same where there is no offscreen canvas: decoded and drawn on this thread.
      t = performance.now();
      const fresh = await queue.compilePage({ bytes: file, codec: 'gzip', precompiled: false }, input.page);
      const drawn = await decodeRecolouredMushafPageWithImages(fresh, map, matrix, undefined);
      drawPicture(ours, drawn);
      const firstDrawHere = performance.now() - t;
      drawn.dispose();

      t = performance.now();
      await drawNatively(native, file);
      const nativeTime = performance.now() - t;

      let ink: number | undefined;
      let reflow: number | undefined;
      if (input.ink) {
        t = performance.now();
        const analysis = await inkPool.submit({ page: input.page, pageBytes: file, boxes: input.ink.boxes, ayahKeys: input.ink.ayahKeys }, input.page, true);
        ink = performance.now() - t;
        if (analysis) {
          const markers = Float64Array.from(input.ink.markers);
          const w = input.words;
          const builder = w
            ? {
                page: input.page,
                artBytes: file,
                runCodes: Uint16Array.from(w.runCodes),
                wordRefs: Int32Array.from(w.wordRefs),
                cuts: w.cuts.map((c) => ({ ...c, polygon: Float64Array.from(c.polygon) })),
                markerBoxes: markers,
              }
            : builderInputFromInk(decodeInkAnalysis(analysis), file, markers);
          t = performance.now();
          await buildOnReflowWorker({ input: builder, brotli: false });
          reflow = performance.now() - t;
        }
      }

      if (round >= 0) {
        if (ink !== undefined) times.ink.push(ink);
        if (reflow !== undefined) times.reflow.push(reflow);
        times.compile.push(compile);
        times.decode.push(decode);
        times.firstDraw.push(firstDraw);
        times.placed.push(placed);
        times.firstDrawHere.push(firstDrawHere);
        times.draw.push(draw);
        times.native.push(nativeTime);
      }
      times.compiledBytes = compiled.length;
      await new Promise((r) => setTimeout(r, 0));
    }
    out.push(times);
  }
  return out;
}

/** Each page drawn at the canvas's size by the worker and by this thread's snapshot, and their pixels compared. */
async function checkRaster(inputs: { page: number; svgz: string }[]): Promise<RasterCheck[]> {
  const queue = new PageCompileQueue(startPageWorkerProcess);
  await queue.ensurePageWorker();
  const ours = canvas('ours');
  const { width, height } = ours.canvas;
  const view = { width, height };
  const region = { left: 0, top: 0, right: width, bottom: height };
  const pixels = (image: CanvasImageSource) => {
    ours.setTransform(1, 0, 0, 1, 0, 0);
    ours.clearRect(0, 0, width, height);
    ours.drawImage(image, 0, 0);
    return ours.getImageData(0, 0, width, height).data;
  };
  const out: RasterCheck[] = [];
  for (const input of inputs) {
    const compiled = await queue.compilePage({ bytes: base64ToBytes(input.svgz), codec: 'gzip', precompiled: false }, input.page);
    const bitmap = await drawOnWorker(queue, ours, workerPicture(compiled, input.page), input.page);
    const theirs = pixels(bitmap);
    bitmap.close();
    const picture = await decodeRecolouredMushafPageWithImages(compiled, map, matrix, undefined);
    const surface = renderPageSnapshot(picture, { width: picture.width, height: picture.height }, view, region, width, height);
    if (!surface) throw new Error('no snapshot texture on the main thread');
    const mine = pixels(surface.image as CanvasImageSource);
    surface.dispose();
    picture.dispose();
    let differing = 0;
    for (let i = 0; i < mine.length; i += 4) if (mine[i] !== theirs[i] || mine[i + 1] !== theirs[i + 1] || mine[i + 2] !== theirs[i + 2] || mine[i + 3] !== theirs[i + 3]) differing++;
    out.push({ page: input.page, differing, pixels: width * height });
  }
  return out;
}

(window as unknown as { runBench: typeof runBench }).runBench = runBench;
(window as unknown as { checkRaster: typeof checkRaster }).checkRaster = checkRaster;
(window as unknown as { benchReady: boolean }).benchReady = true;
