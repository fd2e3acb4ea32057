/**
 * The placeholder cover's design: board colours, gilt frame, arch and diamond, and where
 * the title and edition name sit. Kept free of the screen kit so the data builder can
 * draw the built-in edition's cover with the same numbers.
 */
import { BLACK, Colour, WHITE, mix } from '@packages/mushaf_palette';

export const GOLD = (alpha: number) => `rgb(201 162 39 / ${alpha})`;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The part of a 2D context the placeholder draws with (a canvas context, or the builder's vector recorder). */
export interface PathCanvas {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  stroke(): void;
  fill(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
}

const PLACEHOLDER_COLOURS = ['#1F3A2C', '#4A2126', '#1B2A44', '#3B2A17', '#2E2440', '#17383A', '#33302A'].map((h) => Colour.hex(h));

export function placeholderCoverColour(editionId: string): Colour {
  let h = 0;
  for (let i = 0; i < editionId.length; i++) h = (h + 31 * editionId.charCodeAt(i)) & 0x7fffffff;
  return PLACEHOLDER_COLOURS[h % 7];
}

/** The placeholder's drawn pieces at a width: diamond from 72, inner arch and base line from 88. */
export function placeholderPieces(w: number): { frameWidth: number; archWidth: number; diamond: boolean; innerArch: boolean } {
  return { frameWidth: clamp(0.01 * w, 0.8, 3), archWidth: clamp(0.012 * w, 1, 3.5), diamond: w >= 72, innerArch: w >= 88 };
}

/** Where the title and the edition name go on a placeholder w wide (no text below 72, no name below 150). */
export function placeholderTextLayout(w: number, h: number) {
  const titleSize = clamp(0.105 * w, 9, 22);
  const titleTop = h * 0.36;
  return {
    title: w >= 72,
    name: w >= 150,
    free: 0.16 * w,
    titleSize,
    titleTop,
    nameSize: clamp(0.055 * w, 9, 13),
    nameTop: titleTop + titleSize * 1.2 + 0.035 * w,
    nameLineHeight: 1.3,
  };
}

export function archPath(ctx: PathCanvas, w: number, h: number): void {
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

  paint(ctx: PathCanvas, w: number, h: number): void {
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
