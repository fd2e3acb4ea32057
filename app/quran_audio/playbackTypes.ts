/** The playback's status and repeat names and its queue's shapes: what the value helpers and the types both read. */

/** The names of `QuranPlaybackStatus`. */
export type PlaybackStatusName = 'idle' | 'loading' | 'buffering' | 'playing' | 'paused' | 'completed' | 'error';

/** The names of `QuranRepeatMode`. */
export type RepeatModeName = 'off' | 'one' | 'all';

export interface QuranQueueItem {
  readonly reciterId: string;
  readonly surah: number;
}

export interface RepeatGap {
  readonly seconds: number;
  readonly sameAsUnit: boolean;
}

export interface QuranQueueSnapshot {
  readonly items: readonly QuranQueueItem[];
  readonly index: number;
  readonly repeatMode: RepeatModeName;
  readonly shuffle: boolean;
  readonly status: PlaybackStatusName;
  readonly reciterId: string;
  readonly surah?: number;
  readonly duration?: number;
  readonly errorMessage?: string;
}
