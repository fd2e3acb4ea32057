/**
 * Printed words drawn outside the page from its own ink: one word in a strip
 * cell, a run of words cut out and fitted into a box, and the enlarged word of a
 * word zoom with its line and a focus ring. Each painter is an immutable value;
 * `shouldRepaint` compares it with the one it replaces.
 */
import { cellPageRect } from '@app/mushaf_render';
import { type Colour } from '@packages/mushaf_palette';
import type { WordAssetPage } from '@app/mushaf_text';
import { buildAyahHighlightPath, fillAyahHighlight, type HighlightCanvas, type PageRect } from './ayahHighlightPath';
import { InkPath } from './inkPath';
import { fitRectInBox, type WordZoomModel } from './wordZoom';
import type { CanvasPathLike } from '@app/mushaf_render';

/** The Canvas 2D operations the word painters use. */
export interface WordPaintCanvas extends HighlightCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  fill(): void;
  fill(path: unknown, rule: 'evenodd' | 'nonzero'): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
}

export interface WordPaintSize {
  readonly width: number;
  readonly height: number;
}

export type NewPath = () => CanvasPathLike;

const NO_WORD = 0xffff;

export interface WordCellInputs {
  readonly page: WordAssetPage;
  readonly word: number;
  readonly itemBaseline: number;
  readonly cellBaseline: number;
  readonly scale: number;
  /** Extra vertical factor: vertical units per page unit are scale × stretch (1 when absent). */
  readonly stretch?: number;
  readonly colour: Colour;
  /** Ink runs left out. */
  readonly excluded?: ReadonlySet<number>;
  /** Replaces the page's own box of the word (page fractions). */
  readonly box?: PageRect;
}

/** One word in a strip cell: its left edge at x 0 and its baseline on the cell's baseline. */
export class WordCellPainter {
  constructor(
    readonly inputs: WordCellInputs,
    private readonly newPath: NewPath,
  ) {}

  pageRect(): PageRect {
    const i = this.inputs;
    const box = i.box ?? i.page.boxes[i.word];
    return cellPageRect(i.page.inkMap.size, box.left, i.itemBaseline, i.cellBaseline, i.scale, i.stretch ?? 1);
  }

  paint(ctx: WordPaintCanvas): void {
    const i = this.inputs;
    const path = buildAyahHighlightPath(i.page, [i.word], this.pageRect(), { skipGlyphs: i.excluded });
    fillAyahHighlight(ctx, path, i.colour.toCss(), this.newPath);
  }

  /** Not for another replacement box, nor for other excluded runs of the same count. */
  shouldRepaint(old: WordCellPainter): boolean {
    const a = this.inputs;
    const b = old.inputs;
    return (
      a.page !== b.page ||
      a.word !== b.word ||
      !a.colour.equals(b.colour) ||
      a.scale !== b.scale ||
      (a.stretch ?? 1) !== (b.stretch ?? 1) ||
      a.itemBaseline !== b.itemBaseline ||
      a.cellBaseline !== b.cellBaseline ||
      (a.excluded?.size ?? 0) !== (b.excluded?.size ?? 0)
    );
  }
}

/** A run of a page's words, cut out and centred in the box at the largest scale that fits. */
export class WordCropPainter {
  constructor(
    readonly page: WordAssetPage,
    readonly words: readonly number[],
    readonly colour: Colour,
    /** One vertical shift per word, a fraction of the page height. */
    readonly shifts: readonly number[],
    private readonly newPath: NewPath,
  ) {}

  /** Where the whole page is drawn, or undefined when there is nothing to draw. */
  pageRect(size: WordPaintSize): PageRect | undefined {
    if (this.words.length === 0) return undefined;
    const { width: W, height: H } = this.page.inkMap.size;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    this.words.forEach((w, k) => {
      const b = this.page.boxes[w];
      const s = this.shifts[k] ?? 0;
      left = Math.min(left, b.left);
      right = Math.max(right, b.right);
      top = Math.min(top, b.top + s);
      bottom = Math.max(bottom, b.bottom + s);
    });
    const uw = right - left;
    const uh = bottom - top;
    if (!(uw > 0 && uh > 0)) return undefined;
    const v = Math.min(size.height / (uh * H), size.width / (uw * W));
    const l = (size.width - uw * W * v) / 2 - left * W * v;
    const t = (size.height - uh * H * v) / 2 - top * H * v;
    return { left: l, top: t, right: l + W * v, bottom: t + H * v };
  }

  paint(ctx: WordPaintCanvas, size: WordPaintSize): void {
    const rect = this.pageRect(size);
    if (!rect) return;
    const H = this.page.inkMap.size.height;
    const v = (rect.bottom - rect.top) / H;
    const groups = new Map<number, number[]>();
    this.words.forEach((w, k) => {
      const s = this.shifts[k] ?? 0;
      const list = groups.get(s);
      if (list) list.push(w);
      else groups.set(s, [w]);
    });
    for (const [shift, words] of groups) {
      const dy = shift * H * v;
      const moved = { left: rect.left, top: rect.top + dy, right: rect.right, bottom: rect.bottom + dy };
      fillAyahHighlight(ctx, buildAyahHighlightPath(this.page, words, moved), this.colour.toCss(), this.newPath);
    }
  }

  shouldRepaint(old: WordCropPainter): boolean {
    return this.page !== old.page || !this.colour.equals(old.colour) || this.words.join(',') !== old.words.join(',') || this.shifts.join(',') !== old.shifts.join(',');
  }
}

