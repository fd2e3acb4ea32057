/**
 * The study sources word study reads, as service keys. The study source
 * databases and the books library register them; an absent source answers
 * empty, never a made-up value.
 */
import type { GharibWord, NuzhaWord, TanzilatWord } from './sources/studyAssetsStore';
import type { WordReadingsIndex } from './sources/studyJsonParsers';
import type { QiraatRuleSet, QiraatRulesTable } from './sources/wordReadings';

import type { ReadonlyObservable } from '@platform/observable';

/** One morphological segment of a corpus word. */
export interface CorpusSegment {
  readonly text: string;
  readonly partOfSpeech: string | undefined;
  readonly features: string | undefined;
}

/** A grammatical relation of a word; `label` is the relation, with its part after ": " when it has one. */
export interface WordRelation {
  readonly chapterId: number | undefined;
  readonly label: string;
}

/** A word of the corpus: the caller's surah, the corpus's (Hafs) ayah and word number. */
export interface CorpusWord {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
  readonly text: string;
  readonly partOfSpeech: string | undefined;
  readonly root: string | undefined;
  readonly lemma: string | undefined;
  readonly features: string | undefined;
  readonly segments: readonly CorpusSegment[];
  readonly relations: readonly WordRelation[];
  readonly gloss: string | undefined;
}

export interface RootInfo {
  readonly root: string;
  readonly occurrences: number;
  readonly ayahs: number;
  readonly surahs: number;
}

export interface RootForm {
  readonly form: string;
  readonly occurrences: number;
}

/** Where a root, name or construction occurs, in the corpus's (Hafs) count. */
export interface CorpusPlace {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  readonly lemma: string | undefined;
}

/**
 * The corpus database: words of an ayah, and a root's card. The words and places
 * answer empty on any failure; a root's row and forms let a failing statement
 * reach the caller (a missing corpus gives none and empty).
 */
export abstract class CorpusSource {
  abstract corpusWordsForAyah(surah: number, ayah: number): Promise<readonly CorpusWord[]>;
  abstract rootInfo(root: string): Promise<RootInfo | undefined>;
  /** Most frequent first. */
  abstract rootForms(root: string): Promise<readonly RootForm[]>;
  abstract rootPlaces(root: string): Promise<readonly CorpusPlace[]>;
}

/** The glosses of the curriculum book, by ayah (active edition's count). */
export abstract class NuzhaSource {
  abstract nuzhaWordsForAyah(surah: number, ayah: number): Promise<readonly NuzhaWord[]>;
}

/** The rare-word glosses of an ayah covering words first..last. */
export abstract class GharibSource {
  abstract gharibWordsForAyah(surah: number, ayah: number, firstWord: number, lastWord: number): Promise<readonly GharibWord[]>;
}

/** The qiraat word readings: the table, loaded once, and one word's rules (built-in edition's count). */
export abstract class WordReadingsSource {
  abstract loadWordReadings(): Promise<QiraatRulesTable>;
  /** Throws on an index outside its list or a value of the wrong type. */
  abstract qiraatRulesForWord(table: QiraatRulesTable, surah: number, ayah: number, word: number): QiraatRuleSet;
}

/** The tanzilat groups: the index, loaded once, and the words of an ayah its places hold. */
export abstract class TanzilatSource {
  abstract loadTanzilat(): Promise<WordReadingsIndex>;
  abstract tanzilatWordsOfAyah(index: WordReadingsIndex, surah: number, ayah: number): readonly TanzilatWord[];
}

/** A word's entry in the word information pack; each text may be missing. */
export interface WordInfo {
  readonly meaning: string | undefined;
  readonly irab: string | undefined;
  readonly sarf: string | undefined;
  /** The word in the Hafs writing. */
  readonly hafsText: string | undefined;
}

/** Installed, downloading (progress 0 to 0.9) or neither, and whether the last install failed. */
export interface StudyPackState {
  readonly installed: boolean;
  readonly progress: number | undefined;
  readonly failed: boolean;
  /** The last install failed because the content host answered 404: the pack is not on that server. */
  readonly notOnServer?: boolean;
}

/** The word-information pack. */
export abstract class WordInfoSource {
  abstract wordInfoFor(surah: number, ayah: number, word: number): Promise<WordInfo | undefined>;
  abstract installed(): Promise<boolean>;
  abstract readonly state: ReadonlyObservable<StudyPackState>;
  abstract install(): Promise<boolean>;
}

export interface SayingNote {
  readonly number: number;
  readonly text: string;
  readonly commentary: boolean;
}

export interface Saying {
  readonly text: string;
  readonly notes: readonly SayingNote[];
}

/** Consecutive sayings of one section; `title` is the ayah quote of its heading (possibly empty). */
export interface SayingsSection {
  readonly title: string;
  readonly kind: string;
  readonly sayings: readonly Saying[];
}

/** A sayings catalogue: the pack version, its compressed file's name and size (0 when unknown). */
export interface SayingsManifest {
  readonly version: number;
  readonly file: string;
  readonly bytes: number;
}

/** The downloadable sayings pack, as the tray's sayings loader and card read it. */
export abstract class SayingsPackSource {
  abstract readonly state: ReadonlyObservable<StudyPackState>;
  abstract sayingsPackReady(): Promise<boolean>;
  abstract sayingsForAyah(surah: number, ayah: number): Promise<readonly SayingsSection[]>;
  abstract fetchSayingsCatalog(): Promise<SayingsManifest | undefined>;
  abstract installSayingsPack(): Promise<boolean>;
  abstract confirmDeleteSayingsPack(): Promise<void>;
}

/** A rasm rule that applies to a word; `rule` is what the locator's look-ahead takes. */
export interface RasmRuleMatch {
  readonly rule: unknown;
  /** Counted from 1 within the ayah. */
  readonly wordNumber: number;
}

/** Where a word a rasm rule cites stands in the Quran; `withoutFirstLetter` when the Quran word carries an extra "و". */
export interface RasmCitedWordPlace {
  readonly surah: number;
  readonly ayah: number;
  readonly wordNumber: number;
  readonly withoutFirstLetter: boolean;
}

/** The rasm rules of the books library, by ayah (the tray's card) and by word; both answer empty on a failure. */
export abstract class RasmRulesSource {
  abstract rasmRulesForAyah(surah: number, ayah: number): Promise<readonly RasmRuleMatch[]>;
  abstract rasmRulesForWord(surah: number, ayah: number, word: number): Promise<readonly RasmRuleMatch[]>;
  /** The book's ink cuts by rule id, "|" and word once loaded; the views draw a cited word from them. */
  abstract rasmInkCuts(): Readonly<Record<string, unknown>> | undefined;
  /** The places of a cited word (one per word of it), without waiting; none while they are not known. */
  abstract locateCitedWord(text: string, rule: unknown, known: { readonly surah: number; readonly ayah: number; readonly wordNumber: number; readonly wordText: string } | undefined): readonly RasmCitedWordPlace[] | undefined;
  /** Loads the ink cuts and starts the word index, so the views can draw the cited words. */
  abstract warmRasmWords(): Promise<void>;
}
