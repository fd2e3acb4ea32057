/**
 * The soft golden glow around a word: a blurred halo, drawn from a sprite made
 * once per process (stretched as a nine-patch), and a crisp core on the word.
 */
import { processState } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import { flashGlowOpacity } from '../highlight/flashGlow';

export interface GlowRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The part of a 2D canvas context the glow draws with. */
export interface GlowCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  filter: string;
  imageSmoothingQuality: ImageSmoothingQuality;
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii?: number): void;
  fill(): void;
  stroke(): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/** A rendered sprite: white glow in its alpha, tinted on demand. */
export interface GlowSpriteImage {
  readonly width: number;
  readonly height: number;
  /** The sprite painted in one opaque colour through its alpha. */
  tinted(colour: Colour): CanvasImageSource;
}

export type GlowSpriteRenderer = (ratio: number, side: number) => Promise<GlowSpriteImage>;

export const SPRITE_SIDE = 84;
export const SPRITE_MARGIN = 27;
export const GLOW_RADIUS = 14;
export const GLOW_BLUR = 9;

class GlowSprite {
  image: GlowSpriteImage | undefined;
  ratio = 1;
  inProgress = false;
  readonly revision = new Observable(0);
  renderer: GlowSpriteRenderer | undefined;
  pixelRatio: () => number = () => (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 3);
}

const sprite = () => processState.own(GlowSprite, () => new GlowSprite());

/** Raised by 1 when the sprite becomes ready; views that paint glows repaint on it. */
export function glowSpriteRevision(): ReadonlyObservable<number> {
  return sprite().revision;
}

/** Replaces how the sprite is rendered and the pixel ratio it is made at (tests, hosts without a DOM). */
export function setGlowSpriteRenderer(renderer: GlowSpriteRenderer | undefined, pixelRatio?: () => number): void {
  const s = sprite();
  s.renderer = renderer;
  if (pixelRatio) s.pixelRatio = pixelRatio;
}

/** Starts rendering the sprite once; returns at once. */
export function prepareGlowSprite(): void {
  const s = sprite();
  if (s.image || s.inProgress) return;
  const render = s.renderer ?? browserSpriteRenderer;
  const ratio = s.pixelRatio();
  s.inProgress = true;
  let future: Promise<GlowSpriteImage>;
  try {
    future = render(ratio, Math.ceil(SPRITE_SIDE * ratio));
  } catch (error) {
    future = Promise.reject(error);
  }
  future.then(
    (image) => {
      s.image = image;
      s.ratio = ratio;
      s.inProgress = false;
      s.revision.value = s.revision.value + 1;
    },
    () => {
      // No sprite: the next glow asks again and draws with a blur meanwhile.
      s.inProgress = false;
    },
  );
}

function roundedRect(canvas: GlowCanvas, r: GlowRect, radius: number): void {
  canvas.beginPath();
  canvas.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, radius);
}

/** The crisp part of the glow: a faint fill and a thin line round the grown rect. */
export function paintHighlightCore(canvas: GlowCanvas, rect: GlowRect, colour: Colour, strength: number): void {
  const r = { left: rect.left - 4, top: rect.top - 3, right: rect.right + 4, bottom: rect.bottom + 3 };
  const radius = Math.min(0.34 * (r.bottom - r.top), GLOW_RADIUS);
  canvas.save();
  canvas.globalCompositeOperation = 'source-over';
  roundedRect(canvas, r, radius);
  canvas.fillStyle = colour.withAlpha(strength * 0.06).toCss();
  canvas.fill();
  canvas.lineWidth = 1.2;
  canvas.strokeStyle = colour.withAlpha(strength * 0.55).toCss();
  canvas.stroke();
  canvas.restore();
}

/**
 * The glow round a rect in the palette's gold at its glow opacity (the contrast rule) × strength,
 * screened on dark palettes and multiplied on light ones. Nothing at strength 0.
 */
