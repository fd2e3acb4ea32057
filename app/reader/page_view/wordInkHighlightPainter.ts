/** Fills words along their ink (secondary glyphs included) in one colour; its script loads with the first picked words. */
import type { WordAssetPage } from '@app/mushaf_text';
import type { CanvasPathLike, OutlineBox } from '@app/mushaf_render';
import type { Colour } from '@packages/mushaf_palette';
import { buildAyahHighlightPath, fillAyahHighlight, type HighlightCanvas, type PageRect } from './ayahHighlightPath';

/**
 * Keeps nothing but its inputs and builds the path anew on each paint, so shouldRepaint has to
 * compare just these four.
 */
export class WordInkHighlightPainter {
  constructor(
    readonly page: WordAssetPage,
    readonly words: readonly number[],
    readonly rect: PageRect,
    readonly colour: string,
  ) {}

  paint(ctx: HighlightCanvas, newPath: () => CanvasPathLike): void {
    fillAyahHighlight(ctx, buildAyahHighlightPath(this.page, this.words, this.rect, { withSecondaryGlyphs: true }), this.colour, newPath);
  }

  shouldRepaint(old: WordInkHighlightPainter): boolean {
    const r = this.rect;
    const o = old.rect;
    // The page is compared by identity but the rect by its edges, so a new rect with equal edges
    // causes no repaint. Joining the words makes order count: [1, 2] against [2, 1] repaints.
    return (
      old.page !== this.page ||
      old.colour !== this.colour ||
      r.left !== o.left ||
      r.top !== o.top ||
      r.right !== o.right ||
      r.bottom !== o.bottom ||
      old.words.join(',') !== this.words.join(',')
    );
  }
}

/** The picked words along their ink, in the word colour at opacity t. */
export class WordHighlightPainter {
  private readonly ink: WordInkHighlightPainter;

  constructor(
    readonly words: WordAssetPage,
    readonly indices: readonly number[],
    readonly rect: OutlineBox,
    readonly colour: Colour,
    readonly t: number,
  ) {
    // The opacity goes into the CSS colour here, so the inner painter needs no t of its own.
    this.ink = new WordInkHighlightPainter(words, indices, rect, colour.withAlpha(t).toCss());
  }

  paint(ctx: HighlightCanvas, newPath: () => CanvasPathLike): void {
    // Stops before the path is built when nothing would show.
    if (this.t <= 0 || this.indices.length === 0) return;
    this.ink.paint(ctx, newPath);
  }

  shouldRepaint(old: WordHighlightPainter): boolean {
    // Page, words, rect and colour are left to the inner painter's comparison.
    return old.t !== this.t || this.ink.shouldRepaint(old.ink);
  }
}
