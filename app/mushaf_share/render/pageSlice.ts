/** Bands of a printed page painted offscreen, 1200 pixels wide, in a share palette's colours. */
import { createLogger, errorText } from '@platform/log';
import {
  appendSpan,
  canvasPathSink,
  renderHost,
  type Canvas2DLike,
  type CanvasPathLike,
  type DecodedImage,
  type PageDrawing,
  type PageEmbeddedImage,
  type PagePath,
  type RasterSurface,
  type RenderHost,
} from '@app/mushaf_render';
import { Colour, MushafLayerRole } from '@packages/mushaf_palette';
import type { ShareCardPalette } from '../shareCardColours';
import { groupSpans } from './pageGeometry';

const log = createLogger('MushafShare');

export const SLICE_WIDTH = 1200;
/** Embedded pictures larger than this on a side are left out. */
export const MAX_EMBEDDED_IMAGE_SIDE = 4096;

/** A band of a page: top and bottom as fractions of its height. */
export interface PageBand {
  readonly top: number;
  readonly bottom: number;
}

export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What a slice paints on: a 2D context with, where it has them, the blend and smoothing settings. */
export interface SliceCanvas extends Canvas2DLike {
  globalCompositeOperation?: string;
}

export function sliceColourForRole(group: Pick<PagePath, 'role' | 'literalColour'>, p: ShareCardPalette): Colour {
  switch (group.role) {
    case MushafLayerRole.background:
      return p.backgroundColour;
    case MushafLayerRole.gold:
      return p.goldColour;
    case MushafLayerRole.ornament:
      return p.ornamentColour;
    case MushafLayerRole.green:
      return p.greenColour;
    case MushafLayerRole.text:
      return p.textColour;
    case MushafLayerRole.rule:
      return p.ruleColour;
    case MushafLayerRole.tint:
      return p.tintColour;
    case MushafLayerRole.mark:
      return p.markColour;
    case MushafLayerRole.sajda:
      return p.sajdaColour;
    default:
      return group.literalColour === undefined ? p.textColour : Colour.argb(group.literalColour);
  }
}

function rectPath(host: RenderHost, r: SliceRect): CanvasPathLike {
  const p = host.createPath();
  p.moveTo(r.left, r.top);
  p.lineTo(r.left + r.width, r.top);
  p.lineTo(r.left + r.width, r.top + r.height);
  p.lineTo(r.left, r.top + r.height);
  p.closePath();
  return p;
}

/** A background group covering the whole page: the band's fill already stands for it. */
function isFullPageBackground(g: PagePath, d: PageDrawing): boolean {
  if (g.role !== MushafLayerRole.background) return false;
  const spans = groupSpans(g);
  if (spans.length === 0) return false;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (const s of spans) {
    l = Math.min(l, s.minX);
    t = Math.min(t, s.minY);
    r = Math.max(r, s.maxX);
    b = Math.max(b, s.maxY);
  }
  return l <= 0.01 * d.width && t <= 0.01 * d.height && r >= 0.99 * d.width && b >= 0.99 * d.height;
}

