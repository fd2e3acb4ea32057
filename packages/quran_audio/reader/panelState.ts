/** The idle player state before a service exists, for views that follow one. */
import { Observable } from '@platform/observable';
import { DEFAULT_RECITER_ID, QuranPlaybackStatus, QuranRepeatMode, type QuranPlayerState } from '../types';

/**
 * The state is frozen so that no reader can alter the shared idle value; its empty queue is frozen
 * separately because Object.freeze is shallow. An index of -1 goes with that empty queue.
 */
export const idlePlayerState: QuranPlayerState = Object.freeze({
  status: QuranPlaybackStatus.idle,
  reciterId: DEFAULT_RECITER_ID,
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
});

const idle = new Observable<QuranPlayerState>(idlePlayerState);
/**
 * Each call hands out the same observable, so a value set through one caller's reference would
 * reach the others.
 */
export const firstStateOf = (): Observable<QuranPlayerState> => idle;
