import { Colour } from '../../mushaf_render/palettes/colour';

/** The chrome colours of the bars, in a dark and a light set. */
export interface BarPalette {
  glassTint: Colour;
  glassFill: Colour;
  glassEdge: Colour;
  glassShadow: Colour;
  selectionFill: Colour;
  ink: Colour;
}

const rgb = (hex: string, alpha255: number) => Colour.hex(hex).withAlpha(alpha255 / 255);

export const barPalettes: { dark: BarPalette; light: BarPalette } = {
  dark: {
    glassTint: rgb('#302E2C', 102),
    glassFill: rgb('#2B2825', 245),
    glassEdge: rgb('#FFFFFF', 56),
    glassShadow: rgb('#000000', 77),
    selectionFill: rgb('#000000', 92),
    ink: rgb('#F2F0EC', 255),
  },
  light: {
    glassTint: rgb('#FFFDF8', 166),
    glassFill: rgb('#FDF9F1', 247),
    glassEdge: rgb('#FFFFFF', 179),
    glassShadow: rgb('#000000', 33),
    selectionFill: rgb('#6B5A45', 31),
    ink: rgb('#1A1814', 255),
  },
};

export function barPalette(dark: boolean): BarPalette {
  return dark ? barPalettes.dark : barPalettes.light;
}

/** The colour with its alpha multiplied. */
export function fade(c: Colour, factor: number): Colour {
  return c.withAlpha(c.a * Math.min(1, Math.max(0, factor)));
}