/** Paints the band of the drawing into the rectangle, images at their layer positions. */
export function paintPageSlice(
  ctx: SliceCanvas,
  rect: SliceRect,
  d: PageDrawing,
  band: PageBand,
  palette: ShareCardPalette,
  images: ReadonlyMap<PageEmbeddedImage, DecodedImage>,
  host: RenderHost = renderHost(),
): void {
  ctx.save();
  const clip = rectPath(host, rect);
  ctx.clip?.(clip);
  ctx.fillStyle = palette.backgroundColour.toCss();
  ctx.fill(clip, 'nonzero');
  const sx = rect.width / d.width;
  const sy = rect.height / (d.height * (band.bottom - band.top));
  const oy = rect.top - band.top * d.height * sy;
  const ox = rect.left;
  const byLayer = new Map<number, PageEmbeddedImage[]>();
  for (const img of d.images) {
    const list = byLayer.get(img.drawBefore);
    if (list) list.push(img);
    else byLayer.set(img.drawBefore, [img]);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  for (let i = 0; i <= d.paths.length; i++) {
    for (const img of byLayer.get(i) ?? []) {
      const decoded = images.get(img);
      if (!decoded?.source) continue;
      const x = ox + img.rect.left * sx;
      const y = oy + img.rect.top * sy;
      ctx.drawImage(decoded.source, x, y, (img.rect.right - img.rect.left) * sx, (img.rect.bottom - img.rect.top) * sy);
    }
    if (i === d.paths.length) break;
    const g = d.paths[i];
    if (isFullPageBackground(g, d)) continue;
    const spans = groupSpans(g);
    if (spans.length === 0) continue;
    const path = host.createPath();
    const sink = canvasPathSink(path);
    for (const s of spans) appendSpan(g.pathData, s, sink, ox, oy, sx, sy);
    ctx.fillStyle = sliceColourForRole(g, palette).toCss();
    ctx.fill(path, g.evenOdd ? 'evenodd' : 'nonzero');
  }
  ctx.restore();
}

/** The embedded images decoded; ones that fail or are too large are left out. */
export async function decodeDrawingImages(d: PageDrawing, host: RenderHost = renderHost()): Promise<Map<PageEmbeddedImage, DecodedImage>> {
  const out = new Map<PageEmbeddedImage, DecodedImage>();
  await Promise.all(
    d.images.map(async (img) => {
      try {
        const decoded = await host.decodeImage(img.bytes);
        if (decoded.width > MAX_EMBEDDED_IMAGE_SIDE || decoded.height > MAX_EMBEDDED_IMAGE_SIDE || decoded.width <= 0 || decoded.height <= 0) {
          decoded.close?.();
          return;
        }
        out.set(img, decoded);
      } catch {
        // fallback: left out of the drawing.
      }
    }),
  );
  return out;
}

export function releaseImages(images: ReadonlyMap<PageEmbeddedImage, DecodedImage>): void {
  for (const i of images.values()) i.close?.();
}

/** Pixel height of a band drawn 1200 wide. */
export function sliceHeight(d: PageDrawing, band: PageBand): number {
  return Math.round(SLICE_WIDTH / (d.width / (d.height * (band.bottom - band.top))));
}

/**
 * The band drawn into a fresh surface 1200 pixels wide; the caller disposes it. None when the
 * band is empty or no canvas can be had.
 */
export async function drawPageSlice(d: PageDrawing, palette: ShareCardPalette, band: PageBand, host: RenderHost = renderHost()): Promise<RasterSurface | undefined> {
  const h = sliceHeight(d, band);
  if (!(h > 0) || !Number.isFinite(h)) return undefined;
  const images = await decodeDrawingImages(d, host);
  try {
    let surface: RasterSurface | undefined;
    try {
      surface = host.createSurface(SLICE_WIDTH, h);
    } catch (error) {
      log.log(`page band not drawn: ${errorText(error)}`);
    }
    if (!surface) return undefined;
    paintPageSlice(surface.context, { left: 0, top: 0, width: SLICE_WIDTH, height: h }, d, band, palette, images, host);
    return surface;
  } finally {
    releaseImages(images);
  }
}

/** A raster's 9-argument image draw. */
interface RasterContext extends SliceCanvas {
  drawImage(image: unknown, ...args: number[]): void;
}

export interface RasterSliceHost {
  readonly render: RenderHost;
  /** PNG bytes of a surface, none when the toolkit gives none. */
  encodePng(surface: RasterSurface): Promise<Uint8Array | undefined>;
}

async function canvasPng(surface: RasterSurface): Promise<Uint8Array | undefined> {
  const c = surface.image as { convertToBlob?(o: { type: string }): Promise<Blob>; toBlob?(cb: (b: Blob | null) => void, type: string): void };
  const blob = c.convertToBlob
    ? await c.convertToBlob({ type: 'image/png' })
    : c.toBlob
      ? await new Promise<Blob | null>((resolve) => c.toBlob!(resolve, 'image/png'))
      : null;
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

export const defaultRasterSliceHost = (): RasterSliceHost => ({ render: renderHost(), encodePng: canvasPng });

/** A band of an image page as PNG bytes: multiplied over the page colour, drawn plainly when dark. */
export async function drawRasterPageSlice(
  bytes: Uint8Array,
  palette: ShareCardPalette,
  band: PageBand,
  host: RasterSliceHost = defaultRasterSliceHost(),
): Promise<Uint8Array | undefined> {
  let image: DecodedImage;
  try {
    image = await host.render.decodeImage(bytes);
  } catch {
    // fallback: bytes that do not decode give no slice
    return undefined;
  }
  let surface: RasterSurface | undefined;
  try {
    if (image.width <= 0 || image.height <= 0) return undefined;
    const d = (band.bottom - band.top) * image.height;
    const h = Math.round((d * SLICE_WIDTH) / image.width);
    if (!(h > 0)) return undefined;
    surface = host.render.createSurface(SLICE_WIDTH, h);
    if (!surface) return undefined;
    const ctx = surface.context as RasterContext;
    const all = rectPath(host.render, { left: 0, top: 0, width: SLICE_WIDTH, height: h });
    ctx.fillStyle = palette.backgroundColour.toCss();
    ctx.fill(all, 'nonzero');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.globalCompositeOperation = palette.dark ? 'source-over' : 'multiply';
    ctx.drawImage(image.source, 0, band.top * image.height, image.width, d, 0, 0, SLICE_WIDTH, h);
    ctx.globalCompositeOperation = 'source-over';
    return await host.encodePng(surface);
  } catch (error) {
    log.log(`raster page band not drawn: ${errorText(error)}`);
    return undefined;
  } finally {
    surface?.dispose();
    image.close?.();
  }
}
