import { BLACK, Colour, relativeLuminance } from '../theme/colourMaths';
import { currentAppPalette, type AppPalette } from '../theme/appPalette';

/** Per channel a·(1 − t) + b·t clamped to 0..1: exact at both ends, alpha included. */
function mix(a: Colour, b: Colour, t: number): Colour {
  const ch = (x: number, y: number) => Math.min(1, Math.max(0, x * (1 - t) + y * t));
  return new Colour(ch(a.a, b.a), ch(a.r, b.r), ch(a.g, b.g), ch(a.b, b.b));
}

/** The raised surface mixed towards the accent by t. */
export function paletteBlendAt(palette: AppPalette, t: number): Colour {
  return mix(palette.raisedSurface, palette.accent, t);
}

/** `paletteBlendAt` of the palette in force at the moment of the call (no subscription). */
export function blendCurrentPalette(t: number): Colour {
  return paletteBlendAt(currentAppPalette().value, t);
}

/** The background mixed towards the ink by t. */
export function blendPaletteInk(palette: AppPalette, t: number): Colour {
  return mix(palette.background, palette.ink, t);
}

export interface BoxShadow {
  colour: Colour;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/** A tight contact shadow and a soft drop that grows with the cover's drawn height. */
export function coverShadows(palette: Pick<AppPalette, 'isDark'>, height: number): [BoxShadow, BoxShadow] {
  const dark = palette.isDark;
  return [
    { colour: BLACK.withAlpha(dark ? 0.55 : 0.22), offsetX: 0, offsetY: 2, blur: 4, spread: 0 },
    { colour: BLACK.withAlpha(dark ? 0.5 : 0.2), offsetX: 0, offsetY: 0.035 * height, blur: 26, spread: -2 },
  ];
}

/** CSS box-shadow text of a list of shadows. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${s.colour.toCss()}`).join(', ');
}

/** Whether a colour reads as dark (its luminance puts white text above black in contrast). */
export function estimatedDark(c: Colour): boolean {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}
