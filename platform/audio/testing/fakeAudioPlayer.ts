/*
 * Imitates the audio player on an injected clock, so tests can run playback without sound or real
 * time. The position is not stored while playing but worked out from an anchor, a base position
 * and the clock time it was taken at, times the speed. Whatever changes speed, state or position
 * therefore has to move the anchor first and then rebuild the timers for reports, boundary and
 * end. Tests register media by source key before loading, read the recorded calls afterwards, and
 * can stall, fail or end the stream by hand.
 */
import type { Clock, TimerHandle } from '../../clock';
import { isAllowedUrl } from '../../http/http';
import {
  PlayerError,
  PlayerInterruptedError,
  PlayerListeners,
  positionReportInterval,
  type AudioPlayer,
  type AudioSource,
  type PlayerStateReport,
  type ProcessingState,
} from '../audioPlayer';

/** What the fake knows of one source. */
export interface FakeMedia {
  durationMs: number;
  /** Time the load takes on the clock. */
  loadMs?: number;
  /** The load fails with this. */
  failLoad?: unknown;
}

/**
 * The path or url alone identifies the source; it is the key for the media map and the text in the
 * recorded calls.
 */
export const sourceKey = (s: AudioSource): string => (s.kind === 'file' ? s.path : s.url);

/**
 * A player on an injected clock with the real player's interface: position moves
 * with the clock while playing and ready; tests stall it, fail it or end it early.
 */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * A source with no entry here fails to load with a PlayerError of code 404.
   */
  readonly media = new Map<string, FakeMedia>();
  /** Every call that changes the player, in order ("seek 1200", "play", ...). */
  readonly calls: string[] = [];
  /** The next `play` rejects with this. */
  playFailure: unknown;
  volume = 1;

  private readonly listeners = new PlayerListeners();
  private source?: AudioSource;
  private state: ProcessingState = 'idle';
  private isPlaying = false;
  /**
   * The anchor: the position in media milliseconds at clock time baseTime. While not moving,
   * basePosition is the position itself.
   */
  private basePosition = 0;
  private baseTime = 0;
  private rate = 1;
  private mediaDuration?: number;
  private boundary?: number;
  private reportTimer?: TimerHandle;
  private boundaryTimer?: TimerHandle;
  private endTimer?: TimerHandle;
  /**
   * Present only while a load is unsettled; its reject also cancels the load's timers.
   */
  private pendingLoad?: { reject: (e: unknown) => void; timers: TimerHandle[] };
  /**
   * Settles all play promises still open, since each play call chains the one before it.
   */
  private playSettle?: () => void;

  constructor(private readonly clock: Clock) {}

  get playing() {
    return this.isPlaying;
  }
  get processingState() {
    return this.state;
  }
  get hasSource() {
    return this.source !== undefined;
  }
  get duration() {
    return this.mediaDuration;
  }
  get speed() {
    return this.rate;
  }
  get bufferedPosition() {
    // While stalled nothing lies ahead of the position; otherwise the whole file counts as
    // buffered.
    return this.state === 'buffering' ? this.position : (this.mediaDuration ?? 0);
  }
  get position(): number {
    if (!this.moving()) return this.basePosition;
    // From a base of 1000, 500 ms of clock time at speed 2 gives 2000. The result is held at the
    // duration, so a late read does not run past the end.
    const p = this.basePosition + (this.clock.now() - this.baseTime) * this.rate;
    return this.mediaDuration !== undefined ? Math.min(p, this.mediaDuration) : p;
  }
  get loadedKey(): string | undefined {
    return this.source ? sourceKey(this.source) : undefined;
  }

  setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined> {
    this.calls.push(`load ${sourceKey(source)}`);
    this.interruptLoad();
    // Halting comes before the source is cleared, because it reads the position and settles the
    // old play promise. The position is then reset to 0 for the new source.
    this.halt();
    this.source = undefined;
    this.mediaDuration = undefined;
    this.basePosition = 0;
    this.setState('loading');
    // Like the element player: https, or plain http to the loopback host only.
    const refused = source.kind === 'url' && !isAllowedUrl(source.url);
    // A refused address becomes media that fails to load, so it takes the same rejection path as
    // other failures.
    const media = refused ? { durationMs: 0, failLoad: new PlayerError(0, 'address not allowed') } : this.media.get(sourceKey(source));
    return new Promise((resolve, reject) => {
      const timers: TimerHandle[] = [];
      // A queued microtask cannot be cancelled as a timer can, so a load that was interrupted
      // first is recognised by this flag.
      let settled = false;
      const finish = () => {
        settled = true;
        this.pendingLoad = undefined;
        timers.forEach((t) => t.cancel());
      };
      this.pendingLoad = { reject: (e) => (finish(), reject(e)), timers };
      timers.push(
        this.clock.setTimeout(() => {
          finish();
          this.setState('idle');
          reject(new Error(`load timed out after ${timeoutMs} ms`));
        }, timeoutMs),
      );
      const done = () => {
        if (settled) return;
        finish();
        if (!media || media.failLoad !== undefined) {
          this.setState('idle');
          reject(media?.failLoad ?? new PlayerError(404, 'Not Found'));
          return;
        }
        this.source = source;
        this.mediaDuration = media.durationMs;
        // Duration, state and position go out in this order before the promise resolves, as in the
        // element player.
        this.emitDuration();
        this.setState('ready');
        this.report();
        resolve(media.durationMs);
      };
      // Without a load time, or with 0, the load finishes in a microtask: after the caller has its
      // promise, yet without the clock moving.
      if (media?.loadMs) timers.push(this.clock.setTimeout(done, media.loadMs));
      else queueMicrotask(done);
    });
  }

  preload(source: AudioSource | undefined): void {
    this.calls.push(`preload ${source ? sourceKey(source) : '-'}`);
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.playFailure !== undefined) {
      const failure = this.playFailure;
      // Cleared on use, so the following play works normally.
      this.playFailure = undefined;
      return Promise.reject(failure);
    }
    // A second play while playing keeps the anchor and timers and sends no state report; it only
    // adds another promise.
    if (!this.isPlaying) {
      this.basePosition = this.position;
      this.baseTime = this.clock.now();
      this.isPlaying = true;
      this.emitState();
      this.schedule();
    }
    return new Promise((resolve) => {
      // The earlier settle function is called first, so promises resolve in the order of the
      // calls.
      const previous = this.playSettle;
      this.playSettle = () => {
        previous?.();
        resolve();
      };
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    // The call is recorded even when there is nothing to pause, but no state report follows.
    if (!this.isPlaying) return;
    this.halt();
    this.emitState();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.interruptLoad();
    this.halt();
    this.source = undefined;
    this.mediaDuration = undefined;
    this.basePosition = 0;
    this.setState('idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${Math.round(positionMs)}`);
    const d = this.mediaDuration;
    // Held within 0 and the duration: with 60000 loaded, a seek to 70000 lands on 60000, and one
    // to -5 on 0.
    this.basePosition = Math.max(0, d !== undefined ? Math.min(positionMs, d) : positionMs);
    this.baseTime = this.clock.now();
    // Leaving the end makes the player ready. It also moves on by itself, because completion does
    // not clear isPlaying.
    if (this.state === 'completed' && (d === undefined || this.basePosition < d)) this.setState('ready');
    this.schedule();
  }

  async setSpeed(speed: number): Promise<void> {
    // The time played so far is fixed at the old speed before the new one is stored; otherwise the
    // position would jump.
    this.basePosition = this.position;
    this.baseTime = this.clock.now();
    this.rate = speed;
    this.schedule();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  setBoundary(positionMs: number | undefined): void {
    this.boundary = positionMs;
    this.scheduleBoundary();
  }

  onPosition(l: (p: number) => void) {
    return PlayerListeners.add(this.listeners.position, l);
  }
  onBuffered(l: (p: number) => void) {
    return PlayerListeners.add(this.listeners.buffered, l);
  }
  onDuration(l: (d: number | undefined) => void) {
    return PlayerListeners.add(this.listeners.duration, l);
  }
  onState(l: (s: PlayerStateReport) => void) {
    return PlayerListeners.add(this.listeners.state, l);
  }
  onError(l: (e: unknown) => void) {
    return PlayerListeners.add(this.listeners.error, l);
  }

  dispose(): void {
    this.halt();
  }

  // Test controls.

  /** The stream stops delivering: buffering while still "playing". */
  stall(): void {
    // Read while the state is still 'ready', since the position stops following the clock once it
    // is 'buffering'.
    this.basePosition = this.position;
    this.baseTime = this.clock.now();
    this.setState('buffering');
    this.cancelTimers();
  }

  unstall(): void {
    // The anchor moves to now, so the stalled time is not counted as played: stalled at 5000 for
    // 2000 ms, playback goes on from 5000.
    this.baseTime = this.clock.now();
    this.setState('ready');
    this.schedule();
  }

  /** A failure on the playback events' error channel; the player stops. */
  fail(error: unknown): void {
    this.halt();
    // Set without a report, so listeners get the error first and the state afterwards.
    this.state = 'idle';
    PlayerListeners.emit(this.listeners.error, error);
    this.emitState();
  }

  /** A failure on the error channel that leaves the player as it is. */
  emitError(error: unknown): void {
    PlayerListeners.emit(this.listeners.error, error);
  }

  /** The stream reports its end where it stands. */
  endNow(): void {
    this.basePosition = this.position;
    // The duration shrinks to the current position, so completing ends here and not at the
    // registered length.
    this.mediaDuration = this.basePosition;
    this.complete();
  }

  private moving(): boolean {
    // Both are needed: playing while buffering, loading or completed holds the position still.
    return this.isPlaying && this.state === 'ready';
  }

  private halt(): void {
    // The position is captured before isPlaying is cleared, because afterwards the getter returns
    // the old base.
    this.basePosition = this.position;
    this.isPlaying = false;
    this.cancelTimers();
    const settle = this.playSettle;
    this.playSettle = undefined;
    settle?.();
  }

  private interruptLoad(): void {
    const pending = this.pendingLoad;
    if (pending) {
      pending.reject(new PlayerInterruptedError());
      this.pendingLoad = undefined;
    }
  }

  private cancelTimers(): void {
    this.reportTimer?.cancel();
    this.boundaryTimer?.cancel();
    this.endTimer?.cancel();
    this.reportTimer = this.boundaryTimer = this.endTimer = undefined;
  }

  private schedule(): void {
    // Old timers go even when nothing new is armed, so a paused or stalled player sends no reports
    // from an earlier schedule.
    this.cancelTimers();
    if (!this.moving()) return;
    this.reportTimer = this.clock.setInterval(() => this.report(), positionReportInterval(this.mediaDuration));
    if (this.mediaDuration !== undefined) {
      // Clock time to the end: 4000 of 10000 ms played at speed 2 leaves 3000 ms.
      const left = (this.mediaDuration - this.position) / this.rate;
      this.endTimer = this.clock.setTimeout(() => this.complete(), Math.max(0, left));
    }
    this.scheduleBoundary();
  }

  private scheduleBoundary(): void {
    this.boundaryTimer?.cancel();
    this.boundaryTimer = undefined;
    const b = this.boundary;
    if (b === undefined || !this.moving()) return;
    const wait = (b - this.position) / this.rate;
    // A boundary already behind is not reported; one exactly here fires on a timer of 0.
    if (wait < 0) return;
    // One timer is enough, without the stepwise approach of the element player, because position
    // and timers share the same clock.
    this.boundaryTimer = this.clock.setTimeout(() => {
      this.boundaryTimer = undefined;
      // The timer fires at the boundary; rounding of the clock must not report just short of it.
      PlayerListeners.emit(this.listeners.position, Math.max(this.position, b));
    }, wait);
  }

  private report(): void {
    PlayerListeners.emit(this.listeners.position, this.position);
  }

  private complete(): void {
    // The base is set to the exact end and the timers are stopped, then the final position goes
    // out before the 'completed' state. The play promise stays open until a halt.
    this.basePosition = this.mediaDuration ?? this.position;
    this.cancelTimers();
    this.report();
    this.state = 'completed';
    this.emitState();
  }

  private setState(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    this.emitState();
  }

  private emitState(): void {
    PlayerListeners.emit(this.listeners.state, { playing: this.isPlaying, processingState: this.state });
  }

  private emitDuration(): void {
    PlayerListeners.emit(this.listeners.duration, this.mediaDuration);
  }
}
