/*
 * Plays one source at a time through an HTMLAudioElement and turns the element's events into
 * position, buffer, duration, state and error reports. A load first halts what was playing,
 * resolves the source to an address, then either points the current element at it or swaps in the
 * spare that was warmed beforehand. The lasting event handlers sit on the current element, so a
 * swap has to move them. While playback runs, a clock interval sends positions and a separate
 * timer aims at the boundary; halting cancels both.
 */
import type { Clock, TimerHandle } from '../clock';
import { isAllowedUrl } from '../http/http';
import {
  PlatformAudioError,
  PlayerError,
  PlayerInterruptedError,
  PlayerListeners,
  positionReportInterval,
  type AudioPlayer,
  type AudioSource,
  type PlayerStateReport,
  type ProcessingState,
} from './audioPlayer';

/** Turns a device file into an address the element can play without reading it into memory. */
export type FileAddress = (path: string) => Promise<{ url: string; release(): void }>;

/**
 * Used when the element's error carries a code but no message of its own.
 */
const MEDIA_ERROR_DETAIL: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

/**
 * The browser's player: an HTMLAudioElement streams the file (a surah would take
 * gigabytes decoded, and a cross-origin stream through an audio graph is silent
 * without CORS); a second element warms the next queue item. Times are milliseconds.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement;
  private spare: HTMLAudioElement;
  /**
   * The url or path the spare was loaded for; unset while the spare holds nothing usable.
   */
  private spareKey?: string;
  private readonly listeners = new PlayerListeners();
  private state: ProcessingState = 'idle';
  /**
   * What the caller asked for, not what the element is doing: it stays true while buffering and
   * after the end, until a halt or a refused play clears it.
   */
  private wantPlaying = false;
  private rate = 1;
  private boundary?: number;
  private reportTimer?: TimerHandle;
  private boundaryTimer?: TimerHandle;
  /**
   * Grows with each load, so a load that was waiting for its file address can tell that a newer
   * one has started.
   */
  private loadToken = 0;
  /**
   * Set only while a load waits for metadata; calling it rejects that load and removes its timer
   * and handlers.
   */
  private cancelLoad?: (e: unknown) => void;
  private release?: () => void;
  private spareRelease?: () => void;
  /**
   * Resolves the promise of the latest play call; halt calls it.
   */
  private playSettle?: () => void;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly fileAddress: FileAddress,
    private readonly createElement: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.element = this.createElement();
    this.spare = this.createElement();
    this.attach(this.element);
  }

  get playing() {
    return this.wantPlaying;
  }
  get processingState() {
    return this.state;
  }
  get hasSource() {
    return !!this.element.src && this.state !== 'idle';
  }
  get position() {
    return this.element.currentTime * 1000;
  }
  get duration() {
    // The element gives NaN before metadata and Infinity for an unbounded stream; both become
    // undefined.
    const d = this.element.duration;
    return Number.isFinite(d) ? d * 1000 : undefined;
  }
  get bufferedPosition() {
    const b = this.element.buffered;
    // The end of the last buffered range, which after a seek need not join up with the part being
    // played.
    return b.length ? b.end(b.length - 1) * 1000 : 0;
  }
  get speed() {
    return this.rate;
  }

  async setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined> {
    this.cancelLoad?.(new PlayerInterruptedError());
    const token = ++this.loadToken;
    this.halt();
    this.setState('loading');
    let address: { url: string; release(): void };
    if (source.kind === 'url') {
      if (!isAllowedUrl(source.url)) throw new PlayerError(0, 'address not allowed');
      address = { url: source.url, release: () => undefined };
    } else address = await this.fileAddress(source.path);
    // A newer load may have started during the wait for the address. This one must then give its
    // address back and leave the element alone, which now belongs to the newer load.
    if (token !== this.loadToken) {
      address.release();
      throw new PlayerInterruptedError();
    }
    const key = source.kind === 'url' ? source.url : source.path;
    if (this.spareKey === key && this.spare.src === address.url) {
      // The preloaded element takes over: the switch costs no new request.
      address.release();
      this.swapToSpare();
    } else {
      this.release?.();
      this.release = () => address.release();
      this.element.src = address.url;
      this.element.load();
    }
    // Assigning a source resets the element's playback rate to its default, and a swapped-in spare
    // was never given the chosen rate, so it is set again after either path.
    this.element.playbackRate = this.rate;
    const el = this.element;
    return new Promise((resolve, reject) => {
      // Every way out of the wait passes through here: the timer and both handlers go first, so a
      // late event cannot settle the load a second time.
      const done = (fn: () => void) => {
        timer.cancel();
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('error', onError);
        this.cancelLoad = undefined;
        fn();
      };
      const onReady = () => done(() => {
        this.setState('ready');
        PlayerListeners.emit(this.listeners.duration, this.duration);
        // A new source starts at its beginning; say so before the first frame plays.
        this.report();
        resolve(this.duration);
      });
      const onError = () => done(() => {
        this.setState('idle');
        reject(mediaError(el));
      });
      const timer = this.clock.setTimeout(() => done(() => {
        this.setState('idle');
        reject(new Error(`load timed out after ${timeoutMs} ms`));
      }), timeoutMs);
      this.cancelLoad = (e) => done(() => reject(e));
      // A warmed element may have its metadata already, and that event will not come again. This
      // check stands after the timer is created because finishing the load cancels it.
      if (el.readyState >= 1) onReady();
      else {
        el.addEventListener('loadedmetadata', onReady);
        el.addEventListener('error', onError);
      }
    });
  }

  preload(source: AudioSource | undefined): void {
    // The previous spare's address is given back first, and clearing the key keeps a load from
    // taking over a spare that is being replaced.
    this.spareRelease?.();
    this.spareRelease = undefined;
    this.spareKey = undefined;
    if (!source) {
      this.spare.removeAttribute('src');
      return;
    }
    const key = source.kind === 'url' ? source.url : source.path;
    const take = (url: string, release: () => void) => {
      this.spareKey = key;
      this.spareRelease = release;
      this.spare.preload = 'auto';
      this.spare.src = url;
      this.spare.load();
    };
    if (source.kind === 'url') {
      if (isAllowedUrl(source.url)) take(source.url, () => undefined);
    } else {
      this.fileAddress(source.path).then(
        (a) => take(a.url, a.release),
        () => undefined, // a spare that cannot be made is only a slower switch
      );
    }
  }

  play(): Promise<void> {
    this.wantPlaying = true;
    this.emitState();
    const started = this.element.play();
    // The element's own promise settles when playback begins; this one stays pending until halt
    // resolves it, or rejects if the start is refused.
    return new Promise<void>((resolve, reject) => {
      this.playSettle = resolve;
      started.catch((error: unknown) => {
        this.wantPlaying = false;
        this.emitState();
        reject(platformFailure(error));
      });
    });
  }

  async pause(): Promise<void> {
    this.halt();
    this.emitState();
  }

  async stop(): Promise<void> {
    this.cancelLoad?.(new PlayerInterruptedError());
    this.halt();
    this.element.removeAttribute('src');
    // Removing the attribute alone does not unload the media; load() makes the element drop it.
    this.element.load();
    this.release?.();
    this.release = undefined;
    this.setState('idle');
  }

  async seek(positionMs: number): Promise<void> {
    const el = this.element;
    // A boundary report armed before the seek would name a place the player has left.
    this.boundaryTimer?.cancel();
    this.boundaryTimer = undefined;
    el.currentTime = Math.max(0, positionMs / 1000);
    // Seeking away from the end makes the player ready again, since a completed state would no
    // longer fit the position.
    if (this.state === 'completed') this.setState('ready');
    // Arming the boundary has to wait until the element has landed, because the wait is computed
    // from its current position.
    if (el.seeking) await new Promise<void>((resolve) => el.addEventListener('seeked', () => resolve(), { once: true }));
    this.scheduleBoundary();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.element.playbackRate = speed;
    this.scheduleBoundary();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setBoundary(positionMs: number | undefined): void {
    // Setting the same boundary again does nothing, so it cannot cause a second report of a place
    // already reached.
    if (positionMs === this.boundary) return;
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
    this.detach.forEach((d) => d());
    this.release?.();
    this.spareRelease?.();
  }

  /**
   * Exchanges the two elements. Handlers come off before the old element is paused and emptied, so
   * its events do not reach the listeners as if they were the new source's. The spare's release
   * function moves along with it, and its slot is cleared so that the address is not released
   * while it plays.
   */
  private swapToSpare(): void {
    this.detach.forEach((d) => d());
    this.detach.length = 0;
    const old = this.element;
    old.pause();
    old.removeAttribute('src');
    this.release?.();
    this.release = this.spareRelease;
    this.spareRelease = undefined;
    this.spareKey = undefined;
    this.element = this.spare;
    this.spare = old;
    this.attach(this.element);
  }

  private attach(el: HTMLAudioElement): void {
    // Binds a handler and records its removal, so that a swap or dispose can undo the whole set.
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('playing', () => {
      // While a load is under way the state stays 'loading'; the load itself moves it to 'ready'
      // when metadata is there.
      if (this.state !== 'loading') this.setState('ready');
      this.startReports();
    });
    on('waiting', () => {
      if (this.wantPlaying && this.state !== 'loading') this.setState('buffering');
    });
    on('ended', () => {
      this.stopReports();
      // The last position goes out before the state turns to 'completed', so listeners know the
      // end point when they hear of it.
      this.report();
      this.setState('completed');
    });
    on('progress', () => PlayerListeners.emit(this.listeners.buffered, this.bufferedPosition));
    on('durationchange', () => PlayerListeners.emit(this.listeners.duration, this.duration));
    on('seeked', () => this.report());
    on('error', () => {
      if (this.state === 'loading') return; // the load's own handler answers it
      this.halt();
      // Set directly instead of through setState, so the error is heard first and a single state
      // report follows it.
      this.state = 'idle';
      PlayerListeners.emit(this.listeners.error, mediaError(el));
      this.emitState();
    });
  }

  /**
   * Stops playback and its timers and resolves the pending play promise. It sends no state report;
   * callers do that once their own changes are made. The settle function is cleared before it is
   * called, so it cannot run twice.
   */
  private halt(): void {
    this.wantPlaying = false;
    this.element.pause();
    this.stopReports();
    const settle = this.playSettle;
    this.playSettle = undefined;
    settle?.();
  }

  private startReports(): void {
    this.stopReports();
    // The interval is fixed here from the duration known now; the next 'playing' event starts it
    // afresh.
    this.reportTimer = this.clock.setInterval(() => this.report(), positionReportInterval(this.duration));
    this.scheduleBoundary();
  }

  private stopReports(): void {
    this.reportTimer?.cancel();
    this.boundaryTimer?.cancel();
    this.reportTimer = this.boundaryTimer = undefined;
  }

  /** One report at the boundary: re-armed near it so timer slack does not make it late. */
  private scheduleBoundary(): void {
    this.boundaryTimer?.cancel();
    this.boundaryTimer = undefined;
    const b = this.boundary;
    if (b === undefined || !this.wantPlaying || this.element.paused) return;
    // Clock time until the boundary: 3000 ms of media at double speed takes 1500 ms.
    const wait = (b - this.position) / this.rate;
    // Already passed by more than a millisecond: nothing is armed. The small allowance still
    // reports a boundary the position has only just crossed.
    if (wait < -1) return;
    if (wait <= 4) {
      this.boundaryTimer = this.clock.setTimeout(() => {
        this.boundaryTimer = undefined;
        // Never reports less than the boundary: at 2999.6 for a boundary of 3000, listeners get
        // 3000.
        PlayerListeners.emit(this.listeners.position, Math.max(this.position, b));
      }, Math.max(0, wait));
      return;
    }
    // Approaches in steps, measuring the real position each time. A wait of 3000 re-checks after
    // 2980; the 20 then left gives 10, then 5, then 2.5, and the remaining 2.5 arms the report
    // itself.
    this.boundaryTimer = this.clock.setTimeout(() => this.scheduleBoundary(), wait > 40 ? wait - 20 : wait / 2);
  }

  private report(): void {
    PlayerListeners.emit(this.listeners.position, this.position);
  }

  private setState(state: ProcessingState): void {
    // A repeated state is not reported. Changes to wantPlaying alone therefore call emitState
    // directly.
    if (state === this.state) return;
    this.state = state;
    this.emitState();
  }

  private emitState(): void {
    PlayerListeners.emit(this.listeners.state, { playing: this.wantPlaying, processingState: this.state });
  }
}

/**
 * A refused play as the platform's failure: a replaced load is "abort"; the
 * browser's autoplay rule acts as a refused audio session, which a stream retry cannot cure.
 */
function platformFailure(error: unknown): unknown {
  // Anything but a DOMException passes through unchanged.
  if (!(error instanceof DOMException)) return error;
  if (error.name === 'AbortError') return new PlatformAudioError('abort', error.message);
  if (error.name === 'NotAllowedError') return new PlatformAudioError('NotAllowedError', `audio session not allowed: ${error.message}`);
  return new PlatformAudioError(error.name, error.message);
}

function mediaError(el: HTMLAudioElement): PlayerError {
  // Code 0 stands for an element that gives no error object; it has no entry in the table, so the
  // detail stays undefined.
  const code = el.error?.code ?? 0;
  return new PlayerError(code, el.error?.message || MEDIA_ERROR_DETAIL[code]);
}
