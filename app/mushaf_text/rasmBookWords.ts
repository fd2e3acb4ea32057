/**
 * What the ayah word locator needs of the Islamic books library to prefetch the
 * ayahs of rasm rules. The library registers it; while it is absent the prefetch
 * does nothing.
 */
import type { WordCorrections } from './wordData';

export interface AyahRef {
  readonly surah: number;
  readonly ayah: number;
}

/** An opaque index of where each word of the Quran occurs. */
export type WordOccurrenceIndex = unknown;

export abstract class RasmBookWords {
  /** The rasm rules, or undefined when they cannot be loaded. */
  abstract loadRasmRules(): Promise<unknown>;
  abstract ensureRasmDataLoaded(): Promise<void>;
  /** Built off the UI thread from every verse and the split table; undefined on a failure. */
  abstract buildWordOccurrenceIndex(splitTable: WordCorrections): Promise<WordOccurrenceIndex | undefined>;
  /** The ayahs in which the words of the rule occur. */
  abstract ayahsOfRule(index: WordOccurrenceIndex, rule: unknown): readonly AyahRef[];
}
