import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { SettingsController } from '@app/settings';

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
export class WordLayerState {
  readonly selection = new Observable<WordLayerSelection>(emptyWordLayerSelection, sameWordLayerSelection);
  readonly revision = new Observable<number>(0);
}

export const wordLayerState = (): WordLayerState => services.own(WordLayerState, () => new WordLayerState());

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

/**
 * The word-layer switches and colours: publishes the new selection, counts the local
 * change, and writes the lists with the change time in whole seconds.
 */
export class WordLayerSettings {
  constructor(
    private readonly settings: SettingsController,
    /** Milliseconds since the epoch. */
    private readonly now: () => number = () => platform().clock.now(),
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  private publish(next: WordLayerSelection): void {
    const state = wordLayerState();
    state.selection.value = next;
    state.revision.value = state.revision.value + 1;
  }

  async setWordLayerSwatch(category: WordLayerCategory, swatch: WordLayerSwatch): Promise<void> {
    const next = withSwatch(wordLayerState().selection.value, category, swatch);
    this.publish(next);
    await this.saveWordLayerColours(next.swatches, this.nowSeconds());
  }

  async toggleWordLayer(category: WordLayerCategory, shown: boolean): Promise<void> {
    const next = withShown(wordLayerState().selection.value, category, shown);
    this.publish(next);
    await this.saveWordLayers(next.shown, this.nowSeconds());
  }

  /** Also called by sync with the change time of a remote record. */
  async saveWordLayers(shown: Iterable<WordLayerCategory>, atSeconds: number): Promise<void> {
    await this.settings.write('reader_word_layers', 'stringList', encodeShownLayers(shown));
    await this.settings.write('reader_word_layers_at', 'int', atSeconds);
  }

  async saveWordLayerColours(swatches: ReadonlyMap<WordLayerCategory, WordLayerSwatch>, atSeconds: number): Promise<void> {
    await this.settings.write('reader_word_layer_colours', 'stringList', encodeLayerColours(swatches));
    await this.settings.write('reader_word_layer_colours_at', 'int', atSeconds);
  }
}
