/** Flat covers on Canvas 2D: the placeholder board, the edge shade, and the whole flat edition cover. */
import type { AppPalette } from '@app/ui_kit';
import { coverAspectRatio, hasKnownCoverAspect } from '../book/bookModel';
import { COVER_FONT, paintCoverStatus, type CoverStatusOverlay, type Ctx2D } from '../book/coverStatus';
import { GOLD, PlaceholderCoverPainter, placeholderCoverColour, placeholderTextLayout } from './placeholderCover';

export { archPath, PlaceholderCoverPainter, placeholderCoverColour, placeholderPieces, placeholderTextLayout, type PathCanvas } from './placeholderCover';

/**
 * How an image meets its box: 'fill' uses the whole picture and stretches it to the box, while
 * 'cover' keeps the picture's proportions and crops what sticks out.
 */
export type CoverFit = 'fill' | 'cover';

/**
 * An edition without a known aspect is cropped, since its box may have other proportions than its
 * picture and stretching would distort it.
 */
export const coverFit = (editionId: string): CoverFit => (hasKnownCoverAspect(editionId) ? 'fill' : 'cover');

/** The source rectangle of an image drawn into a box by the fit. */
export function fitSourceRect(fit: CoverFit, image: { width: number; height: number }, box: { width: number; height: number }): { sx: number; sy: number; sw: number; sh: number } {
  if (fit === 'fill') return { sx: 0, sy: 0, sw: image.width, sh: image.height };
  // The larger ratio makes the image span the box both ways, leaving the excess to be cropped
  // evenly. A 600 by 1000 image in a 100 by 150 box scales by 1/6, so the source is 600 by 900
  // starting at y 50.
  const scale = Math.max(box.width / image.width, box.height / image.height);
  const sw = box.width / scale;
  const sh = box.height / scale;
  return { sx: (image.width - sw) / 2, sy: (image.height - sh) / 2, sw, sh };
}