export interface WordZoomColours {
  readonly ink: Colour;
  readonly word: Colour;
  readonly background: Colour;
  readonly focus: Colour;
}

/** The bounds of a recorded path's points. */
function pathBounds(path: InkPath): PageRect | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  path.replayInto({
    moveTo: (x, y) => ((left = Math.min(left, x)), (right = Math.max(right, x)), (top = Math.min(top, y)), (bottom = Math.max(bottom, y))),
    lineTo: (x, y) => ((left = Math.min(left, x)), (right = Math.max(right, x)), (top = Math.min(top, y)), (bottom = Math.max(bottom, y))),
    bezierCurveTo: (_a, _b, _c, _d, x, y) => ((left = Math.min(left, x)), (right = Math.max(right, x)), (top = Math.min(top, y)), (bottom = Math.max(bottom, y))),
    quadraticCurveTo: (_a, _b, x, y) => ((left = Math.min(left, x)), (right = Math.max(right, x)), (top = Math.min(top, y)), (bottom = Math.max(bottom, y))),
    closePath: () => {},
  });
  return left <= right ? { left, top, right, bottom } : undefined;
}

/** The enlarged word with its line in full ink, other lines faint, both ends faded, and a focus ring. */
export class WordZoomPainter {
  constructor(
    readonly model: WordZoomModel,
    /** Ink run index → its path, in view coordinates. */
    readonly parts: ReadonlyMap<number, InkPath>,
    readonly colours: WordZoomColours,
    readonly focus: number | undefined,
    readonly wholeWordFocus: boolean,
    private readonly newPath: NewPath,
  ) {}

  /** The ring's rectangle, or undefined without a focus. */
  focusRect(fit: PageRect): PageRect | undefined {
    if (this.focus === undefined) return undefined;
    const path = this.parts.get(this.focus);
    if (!path) return undefined;
    let b = pathBounds(path);
    const page = this.model.value.page;
    const code = page.record.runCodes[this.focus];
    if (this.wholeWordFocus && code !== 0 && code !== NO_WORD && code !== undefined) {
      const box = page.boxes[(code & 0x7fff) - 1];
      if (box) {
        const w = fit.right - fit.left;
        const h = fit.bottom - fit.top;
        b = { left: fit.left + box.left * w, top: fit.top + box.top * h, right: fit.left + box.right * w, bottom: fit.top + box.bottom * h };
      }
    }
    if (!b) return undefined;
    const cx = (b.left + b.right) / 2;
    const cy = (b.top + b.bottom) / 2;
    const rw = Math.max(b.right - b.left + 14, 24);
    const rh = Math.max(b.bottom - b.top + 14, 24);
    return { left: cx - rw / 2, top: cy - rh / 2, right: cx + rw / 2, bottom: cy + rh / 2 };
  }

  paint(ctx: WordPaintCanvas, size: WordPaintSize): void {
    const { page, lineIndex, wordIndex } = this.model.value;
    const fit = fitRectInBox(this.model, size.width, size.height);
    const main = new InkPath();
    const faint = new InkPath();
    for (const [k, path] of this.parts) {
      const line = page.inkMap.runs[k]?.line ?? -1;
      (line < 0 || line === lineIndex ? main : faint).addPath(path);
    }
    const toCanvas = (p: InkPath) => {
      const out = this.newPath();
      p.replayInto(out);
      return out;
    };
    ctx.fillStyle = this.colours.ink.withAlpha(0.28).toCss();
    ctx.fill(toCanvas(faint), 'evenodd');
    ctx.fillStyle = this.colours.ink.toCss();
    ctx.fill(toCanvas(main), 'evenodd');
    fillAyahHighlight(ctx, buildAyahHighlightPath(page, [wordIndex], fit, { withSecondaryGlyphs: true }), this.colours.word.toCss(), this.newPath);
    const bg = this.colours.background;
    for (const [x0, x1] of [
      [0, 26],
      [size.width, size.width - 26],
    ]) {
      const g = ctx.createLinearGradient(x0, 0, x1, 0);
      g.addColorStop(0, bg.toCss());
      g.addColorStop(1, bg.withAlpha(0).toCss());
      ctx.fillStyle = g;
      ctx.fillRect(Math.min(x0, x1), 0, 26, size.height);
    }
    const ring = this.focusRect(fit);
    if (!ring) return;
    const cx = (ring.left + ring.right) / 2;
    const cy = (ring.top + ring.bottom) / 2;
    ctx.beginPath();
    ctx.ellipse(cx, cy, (ring.right - ring.left) / 2, (ring.bottom - ring.top) / 2, 0, 0, 2 * Math.PI);
    ctx.fillStyle = this.colours.focus.withAlpha(0.12).toCss();
    ctx.fill();
    ctx.lineWidth = 2.2;
    ctx.strokeStyle = this.colours.focus.toCss();
    ctx.stroke();
  }

  shouldRepaint(old: WordZoomPainter): boolean {
    const a = this.colours;
    const b = old.colours;
    return (
      this.model !== old.model ||
      this.parts !== old.parts ||
      !a.ink.equals(b.ink) ||
      !a.word.equals(b.word) ||
      !a.background.equals(b.background) ||
      !a.focus.equals(b.focus) ||
      this.focus !== old.focus ||
      this.wholeWordFocus !== old.wholeWordFocus
    );
  }
}
