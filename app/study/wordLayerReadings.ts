/**
 * The word layers' readings over the JSON study assets: each word's category mask and
 * its tanzilat occurrence ids. Loaded by the text model once per process, through its key.
 */
import type { AssetReader } from '@platform/assets';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import type { WordReadings } from '@app/mushaf_text';
import { loadWordLayerMarks } from './sources/wordLayerMarks';

/** Assets read in front of the shipped ones; set only by the test scaffolding. */
export class WordLayerAssets {
  assets: AssetReader | undefined;
}

export const wordLayerAssets = (locator: ServiceLocator): WordLayerAssets => locator.own(WordLayerAssets, () => new WordLayerAssets());

export async function loadWordLayerReadings(locator: ServiceLocator): Promise<WordReadings> {
  const { marks, tanzilatWords } = await loadWordLayerMarks(wordLayerAssets(locator).assets ?? platform().assets);
  return { categories: marks, occurrences: tanzilatWords };
}
