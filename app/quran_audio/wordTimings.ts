import type { AyahTiming } from './types';

/** One word's place in the surah file (milliseconds, microsecond precision). */
export interface WordTiming {
  readonly word: string;
  readonly ayah: number;
  /** 1-based, in the recording's split of the ayah into words. */
  readonly position: number;
  readonly start: number;
  readonly end: number;
}

export interface SurahWordTimings {
  readonly ayahs: readonly AyahTiming[];
  /** Sorted by start, then position. */
  readonly words: readonly WordTiming[];
}

/** The word timings of a reciter surah, as followers and word plays load them. */
export abstract class WordTimings {
  abstract loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined>;
}
