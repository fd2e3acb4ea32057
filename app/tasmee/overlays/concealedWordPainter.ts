/**
 * The concealed page word by word: the page's own ink, each hidden word as a faint
 * pill, each shown word in its mark's colour, and a thin box round a shown word to
 * check. A word being revealed fades from pill to ink.
 */
import { wordRefKey, type WordAssetPage } from '@app/mushaf_text';
import { fillAyahHighlight, TasmeeWordMark, type HighlightCanvas } from '@app/reader';
import type { CanvasPathLike } from '@app/mushaf_render';
import type { Colour } from '@packages/mushaf_palette';
import { TasmeeHideStyle } from '../sitting/sittingTypes';
import { markColourOf } from './tasmeePalette';
import { wordPaintCaches, type PaintSize, type RoundedBox, type WordPaintCaches } from './wordPaintCache';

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
    /** Bumped by every build of the overlay. */
    readonly repaint: number,
    private readonly newPath: () => P,
    private readonly caches: WordPaintCaches = wordPaintCaches(),
  ) {}

  paint(ctx: OverlayCanvas, size: PaintSize): void {
    const cache = this.caches.entryFor(this.words, size);
    const toPath = (replay: (p: P) => void) => {
      const p = this.newPath();
      replay(p);
      return p;
    };
    ctx.save();
    if (!cache.nonWordInk.isEmpty) {
      ctx.fillStyle = this.textInk.toCss();
      ctx.fill(
        toPath((p) => cache.nonWordInk.replayInto(p)),
        'evenodd',
      );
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
      fillAyahHighlight(ctx, cache.wordInk[j], colour.withAlpha(colour.a * o).toCss(), this.newPath);
      if (mark === TasmeeWordMark.unsure) {
        ctx.lineWidth = 1;
        ctx.strokeStyle = this.textInk.withAlpha(this.textInk.a * kOutline * o).toCss();
        traceRoundedBox(ctx, cache.outlines[j]);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  shouldRepaint(old: ConcealedWordPainter<P>): boolean {
    return old.repaint !== this.repaint;
  }
}
