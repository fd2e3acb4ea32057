import type { AppPalette } from '@app/ui_kit';
import { createLogger, logAndFallback } from '@platform/log';
import { coverAspectRatio, editionLeatherColour } from '../book/bookModel';
import { BookMeshCache, meshesFor } from '../book/bookMeshes';
import { bookTextures } from '../book/bookTextures';
import { bookOpeningFrame, type Rect } from '../book/bookView';
import { drawBook, type BookSurfaces } from '../book/drawBook';
import { forgetGpuImage, renderBookFrame, type FramePlace, type GpuImage } from '../book/webglBookRenderer';
import { coverImageCache } from '../covers/coverImages';
import { COVER_CORNER_RADIUS, captureFlatCover } from '../covers/flatCovers';
import type { ServiceLocator } from '@platform/locator';
import { coverSourceNow, dprNow } from '../views/coverHooks';
import { buildHandoffScene, captureRatio, sameScene, type BookHandoffScene, type CapturedReaderPage, type HandoffInputs } from './handOffScene';

const log = createLogger('EditionPicker');

/** The reader's shown page canvas as a captured page: its pixels are drawn again, no screenshot is taken. */
export function readerPageFromDom(editionId: string, palette: AppPalette, published: CapturedReaderPage | undefined): CapturedReaderPage | undefined {
  if (published) return published;
  if (typeof document === 'undefined') return undefined;
  const midX = window.innerWidth / 2;
  const midY = window.innerHeight / 2;
  const canvases = [...document.querySelectorAll<HTMLCanvasElement>('[data-page-key="quran-reader-tab"] [data-reader-page] canvas[data-picture="shown"]')];
  const shown = canvases
    .map((c) => ({ c, r: c.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && r.height > 0 && r.left < window.innerWidth && r.right > 0)
    .sort((a, b) => Math.abs(a.r.left + a.r.width / 2 - midX) + Math.abs(a.r.top + a.r.height / 2 - midY) - (Math.abs(b.r.left + b.r.width / 2 - midX) + Math.abs(b.r.top + b.r.height / 2 - midY)));
  const best = shown[0];
  if (!best) return undefined;
  const asPage = ({ c, r }: { c: HTMLCanvasElement; r: DOMRect }, facing?: CapturedReaderPage): CapturedReaderPage | undefined => {
    const page = Number(c.closest('[data-reader-page]')?.getAttribute('data-reader-page'));
    if (!Number.isFinite(page) || page < 1) return undefined;
    return {
      editionId,
      page,
      rect: { left: r.left, top: r.top, width: r.width, height: r.height },
      pageColour: palette.background,
      drawPage: (ctx, p, w, h) => {
        if (p !== page || !(c.width > 0)) return false;
        ctx.drawImage(c, 0, 0, w, h);
        return true;
      },
      facing,
    };
  };
  // A spread: the other shown page beside the best one, level with it.
  const beside = shown.slice(1).find(({ r }) => Math.abs(r.top - best.r.top) < 2 && (Math.abs(r.left - best.r.right) < 40 || Math.abs(best.r.left - r.right) < 40));
  if (!beside) return asPage(best);
  const [left, right] = beside.r.left < best.r.left ? [beside, best] : [best, beside];
  const facing = asPage(right);
  return facing ? asPage(left, facing) : asPage(best);
}

/** Draws one page of the scene: the page colour, then the reader's drawing in its window; true when the reader drew. */
export async function paintScenePage(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  size: { width: number; height: number },
  window: Rect,
  page: number | undefined,
  reader: CapturedReaderPage | undefined,
  colour: string,
): Promise<boolean> {
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, size.width, size.height);
  if (!reader || page === undefined || page < 1) return false;
  ctx.save();
  try {
    ctx.translate(window.left * size.width, window.top * size.height);
    return await reader.drawPage(ctx, page, window.width * size.width, window.height * size.height);
  } finally {
    ctx.restore();
  }
}

export interface PreparedHandOff {
  readonly scene: BookHandoffScene;
  readonly cache: BookMeshCache<BookSurfaces<GpuImage>>;
  readonly readerPage?: CapturedReaderPage;
  /** The graph whose renderer draws the frames and holds their textures. */
  readonly locator: ServiceLocator;
}

async function capturePage(scene: BookHandoffScene, which: 'left' | 'right', reader: CapturedReaderPage | undefined, colour: AppPalette['background']): Promise<OffscreenCanvas | undefined> {
  const rect = which === 'left' ? scene.leftPageRect : scene.rightPageRect;
  const ratio = captureRatio(dprNow(), rect.width, rect.height);
  const canvas = new OffscreenCanvas(Math.max(1, Math.round(rect.width * ratio)), Math.max(1, Math.round(rect.height * ratio)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  // The whole canvas first: the scaled page may cover its last row and column only in part.
  ctx.fillStyle = colour.toCss();
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.scale(ratio, ratio);
  const page = which === 'left' ? scene.pageNumber : scene.rightPageNumber;
  const source = which === 'right' ? (scene.facingPage ?? reader) : reader;
  // Blank is known from the drawing: the reader's canvases are taken only once their picture
  // is shown, and reading the capture back here would wait for the GPU.
  const drawn = await paintScenePage(ctx, rect, which === 'left' ? scene.leftWindow : scene.rightWindow, page, source, colour.toCss());
  return drawn ? canvas : undefined;
}

const asImage = (c: OffscreenCanvas, id: string, opaque = false, seeThroughRim?: number) => ({ width: c.width, height: c.height, source: c, id, opaque, seeThroughRim, dispose: () => undefined });

/**
 * The three-dimensional hand-over for the landing rectangle: the scene, its captured pages and
 * cover; undefined (the flat hand-over) with reduced effects, without textures or when the
 * pages cannot be captured.
 */
export async function prepareHandOffScene(
  input: HandoffInputs,
  landing: Rect,
  screen: { width: number; height: number },
  options: { reduced: boolean; palette: AppPalette; mustWaitForPages: boolean; stillShown: () => boolean; previous?: PreparedHandOff; locator: ServiceLocator },
): Promise<PreparedHandOff | undefined> {
  const scene = buildHandoffScene(input, landing, screen);
  if (!scene) return undefined;
  const previous = options.previous;
  if (previous && previous.readerPage === input.readerPage && sameScene(previous.scene, scene)) return { ...previous, scene };
  if (previous) releaseHandOff(previous);
  const cover = coverImageCache(options.locator);
  const decodeWidth = Math.round(0.9 * screen.width);
  const preload = Promise.race([
    cover.precacheCoverImage(scene.card.id, decodeWidth, dprNow(), coverSourceNow(options.locator)),
    new Promise<boolean>((r) => setTimeout(() => r(false), 1500)),
  ]).catch(logAndFallback(log, 'cover not precached', false));
  if (options.reduced) {
    await preload;
    return undefined;
  }
  const textures = await bookTextures(options.locator, editionLeatherColour(scene.card.id));
  if (!textures || !options.stillShown()) return undefined;
  const loaded = await preload;
  const colour = input.readerPage?.pageColour ?? options.palette.background;
  let left: OffscreenCanvas | undefined;
  let right: OffscreenCanvas | undefined;
  const attempts = options.mustWaitForPages ? 8 : 1;
  for (let i = 0; i < attempts && options.stillShown(); i++) {
    left = await capturePage(scene, 'left', input.readerPage, colour);
    right = scene.rightPageNumber !== undefined ? await capturePage(scene, 'right', input.readerPage, colour) : undefined;
    if (left && (scene.rightPageNumber === undefined || right)) break;
    await new Promise((r) => setTimeout(r, 120));
  }
  if (!options.stillShown()) return undefined;
  if (!left || (scene.rightPageNumber !== undefined && !right)) {
    log.log(`the pages of ${scene.card.id} were not captured; the flat hand-over is used`);
    return undefined;
  }
  const source = loaded ? cover.coverImageProvider(scene.card.id, decodeWidth, dprNow()) : undefined;
  const image = source ? cover.imageFor(source) : undefined;
  const aspect = coverAspectRatio(scene.card.id);
  const coverRatio = captureRatio(dprNow(), scene.coverWidth, scene.coverWidth / aspect);
  const coverCanvas = captureFlatCover({ editionId: scene.card.id, name: scene.card.nameAr, width: scene.coverWidth, image }, scene.coverWidth * coverRatio);
  // Its picture (or the placeholder's fill) covers it all: only the rounded corners and the smoothed outline let the back through.
  const coverRim = !image || image.opaque ? Math.ceil(COVER_CORNER_RADIUS * coverRatio) + 1 : undefined;
  const cache = new BookMeshCache<BookSurfaces<GpuImage>>();
  cache.surfaces = {
    leather: textures.leather,
    edges: textures.edges,
    endpaper: textures.endpaper,
    floorShadow: textures.floorShadow,
    // The pages are drawn over their colour: opaque when it is.
    leftPage: asImage(left, `handoff-left-${scene.pageNumber}`, colour.a >= 1),
    rightPage: right ? asImage(right, `handoff-right-${scene.rightPageNumber}`, colour.a >= 1) : undefined,
    cover: coverCanvas ? asImage(coverCanvas, `handoff-cover-${scene.card.id}`, false, coverRim) : undefined,
    pageColour: colour,
    leatherColour: editionLeatherColour(scene.card.id),
  } as BookSurfaces<GpuImage>;
  return { scene, cache, readerPage: input.readerPage, locator: options.locator };
}

/** One frame of the three-dimensional hand-over at time t: the box the book covers, which `place` locates. */
export function handOffFrame(prepared: PreparedHandOff, t: number, screen: { width: number; height: number }, dark: boolean, place: FramePlace = { left: 0, top: 0, width: 0, height: 0 }): ImageBitmap | undefined {
  const frame = bookOpeningFrame(prepared.scene.opening, t);
  const strength = dark ? 0.6 : 0.32;
  return renderBookFrame(prepared.locator, screen.width, screen.height, dprNow(), (c) =>
    drawBook(
      prepared.cache,
      c,
      meshesFor(prepared.cache, frame.model, prepared.scene.rightPageNumber !== undefined),
      frame.view,
      frame.coverShade,
      strength * frame.thickness * (1 - frame.flight),
    ),
    undefined,
    place,
  );
}

/** Lets go of the scene's page and cover images, on the GPU too. */
export function releaseHandOff(prepared: PreparedHandOff): void {
  const s = prepared.cache.surfaces;
  for (const image of [s?.leftPage, s?.rightPage, s?.cover]) if (image) forgetGpuImage(prepared.locator, (image as unknown as { source: unknown }).source);
}
