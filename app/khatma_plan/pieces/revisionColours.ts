/** The revision programme's green, kept readable on every palette, and the ink that reads best on a colour. */
import { BLACK, Colour, WHITE, contrastRatio, currentAppPalette, mix, relativeLuminance, themedColourIn, type AppPalette } from '@app/ui_kit';

const REVISION_GREEN = Colour.hex('#2F7757');

/** Of the raised surface, ink and on-accent colour (in that order), the one with the highest contrast on `colour`; ties keep the earlier. */
export function contrastingOn(colour: Colour, palette: AppPalette = currentAppPalette().value): Colour {
  let best = palette.raisedSurface;
  let bestRatio = contrastRatio(best, colour);
  for (const c of [palette.ink, palette.onAccent]) {
    const r = contrastRatio(c, colour);
    if (r > bestRatio) {
      best = c;
      bestRatio = r;
    }
  }
  return best;
}

/**
 * The green themed to the palette, then moved 5 % at a time (at most 24 steps) away from the
 * ink that reads best on it, until that ink reaches 4.5:1.
 */
export function revisionDoneColour(palette: AppPalette = currentAppPalette().value): Colour {
  let c = themedColourIn(palette, REVISION_GREEN);
  const k = contrastingOn(c, palette);
  const target = relativeLuminance(k) > relativeLuminance(c) ? BLACK : WHITE;
  for (let i = 0; i < 24 && contrastRatio(c, k) < 4.5; i++) c = mix(c, target, 0.05);
  return c;
}

/** The revision programme's accent: the same colour as its done things. */
export const revisionAccent = revisionDoneColour;
