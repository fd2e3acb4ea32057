import type { ReadonlyObservable } from '@platform/observable';

/** What the translation store knows of a downloaded translation pack. */
export interface TranslationPackChoice {
  readonly id: string;
  readonly title: string;
  /** Language code, lower case, no region. */
  readonly language?: string;
}

/** The name shown for the translation in force. */
export interface TranslationName {
  readonly text: string;
}

/**
 * The translation of the meanings of an ayah: the built-in English one, or the
 * downloaded pack the user selected. Ayahs are in the Hafs count unless named otherwise.
 */
export abstract class TranslationStore {
  /** The mushaf's (Qalun) ayah's translation; fails when the built-in translation cannot be read. */
  abstract translationForAyah(surah: number, ayah: number): Promise<string | undefined>;
  abstract translationTextForAyahs(surah: number, hafsAyahs: readonly number[]): Promise<string | undefined>;
  /** Selects a pack, or the built-in translation with none. */
  abstract selectTranslationPack(pack: TranslationPackChoice | undefined): Promise<void>;
  /** The selected pack, none for the built-in translation (after the stored selection was restored). */
  abstract selectedTranslationPack(): Promise<TranslationPackChoice | undefined>;
  abstract readonly isRtlTranslation: boolean;
  /** The name of the translation in force; none before the built-in one has loaded. */
  abstract currentTranslationName(): TranslationName | undefined;
  /** Raised by one on every selection change. */
  abstract readonly translationSelectionRevision: ReadonlyObservable<number>;
}
