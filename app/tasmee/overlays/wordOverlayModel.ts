/**
 * The word overlay's state over one page of a sitting: the reveal spring of every
 * word, the cursor's target and the line marks. The view drives it from the
 * sitting's notifications and its frame ticker.
 */
import type { ReadonlyObservable } from '@platform/observable';
import { wordBand, wordLineIndex, type InkBox, type WordAssetPage, type WordRef } from '@app/mushaf_text';
import type { TasmeeWordMark } from '@app/reader';
import type { TasmeeLineSegment } from '../sitting/sittingTypes';
import { RevealSpring } from './revealSpring';
import { overlaySegmentOf } from './lineMarksPainter';

/** What the word overlay reads of the running sitting. */
export interface WordOverlaySitting {
  readonly changes: ReadonlyObservable<number>;
  /** `wordRefKey` to the time (ms) its cue fired. */
  readonly cueFlash: ReadonlyObservable<ReadonlyMap<string, number>>;
  readonly now: () => number;
  isWordHidden(word: WordRef): boolean;
  wordMarks(): ReadonlyMap<string, TasmeeWordMark>;
  nextWordToReveal(): WordRef | undefined;
  /** Units flagged by whole lines on the page; none before the sitting offers them. */
  lineMarkedSegments?(page: number): readonly TasmeeLineSegment[];
}

/** The cursor's target on the page: the next word's band of ± 0.3 pitch and its line. */
export function cursorTargetOf(sitting: WordOverlaySitting, words: WordAssetPage): { box: InkBox | undefined; line: number | undefined } {
  const next = sitting.nextWordToReveal();
  const i = next ? words.wordIndex(next) : undefined;
  if (i === undefined) return { box: undefined, line: undefined };
  return { box: wordBand(words, i, 0.3), line: wordLineIndex(words, i) };
}

export const sameBox = (a: InkBox | undefined, b: InkBox | undefined): boolean =>
  a === undefined ? b === undefined : b !== undefined && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

export class WordOverlayModel {
  readonly spring = new RevealSpring();
  constructor(
    public sitting: WordOverlaySitting,
    public words: WordAssetPage,
    readonly page: number,
  ) {
    this.spring.reset(this.targets());
  }

  targets(): boolean[] {
    return this.words.record.words.map((w) => !this.sitting.isWordHidden(w.ref));
  }

  /** Another word page starts over with every word at its target. */
  setWords(words: WordAssetPage): void {
    if (words === this.words) return;
    this.words = words;
    this.spring.reset(this.targets());
  }

  /** A sitting change: answers whether the reveal ticker must run. */
  onSittingChanged(reduced: boolean, running = false): boolean {
    const moving = this.spring.retarget(this.targets(), reduced);
    if (moving && !running) this.spring.restart();
    return moving;
  }

  /** A copy of the shown values for the word painter. */
  shownForPaint(): readonly number[] {
    return [...this.spring.values];
  }

  markedSegments(): ReturnType<typeof overlaySegmentOf>[] {
    return (this.sitting.lineMarkedSegments?.(this.page) ?? []).map(overlaySegmentOf);
  }
}

