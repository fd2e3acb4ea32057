import type { QuranAudioSourceKind, QuranPlaybackStatus } from './types';

/**
 * Where the service's player stands, as the service's own logic sees it (the
 * published `QuranPlaybackStatus` follows from it and from the player's reports):
 * - `ready`: the recording in the player, if any, is usable and its reports are published;
 * - `loading`: a recording is being opened (`stream` when it comes over the network);
 * - `loadFailed`: the last recording could not be opened (`stream`: a stream that may come back);
 * - `halted`: the opened recording failed while playing, so the next play reopens it;
 * - `betweenRounds`: the pause between two rounds of a multi-range plan.
 */
export type PlayerPhase =
  | { readonly kind: 'ready' }
  | { readonly kind: 'loading'; readonly stream: boolean }
  | { readonly kind: 'loadFailed'; readonly stream: boolean }
  | { readonly kind: 'halted' }
  | { readonly kind: 'betweenRounds' };

export const readyPhase: PlayerPhase = { kind: 'ready' };

/** The fields a state change may set; the `clear…` flags remove one. */
export interface StateChanges {
  status?: QuranPlaybackStatus;
  surah?: number;
  ayah?: number;
  position?: number;
  bufferedPosition?: number;
  duration?: number;
  sourceKind?: QuranAudioSourceKind;
  errorMessage?: string;
  repeatsRemaining?: number;
  repeatCounter?: number;
  speed?: number;
  pausing?: boolean;
  pauseEndsAt?: number;
  recovering?: boolean;
  clearAyah?: boolean;
  clearDuration?: boolean;
  clearError?: boolean;
}
