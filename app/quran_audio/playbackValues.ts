/** The recitation's value helpers and kinds that the first page does not read; the types re-export them. */
import type { PlaybackStatusName, QuranQueueItem, QuranQueueSnapshot, RepeatGap } from './playbackTypes';

/** Whether a pause control should pause: playing, or on its way to play. */
export const isPlaybackRunning = (s: PlaybackStatusName): boolean => s === 'playing' || s === 'loading' || s === 'buffering';

export const QuranAudioSourceKind = { localFile: 'localFile', streamUrl: 'streamUrl' } as const;
export type QuranAudioSourceKind = (typeof QuranAudioSourceKind)[keyof typeof QuranAudioSourceKind];

export const QuranAudioType = { surahOnly: 'surahOnly', surahWithAyahTimestamps: 'surahWithAyahTimestamps' } as const;
export type QuranAudioType = (typeof QuranAudioType)[keyof typeof QuranAudioType];

export const QuranAudioCacheHealth = { valid: 'valid', partial: 'partial', corrupt: 'corrupt', missing: 'missing', downloading: 'downloading' } as const;
export type QuranAudioCacheHealth = (typeof QuranAudioCacheHealth)[keyof typeof QuranAudioCacheHealth];

export const queueItem = (reciterId: string, surah: number): QuranQueueItem => ({ reciterId, surah });
export const sameQueueItem = (a: QuranQueueItem | undefined, b: QuranQueueItem | undefined): boolean =>
  !!a && !!b && a.reciterId === b.reciterId && a.surah === b.surah;

export const noGap: RepeatGap = { seconds: 0, sameAsUnit: false };

/** A stored preference integer as a gap: negative is same-as-unit, else seconds capped at 60. */
export function repeatGapFromPreference(value: number): RepeatGap {
  return value < 0 ? { seconds: 0, sameAsUnit: true } : { seconds: Math.min(60, Math.trunc(value)), sameAsUnit: false };
}

/** The gap after a unit that played for `unitMs`. */
export function repeatGapLength(gap: RepeatGap, unitMs: number): number {
  return gap.sameAsUnit ? unitMs : gap.seconds * 1000;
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

export const DEFAULT_RECITER_ID = 'telmavi_qaloon';

export const QuranReciterSwitchOutcome = {
  unchanged: 'unchanged',
  nothingPlaying: 'nothingPlaying',
  kept: 'kept',
  continued: 'continued',
  fromSurahStart: 'fromSurahStart',
} as const;
export type QuranReciterSwitchOutcome = (typeof QuranReciterSwitchOutcome)[keyof typeof QuranReciterSwitchOutcome];
