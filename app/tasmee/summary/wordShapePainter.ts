/**
 * Paints one printed word into a box: its glyphs scaled to fit with 7 px all round,
 * centred, filled in a colour, with an optional thin rounded frame around the ink.
 */
import { wordAt, type WordAssetPage } from '@app/mushaf_text';
import { buildAyahHighlightPath, fillAyahHighlight, type AyahHighlightPath, type HighlightCanvas } from '@app/reader';
import type { CanvasPathLike } from '@app/mushaf_render';
import type { Colour } from '@packages/mushaf_palette';

/**
 * The total taken off each dimension, 7 px per side, so a box of 14 or less leaves no room for a
 * word.
 */
export const WORD_SHAPE_INSET = 14;
const FRAME_GROW = 4;

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

export interface WordShapeCanvas extends HighlightCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, r: number): void;
  stroke(): void;
}

/**
 * Holds only its inputs and works out the shape anew on each paint, so one painter can serve boxes
 * of different sizes.
 */
export class WordShapePainter {
  constructor(
    readonly page: WordAssetPage,
    readonly index: number,
    readonly colour: Colour,
    readonly outline: Colour | undefined,
  ) {}

  /** The word's ink in a box of width w and height h; none for a word without size. */
  shape(w: number, h: number): AyahHighlightPath | undefined {
    // The box edges are fractions of the page; multiplying by the ink map's size gives the word's
    // own width and height.
    const box = wordAt(this.page, this.index);
    if (!box) return undefined;
    const { width: pw, height: ph } = this.page.inkMap.size;
    const ww = (box.right - box.left) * pw;
    const wh = (box.bottom - box.top) * ph;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // sizes.
    if (!(ww > 0) || !(wh > 0)) return undefined;
    // The tighter side decides. A 100 by 40 word in an 80 by 46 box gets min(66/100, 32/40) =
    // 0.66.
    const s = Math.min((w - WORD_SHAPE_INSET) / ww, (h - WORD_SHAPE_INSET) / wh);
    if (!(s > 0)) return undefined;
    const pageW = pw * s;
    const pageH = ph * s;
    // Places the whole scaled page so that the word's centre falls on the box's centre. With a
    // page 660 wide and a word from 0.4 to 0.5, left is 40 - 297 = -257, and the word spans 7 to
    // 73.
    const left = w / 2 - ((box.left + box.right) / 2) * pageW;
    const top = h / 2 - ((box.top + box.bottom) / 2) * pageH;
    return buildAyahHighlightPath(this.page, [this.index], { left, top, right: left + pageW, bottom: top + pageH });
  }

  /** The frame around the painted ink, grown by 4 on every side. */
  frame(shape: AyahHighlightPath): FrameRect | undefined {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const path of [shape.base, ...shape.pieces.map((p) => p.path)]) {
      for (const p of path.points()) {
        minX = Math.min(minX, p.x);
        maxX = Math.max(maxX, p.x);
        minY = Math.min(minY, p.y);
        maxY = Math.max(maxY, p.y);
      }
    }
    // With no points the bounds are still infinite and inverted, so there is no frame.
    if (!(minX <= maxX)) return undefined;
    const height = maxY - minY + 2 * FRAME_GROW;
    // The radius follows the grown height: 20 gives 6.4, and from about 28 upwards it stays at 9.
    return { left: minX - FRAME_GROW, top: minY - FRAME_GROW, width: maxX - minX + 2 * FRAME_GROW, height, radius: Math.min(9, 0.32 * height) };
  }

  paint<P extends CanvasPathLike>(ctx: WordShapeCanvas, w: number, h: number, newPath: () => P): void {
    const shape = this.shape(w, h);
    if (!shape) return;
    // The ink is filled before the frame is stroked, so the frame lies on top.
    fillAyahHighlight(ctx, shape, this.colour.toCss(), newPath);
    if (!this.outline) return;
    const f = this.frame(shape);
    if (!f) return;
    ctx.strokeStyle = this.outline.toCss();
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.roundRect(f.left, f.top, f.width, f.height, f.radius);
    ctx.stroke();
  }

  shouldRepaint(old: WordShapePainter): boolean {
    // Pages compare by identity, colours by value; two absent outlines count as equal.
    return old.page !== this.page || old.index !== this.index || !old.colour.equals(this.colour) || !(old.outline ? old.outline.equals(this.outline) : this.outline === undefined);
  }
}
