/**
 * The concealed page word by word: the page's own ink, each hidden word as a faint
 * pill, each shown word in its mark's colour, and a thin box round a shown word to
 * check. A word being revealed fades from pill to ink.
 */
import { wordRefKey, type WordAssetPage } from '@app/mushaf_text';
import { fillAyahHighlight, TasmeeWordMark, type HighlightCanvas, type InkPath } from '@app/reader';
import type { CanvasPathLike } from '@app/mushaf_render';
import type { Colour } from '@packages/mushaf_palette';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { markColourOf } from './tasmeePalette';
import type { PaintSize, RoundedBox, WordPaintCaches } from './wordPaintCache';

/** The canvas the word overlay's painters draw on. */
export interface OverlayCanvas extends HighlightCanvas {
  strokeStyle: unknown;
  lineWidth: number;
  beginPath(): void;
  fill(): void;
  fill(path: unknown, rule: 'evenodd' | 'nonzero'): void;
  stroke(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
}

export const pillStrength = (dark: boolean): number => (dark ? 0.085 : 0.065);
export const outlineStrength = (dark: boolean): number => (dark ? 0.5 : 0.42);

export function traceRoundedBox(ctx: OverlayCanvas, b: RoundedBox): void {
  ctx.beginPath();
  ctx.roundRect(b.left, b.top, b.right - b.left, b.bottom - b.top, Math.max(0, b.radius));
}

/** The canvas path of each cached ink path, made once: a reveal frame refills every word. */
const canvasPaths = new WeakMap<InkPath, unknown>();

function canvasPathOf<P extends CanvasPathLike>(ink: InkPath, newPath: () => P): P {
  let p = canvasPaths.get(ink) as P | undefined;
  if (!p) {
    p = newPath();
    ink.replayInto(p);
    canvasPaths.set(ink, p);
  }
  return p;
}

export class ConcealedWordPainter<P extends CanvasPathLike = CanvasPathLike> {
  constructor(
    readonly words: WordAssetPage,
    /** Each word's shown value 0..1, in the page's word order. */
    readonly shown: readonly number[],
    /** By `wordRefKey`. */
    readonly marks: ReadonlyMap<string, TasmeeWordMark>,
    readonly hideStyle: TasmeeHideStyle,
    readonly textInk: Colour,
    readonly dark: boolean,
    private readonly newPath: () => P,
    private readonly caches: WordPaintCaches,
  ) {}

  paint(ctx: OverlayCanvas, size: PaintSize): void {
    const cache = this.caches.entryFor(this.words, size);
    ctx.save();
    if (!cache.nonWordInk.isEmpty) {
      ctx.fillStyle = this.textInk.toCss();
      ctx.fill(canvasPathOf(cache.nonWordInk, this.newPath), 'evenodd');
    }
    const k = pillStrength(this.dark);
    const kOutline = outlineStrength(this.dark);
    const records = this.words.record.words;
    for (let j = 0; j < records.length; j++) {
      const o = j < this.shown.length ? this.shown[j] : 1;
      const mark = this.marks.get(wordRefKey(records[j].ref));
      if (o < 1) {
        ctx.fillStyle = this.textInk.withAlpha(this.textInk.a * k * (1 - o)).toCss();
        traceRoundedBox(ctx, cache.slots[j]);
        ctx.fill();
      }
      if (o <= 0) continue;
      const colour = markColourOf(mark, this.textInk, this.dark);
      const ink = cache.wordInk[j];
      const style = colour.withAlpha(colour.a * o).toCss();
      if (ink.pieces.length > 0) fillAyahHighlight(ctx, ink, style, this.newPath);
      else if (!ink.base.isEmpty) {
        ctx.fillStyle = style;
        ctx.fill(canvasPathOf(ink.base, this.newPath), 'evenodd');
      }
      if (mark === TasmeeWordMark.unsure) {
        ctx.lineWidth = 1;
        ctx.strokeStyle = this.textInk.withAlpha(this.textInk.a * kOutline * o).toCss();
        traceRoundedBox(ctx, cache.outlines[j]);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  /** The sitting's marks are one map a revision, so a new map is a change of marks. */
  shouldRepaint(old: ConcealedWordPainter<P>): boolean {
    return (
      old.words !== this.words ||
      old.marks !== this.marks ||
      old.hideStyle !== this.hideStyle ||
      old.dark !== this.dark ||
      !old.textInk.equals(this.textInk) ||
      old.shown.length !== this.shown.length ||
      old.shown.some((v, j) => v !== this.shown[j])
    );
  }
}
