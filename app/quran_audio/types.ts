/** Value types shared by the recitation stack. Times are milliseconds (fractions allowed: 0.001 is 1 µs). */

import type { PlaybackStatusName, QuranQueueItem, RepeatModeName } from './playbackTypes';
import type { QuranAudioSourceKind, QuranReciterSwitchOutcome } from './playbackValues';

export type { QuranQueueItem, QuranQueueSnapshot, RepeatGap } from './playbackTypes';

// The kinds and helpers the first page does not read load with the scripts that do.
export {
  DEFAULT_RECITER_ID,
  isPlaybackRunning,
  noGap,
  QuranAudioCacheHealth,
  QuranAudioSourceKind,
  QuranAudioType,
  QuranReciterSwitchOutcome,
  queueItem,
  repeatGapFromPreference,
  repeatGapLength,
  sameQueueItem,
  sameQueueSnapshot,
} from './playbackValues';

export const QuranPlaybackStatus = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
  error: 'error',
} as const satisfies Record<PlaybackStatusName, PlaybackStatusName>;
export type QuranPlaybackStatus = (typeof QuranPlaybackStatus)[keyof typeof QuranPlaybackStatus];

export const QuranRepeatMode = { off: 'off', one: 'one', all: 'all' } as const satisfies Record<RepeatModeName, RepeatModeName>;
export type QuranRepeatMode = (typeof QuranRepeatMode)[keyof typeof QuranRepeatMode];

/** A failure of the recitation layer; its message is shown unchanged. */
export class QuranAudioError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuranAudioError';
  }
}

export interface QuranAudioRange {
  readonly surah: number;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly endPosition?: number;
  readonly startPosition?: number;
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

export interface AudioResumePoint {
  readonly reciterId: string;
  readonly surah: number;
  /** In the recording's count. */
  readonly ayah?: number;
  readonly position: number;
}

// The names load with the scripts that title items, not with the first page.
export { SURAH_ARABIC_NAMES, surahArabicName, surahFileStem } from './surahNames';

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
