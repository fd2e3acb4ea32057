/** The recitation player: one source at a time, times in milliseconds (fractions allowed). */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type AudioSource = { kind: 'file'; path: string } | { kind: 'url'; url: string };

export interface PlayerStateReport {
  playing: boolean;
  processingState: ProcessingState;
}

/** Buffering limits the player is created with. */
export interface BufferingLimits {
  minBufferMs: number;
  maxBufferMs: number;
  startBufferMs: number;
  rebufferMs: number;
  backBufferMs: number;
  timeLimitsFirst: boolean;
}

export const recitationBuffering: BufferingLimits = {
  minBufferMs: 120_000,
  maxBufferMs: 600_000,
  startBufferMs: 2_500,
  rebufferMs: 5_000,
  backBufferMs: 180_000,
  timeLimitsFirst: true,
};

/** The player's own failure: a numeric code and an optional message. */
export class PlayerError extends Error {
  constructor(readonly code: number, readonly detail?: string) {
    super(detail ? `player error ${code}: ${detail}` : `player error ${code}`);
    this.name = 'PlayerError';
  }
}

/** A source load replaced or stopped before it finished. */
export class PlayerInterruptedError extends Error {
  constructor() {
    super('loading interrupted');
    this.name = 'PlayerInterruptedError';
  }
}

/** A failure of the platform under the player: a code text ("abort", ...) and an optional message. */
export class PlatformAudioError extends Error {
  constructor(readonly code: string, readonly detail?: string) {
    super(detail ? `${code}: ${detail}` : code);
    this.name = 'PlatformAudioError';
  }
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Loads a source and answers its duration when known; rejects on failure or after `timeoutMs`. */
  setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined>;
  /** Warms the next queue item so that switching to it is quick; failures are silent. */
  preload(source: AudioSource | undefined): void;
  /** Starts playback; settles when playback stops (or fails). */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** One extra position report when playback reaches this position (none: no boundary). */
  setBoundary(positionMs: number | undefined): void;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly hasSource: boolean;
  /** Read from the media clock at the moment of the call. */
  readonly position: number;
  readonly duration: number | undefined;
  readonly bufferedPosition: number;
  readonly speed: number;

  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBuffered(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | undefined) => void): Unsubscribe;
  onState(listener: (state: PlayerStateReport) => void): Unsubscribe;
  onError(listener: (error: unknown) => void): Unsubscribe;
  dispose(): void;
}

/** How often position reports come while playing: duration/800, within 16 to 200 ms. */
export function positionReportInterval(durationMs: number | undefined): number {
  if (durationMs === undefined || !(durationMs > 0)) return 200;
  return Math.min(200, Math.max(16, durationMs / 800));
}

/** Listener sets shared by the two players. */
export class PlayerListeners {
  readonly position = new Set<(p: number) => void>();
  readonly buffered = new Set<(p: number) => void>();
  readonly duration = new Set<(d: number | undefined) => void>();
  readonly state = new Set<(s: PlayerStateReport) => void>();
  readonly error = new Set<(e: unknown) => void>();

  static add<T>(set: Set<T>, listener: T): Unsubscribe {
    set.add(listener);
    return () => void set.delete(listener);
  }

  static emit<T>(set: Set<(v: T) => void>, value: T): void {
    for (const l of [...set]) l(value);
  }
}
