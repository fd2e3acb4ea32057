/**
 * Where the word readings come from: registered by the study feature over its JSON
 * assets. Unregistered, every word is without category. A file of its own, so the key
 * registered at start brings none of the painter with it.
 */
import type { WordReadings } from './wordReadingTypes';

export abstract class WordLayerReadingsSource {
  abstract loadWordLayerReadings(): Promise<WordReadings>;
}