export function paintGlowHighlight(canvas: GlowCanvas, rect: GlowRect, palette: MushafPalette, strength: number, glowOpacity: number = flashGlowOpacity(palette)): void {
  if (!(strength > 0)) return;
  const s = sprite();
  const alpha = Math.min(1, Math.max(0, glowOpacity * strength));
  const blend: GlobalCompositeOperation = palette.isDark ? 'screen' : 'multiply';
  const halo = { left: rect.left - 7, top: rect.top - 6, right: rect.right + 7, bottom: rect.bottom + 6 };
  canvas.save();
  canvas.globalCompositeOperation = blend;
  if (!s.image) {
    prepareGlowSprite();
    canvas.filter = `blur(${GLOW_BLUR}px)`;
    roundedRect(canvas, halo, GLOW_RADIUS);
    canvas.fillStyle = palette.gold.withAlpha(alpha).toCss();
    canvas.fill();
  } else {
    const k = s.ratio;
    canvas.scale(1 / k, 1 / k);
    canvas.globalAlpha = alpha;
    canvas.imageSmoothingQuality = 'medium';
    const img = s.image.tinted(palette.gold.withAlpha(1));
    const dst = { left: (halo.left - SPRITE_MARGIN) * k, top: (halo.top - SPRITE_MARGIN) * k, right: (halo.right + SPRITE_MARGIN) * k, bottom: (halo.bottom + SPRITE_MARGIN) * k };
    drawNinePatch(canvas, img, s.image.width, s.image.height, { left: 41 * k, top: 41 * k, right: 43 * k, bottom: 43 * k }, dst);
  }
  canvas.restore();
  paintHighlightCore(canvas, rect, palette.gold, strength);
}

/** Draws an image into a rect with its corners unscaled and the centre slice stretched. */
function drawNinePatch(canvas: GlowCanvas, img: CanvasImageSource, w: number, h: number, centre: GlowRect, dst: GlowRect): void {
  const sx = [0, centre.left, centre.right, w];
  const sy = [0, centre.top, centre.bottom, h];
  const left = centre.left;
  const right = w - centre.right;
  const top = centre.top;
  const bottom = h - centre.bottom;
  // Corners keep their size unless the target is smaller than both corners together.
  const fx = Math.min(1, (dst.right - dst.left) / Math.max(1e-6, left + right));
  const fy = Math.min(1, (dst.bottom - dst.top) / Math.max(1e-6, top + bottom));
  const dx = [dst.left, dst.left + left * fx, dst.right - right * fx, dst.right];
  const dy = [dst.top, dst.top + top * fy, dst.bottom - bottom * fy, dst.bottom];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = sx[i + 1] - sx[i];
      const sh = sy[j + 1] - sy[j];
      const dw = dx[i + 1] - dx[i];
      const dh = dy[j + 1] - dy[j];
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      canvas.drawImage(img, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
    }
  }
}

/** The browser's sprite: the blurred white rounded square, rasterised off screen. */
const browserSpriteRenderer: GlowSpriteRenderer = async (ratio, side) => {
  if (typeof document === 'undefined') throw new Error('no document to render the glow sprite');
  const base = document.createElement('canvas');
  base.width = side;
  base.height = side;
  const ctx = base.getContext('2d');
  if (!ctx) throw new Error('no 2d context for the glow sprite');
  ctx.scale(ratio, ratio);
  ctx.filter = `blur(${GLOW_BLUR}px)`;
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(SPRITE_MARGIN, SPRITE_MARGIN, SPRITE_SIDE - 2 * SPRITE_MARGIN, SPRITE_SIDE - 2 * SPRITE_MARGIN, GLOW_RADIUS);
  ctx.fill();
  const bitmap = typeof createImageBitmap === 'function' ? await createImageBitmap(base) : base;
  const tints = new Map<string, HTMLCanvasElement>();
  return {
    width: side,
    height: side,
    tinted(colour) {
      const key = colour.toCss();
      let c = tints.get(key);
      if (!c) {
        c = document.createElement('canvas');
        c.width = side;
        c.height = side;
        const t = c.getContext('2d')!;
        t.drawImage(bitmap, 0, 0);
        t.globalCompositeOperation = 'source-in';
        t.fillStyle = key;
        t.fillRect(0, 0, side, side);
        if (tints.size > 8) tints.clear();
        tints.set(key, c);
      }
      return c;
    },
  };
};
