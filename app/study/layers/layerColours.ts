/**
 * Word-layer categories turned into colours on a page palette: the shown categories and
 * their mask, the tray tool a coloured word opens, each swatch's readable colour and the
 * palette's default swatch per category.
 */
import { Colour, mix, type MushafPalette } from '@packages/mushaf_palette';
import { contrastRatio } from '@app/ui_kit';
import { defaultLayerSwatchCache, oklabDistance, type DefaultLayerSwatchCache, type LayerSwatches } from '../sources/wordLayerMarks';
import type { TrayTool } from '../tray/trayTools';
import { wordLayerCategories, wordLayerCategoryInfo, wordLayerSwatchColour, type WordLayerCategory, type WordLayerSelection, type WordLayerSwatch } from '../wordLayers';

const MIN_CONTRAST = 4.5;
const BLEND_STEPS = 24;
const MIN_DISTANCE = 0.115;

/** The shown categories, in their fixed order. */
export function enabledLayerCategories(settings: WordLayerSelection): WordLayerCategory[] {
  return wordLayerCategories.filter((c) => settings.shown.has(c));
}

/** Bit i set for each shown category of index i. */
export function layerCategoryMask(settings: WordLayerSelection): number {
  let mask = 0;
  wordLayerCategories.forEach((c, i) => {
    if (settings.shown.has(c)) mask |= 1 << i;
  });
  return mask;
}

/** The tool of the first shown category the word belongs to, or none. */
export function trayToolForMask(settings: WordLayerSelection, mask: number): TrayTool | undefined {
  const i = wordLayerCategories.findIndex((c, bit) => settings.shown.has(c) && (mask & (1 << bit)) !== 0);
  return i < 0 ? undefined : wordLayerCategoryInfo[wordLayerCategories[i]].tool;
}

/** The swatch blended toward the ink until it reads on the background at 4.5; the ink when no step does. */
export function layerSwatchColour(palette: MushafPalette, swatch: WordLayerSwatch): Colour {
  const start = wordLayerSwatchColour(swatch, palette.isDark);
  for (let j = 0; j < BLEND_STEPS; j++) {
    const x = j === 0 ? start : mix(start, palette.text, j / BLEND_STEPS);
    if (contrastRatio(x, palette.background) >= MIN_CONTRAST) return x;
  }
  return palette.text;
}

const candidates: Readonly<Record<WordLayerCategory, readonly WordLayerSwatch[]>> = {
  awjuh: ['raspberry', 'violet', 'green'],
  silah: ['green', 'violet', 'olive'],
  mutashabihat: ['violet', 'raspberry', 'green'],
};

/** Categories shown together, whose defaults keep apart. */
const groupOf = (c: WordLayerCategory): number => (c === 'mutashabihat' ? 1 : 0);

/** The defaults worked out for a palette (uncached). */
export function computeDefaultLayerSwatches(palette: MushafPalette): LayerSwatches {
  const warm = wordLayerSwatchWarm(palette.isDark);
  const fixed = [palette.text, palette.gold, warm];
  const chosen = new Map<WordLayerCategory, WordLayerSwatch>();
  for (const category of wordLayerCategories) {
    const away = [...fixed];
    for (const [earlier, swatch] of chosen) if (groupOf(earlier) === groupOf(category)) away.push(layerSwatchColour(palette, swatch));
    let best: WordLayerSwatch | undefined;
    let bestDistance = -Infinity;
    for (const swatch of candidates[category]) {
      const colour = layerSwatchColour(palette, swatch);
      const distance = Math.min(...away.map((c) => oklabDistance(colour, c)));
      if (distance >= MIN_DISTANCE) {
        best = swatch;
        break;
      }
      if (distance > bestDistance) {
        bestDistance = distance;
        best = swatch;
      }
    }
    chosen.set(category, best!);
  }
  return chosen;
}

/** A warm reference the defaults keep away from, next to the ink and the gold. */
const wordLayerSwatchWarm = (dark: boolean): Colour => Colour.argb(dark ? 0xfff5b867 : 0xffa2400f);

/** The palette's default swatch per category, computed once per palette value. */
export function defaultLayerSwatches(palette: MushafPalette, cache: DefaultLayerSwatchCache = defaultLayerSwatchCache()): LayerSwatches {
  return cache.getOrCompute(palette, computeDefaultLayerSwatches);
}

/** Every category's colour on the palette: its chosen swatch, else the palette's default. */
export function wordLayerColours(palette: MushafPalette, settings: WordLayerSelection, cache?: DefaultLayerSwatchCache): Map<WordLayerCategory, Colour> {
  const out = new Map<WordLayerCategory, Colour>();
  let defaults: LayerSwatches | undefined;
  for (const category of wordLayerCategories) {
    const swatch = settings.swatches.get(category) ?? (defaults ??= defaultLayerSwatches(palette, cache)).get(category)!;
    out.set(category, layerSwatchColour(palette, swatch));
  }
  return out;
}
