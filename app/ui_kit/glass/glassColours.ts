import { Colour } from '../theme/colourMaths';

/** The six colours glass draws with, one set for dark and one for light surroundings. */
export interface GlassColours {
  /** Glass colour of the live effect. */
  tint: Colour;
  /** Fill of the painted form. */
  fill: Colour;
  /** Border of the painted form. */
  rim: Colour;
  /** Shadow behind a layer. */
  shadow: Colour;
  /** Fill of the drawn bar's selection. */
  pill: Colour;
  /** Text and icons on glass. */
  text: Colour;
}

const argb = (v: number) => Colour.argb(v);

export const glassColourSets: { readonly dark: GlassColours; readonly light: GlassColours } = Object.freeze({
  dark: Object.freeze({
    tint: argb(0x66302e2c),
    fill: argb(0xf52b2825),
    rim: argb(0x38ffffff),
    shadow: argb(0x4d000000),
    pill: argb(0x5c000000),
    text: argb(0xfff2f0ec),
  }),
  light: Object.freeze({
    tint: argb(0xa6fffdf8),
    fill: argb(0xf7fdf9f1),
    rim: argb(0xb3ffffff),
    shadow: argb(0x21000000),
    pill: argb(0x1f6b5a45),
    text: argb(0xff1a1814),
  }),
});

export function glassColours(dark: boolean): GlassColours {
  return dark ? glassColourSets.dark : glassColourSets.light;
}

/** The colour with its alpha multiplied by a factor clamped to 0..1. */
export function fadeColour(c: Colour, factor: number): Colour {
  return c.withAlpha(c.a * Math.min(1, Math.max(0, factor)));
}
