import { mix, type Colour, type MushafPalette } from '@packages/mushaf_palette';

/** Placeholders of the four page colours in a page's art, as opaque ARGB. */
export const BOOK_BACKGROUND_MARK = 0xff0001b1;
export const BOOK_INK_MARK = 0xff0001b2;
export const BOOK_GOLD_MARK = 0xff0001b3;
export const BOOK_TINT_MARK = 0xff0001b4;

/** The four colours a book page is drawn in. */
export class BookPageColours {
  constructor(
    readonly background: Colour,
    readonly ink: Colour,
    readonly gold: Colour,
    readonly tint: Colour,
  ) {}

  equals(other: BookPageColours | undefined): boolean {
    return !!other && this.background.equals(other.background) && this.ink.equals(other.ink) && this.gold.equals(other.gold) && this.tint.equals(other.tint);
  }

  /** Placeholder to colour, for the recolouring decoder. */
  colourMap(): ReadonlyMap<number, number> {
    return new Map([
      [BOOK_BACKGROUND_MARK, this.background.argb32],
      [BOOK_INK_MARK, this.ink.argb32],
      [BOOK_GOLD_MARK, this.gold.argb32],
      [BOOK_TINT_MARK, this.tint.argb32],
    ]);
  }
}

/** The page palette's background, ink and gold, and the background 45 % of the way to the gold. */
export function bookPageColoursFor(palette: MushafPalette): BookPageColours {
  return new BookPageColours(palette.background, palette.text, palette.gold, mix(palette.background, palette.gold, 0.45));
}
