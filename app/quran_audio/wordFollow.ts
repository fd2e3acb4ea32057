import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { emptyWordCorrections, mapWordReferenceBack, wordIndexInAyah, EditionWords, type WordAssetFile, type WordRef } from '@app/mushaf_text';
import { WordTimings } from './engineKeys';
import { type WordTiming } from './wordTimings';
import type { QuranPlayerState } from './types';

/** The highlight leads the audio a little, so the word lights as it is heard. */
export const FOLLOW_LEAD_MS = 60;
/** A word stays highlighted at most this long after its end. */
export const FOLLOW_HOLD_MS = 4_000;

const order = (a: WordTiming, b: WordTiming) => a.ayah - b.ayah || a.position - b.position;

/**
 * The words sorted by start, without those whose ayah and position do not fit
 * between their neighbours (a stray entry would make the highlight jump); the
 * first and last words always stay.
 */
export function orderWordTimingsForFollow(words: readonly WordTiming[]): WordTiming[] {
  const sorted = [...words].sort((a, b) => a.start - b.start || a.position - b.position);
  if (sorted.length < 3) return sorted;
  const kept = [sorted[0]];
  for (let i = 1; i < sorted.length - 1; i++) {
    if (order(kept[kept.length - 1], sorted[i]) <= 0 && order(sorted[i], sorted[i + 1]) <= 0) kept.push(sorted[i]);
  }
  kept.push(sorted[sorted.length - 1]);
  return kept;
}

/** Index of the last word starting at or before `p`, or -1. */
export function lastWordStartingBy(words: readonly WordTiming[], p: number): number {
  let lo = 0;
  let hi = words.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (words[mid].start <= p) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** The word being recited at a position (ms): the last one started by the lead, unless it ended over the hold ago. */
export function findTimingAt(words: readonly WordTiming[], position: number): WordTiming | undefined {
  const d = position + FOLLOW_LEAD_MS;
  const i = lastWordStartingBy(words, d);
  const w = i >= 0 ? words[i] : undefined;
  return w && d - w.end <= FOLLOW_HOLD_MS ? w : undefined;
}

/** A timing entry's word in the edition's split of the ayahs. */
export function editionWordOf(file: WordAssetFile | undefined, surah: number, w: WordTiming): WordRef {
  const position = wordIndexInAyah(file, surah, w.ayah, w.position);
  return mapWordReferenceBack(file?.corrections ?? emptyWordCorrections, surah, w.ayah, position);
}

/**
 * The page view's word follow: the words of the surah being heard and the word
 * at the playback position (painting belongs to the page view).
 */
export class WordFollowController {
  key?: string;
  surah?: number;
  words: readonly WordTiming[] = [];
  loading = false;
  wordData?: WordAssetFile;
  disposed = false;
  readonly highlighted = new Observable<WordRef | undefined>(undefined, (a, b) => a === b || (!!a && !!b && a.surah === b.surah && a.ayah === b.ayah && a.word === b.word));

  constructor(
    private readonly readPosition: () => number,
    /** Where the word timings and the edition's words are looked up. */
    readonly locator: ServiceLocator,
  ) {}

  /** Follows the player state's reciter and surah; a new pair loads its words. */
  follow(state: QuranPlayerState): Promise<void> | undefined {
    const key = state.surah === undefined ? undefined : `${state.reciterId}:${state.surah}`;
    if (key === this.key) return undefined;
    this.key = key;
    this.surah = state.surah;
    this.words = [];
    this.highlighted.value = undefined;
    if (!key) return undefined;
    return loadFollowWords(this, state.reciterId, state.surah!);
  }

  /** Highlights the word at the position plus the lead, or clears the highlight. */
  updateWordFollow(position: number = this.readPosition()): WordRef | undefined {
    const w = findTimingAt(this.words, position);
    const ref = w && this.surah !== undefined ? editionWordOf(this.wordData, this.surah, w) : undefined;
    this.highlighted.value = ref;
    return ref;
  }

  dispose(): void {
    this.disposed = true;
    this.highlighted.value = undefined;
  }
}

/** Loads the words of a reciter surah into the controller while it still follows that pair. */
export async function loadFollowWords(controller: WordFollowController, reciterId: string, surah: number): Promise<void> {
  const key = `${reciterId}:${surah}`;
  controller.loading = true;
  try {
    const timings = await controller.locator.maybeFind(WordTimings)?.loadWordTimings(reciterId, surah);
    if (!controller.wordData) {
      const store = controller.locator.maybeFind(EditionWords);
      if (store) controller.wordData = await store.wordAssetFuture();
    }
    if (controller.key === key) controller.words = orderWordTimingsForFollow(timings?.words ?? []);
  } catch {
    // fallback: no words (or no word data) only means no word is highlighted.
  } finally {
    controller.loading = false;
  }
  if (!controller.disposed && controller.key === key && controller.words.length) controller.updateWordFollow();
}
