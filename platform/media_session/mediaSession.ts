/** Where the artwork of a media item comes from. */
export type MediaArtwork = { kind: 'asset'; path: string } | { kind: 'file'; path: string };

export interface MediaMetadataFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork?: MediaArtwork;
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaPositionFields {
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekto' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward';

export interface MediaActionDetails {
  /** Milliseconds, for "seekto". */
  readonly seekTime?: number;
}

/** The platform's media controls (lock screen, notification, media keys). */
export interface MediaSessionPort {
  setMetadata(metadata: MediaMetadataFields | undefined): Promise<void>;
  setPlaybackState(state: MediaPlaybackState): void;
  /** Omitted fields clear the position; the position is kept within the duration. */
  setPositionState(fields: MediaPositionFields | undefined): void;
  setActionHandler(action: MediaAction, handler: ((details: MediaActionDetails) => void) | undefined): void;
}

/** The position within [0, duration] and a usable rate: the browser throws on anything else. */
export function clampPositionState(fields: MediaPositionFields): MediaPositionFields | undefined {
  const duration = Number.isFinite(fields.duration) && fields.duration > 0 ? fields.duration : undefined;
  if (duration === undefined) return undefined;
  const position = Number.isFinite(fields.position) ? Math.min(duration, Math.max(0, fields.position)) : 0;
  const playbackRate = Number.isFinite(fields.playbackRate) && fields.playbackRate > 0 ? fields.playbackRate : 1;
  return { duration, position, playbackRate };
}
