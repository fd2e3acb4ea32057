/** The shared word-layer selection, in a module of its own: the study factory registers it without the layers' tables and settings. */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';

/** A word-layer category (the order is `wordLayerCategories`). */
export type WordLayerCategory = 'awjuh' | 'silah' | 'mutashabihat';
/** A word-layer swatch (the order is `wordLayerSwatches`). */
export type WordLayerSwatch = 'raspberry' | 'green' | 'violet' | 'blue' | 'olive';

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
export class WordLayerState {
  readonly selection = new Observable<WordLayerSelection>(emptyWordLayerSelection, sameWordLayerSelection);
  readonly revision = new Observable<number>(0);
}

/** The process's one selection, registered by the study factory. */
export const wordLayerState = (locator: ServiceLocator): WordLayerState => locator.findService(WordLayerState);
