/**
 * The word layers' per-word marks, computed on workers from the word readings and the
 * tanzilat, and the process's cache of each palette's default layer swatches.
 */
import type { AssetReader } from '@platform/assets';
import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import type { Colour, MushafPalette } from '@packages/mushaf_palette';
import type { WordLayerCategory, WordLayerSwatch } from '../wordLayers';
import { TANZILAT_ASSET, WORD_READINGS_ASSET } from './studyAssetsStore';
import { loadCompressedJsonAsset, studyParser } from './studyJsonAsset';
import { LAYER_MUTASHABIHAT } from './studyJsonParsers';

export interface WordLayerMarks {
  /** Word key → layer bits: awjuh 1, silah 2, mutashabihat 4. */
  readonly marks: ReadonlyMap<number, number>;
  /** Word key → ids of the tanzilat places covering the word. */
  readonly tanzilatWords: ReadonlyMap<number, readonly number[]>;
}

/** Both assets decoded and marked on workers; a failure of either fails the result. */
export async function loadWordLayerMarks(assets: AssetReader = platform().assets): Promise<WordLayerMarks> {
  const [readingMarks, tanzilatWords] = await Promise.all([
    loadCompressedJsonAsset(WORD_READINGS_ASSET, studyParser<Map<number, number>>('word reading marks'), assets),
    loadCompressedJsonAsset(TANZILAT_ASSET, studyParser<Map<number, number[]>>('tanzilat words'), assets),
  ]);
  const marks = new Map(readingMarks);
  for (const key of tanzilatWords.keys()) marks.set(key, (marks.get(key) ?? 0) | LAYER_MUTASHABIHAT);
  return { marks, tanzilatWords };
}

function linear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function oklab(c: Colour): [number, number, number] {
  const r = linear(c.r);
  const g = linear(c.g);
  const b = linear(c.b);
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/** The Euclidean distance of two colours in OKLab. */
export function oklabDistance(x: Colour, y: Colour): number {
  const [l1, a1, b1] = oklab(x);
  const [l2, a2, b2] = oklab(y);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

/** The distance from a colour to the candidate. */
export function candidateDistance(candidate: Colour): (colour: Colour) => number {
  return (colour) => oklabDistance(candidate, colour);
}

export type LayerSwatches = ReadonlyMap<WordLayerCategory, WordLayerSwatch>;

/** Each palette value's default swatches; palettes compare by value (`MushafPalette.equals`, keyed by `valueKey`). */
export class DefaultLayerSwatchCache {
  private readonly entries = new Map<string, { palette: MushafPalette; swatches: LayerSwatches }>();

  get(palette: MushafPalette): LayerSwatches | undefined {
    const held = this.entries.get(palette.valueKey);
    return held && held.palette.equals(palette) ? held.swatches : undefined;
  }

  /** The palette's defaults, computed and stored on a miss with no wait in between. */
  getOrCompute(palette: MushafPalette, compute: (palette: MushafPalette) => LayerSwatches): LayerSwatches {
    const held = this.get(palette);
    if (held) return held;
    const swatches = compute(palette);
    this.entries.set(palette.valueKey, { palette, swatches });
    return swatches;
  }

  get size(): number {
    return this.entries.size;
  }
}

export const defaultLayerSwatchCache = (): DefaultLayerSwatchCache => processState.own(DefaultLayerSwatchCache, () => new DefaultLayerSwatchCache());

/**
 * The swatch of each category: the chosen one, else the palette's default from the cache
 * (computed on a miss). Choices for every category leave the cache untouched.
 */
export function layerSwatchesFor(
  palette: MushafPalette,
  chosen: ReadonlyMap<WordLayerCategory, WordLayerSwatch>,
  categories: readonly WordLayerCategory[],
  compute: (palette: MushafPalette) => LayerSwatches,
  cache: DefaultLayerSwatchCache = defaultLayerSwatchCache(),
): Map<WordLayerCategory, WordLayerSwatch> {
  const out = new Map<WordLayerCategory, WordLayerSwatch>();
  for (const category of categories) {
    const swatch = chosen.get(category) ?? cache.getOrCompute(palette, compute).get(category);
    if (swatch) out.set(category, swatch);
  }
  return out;
}
