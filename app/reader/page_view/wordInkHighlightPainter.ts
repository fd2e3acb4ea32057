/** Fills words along their ink (secondary glyphs included) in one colour. */
import type { WordAssetPage } from '@app/mushaf_text';
import type { CanvasPathLike } from '@app/mushaf_render';
import { buildAyahHighlightPath, fillAyahHighlight, type HighlightCanvas, type PageRect } from './ayahHighlightPath';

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
