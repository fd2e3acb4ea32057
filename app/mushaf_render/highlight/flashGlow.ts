/**
 * The strength at which the flash glow lays a palette's gold over the page: the
 * strongest that keeps the glowing ink readable on the glowing paper, searched once
 * per palette colours and kept for the process.
 */
import { processState } from '@platform/locator';
import { Colour, relativeLuminance } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';

export const GLOW_OPACITY_MIN = 0.06;
export const GLOW_OPACITY_MAX = 0.55;
const TINT_ALPHA = 0.14;

/** The process's glow strengths by palette colours. */
export class FlashGlowCache {
  readonly values = new Map<string, number>();
}

const glowCache = (): FlashGlowCache => processState.own(FlashGlowCache, () => new FlashGlowCache());

export function contrastRatio(x: Colour, y: Colour): number {
  const a = relativeLuminance(x);
  const b = relativeLuminance(y);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `over` at its own alpha laid on an opaque `under`. */
function laidOver(over: Colour, under: Colour): Colour {
  const t = over.a;
  return new Colour(1, under.r + (over.r - under.r) * t, under.g + (over.g - under.g) * t, under.b + (over.b - under.b) * t);
}

function glow(c: Colour, gold: Colour, alpha: number, dark: boolean): Colour {
  const blend = (x: number, g: number) => (dark ? 1 - (1 - x) * (1 - g) : x * g);
  const ch = (x: number, g: number) => x + (blend(x, g) - x) * alpha;
  return new Colour(1, ch(c.r, gold.r), ch(c.g, gold.g), ch(c.b, gold.b));
}

const colourKey = (c: Colour) => `${c.a},${c.r},${c.g},${c.b}`;

export function flashGlowKey(palette: MushafPalette): string {
  return [colourKey(palette.text), colourKey(palette.background), palette.isDark ? 1 : 0, colourKey(palette.gold)].join('|');
}

export function flashGlowOpacity(palette: MushafPalette): number {
  const cache = glowCache().values;
  const key = flashGlowKey(palette);
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const target = Math.min(7, contrastRatio(palette.text, palette.background));
  const tint = palette.resolvedAccent.withAlpha(TINT_ALPHA);
  const ink = laidOver(tint, palette.text.withAlpha(1));
  const paper = laidOver(tint, palette.background.withAlpha(1));
  const dark = palette.isDark;
  let answer = GLOW_OPACITY_MIN;
  // Whole hundredths, so the steps do not drift.
  for (let h = dark ? 55 : 50; h > 6; h--) {
    const alpha = h / 100;
    if (contrastRatio(glow(ink, palette.gold, alpha, dark), glow(paper, palette.gold, alpha, dark)) >= target) {
      answer = alpha;
      break;
    }
  }
  cache.set(key, answer);
  return answer;
}
