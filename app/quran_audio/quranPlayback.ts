/*
 * Declares the contract through which the app observes and commands recitation playback, with no
 * behaviour of its own. Observable members and plain getters carry what a caller reads, while the
 * methods carry commands, and those that return a promise can be awaited for completion or
 * failure. Being an abstract class rather than an interface, it still exists at run time and can
 * serve as a lookup key. The imports are type-only, so loading this module pulls in none of the
 * modules they name.
 */
import type { Observable } from '@platform/observable';
import type { QuranReciterCatalogue } from './reciterCatalogue';
import type { AyahNumberMapping } from './surahSource';
import type { AyahTimingSource } from './timingSources';
import type {
  AudioResumePoint,
  AyahTiming,
  QuranAudioRange,
  QuranPlayerState,
  QuranQueueItem,
  QuranQueueSnapshot,
  QuranRepeatMode,
  QuranReciterSwitch,
  RepeatGap,
  SurahAyahTimings,
} from './types';

/** The playback service as the app looks it up: what its screens and features read and command. */
export abstract class QuranPlayback {
  abstract readonly state: Observable<QuranPlayerState>;
  abstract readonly queueSnapshot: Observable<QuranQueueSnapshot>;
  abstract readonly catalogue: QuranReciterCatalogue;
  abstract readonly currentReciterId: string;
  abstract readonly ayahNumberMapping: AyahNumberMapping;
  /**
   * The value may be undefined, so a subscriber has to handle having no resume point.
   */
  abstract readonly resumePoint: Observable<AudioResumePoint | undefined>;
  /** The media-session handler, once one was started. */
  abstract readonly mediaHandler?: unknown;
  /** Set once the saved resume point was read and its file is kept in step. */
  abstract readonly resumePointKept: boolean;
  abstract continueNextSurah: boolean;
  abstract applyAudioSettings(values: { continueNextSurah: boolean; playbackSpeed: number }): void;
  /** The ayah timings of audio-tafsir voices, given once the tafsir controller exists. */
  abstract useTafsirTimings(source: AyahTimingSource): void;
  abstract noteReplacedRecording(reciterId: string, surah: number): void;
  /**
   * Undefined is a normal answer here, so check it before reading any timing.
   */
  abstract loadedAyahTimings(): SurahAyahTimings | undefined;
  /**
   * The two ayah numberings can differ, so convert a number that comes from the recording before
   * comparing it with a mushaf ayah.
   */
  abstract toMushafAyah(surah: number, recordingAyah: number): number;
  abstract readPosition(): number;
  abstract hasTimingsForCurrentSurah(): boolean;
  abstract currentAyahTiming(): AyahTiming | undefined;
  abstract setQueueShuffle(on: boolean): void;
  abstract setQueueRepeatMode(mode: QuranRepeatMode): void;
  abstract setPlaybackRate(speed: number): Promise<void>;
  abstract selectReciter(id: string): void;
  abstract resetSession(): void;
  /**
   * Unlike selectReciter, which returns nothing, this answers how the switch went once the promise
   * settles.
   */
  abstract switchReciter(id: string): Promise<QuranReciterSwitch>;
  abstract playSurah(surah: number): Promise<void>;
  abstract playQueueIndex(n: number, fromQueue?: boolean, resumeFrom?: AudioResumePoint): Promise<void>;
  /** Runs a command after the previous one, whatever its outcome. */
  abstract runSerialised<T>(command: () => Promise<T>): Promise<T>;
  abstract playQueueItems(items: readonly QuranQueueItem[], start?: number): Promise<void>;
  abstract playWordClip(surah: number, ayah: number, windowStart: number, windowEnd: number, opts?: { times?: number; gap?: RepeatGap }): Promise<void>;
  abstract playAyahOnce(surah: number, ayah: number): Promise<void>;
  abstract startAtAyah(surah: number, ayah: number, eachAyah: number, gap: RepeatGap, opts?: { startPosition?: number }): Promise<void>;
  abstract repeatAyah(surah: number, ayah: number, count: number, gap: RepeatGap): Promise<void>;
  /**
   * The arguments are positional and many share a type, so swapping lastAyah with eachAyah, or
   * ayahGap with passageGap, still compiles. endPosition and startPosition have to be passed even
   * when they are undefined.
   */
  abstract playPassage(
    surah: number,
    firstAyah: number,
    lastAyah: number,
    eachAyah: number,
    ayahGap: RepeatGap,
    endPosition: number | undefined,
    passageGap: RepeatGap,
    repeatCount: number,
    startPosition: number | undefined,
    talqeen: number,
  ): Promise<void>;
  abstract playRanges(
    ranges: readonly QuranAudioRange[],
    opts?: { repeatCount?: number; passageGap?: RepeatGap; ayahGap?: RepeatGap; talqeen?: number; eachAyah?: number },
  ): Promise<void>;
  abstract resumePlayback(): Promise<void>;
  abstract pausePlayback(): Promise<void>;
  abstract stopPlayback(): Promise<void>;
  abstract seekTo(position: number): Promise<void>;
  abstract skipToPreviousItem(): Promise<void>;
  abstract skipToNextItem(): Promise<void>;
  /**
   * Answers the surah along with the ayah, or undefined when there is no ayah to report.
   */
  abstract stepAyah(direction: number): Promise<{ ayah: number; surah: number } | undefined>;
  abstract cancelRepeat(): Promise<void>;
}
