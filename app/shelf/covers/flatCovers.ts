/** Flat covers on Canvas 2D: the placeholder board, the edge shade, and the whole flat edition cover. */
import { BLACK, Colour, WHITE, mix, type AppPalette } from '@app/ui_kit';
import { coverAspectRatio, hasKnownCoverAspect } from '../book/bookModel';
import { COVER_FONT, paintCoverStatus, type CoverStatusOverlay, type Ctx2D } from '../book/coverStatus';

const GOLD = (alpha: number) => `rgb(201 162 39 / ${alpha})`;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const PLACEHOLDER_COLOURS = ['#1F3A2C', '#4A2126', '#1B2A44', '#3B2A17', '#2E2440', '#17383A', '#33302A'].map((h) => Colour.hex(h));

export function placeholderCoverColour(editionId: string): Colour {
  let h = 0;
  for (let i = 0; i < editionId.length; i++) h = (h + 31 * editionId.charCodeAt(i)) & 0x7fffffff;
  return PLACEHOLDER_COLOURS[h % 7];
}

export type CoverFit = 'fill' | 'cover';

export const coverFit = (editionId: string): CoverFit => (hasKnownCoverAspect(editionId) ? 'fill' : 'cover');

/** The source rectangle of an image drawn into a box by the fit. */
export function fitSourceRect(fit: CoverFit, image: { width: number; height: number }, box: { width: number; height: number }): { sx: number; sy: number; sw: number; sh: number } {
  if (fit === 'fill') return { sx: 0, sy: 0, sw: image.width, sh: image.height };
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

export function bookCardShadows(palette: AppPalette, height: number): Shadow[] {
  const dark = palette.isDark;
  return [
    { colour: `rgb(0 0 0 / ${dark ? 0.55 : 0.22})`, dx: 0, dy: 2, blur: 4, spread: 0 },
    { colour: `rgb(0 0 0 / ${dark ? 0.5 : 0.2})`, dx: 0, dy: 0.035 * height, blur: 26, spread: -2 },
  ];
}

export const shadowsCss = (shadows: readonly Shadow[]): string => shadows.map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${s.colour}`).join(', ');

/** The placeholder's drawn pieces at a width: diamond from 72, inner arch and base line from 88. */
export function placeholderPieces(w: number): { frameWidth: number; archWidth: number; diamond: boolean; innerArch: boolean } {
  return { frameWidth: clamp(0.01 * w, 0.8, 3), archWidth: clamp(0.012 * w, 1, 3.5), diamond: w >= 72, innerArch: w >= 88 };
}

export function archPath(ctx: Ctx2D, w: number, h: number): void {
  const e = 0.12 * w;
  const b = h - e - 0.06 * h;
  ctx.beginPath();
  ctx.moveTo(e, b);
  ctx.lineTo(e, 0.42 * h);
  ctx.quadraticCurveTo(e, 0.24 * h, 0.28 * w, 0.18 * h);
  ctx.quadraticCurveTo(0.42 * w, 0.1 * h, 0.5 * w, 0.085 * h);
  ctx.quadraticCurveTo(0.58 * w, 0.1 * h, 0.72 * w, 0.18 * h);
  ctx.quadraticCurveTo(w - e, 0.24 * h, w - e, 0.42 * h);
  ctx.lineTo(w - e, b);
  ctx.closePath();
}

export class PlaceholderCoverPainter {
  constructor(
    readonly colour: Colour,
    readonly coverWidth: number,
  ) {}

  shouldRepaint(old: PlaceholderCoverPainter): boolean {
    return !old.colour.equals(this.colour) || old.coverWidth !== this.coverWidth;
  }

  paint(ctx: Ctx2D, w: number, h: number): void {
    const c = this.colour;
    const board = ctx.createLinearGradient(w, 0, 0, h);
    board.addColorStop(0, mix(c, WHITE, 0.1).toCss());
    board.addColorStop(0.55, c.toCss());
    board.addColorStop(1, mix(c, BLACK, 0.22).toCss());
    ctx.fillStyle = board;
    ctx.fillRect(0, 0, w, h);
    const sheen = ctx.createLinearGradient(w, 0, 0.94 * w, 0);
    sheen.addColorStop(0, 'rgb(255 255 255 / 0.06)');
    sheen.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.fillStyle = sheen;
    ctx.fillRect(0.94 * w, 0, 0.06 * w, h);
    const pieces = placeholderPieces(w);
    const inset = 0.075 * w;
    ctx.strokeStyle = GOLD(0.55);
    ctx.lineWidth = pieces.frameWidth;
    ctx.beginPath();
    ctx.roundRect(inset, inset, w - 2 * inset, h - 2 * inset, 2);
    ctx.stroke();
    archPath(ctx, w, h);
    ctx.strokeStyle = GOLD(0.62);
    ctx.lineWidth = pieces.archWidth;
    ctx.stroke();
    const b = h - 0.12 * w - 0.06 * h;
    if (pieces.innerArch) {
      ctx.save();
      ctx.translate(0.5 * w, 0.55 * h);
      ctx.scale(0.93, 0.93);
      ctx.translate(-0.5 * w, -0.55 * h);
      archPath(ctx, w, h);
      ctx.fillStyle = GOLD(0.28);
      ctx.fill();
      ctx.restore();
      ctx.strokeStyle = GOLD(0.35);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(0.12 * w, b);
      ctx.lineTo(w - 0.12 * w, b);
      ctx.stroke();
    }
    if (pieces.diamond) {
      const side = 0.045 * w;
      ctx.save();
      ctx.translate(0.5 * w, b + 0.055 * h);
      ctx.rotate(Math.PI / 4);
      ctx.fillStyle = GOLD(0.7);
      ctx.fillRect(-side / 2, -side / 2, side, side);
      ctx.restore();
    }
  }
}

export function paintCoverEdgeShade(ctx: Ctx2D, w: number, h: number): void {
  const d = 0.014 * w;
  if (!(d > 0)) return;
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
  if (w < 72) return;
  const free = 0.16 * w;
  const titleSize = clamp(0.105 * w, 9, 22);
  ctx.save();
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = GOLD(1);
  ctx.font = `700 ${titleSize}px ${COVER_FONT}`;
  const titleTop = h * 0.36;
  ctx.fillText('القرآن الكريم', w / 2, titleTop, w - 2 * free);
  if (w >= 150 && name) {
    const nameSize = clamp(0.055 * w, 9, 13);
    ctx.font = `500 ${nameSize}px ${COVER_FONT}`;
    ctx.fillStyle = GOLD(0.7);
    const lines = wrapLines(ctx, name, w - 2 * free, 2);
    let y = titleTop + titleSize * 1.2 + 0.035 * w;
    for (const line of lines) {
      ctx.fillText(line, w / 2, y);
      y += nameSize * 1.3;
    }
  }
  ctx.restore();
}

function wrapLines(ctx: Ctx2D, text: string, maxWidth: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < words.length; i++) {
    const next = line ? `${line} ${words[i]}` : words[i];
    if (ctx.measureText(next).width <= maxWidth || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = words[i];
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
    while (t.length > 1 && ctx.measureText(`${t}…`).width > maxWidth) t = t.slice(0, -1);
    lines[last] = `${t}…`;
  }
  return lines;
}

/** The cover's outline: rounded 5 at the fore-edge (left), 3 at the spine (right). */
export function coverOutline(ctx: Ctx2D, w: number, h: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, [5, 3, 3, 5]);
}

export interface FlatCoverInput {
  readonly editionId: string;
  readonly name: string;
  readonly width: number;
  /** The decoded cover, or none for the placeholder. */
  readonly image?: { width: number; height: number; source: unknown };
  readonly overlay?: CoverStatusOverlay;
}

export const flatCoverHeight = (editionId: string, width: number): number => width / coverAspectRatio(editionId);

/** The flat edition cover: picture or placeholder, sheen, edge shade, spine crease, then the pack overlay. */
export function paintFlatCover(ctx: Ctx2D, input: FlatCoverInput): void {
  const w = input.width;
  const h = flatCoverHeight(input.editionId, w);
  ctx.save();
  coverOutline(ctx, w, h);
  ctx.clip();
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
  const k = pixelWidth / input.width;
  const canvas = new OffscreenCanvas(Math.round(pixelWidth), Math.max(1, Math.round(flatCoverHeight(input.editionId, input.width) * k)));
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(k, k);
  paintFlatCover(ctx, input);
  return canvas;
}
