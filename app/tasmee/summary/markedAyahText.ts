/**
 * What `MarkedAyahText` draws: which form, the colour of each printed word by its
 * number (the sign "۞" is not numbered), the chip form's look of one word and its cut.
 */
import { Colour } from '@packages/mushaf_palette';
import { themedColourIn, type AppPalette } from '@app/ui_kit';

export const SECTION_SIGN = '۞';

export interface MarkedAyahTextFields {
  readonly surah: number;
  /** The glyph form needs it. */
  readonly ayah?: number;
  /** One ayah's words in order, the sign "۞" included where the text has it. */
  readonly words: readonly string[];
  /** 0-based indexes into words. */
  readonly flagged: ReadonlySet<number>;
  /** The part of flagged that was not heard. */
  readonly missed: ReadonlySet<number>;
  readonly colour: Colour;
  readonly size: number;
  readonly lineLimit?: number;
  /** Unflagged words are drawn quieter. */
  readonly faded: boolean;
}

const MISSED_DARK = Colour.hex('#C9A0E6');
const MISSED_LIGHT = Colour.hex('#7B3F9E');

/** The glyph form is drawn when an ayah is given, it has words and the edition has word data. */
export function usesGlyphForm(f: Pick<MarkedAyahTextFields, 'ayah' | 'words'>, hasWordData: boolean): boolean {
  return f.ayah !== undefined && f.words.length > 0 && hasWordData;
}

/** The number of words other than "۞". */
export function countedWords(words: readonly string[]): number {
  let n = 0;
  for (const w of words) if (w !== SECTION_SIGN) n++;
  return n;
}

/** Word number n (from 1, "۞" skipped) to its index in words; -1 past the end. */
export function indexOfWordNumber(words: readonly string[], n: number): number {
  let seen = 0;
  for (let i = 0; i < words.length; i++) {
    if (words[i] === SECTION_SIGN) continue;
    if (++seen === n) return i;
  }
  return -1;
}

export const glyphBaseColour = (palette: AppPalette, faded: boolean): Colour => (faded ? palette.ink.withAlpha(palette.ink.a * 0.5) : palette.ink);

/** The colour of each printed word by its number, for the glyph form. */
export function glyphWordColour(f: MarkedAyahTextFields, palette: AppPalette): (wordNumber: number) => Colour {
  const base = glyphBaseColour(palette, f.faded);
  const missed = themedColourIn(palette, palette.isDark ? MISSED_DARK : MISSED_LIGHT);
  return (n) => {
    const i = indexOfWordNumber(f.words, n);
    if (i < 0) return base;
    if (f.missed.has(i)) return missed;
    if (f.flagged.has(i)) return f.colour;
    return base;
  };
}

export interface ChipLook {
  readonly text: Colour;
  /** A flagged word's tile and underline; none for the others. */
  readonly tile?: { readonly fill: Colour; readonly underline: Colour };
}

export function markedWordChipLook(flagged: boolean, missed: boolean, faded: boolean, colour: Colour, palette: AppPalette): ChipLook {
  const text = flagged || !faded ? palette.ink : palette.secondaryInk;
  if (!flagged) return { text };
  return { text, tile: { fill: colour.withAlpha(missed ? 0.2 : 0.13), underline: colour.withAlpha(0.7) } };
}

export const CHIP_LINE_HEIGHT = 1.85;
/** Fully drawn down to this part of the cut height, then fading out. */
export const CHIP_FADE_FROM = 0.72;

/** The chip flow's cut height, none without a line limit. */
export function chipFlowCut(size: number, lineLimit: number | undefined): number | undefined {
  return lineLimit === undefined ? undefined : size * CHIP_LINE_HEIGHT * lineLimit;
}

/** The strip's line height for words of the given size. */
export const glyphStripSize = (size: number): number => size * 1.75;
