import { Observable } from '../../platform/observable';

/** Word-layer categories, in their fixed order. */
export const wordLayerCategories = ['awjuh', 'silah', 'mutashabihat'] as const;
export type WordLayerCategory = (typeof wordLayerCategories)[number];

/** Word-layer swatches, in their order. */
export const wordLayerSwatches = ['raspberry', 'green', 'violet', 'blue', 'olive'] as const;
export type WordLayerSwatch = (typeof wordLayerSwatches)[number];

/** The user's shown categories and the chosen swatch of each. */
export interface WordLayerSelection {
  readonly shown: ReadonlySet<WordLayerCategory>;
  readonly swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>;
}

export const emptyWordLayerSelection: WordLayerSelection = { shown: new Set(), swatches: new Map() };

export function sameWordLayerSelection(a: WordLayerSelection, b: WordLayerSelection): boolean {
  if (a.shown.size !== b.shown.size || a.swatches.size !== b.swatches.size) return false;
  for (const c of a.shown) if (!b.shown.has(c)) return false;
  for (const [c, s] of a.swatches) if (b.swatches.get(c) !== s) return false;
  return true;
}

/** The shared selection and its change counter (watched by sync as the signal of a local change). */
export const wordLayerSelection = new Observable<WordLayerSelection>(emptyWordLayerSelection, sameWordLayerSelection);
export const wordLayerRevision = new Observable<number>(0);

export function withSwatch(sel: WordLayerSelection, category: WordLayerCategory, swatch: WordLayerSwatch): WordLayerSelection {
  const swatches = new Map(sel.swatches);
  swatches.set(category, swatch);
  return { shown: sel.shown, swatches };
}

export function withShown(sel: WordLayerSelection, category: WordLayerCategory, shown: boolean): WordLayerSelection {
  const set = new Set(sel.shown);
  if (shown) set.add(category);
  else set.delete(category);
  return { shown: set, swatches: sel.swatches };
}

/** "reader_word_layers": the shown categories in the fixed order. */
export function encodeShownLayers(shown: Iterable<WordLayerCategory>): string[] {
  const set = new Set(shown);
  return wordLayerCategories.filter((c) => set.has(c));
}

/** "reader_word_layer_colours": "category=swatch" per category with a swatch, in the fixed order. */
export function encodeLayerColours(swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>): string[] {
  return wordLayerCategories.filter((c) => swatches.has(c)).map((c) => `${c}=${swatches.get(c)}`);
}
