/** How each word mark looks in the review: its label, the word's colour, the title's colour and weight. */
import { TasmeeWordMark } from '@app/reader';
import { Colour } from '@packages/mushaf_palette';
import type { AppPalette } from '@app/ui_kit';

export interface MarkLook {
  readonly label: string;
  readonly word: Colour;
  readonly title: Colour;
  readonly titleWeight: 700 | 900;
  /** A thin frame around the word; only for `unsure`. */
  readonly outline: Colour | undefined;
  /** The colour of its "تسجيلك" chip. */
  readonly chip: Colour;
  /** Tapping the row opens the marked-word dialog. */
  readonly opensDialog: boolean;
}

const RED = { dark: Colour.hex('#F26B5E'), light: Colour.hex('#C62828') };
const PURPLE = { dark: Colour.hex('#C9A0E6'), light: Colour.hex('#7B3F9E') };
const LABELS: Readonly<Record<TasmeeWordMark, string>> = { different: 'سُمعت مختلفة', missed: 'فاتتك', help: 'رأيتها', unsure: 'راجعها' };

/** `text` is the row's text colour: white in the dark theme, the palette ink otherwise. */
export function markLook(mark: TasmeeWordMark, palette: AppPalette, text: Colour): MarkLook {
  const dark = palette.isDark;
  const label = LABELS[mark];
  if (mark === TasmeeWordMark.unsure) {
    return { label, word: text, title: palette.secondaryInk, titleWeight: 700, outline: text.withAlpha(dark ? 0.5 : 0.42), chip: text, opensDialog: true };
  }
  const word = mark === TasmeeWordMark.help ? (dark ? PURPLE.dark : PURPLE.light) : dark ? RED.dark : RED.light;
  return { label, word, title: word, titleWeight: 900, outline: undefined, chip: word, opensDialog: mark !== TasmeeWordMark.help };
}

export const rowTextColour = (palette: AppPalette): Colour => (palette.isDark ? Colour.hex('#FFFFFF') : palette.ink);
