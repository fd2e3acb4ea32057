/**
 * Replays one clip of a sitting's recording as "playback.wav" through the platform's
 * player, muting the microphone meanwhile. Another tap on the playing clip stops it.
 */
import { createPlatformAudioPlayer, type AudioPlayer, type Unsubscribe } from '@platform/audio';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { SittingClip } from '../sitting/sittingTypes';
import { PCM_BYTES_PER_SECOND } from './pcmWav';
import type { SittingRecorder } from './sittingRecorder';

const log = createLogger('SittingClipPlayer');

/** How long the player may take to open the WAV. */
export const CLIP_LOAD_TIMEOUT_MS = 12_000;

export class SittingClipPlayer {
  /** Bumped on every change of the playing key, loading flag, position or duration. */
  readonly changes = new Observable(0);
  playingKey: string | undefined;
  loading = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds: estimated from the clip's length until the player reports its own. */
  duration = 0;

  private player: AudioPlayer | undefined;
  private subscriptions: Unsubscribe[] = [];
  private stopping: Promise<void> = Promise.resolve();
  private turn = 0;
  private disposed = false;

  constructor(
    /** Awaited before each playback. */
    private readonly beforePlay: (() => Promise<void> | void) | undefined,
    readonly recorder: SittingRecorder,
    /** Called with false when playback starts and with true when it stops. */
    private readonly microphone: ((on: boolean) => void) | undefined,
    private readonly createPlayer: () => AudioPlayer = () => createPlatformAudioPlayer(),
  ) {}

  /** Plays the clip; the playing clip stops instead, another one is replaced. */
  async playClip(sittingId: string, clip: SittingClip): Promise<void> {
    if (this.disposed) return;
    if (clip.key === this.playingKey) {
      this.stopClip();
      return;
    }
    this.stopClip();
    const turn = ++this.turn;
    this.playingKey = clip.key;
    this.loading = true;
    this.duration = Math.floor((clip.length * 1000) / PCM_BYTES_PER_SECOND);
    this.position = 0;
    this.notify();
    const path = await this.recorder.clipToWav(sittingId, clip);
    if (turn !== this.turn) return;
    if (path === undefined) {
      this.playingKey = undefined;
      this.loading = false;
      this.notify();
      return;
    }
    try {
      this.microphone?.(false);
      await this.beforePlay?.();
      if (turn !== this.turn) return;
      const player = this.ensurePlayer();
      await this.stopping;
      const reported = await player.setSource({ kind: 'file', path }, CLIP_LOAD_TIMEOUT_MS);
      if (turn !== this.turn) return;
      if (reported !== undefined && reported > 0) this.duration = Math.round(reported);
      this.loading = false;
      this.notify();
      // Settles when playback stops.
      player.play().catch((error: unknown) => this.failed(turn, clip, error));
    } catch (error) {
      this.failed(turn, clip, error);
    }
  }

  private failed(turn: number, clip: SittingClip, error: unknown): void {
    if (turn !== this.turn) return;
    log.log(`cannot play ${clip.key}: ${errorText(error)}`);
    this.stopClip();
  }

  stopClip(): void {
    const was = this.playingKey;
    this.turn++;
    this.playingKey = undefined;
    this.loading = false;
    this.position = 0;
    if (was === undefined) return;
    const player = this.player;
    if (player)
      this.stopping = player.stop().catch(() => {
        // A player that cannot stop is loaded over by the next clip.
      });
    this.microphone?.(true);
    this.notify();
  }

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = this.createPlayer();
    this.player = player;
    this.subscriptions.push(
      player.onPosition((p) => {
        if (this.playingKey === undefined || this.loading) return;
        this.position = p;
        this.notify();
      }),
      player.onState((s) => {
        if (s.processingState === 'completed' && this.playingKey !== undefined && !this.loading) this.stopClip();
      }),
    );
    return player;
  }

  private notify(): void {
    if (!this.disposed) this.changes.value++;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.turn++;
    this.playingKey = undefined;
    this.loading = false;
    for (const u of this.subscriptions) u();
    this.subscriptions = [];
    this.player?.dispose();
    this.player = undefined;
  }
}
