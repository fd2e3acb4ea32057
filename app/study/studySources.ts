/**
 * The study sources word study reads, as service keys. The study source
 * databases and the books library register them; an absent source answers
 * empty, never a made-up value.
 */

export interface CorpusWord {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly text: string;
  readonly partOfSpeech: string;
  readonly root: string;
  readonly lemma: string;
  readonly features: string;
  readonly segments: readonly unknown[];
  readonly relations: readonly unknown[];
  readonly gloss: string;
}

export interface RootForm {
  readonly form: string;
  readonly occurrences: number;
}

export interface RootPlace {
  readonly surah: number;
  readonly ayah: number;
  readonly word?: number;
}

/** The corpus database: words of an ayah, and a root's row, forms and places. */
export abstract class CorpusSource {
  abstract corpusWordsForAyah(surah: number, ayah: number): Promise<readonly CorpusWord[]>;
  /** The row of "roots" with "root = ?"; none when the root is not listed. */
  abstract rootRow(root: string): Promise<Readonly<Record<string, unknown>> | undefined>;
  /** The rows of "root_forms", most frequent first. */
  abstract rootForms(root: string): Promise<readonly RootForm[]>;
  abstract rootPlaces(root: string): Promise<readonly RootPlace[]>;
}

export interface StudyGloss {
  readonly word: string;
  readonly meaning: string;
  readonly [field: string]: unknown;
}

/** The glosses of the curriculum book, by ayah. */
export abstract class NuzhaSource {
  abstract nuzhaWordsForAyah(surah: number, ayah: number): Promise<readonly StudyGloss[]>;
}

/** The rare-word glosses of an ayah between two word numbers. */
export abstract class GharibSource {
  abstract gharibWordsForAyah(surah: number, ayah: number, firstWord: number, lastWord: number): Promise<readonly StudyGloss[]>;
}

/** One word's qiraat rules. */
export type QiraatRuleSet = Readonly<Record<string, unknown>>;

export abstract class WordReadingsSource {
  abstract loadWordReadings(): Promise<unknown>;
  abstract qiraatRulesForWord(table: unknown, surah: number, ayah: number, word: number): QiraatRuleSet | undefined;
}

export interface TanzilatEntry {
  readonly word: number;
  readonly reading: string;
  readonly entry: string;
}

export abstract class TanzilatSource {
  abstract loadTanzilat(): Promise<unknown>;
  /** The index's entries of the ayah. */
  abstract entriesOfAyah(index: unknown, surah: number, ayah: number): readonly TanzilatEntry[];
}

export interface WordInfo {
  readonly meaning: string;
  readonly irab: string;
  readonly sarf: string;
}

/** The word-information pack. */
export abstract class WordInfoSource {
  abstract wordInfoFor(surah: number, ayah: number, word: number): Promise<WordInfo | undefined>;
  abstract installed(): Promise<boolean>;
}

/** A rasm rule that applies to a word; `rule` is what the locator's look-ahead takes. */
export interface RasmRuleMatch {
  readonly rule: unknown;
  readonly [field: string]: unknown;
}

/** The rasm rules of the books library, by word. */
export abstract class RasmRulesSource {
  abstract rasmRulesForWord(surah: number, ayah: number, word: number): Promise<readonly RasmRuleMatch[]>;
}
