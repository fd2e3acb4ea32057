/** The page palette in which the printed text vanishes, and the colours of word marks. */
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { TasmeeWordMark } from '@app/reader';

const variants = new WeakMap<MushafPalette, MushafPalette>();

/**
 * The palette's "__tasmee" variant: text (and the roles drawn in it) in the
 * background colour, sajda marks kept, every other optional role unset. The same
 * object for the same palette, so the page picture caches it like any palette.
 */
export function tasmeePaletteOf(p: MushafPalette): MushafPalette {
  let v = variants.get(p);
  if (!v) {
    v = new MushafPalette({
      id: `${p.id}__tasmee`,
      arabicName: p.arabicName,
      background: p.background,
      text: p.background,
      gold: p.gold,
      ornament: p.ornament,
      green: p.green,
      sajda: p.sajda ?? p.text,
      isDark: p.isDark,
    });
    variants.set(p, v);
  }
  return v;
}

const RED_LIGHT = Colour.hex('#C62828');
const RED_DARK = Colour.hex('#F26B5E');
const PURPLE_LIGHT = Colour.hex('#7B3F9E');
const PURPLE_DARK = Colour.hex('#C9A0E6');

/** The red of wrong and missed words and of the mistake flash. */
export const markRed = (dark: boolean): Colour => (dark ? RED_DARK : RED_LIGHT);
export const helpPurple = (dark: boolean): Colour => (dark ? PURPLE_DARK : PURPLE_LIGHT);

/** A shown word's ink colour for its mark; unsure and unmarked words keep the text ink. */
export function markColourOf(mark: TasmeeWordMark | undefined, text: Colour, dark: boolean): Colour {
  if (mark === TasmeeWordMark.different || mark === TasmeeWordMark.missed) return markRed(dark);
  if (mark === TasmeeWordMark.help) return helpPurple(dark);
  return text;
}
