/** The types of one tasmee sitting that its controller, its views and its records share. */
import type { WordRef } from '@app/mushaf_text';
import type { PortionSegment, TasmeeWordMark } from '@app/reader';
import type { TasmeeWordVerdict, TrackerProgress } from '@app/tasmee_asr';

export const TasmeeRevealReason = { recited: 'recited', hint: 'hint', skipped: 'skipped' } as const;
export type TasmeeRevealReason = (typeof TasmeeRevealReason)[keyof typeof TasmeeRevealReason];

export const TasmeeHintStep = { line: 'line', ayah: 'ayah', next: 'next' } as const;
export type TasmeeHintStep = (typeof TasmeeHintStep)[keyof typeof TasmeeHintStep];

export const TasmeeHideStyle = { places: 'places' } as const;
export type TasmeeHideStyle = (typeof TasmeeHideStyle)[keyof typeof TasmeeHideStyle];

/** The progress before any tracker: no words, done. */
export const INITIAL_PROGRESS: TrackerProgress = Object.freeze({ wordIndex: 0, wordCount: 0, fraction: 0, complete: true, stray: false });

/** A unit of the portion: one segment of its range label. */
export type SittingUnit = PortionSegment;

/** The stored letters of the word marks. */
export const WORD_MARK_LETTER: Readonly<Record<TasmeeWordMark, string>> = { different: 'd', missed: 'm', help: 'h', unsure: 'u' };

export interface FlaggedWord {
  /** Heard near a voiced gap, or from a hint or an insertion: only ever marks `unsure`. */
  readonly uncertain: boolean;
  readonly unitKey: string;
  /** Index among the expected words of the unit's expected text. */
  readonly expectedWord: number;
  readonly verdict: Exclude<TasmeeWordVerdict, 'matched'>;
  /** The first ayah's text words the expected word covers; empty when unknown. */
  readonly texts: readonly string[];
  /** 0-based indices into the first ayah's text words. */
  readonly firstTextWord: number | undefined;
  readonly lastTextWord: number | undefined;
}

export interface AyahPosition {
  readonly surah: number;
  readonly ayah: number;
}

export interface JumpNotice {
  readonly from: AyahPosition;
  readonly to: AyahPosition;
}

export interface ContextMatch {
  readonly surah: number;
  readonly ayah: number;
  /** Letter offset inside the ayah where the match starts. */
  readonly offset: number;
  /** Half the local alignment score. */
  readonly score: number;
}

export interface AyahText {
  readonly surah: number;
  readonly ayah: number;
  readonly letters: string;
}

export interface TasmeeLineSegment {
  readonly ayahKey: string;
  readonly page: number;
  readonly line: number;
  readonly left: number;
  readonly right: number;
}

export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TasmeeAyahLines {
  readonly surah: number;
  readonly ayah: number;
  readonly segments: readonly TasmeeLineSegment[];
  readonly marker: LineBox | undefined;
  readonly total: number;
}

export interface TasmeePageLine {
  readonly top: number;
  readonly bottom: number;
  /** 1 and 0 when the line has no box. */
  readonly inkLeft: number;
  readonly inkRight: number;
}

export interface TasmeePageLines {
  readonly lines: readonly TasmeePageLine[];
  readonly ayahs: ReadonlyMap<string, TasmeeAyahLines>;
}

export interface LinePoint {
  readonly page: number;
  readonly line: number;
  readonly x: number;
}

/**
 * One stretch of a sitting's recording, in bytes of 16 kHz mono 16-bit PCM.
 * The recorder's clips are keyed by their unit's `unitKey`; JSON form {"k", "s", "n"}.
 */
export interface SittingClip {
  readonly key: string;
  /** Byte offset in the recording. */
  readonly start: number;
  /** Byte count. */
  readonly length: number;
}

export interface TasmeeUnitResult {
  readonly unit: SittingUnit;
  readonly reason: TasmeeRevealReason;
  readonly flagged: ReadonlySet<number>;
  readonly missed: ReadonlySet<number>;
  readonly verified: boolean;
  readonly clip: SittingClip | undefined;
  /** By `wordRefKey`. */
  readonly marks: ReadonlyMap<string, TasmeeWordMark>;
}

export interface TasmeeSittingSummary {
  readonly recited: number;
  readonly hints: number;
  readonly skipped: number;
  readonly flagged: number;
  readonly unscored: number;
  readonly durationMs: number;
}

export interface RecentMistake {
  readonly word: WordRef;
  readonly mark: 'missed' | 'different';
  readonly text: string;
}

export const unitKeyOf = (unit: { readonly surah: number; readonly ayahs: readonly number[] }): string => `${unit.surah}:${unit.ayahs[0]}`;
export const ayahKeyOf = (surah: number, ayah: number): string => `${surah}:${ayah}`;
