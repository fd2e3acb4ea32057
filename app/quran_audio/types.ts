/** Value types shared by the recitation stack. Times are milliseconds (fractions allowed: 0.001 is 1 µs). */

export const QuranPlaybackStatus = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
  error: 'error',
} as const;
export type QuranPlaybackStatus = (typeof QuranPlaybackStatus)[keyof typeof QuranPlaybackStatus];

/** Whether a pause control should pause: playing, or on its way to play. */
export const isPlaybackRunning = (s: QuranPlaybackStatus): boolean => s === 'playing' || s === 'loading' || s === 'buffering';

export const QuranRepeatMode = { off: 'off', one: 'one', all: 'all' } as const;
export type QuranRepeatMode = (typeof QuranRepeatMode)[keyof typeof QuranRepeatMode];

export const QuranAudioSourceKind = { localFile: 'localFile', streamUrl: 'streamUrl' } as const;
export type QuranAudioSourceKind = (typeof QuranAudioSourceKind)[keyof typeof QuranAudioSourceKind];

export const QuranAudioType = { surahOnly: 'surahOnly', surahWithAyahTimestamps: 'surahWithAyahTimestamps' } as const;
export type QuranAudioType = (typeof QuranAudioType)[keyof typeof QuranAudioType];

export const QuranAudioCacheHealth = { valid: 'valid', partial: 'partial', corrupt: 'corrupt', missing: 'missing', downloading: 'downloading' } as const;
export type QuranAudioCacheHealth = (typeof QuranAudioCacheHealth)[keyof typeof QuranAudioCacheHealth];

/** A failure of the recitation layer; its message is shown unchanged. */
export class QuranAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuranAudioError';
  }
}

export interface QuranQueueItem {
  readonly reciterId: string;
  readonly surah: number;
}

export const queueItem = (reciterId: string, surah: number): QuranQueueItem => ({ reciterId, surah });
export const sameQueueItem = (a: QuranQueueItem | undefined, b: QuranQueueItem | undefined): boolean =>
  !!a && !!b && a.reciterId === b.reciterId && a.surah === b.surah;

export interface QuranAudioRange {
  readonly surah: number;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly endPosition?: number;
  readonly startPosition?: number;
}

export interface RepeatGap {
  readonly seconds: number;
  readonly sameAsUnit: boolean;
}

export const noGap: RepeatGap = { seconds: 0, sameAsUnit: false };

/** A stored preference integer as a gap: negative is same-as-unit, else seconds capped at 60. */
export function repeatGapFromPreference(value: number): RepeatGap {
  return value < 0 ? { seconds: 0, sameAsUnit: true } : { seconds: Math.min(60, Math.trunc(value)), sameAsUnit: false };
}

/** The gap after a unit that played for `unitMs`. */
export function repeatGapLength(gap: RepeatGap, unitMs: number): number {
  return gap.sameAsUnit ? unitMs : gap.seconds * 1000;
}

export interface AyahTiming {
  readonly ayah: number;
  readonly start: number;
  readonly end: number;
}

export interface SurahAyahTimings {
  readonly reciterId: string;
  readonly surah: number;
  readonly ayahs: readonly AyahTiming[];
}

export interface QuranPlayerState {
  readonly status: QuranPlaybackStatus;
  readonly reciterId: string;
  readonly surah?: number;
  readonly ayah?: number;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration?: number;
  readonly sourceKind?: QuranAudioSourceKind;
  readonly errorMessage?: string;
  readonly repeatsRemaining: number;
  readonly repeatCounter: number;
  readonly speed: number;
  readonly queue: readonly QuranQueueItem[];
  readonly queueIndex: number;
  readonly repeatMode: QuranRepeatMode;
  readonly shuffle: boolean;
  readonly pausing: boolean;
  readonly pauseEndsAt?: number;
  readonly talqeenActive: boolean;
  readonly canStepBack: boolean;
  readonly canStepForward: boolean;
  readonly recovering: boolean;
  readonly playingSavedCopy: boolean;
}

export interface QuranQueueSnapshot {
  readonly items: readonly QuranQueueItem[];
  readonly index: number;
  readonly repeatMode: QuranRepeatMode;
  readonly shuffle: boolean;
  readonly status: QuranPlaybackStatus;
  readonly reciterId: string;
  readonly surah?: number;
  readonly duration?: number;
  readonly errorMessage?: string;
}

export function sameQueueSnapshot(a: QuranQueueSnapshot, b: QuranQueueSnapshot): boolean {
  return (
    a.items === b.items &&
    a.index === b.index &&
    a.repeatMode === b.repeatMode &&
    a.shuffle === b.shuffle &&
    a.status === b.status &&
    a.reciterId === b.reciterId &&
    a.surah === b.surah &&
    a.duration === b.duration &&
    a.errorMessage === b.errorMessage
  );
}

export interface AudioResumePoint {
  readonly reciterId: string;
  readonly surah: number;
  /** In the recording's count. */
  readonly ayah?: number;
  readonly position: number;
}

export const DEFAULT_RECITER_ID = 'telmavi_qaloon';

// The names load with the scripts that title items, not with the first page.
export { SURAH_ARABIC_NAMES, surahArabicName, surahFileStem } from './surahNames';

export const QuranReciterSwitchOutcome = {
  unchanged: 'unchanged',
  nothingPlaying: 'nothingPlaying',
  kept: 'kept',
  continued: 'continued',
  fromSurahStart: 'fromSurahStart',
} as const;
export type QuranReciterSwitchOutcome = (typeof QuranReciterSwitchOutcome)[keyof typeof QuranReciterSwitchOutcome];

/** The answer of a reciter switch: what happened, and why when the switch was refused or undone. */
export interface QuranReciterSwitch {
  readonly outcome: QuranReciterSwitchOutcome;
  readonly message?: string;
}

/** The player's state before anything plays. */
export function idlePlayerStateOf(reciterId: string): QuranPlayerState {
  return {
    status: QuranPlaybackStatus.idle,
    reciterId,
    position: 0,
    bufferedPosition: 0,
    repeatsRemaining: 0,
    repeatCounter: 0,
    speed: 1,
    queue: Object.freeze([]),
    queueIndex: -1,
    repeatMode: QuranRepeatMode.off,
    shuffle: false,
    pausing: false,
    talqeenActive: false,
    canStepBack: false,
    canStepForward: false,
    recovering: false,
    playingSavedCopy: false,
  };
}
