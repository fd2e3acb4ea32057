/*
 * Turns a base colour, the theme's darkness and the reduced-effects flag into the values a frosted
 * card is drawn with. Darkness is settled first because the default opacity, body, top and rim
 * depend on it.
 */
import { BLACK, Colour, WHITE, mix } from '../theme/colourMaths';
import { compositeOver } from '../theme/composite';
import { estimatedDark } from '../palette/paletteBlends';

export interface FrostedCardLook {
  dark: boolean;
  blur: boolean;
  /** Backdrop blur sigma, 0 without blur. */
  sigma: number;
  opacity: number;
  body: Colour;
  top: Colour;
  rim: Colour;
  rimWidth: number;
}

/** The colours of a frosted card for its base colour (or the theme's) and the reduced-effects flag. */
export function frostedCardLook(options: { baseColour?: Colour; themeDark: boolean; opacity?: number; reducedEffects: boolean }): FrostedCardLook {
  const base = options.baseColour ?? (options.themeDark ? Colour.hex('#201D18') : Colour.hex('#FDFBF6'));
  // A given base colour decides darkness itself, so a dark base keeps the dark look in a light
  // theme.
  const dark = options.baseColour ? estimatedDark(options.baseColour) : options.themeDark;
  const blur = !options.reducedEffects;
  // An explicit opacity wins, even 0.
  const opacity = options.opacity ?? (blur ? (dark ? 0.72 : 0.78) : 0.97);
  const body = (dark ? mix(base, BLACK, 0.28) : mix(base, WHITE, 0.72)).withAlpha(opacity);
  const top = compositeOver(WHITE.withAlpha(dark ? 0.08 : 0.3), body);
  return { dark, blur, sigma: blur ? 20 : 0, opacity, body, top, rim: WHITE.withAlpha(dark ? 0.14 : 0.55), rimWidth: 0.8 };
}
