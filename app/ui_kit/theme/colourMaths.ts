import { BLACK, Colour, WHITE, mix, relativeLuminance } from '@packages/mushaf_palette';

export { Colour, mix, relativeLuminance, BLACK, WHITE };

/** (max + 0.05) / (min + 0.05) of the two luminances: 1 to 21, symmetric. */
export function contrastRatio(a: Colour, b: Colour): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour unchanged when it already reaches the ratio against the reference;
 * else the first of 24 steps towards the target that does; else the target.
 */
export function ensureContrast(colour: Colour, reference: Colour, target: Colour, minimum: number): Colour {
  if (contrastRatio(colour, reference) >= minimum) return colour;
  for (let k = 1; k <= 24; k++) {
    const m = mix(colour, target, k / 24);
    if (contrastRatio(m, reference) >= minimum) return m;
  }
  return target;
}

/** A fill for text in `label`: the colour, moved away from the label (towards black under a light label) until the label reads at `minimum`. */
export function readableFill(colour: Colour, label: Colour, minimum = 4.5): Colour {
  const away = contrastRatio(label, BLACK) >= contrastRatio(label, WHITE) ? BLACK : WHITE;
  return ensureContrast(colour, label, away, minimum);
}

/** The candidate with the highest contrast (earlier wins ties) when it reaches 4.5:1, else white or black. */
export function bestContrastColour(reference: Colour, candidates: readonly Colour[]): Colour {
  if (candidates.length === 0) throw new Error('bestContrastColour needs a candidate');
  let best = candidates[0];
  let bestRatio = contrastRatio(best, reference);
  for (const c of candidates.slice(1)) {
    const r = contrastRatio(c, reference);
    if (r > bestRatio) {
      best = c;
      bestRatio = r;
    }
  }
  if (bestRatio >= 4.5) return best;
  return contrastRatio(WHITE, reference) >= contrastRatio(BLACK, reference) ? WHITE : BLACK;
}

/** A button fill darkened at most a third towards black until white text on it reaches 4.5:1. */
export function buttonColours(accent: Colour, fallbackContent: Colour): { fill: Colour; content: Colour } {
  for (let k = 0; k <= 8; k++) {
    const m = mix(accent, BLACK, k / 24);
    if (contrastRatio(WHITE, m) >= 4.5) return { fill: m, content: WHITE };
  }
  return { fill: accent, content: fallbackContent };
}
