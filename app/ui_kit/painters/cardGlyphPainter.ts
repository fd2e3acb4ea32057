/**
 * A word or phrase of a study card drawn as a vector glyph: its outline filled
 * even-odd at the card's text size, the origin on the box's baseline one unit in.
 */
import type { Colour } from '../theme';
import type { PaintContext, PaintPath, PaintSize, Painter } from './painter';

/** A glyph of a card's glyph table. */
export interface CardGlyph {
  /** The outline in glyph units, filled even-odd. */
  readonly outline: PaintPath;
  readonly advanceWidth: number;
  /** The glyph table's em size. */
  readonly size: number;
}

export interface CardGlyphLayout {
  /** Screen units per glyph unit. */
  readonly scale: number;
  /** From the box top to the glyph origin. */
  readonly baseline: number;
  readonly width: number;
  readonly height: number;
}

/** The scale, baseline and box of a glyph at text size t. */
export function cardGlyphLayout(glyph: CardGlyph, textSize: number): CardGlyphLayout {
  // A glyph table without a size draws nothing rather than at an endless scale.
  const scale = glyph.size > 0 ? (0.62 * textSize) / glyph.size : 0;
  return { scale, baseline: 0.68 * textSize, width: glyph.advanceWidth * scale + 2, height: textSize };
}

export class CardGlyphPainter implements Painter {
  constructor(
    readonly glyph: CardGlyph,
    readonly colour: Colour,
    readonly scale: number,
    readonly baseline: number,
  ) {}

  static atTextSize(glyph: CardGlyph, colour: Colour, textSize: number): CardGlyphPainter {
    const { scale, baseline } = cardGlyphLayout(glyph, textSize);
    return new CardGlyphPainter(glyph, colour, scale, baseline);
  }

  paint(ctx: PaintContext, _size: PaintSize): void {
    ctx.save();
    ctx.translate(1, this.baseline);
    ctx.scale(this.scale, this.scale);
    ctx.fillStyle = this.colour.toCss();
    ctx.fill(this.glyph.outline, 'evenodd');
    ctx.restore();
  }

  /** The glyph (by identity), the colour, the scale or the baseline differs. */
  shouldRepaint(old: Painter): boolean {
    return (
      !(old instanceof CardGlyphPainter) ||
      old.glyph !== this.glyph ||
      !old.colour.equals(this.colour) ||
      old.scale !== this.scale ||
      old.baseline !== this.baseline
    );
  }
}
