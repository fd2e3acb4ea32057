/**
 * The word readings the layers colour by, and whether any word has a category: a module of
 * its own, so the reader's check for marked words brings none of the painter with it.
 */
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { WordLayerReadingsSource } from './wordLayerReadingsSource';
import type { WordReadings } from './wordReadingTypes';

const log = createLogger('WordLayers');

export type { WordReadings } from './wordReadingTypes';

export const emptyWordReadings: WordReadings = Object.freeze({ categories: new Map(), occurrences: new Map() });

/**
 * The word readings, loaded once per process. A source that fails gives no
 * categories for the process, logged once.
 */
export class WordReadingsCache {
  private load: Promise<WordReadings> | undefined;

  constructor(private readonly source: () => WordLayerReadingsSource | undefined) {}

  wordReadings(): Promise<WordReadings> {
    this.load ??= this.read();
    return this.load;
  }

  private async read(): Promise<WordReadings> {
    const source = this.source();
    if (!source) return emptyWordReadings;
    try {
      return await source.loadWordLayerReadings();
    } catch (error) {
      log.log(`word layers: no word readings (${errorText(error)})`);
      return emptyWordReadings;
    }
  }
}

export const wordReadingsCache = (locator: ServiceLocator): WordReadingsCache =>
  locator.own(WordReadingsCache, () => new WordReadingsCache(() => locator.maybeFind(WordLayerReadingsSource)));

export function wordReadings(locator: ServiceLocator): Promise<WordReadings> {
  return wordReadingsCache(locator).wordReadings();
}
