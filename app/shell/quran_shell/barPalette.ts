import type { Colour } from '@packages/mushaf_palette';
import { fadeColour, glassColourSets, type GlassColours } from '@app/ui_kit';

/** The chrome colours of the bars: the glass colour sets under the bar's names. */
export interface BarPalette {
  glassTint: Colour;
  glassFill: Colour;
  glassEdge: Colour;
  glassShadow: Colour;
  selectionFill: Colour;
  ink: Colour;
}

const fromGlass = (g: GlassColours): BarPalette =>
  Object.freeze({ glassTint: g.tint, glassFill: g.fill, glassEdge: g.rim, glassShadow: g.shadow, selectionFill: g.pill, ink: g.text });

export const barPalettes: { dark: BarPalette; light: BarPalette } = { dark: fromGlass(glassColourSets.dark), light: fromGlass(glassColourSets.light) };

export function barPalette(dark: boolean): BarPalette {
  return dark ? barPalettes.dark : barPalettes.light;
}

/** The colour with its alpha multiplied. */
export const fade = fadeColour;