export interface Shadow {
  readonly colour: string;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

/**
 * The second shadow drops in proportion to the book, 7 px for a height of 200, while the first
 * stays a fixed contact shadow. Dark palettes get stronger alphas.
 */
export function bookCardShadows(palette: AppPalette, height: number): Shadow[] {
  const dark = palette.isDark;
  return [
    { colour: `rgb(0 0 0 / ${dark ? 0.55 : 0.22})`, dx: 0, dy: 2, blur: 4, spread: 0 },
    { colour: `rgb(0 0 0 / ${dark ? 0.5 : 0.2})`, dx: 0, dy: 0.035 * height, blur: 26, spread: -2 },
  ];
}

/**
 * CSS reads the lengths as x, y, blur, spread, and paints the first shadow of the list on top.
 */
export const shadowsCss = (shadows: readonly Shadow[]): string => shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${s.colour}`).join(', ');

export function paintCoverEdgeShade(ctx: Ctx2D, w: number, h: number): void {
  const d = 0.014 * w;
  // Written as a negation so that NaN stops here as well as zero and negative widths; a gradient
  // cannot be built from non-finite coordinates.
  if (!(d > 0)) return;
  // The first four numbers run the gradient from the outer edge inward, the last four are the
  // rectangle it fills. At a width of 200 the strip is 2.8 deep, dark at the edge, lightest 1.2
  // in, and clear at its inner side.
  const strip = (x0: number, y0: number, x1: number, y1: number, rx: number, ry: number, rw: number, rh: number) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    g.addColorStop(0, 'rgb(0 0 0 / 0.251)');
    g.addColorStop(3 / 7, 'rgb(255 255 255 / 0.149)');
    g.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.fillStyle = g;
    ctx.fillRect(rx, ry, rw, rh);
  };
  strip(0, 0, d, 0, 0, 0, d, h);
  strip(w, 0, w - d, 0, w - d, 0, d, h);
  strip(0, 0, 0, d, 0, 0, w, d);
  strip(0, h, 0, h - d, 0, h - d, w, d);
}

/** The placeholder cover with its title and, from 150 wide, the edition name. */
export function paintPlaceholderCover(ctx: Ctx2D, editionId: string, name: string, w: number, h: number): void {
  new PlaceholderCoverPainter(placeholderCoverColour(editionId), w).paint(ctx, w, h);
  const t = placeholderTextLayout(w, h);
  // Narrow covers keep only the board and ornaments; returning before the save leaves the
  // context's state stack balanced.
  if (!t.title) return;
  ctx.save();
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = GOLD(1);
  ctx.font = `700 ${t.titleSize}px ${COVER_FONT}`;
  // The last argument makes the canvas squeeze a wide title into the space between the side
  // margins, 136 at a width of 200.
  ctx.fillText('القرآن الكريم', w / 2, t.titleTop, w - 2 * t.free);
  if (t.name && name) {
    ctx.font = `500 ${t.nameSize}px ${COVER_FONT}`;
    ctx.fillStyle = GOLD(0.7);
    // The name's font has to be set before this call, because wrapping measures with the context's
    // current font.
    const lines = wrapLines(ctx, name, w - 2 * t.free, 2);
    let y = t.nameTop;
    for (const line of lines) {
      ctx.fillText(line, w / 2, y);
      y += t.nameSize * t.nameLineHeight;
    }
  }
  ctx.restore();
}

/**
 * Fills lines greedily by measured width, then shortens the last one with an ellipsis if it is
 * still too wide. Blank text gives an empty list.
 */
function wrapLines(ctx: Ctx2D, text: string, maxWidth: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    // A word that starts a line is accepted whatever its width, so an overlong word neither yields
    // an empty line nor gets split here.
    if (ctx.measureText(next).width <= maxWidth || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i];
    // Once only one line is left, it takes all remaining words unmeasured; the trimming below then
    // cuts it to the width. With two lines this happens right after the first is pushed.
    if (lines.length === maxLines - 1) {
      const rest = words.slice(i).join(' ');
      line = rest;
      break;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) lines.length = maxLines;
  const last = lines.length - 1;
  if (last >= 0 && ctx.measureText(lines[last]).width > maxWidth) {
    let t = lines[last];
    // The ellipsis is measured together with the text, and at least one character is kept even
    // when that is still too wide.
    while (t.length > 1 && ctx.measureText(`${t}…`).width > maxWidth) t = t.slice(0, -1);
    lines[last] = `${t}…`;
  }
  return lines;
}

/** The largest corner radius of the cover's outline. */
export const COVER_CORNER_RADIUS = 5;

/** The cover's outline: rounded 5 at the fore-edge (left), 3 at the spine (right). */
export function coverOutline(ctx: Ctx2D, w: number, h: number): void {
  // Only sets the current path; the caller decides whether to clip, fill or stroke it.
  ctx.beginPath();
  // Radii run clockwise from the top left, so the outer values belong to the left side.
  ctx.roundRect(0, 0, w, h, [COVER_CORNER_RADIUS, 3, 3, COVER_CORNER_RADIUS]);
}

export interface FlatCoverInput {
  readonly editionId: string;
  readonly name: string;
  readonly width: number;
  /** The decoded cover, or none for the placeholder. */
  readonly image?: { width: number; height: number; source: unknown };
  readonly overlay?: CoverStatusOverlay;
}

/**
 * Height follows from the edition's width-to-height ratio, so callers supply just a width.
 */
export const flatCoverHeight = (editionId: string, width: number): number => width / coverAspectRatio(editionId);

/** The flat edition cover: picture or placeholder, sheen, edge shade, spine crease, then the pack overlay. */
export function paintFlatCover(ctx: Ctx2D, input: FlatCoverInput): void {
  const w = input.width;
  const h = flatCoverHeight(input.editionId, w);
  ctx.save();
  coverOutline(ctx, w, h);
  // Everything painted until the restore, overlay included, stays within the rounded outline.
  ctx.clip();
  // An image of zero width falls back to the placeholder, which also keeps the fit from dividing
  // by zero.
  if (input.image && input.image.width > 0) {
    const r = fitSourceRect(coverFit(input.editionId), input.image, { width: w, height: h });
    ctx.drawImage(input.image.source as CanvasImageSource, r.sx, r.sy, r.sw, r.sh, 0, 0, w, h);
  } else {
    paintPlaceholderCover(ctx, input.editionId, input.name, w, h);
  }
  const sheen = ctx.createLinearGradient(0, 0, 0, h);
  sheen.addColorStop(0, 'rgb(255 255 255 / 0.07)');
  sheen.addColorStop(0.45, 'rgb(255 255 255 / 0)');
  sheen.addColorStop(1, 'rgb(0 0 0 / 0.08)');
  ctx.fillStyle = sheen;
  ctx.fillRect(0, 0, w, h);
  paintCoverEdgeShade(ctx, w, h);
  // At a width of 200 the crease starts at 186 and is 7.2 wide: 3.24 dark, then 3.96 light, ending
  // 6.8 short of the spine edge.
  const crease = w - 0.07 * w;
  const creaseWidth = (0.07 - 0.034) * w;
  ctx.fillStyle = 'rgb(0 0 0 / 0.18)';
  ctx.fillRect(crease, 0, creaseWidth * 0.45, h);
  ctx.fillStyle = 'rgb(255 255 255 / 0.08)';
  ctx.fillRect(crease + creaseWidth * 0.45, 0, creaseWidth * 0.55, h);
  if (input.overlay) paintCoverStatus(input.overlay, ctx, { width: w, height: h });
  ctx.restore();
}

/** A flat cover drawn off screen at a pixel width (the picker hands it to the book as its cover image). */
export function captureFlatCover(input: FlatCoverInput, pixelWidth: number): OffscreenCanvas | undefined {
  if (typeof OffscreenCanvas === 'undefined' || !(pixelWidth > 0)) return undefined;
  // Painting stays in the input's units and is scaled up, so size thresholds and line widths
  // follow the input width, not the pixel width. An input 200 wide captured at 400 pixels has a
  // factor of 2.
  const k = pixelWidth / input.width;
  const canvas = new OffscreenCanvas(Math.round(pixelWidth), Math.max(1, Math.round(flatCoverHeight(input.editionId, input.width) * k)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(k, k);
  paintFlatCover(ctx, input);
  return canvas;
}
