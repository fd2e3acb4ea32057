/**
 * What the tanzila card loads for a group: its places as occurrence passages (the surah
 * names, each place's ayah words as the edition divides them, then the ayahs' glyphs).
 * Results that come after the card is gone, or after it was given another group, are dropped.
 */
import { loadOccurrencePassages, OccurrencePassagesState, type OccurrencePassagesDeps } from '../word_study/occurrencePassages';
import type { TanzilaGroupLike } from './tanzilaTexts';

export interface TanzilaCardContent {
  readonly names: ReadonlyMap<number, string>;
  /** "surah:ayah" → the ayah's words. */
  readonly words: ReadonlyMap<string, readonly string[]>;
  readonly loaded: boolean;
}

export const EMPTY_TANZILA_CONTENT: TanzilaCardContent = { names: new Map(), words: new Map(), loaded: false };

export class TanzilaCardLoad {
  private passages: OccurrencePassagesState | undefined;
  content: TanzilaCardContent = EMPTY_TANZILA_CONTENT;

  constructor(
    private readonly changed: () => void,
    private readonly deps: OccurrencePassagesDeps,
  ) {}

  /** Starts over for the group; the card shows unloaded meanwhile. */
  load(group: TanzilaGroupLike): Promise<void> {
    this.passages?.dispose();
    this.content = EMPTY_TANZILA_CONTENT;
    const passages = new OccurrencePassagesState(group.places, () => {
      this.content = { names: passages.surahNames, words: passages.words, loaded: passages.loaded };
      this.changed();
    });
    this.passages = passages;
    return loadOccurrencePassages(passages, this.deps);
  }

  dispose(): void {
    this.passages?.dispose();
  }
}
