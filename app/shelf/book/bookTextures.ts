/** The leather, page-edge, endpaper and floor-shadow images of a book, made once per leather colour. */
import { isBlankImage, renderHost, type RasterSurface } from '@app/mushaf_render';
import type { Colour } from '@app/ui_kit';
import type { ServiceLocator } from '@platform/locator';
import { seededRandom } from '@platform/seededRandom';
import type { Ctx2D } from './coverStatus';

/** A texture image: what Canvas and WebGL draw (`source`) at its pixel size. */
export interface BookImage {
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  /** Its ARGB key in the texture cache, or another stable id. */
  readonly id: string;
  /** Every pixel fully opaque. */
  readonly opaque?: boolean;
  dispose(): void;
}

export interface BookTextureSet {
  readonly leather: BookImage;
  readonly edges: BookImage;
  readonly endpaper: BookImage;
  readonly floorShadow: BookImage;
}

export interface LeatherDot {
  x: number;
  y: number;
  white: boolean;
  alpha: number;
  radius: number;
}

export function leatherDots(): LeatherDot[] {
  const next = seededRandom(7);
  const dots: LeatherDot[] = [];
  for (let i = 0; i < 2600; i++) {
    const x = next() * 256;
    const y = next() * 256;
    const white = Math.floor(next() * 2) === 0;
    const alpha = next() * 0.05 + 0.025;
    const radius = next() * 1.8 + 0.6;
    dots.push({ x, y, white, alpha, radius });
  }
  return dots;
}

/** The copies of a dot drawn so that the square tiles: the nine shifts that touch it. */
export function tiledCopies(d: { x: number; y: number; radius: number }, size = 256): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (const dx of [-size, 0, size]) {
    for (const dy of [-size, 0, size]) {
      const x = d.x + dx;
      const y = d.y + dy;
      if (x + d.radius < 0 || x - d.radius > size || y + d.radius < 0 || y - d.radius > size) continue;
      out.push({ x, y });
    }
  }
  return out;
}

const rgb = (c: Colour) => `rgb(${Math.round(c.r * 255)} ${Math.round(c.g * 255)} ${Math.round(c.b * 255)})`;

export function paintLeather(ctx: Ctx2D, colour: Colour): void {
  ctx.fillStyle = rgb(colour);
  ctx.fillRect(0, 0, 256, 256);
  for (const d of leatherDots()) {
    ctx.fillStyle = d.white ? `rgb(255 255 255 / ${d.alpha})` : `rgb(0 0 0 / ${d.alpha})`;
    for (const p of tiledCopies(d)) {
      ctx.beginPath();
      ctx.arc(p.x, p.y, d.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  ctx.fillStyle = rgb(colour);
  ctx.fillRect(232, 232, 24, 24);
}

export function paintEdges(ctx: Ctx2D): void {
  ctx.fillStyle = 'rgb(242 234 214)';
  ctx.fillRect(0, 0, 64, 64);
  const next = seededRandom(3);
  for (let j = 0; j < 64; j++) {
    const e = next();
    const t = e * e;
    const ch = (a: number, b: number) => Math.round(a + (b - a) * t);
    ctx.fillStyle = `rgb(${ch(247, 201)} ${ch(240, 187)} ${ch(223, 155)})`;
    ctx.fillRect(0, j, 64, 1);
  }
}

export function paintEndpaper(ctx: Ctx2D, colour: Colour): void {
  ctx.fillStyle = rgb(colour);
  ctx.fillRect(0, 0, 256, 372);
  const g = ctx.createLinearGradient(7, 7, 256, 365);
  g.addColorStop(0, 'rgb(243 235 215)');
  g.addColorStop(1, 'rgb(230 218 191)');
  ctx.fillStyle = g;
  ctx.fillRect(7, 7, 249, 358);
  const next = seededRandom(11);
  for (let i = 0; i < 260; i++) {
    const alpha = next() * 0.02 + 0.012;
    const x = next() * 249 + 7;
    const y = next() * 358 + 7;
    const r = next() * 14 + 4;
    ctx.fillStyle = `rgb(138 106 58 / ${alpha})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.strokeStyle = 'rgb(0 0 0 / 0.2)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(256, 7);
  ctx.lineTo(7, 7);
  ctx.lineTo(7, 365);
  ctx.lineTo(256, 365);
  ctx.stroke();
}

export function paintFloorShadow(ctx: Ctx2D): void {
  ctx.filter = 'blur(9px)';
  ctx.fillStyle = 'rgb(0 0 0)';
  ctx.beginPath();
  ctx.roundRect(22, 22, 84, 84, 6);
  ctx.fill();
  ctx.filter = 'none';
}

/** How textures are made: surfaces to paint on and the blank test (the render host's by default). */
export interface TextureMaker {
  createSurface(width: number, height: number): RasterSurface | undefined;
  isBlank(surface: RasterSurface): Promise<boolean>;
}

const hostMaker: TextureMaker = {
  createSurface: (w, h) => renderHost().createSurface(w, h),
  isBlank: (s) => isBlankImage(s),
};

class BookTextureCache {
  readonly byColour = new Map<number, BookTextureSet>();
  maker: TextureMaker = hostMaker;
}

const textureCache = (locator: ServiceLocator) => locator.own(BookTextureCache, () => new BookTextureCache());

/** Replaces how the locator's textures are made (tests, the bench). */
export function setTextureMaker(locator: ServiceLocator, maker: TextureMaker | undefined): void {
  textureCache(locator).maker = maker ?? hostMaker;
}

async function makeImage(maker: TextureMaker, id: string, w: number, h: number, opaque: boolean, paint: (ctx: Ctx2D) => void): Promise<{ image: BookImage; surface: RasterSurface } | undefined> {
  const surface = maker.createSurface(w, h);
  if (!surface) return undefined;
  try {
    paint(surface.context as unknown as Ctx2D);
  } catch {
    // fallback: a context that cannot draw leaves the surface blank; the blank test below rejects it.
  }
  return { surface, image: { width: w, height: h, source: surface.image, id, opaque, dispose: () => surface.dispose() } };
}

/** The texture set of a leather colour, kept in the locator, or none when a texture came out blank (nothing is cached then). */
export async function bookTextures(locator: ServiceLocator, colour: Colour): Promise<BookTextureSet | undefined> {
  const cache = textureCache(locator);
  const key = colour.argb32;
  const kept = cache.byColour.get(key);
  if (kept) return kept;
  const maker = cache.maker;
  const made = await Promise.all([
    // Leather, edges and endpaper are painted over a full opaque fill.
    makeImage(maker, `leather-${key}`, 256, 256, true, (c) => paintLeather(c, colour)),
    makeImage(maker, 'edges', 64, 64, true, paintEdges),
    makeImage(maker, `endpaper-${key}`, 256, 372, true, (c) => paintEndpaper(c, colour)),
    makeImage(maker, 'floor-shadow', 128, 128, false, paintFloorShadow),
  ]);
  const disposeAll = () => made.forEach((m) => m?.image.dispose());
  for (const m of made) {
    if (!m || (await maker.isBlank(m.surface))) {
      disposeAll();
      return undefined;
    }
  }
  const again = cache.byColour.get(key);
  if (again) {
    disposeAll();
    return again;
  }
  const [leather, edges, endpaper, floorShadow] = made.map((m) => m!.image);
  const set: BookTextureSet = { leather, edges, endpaper, floorShadow };
  cache.byColour.set(key, set);
  return set;
}
