import { createLogger } from '@platform/log';
import { RECOGNITION_PCM, type AudioRecorder, type Microphone, type PcmSubscription } from '@platform/microphone';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { ServiceLocator } from '@platform/locator';
import { RecogniserTrack } from '../browser/recogniserTrack';
import { recogniserClassLabels } from '../channel/recogniserClasses';
import { recognitionFailureText } from '../channel/engineReasonText';
import type { RecognitionChunk, RecognitionEvent } from '../channel/recognitionMessages';
import type { TajweedEngineChannel } from '../channel/tajweedEngineChannel';
import { tasmeeCuePlayer } from '../cues/tasmeeCuePlayer';
import { HearingMonitor, TasmeeHearing, type TasmeeMicAdvice } from './hearingMonitor';
import { LEVEL_SLOT_MS, RecognitionFrameBuffer } from './recognitionFrameBuffer';

const log = createLogger('Tasmee');

export enum TasmeeMicState {
  idle = 'idle',
  preparing = 'preparing',
  listening = 'listening',
  /** Microphone permission refused. */
  denied = 'denied',
  failed = 'failed',
}

export const START_FAILED_TEXT = 'تعذّر بدء الاستماع';
export const MODEL_NOT_READY_TEXT = 'تعذّر تجهيز نموذج التعرّف';
/** The recogniser stopped for a cause it did not name. */
export const RECOGNITION_STOPPED_TEXT = recognitionFailureText(undefined);

/** The recognised text of the current speech segment. */
export interface SegmentText {
  readonly text: string;
  /** One time per letter, in seconds from the segment's start. */
  readonly letterTimes: readonly number[];
  /** How many of the segment's units are settled. */
  readonly settled: number;
}

/** The owner of a session: the tasmee sitting, the memorisation tests or the voice ayah finder. */
export interface MicSessionListener {
  /** Every captured chunk, raw, while not paused. */
  onPcmChunk(bytes: Uint8Array): void;
  onListeningChanged(listening: boolean): void;
  onSegmentClosed(): void;
  /** The current segment's text changed; with it the segment and its start in seconds from the start of listening. */
  onRecognisedText(text: string, segment: SegmentText, segmentStartSec: number): void;
  /** The recogniser's speech flag (the sitting and the tests take it). */
  onSpeechChanged?(speaking: boolean): void;
  /** Handed the session's frames at every start (the sitting and the tests take them). */
  attachFrameBuffer?(frames: RecognitionFrameBuffer): void;
}

export interface MicSessionDeps {
  /** The recogniser client, loaded by whoever starts the session. */
  channel: () => TajweedEngineChannel;
  microphone?: () => Microphone;
  /** Whether a cue sound plays at this wall-clock time. */
  cuePlaying: (now: number) => boolean;
  /** Offers the captured track to a recogniser that listens to the track itself. */
  offerTrack: (track: MediaStreamTrack | undefined) => void;
}

/** The graph's cue player and track holder, as a session reads them at each call. */
export const micSessionSides = (locator: ServiceLocator): Pick<MicSessionDeps, 'cuePlaying' | 'offerTrack'> => ({
  cuePlaying: (now) => tasmeeCuePlayer(locator).isCuePlaying(now),
  offerTrack: (track) => void (locator.findService(RecogniserTrack).track = track),
});

const SAMPLE_RATE = 16000;
const SEGMENT_GAP_MS = 4000;
const SEGMENT_CAP_MS = 300000;
const EMPTY_SEGMENT_MS = 3000;

/** The text a unit class adds to a segment: the letters 3..29, "ن" for class 30, nothing else. */
function letterOf(classId: number): string {
  if (classId >= 3 && classId <= 29) return recogniserClassLabels[classId];
  return classId === 30 ? 'ن' : '';
}

/** The chunk's level in dB: −100 with no samples or near-silence. */
export function chunkDb(samples: Float32Array): number {
  if (!samples.length) return -100;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  return rms <= 0.000001 ? -100 : 20 * Math.log10(rms);
}

/** Little-endian signed 16-bit samples over 32768; an odd last byte is left out. */
export function samplesOf(bytes: Uint8Array): Float32Array {
  const n = bytes.length >> 1;
  const out = new Float32Array(n);
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2);
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true) / 32768;
  return out;
}

/**
 * The microphone side of recognition: asks for the microphone, runs a native session,
 * streams 16 kHz samples to it, meters the voice, keeps what the recogniser hears and
 * cuts it into speech segments for its listener.
 */
export class MicListeningSession {
  private readonly state = new Observable<TasmeeMicState>(TasmeeMicState.idle);
  private readonly error = new Observable<string | undefined>(undefined);
  private readonly meter = new Observable(0);
  private readonly speech = new Observable(false);
  private readonly heard = new Observable<TasmeeHearing>(TasmeeHearing.waiting);
  private readonly advised = new Observable<TasmeeMicAdvice | undefined>(undefined);
  readonly micState: ReadonlyObservable<TasmeeMicState> = this.state;
  readonly errorText: ReadonlyObservable<string | undefined> = this.error;
  readonly level: ReadonlyObservable<number> = this.meter;
  readonly speaking: ReadonlyObservable<boolean> = this.speech;
  readonly hearing: ReadonlyObservable<TasmeeHearing> = this.heard;
  readonly advice: ReadonlyObservable<TasmeeMicAdvice | undefined> = this.advised;
  readonly monitor = new HearingMonitor();
  readonly frames = new RecognitionFrameBuffer();
  /** Set by the owner; while set, incoming audio is dropped. */
  paused = false;
  private engineActive = false;
  private disposed = false;
  private recorder: AudioRecorder | undefined;
  private pcm: PcmSubscription | undefined;
  private chunkSub: (() => void) | undefined;
  private eventSub: (() => void) | undefined;
  private pendingStart: Promise<void> | undefined;
  /** The message of a recogniser that failed while the start ran; the start then fails with it. */
  private startFailure: string | undefined;
  private segmentStartUnit = 0;
  private segmentStartMs = 0;
  private listenStartMs = 0;
  private lastText = '';
  private lastSettled = -1;
  private readonly channel: () => TajweedEngineChannel;
  private readonly microphone: () => Microphone;
  private readonly cuePlaying: (now: number) => boolean;
  private readonly offerTrack: (track: MediaStreamTrack | undefined) => void;

  constructor(
    readonly listener: MicSessionListener,
    deps: MicSessionDeps,
  ) {
    this.channel = deps.channel;
    this.microphone = deps.microphone ?? (() => platform().microphone);
    this.cuePlaying = deps.cuePlaying;
    this.offerTrack = deps.offerTrack;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  isListening(): boolean {
    return this.state.value === TasmeeMicState.listening;
  }

  /** Starts unless disposed, preparing or listening; completes when the start sequence has ended. */
  startListening(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.pendingStart) return this.pendingStart;
    if (this.state.value === TasmeeMicState.listening || this.state.value === TasmeeMicState.preparing) return Promise.resolve();
    const run = this.runStart().finally(() => {
      if (this.pendingStart === run) this.pendingStart = undefined;
    });
    this.pendingStart = run;
    return run;
  }

  private async runStart(): Promise<void> {
    this.state.value = TasmeeMicState.preparing;
    this.error.value = undefined;
    this.startFailure = undefined;
    try {
      this.recorder ??= this.microphone().createRecorder();
      if (!(await this.microphone().requestPermission())) {
        if (!this.disposed) this.state.value = TasmeeMicState.denied;
        return;
      }
      if (this.disposed) return;
      this.offerTrack(this.recorder.track);
      const channel = this.channel();
      const info = await channel.ensureEngineOpen();
      if (this.disposed) return;
      if (!info) {
        this.error.value = channel.modelState.value.message ?? MODEL_NOT_READY_TEXT;
        this.state.value = TasmeeMicState.failed;
        return;
      }
      await this.restartNativeSession();
      if (this.disposed) return;
      // The recogniser may fail the start while it runs: the session already shows it, and the start only halts.
      if (this.startFailure !== undefined) return await this.halt();
      this.listenStartMs = this.segmentStartMs = this.frames.elapsedMs;
      this.segmentStartUnit = this.frames.units.length;
      this.lastText = '';
      this.lastSettled = -1;
      this.listener.attachFrameBuffer?.(this.frames);
      this.monitor.resetMonitor(this.frames.elapsedMs);
      this.publishHearing();
      const started: { sub?: PcmSubscription } = {};
      started.sub = await this.recorder.startStream(RECOGNITION_PCM, {
        onChunk: (bytes) => this.onPcmChunk(bytes),
        onError: (error) => this.onStreamError(started.sub, error),
      });
      this.pcm = started.sub;
      if (this.disposed) return;
      if (this.startFailure !== undefined) return await this.halt();
      this.state.value = TasmeeMicState.listening;
      this.listener.onListeningChanged(true);
    } catch (error) {
      if (this.disposed) return;
      if (this.startFailure !== undefined) return await this.halt();
      log.log(`microphone start failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      this.error.value = START_FAILED_TEXT;
      this.state.value = TasmeeMicState.failed;
      await this.halt();
    }
  }

  private onStreamError(subscription: PcmSubscription | undefined, error: Error): void {
    if (subscription !== undefined && subscription !== this.pcm) return;
    log.log(`microphone stream ended: ${error.message}`);
    if (this.state.value === TasmeeMicState.listening) void this.stopListening();
  }

  private async restartNativeSession(): Promise<void> {
    const channel = this.channel();
    this.chunkSub ??= channel.recognitionChunks.listen((c) => this.onChunk(c));
    this.eventSub ??= channel.recognitionEvents.listen((e) => this.onEvent(e));
    this.frames.restartAt(this.frames.elapsedMs);
    await channel.startEngineSession(this);
    this.engineActive = true;
  }

  private publishHearing(): void {
    this.heard.value = this.monitor.hearing;
    this.advised.value = this.monitor.advice;
  }

  private onPcmChunk(bytes: Uint8Array): void {
    if (this.disposed) return;
    if (this.paused) {
      this.meter.value = 0;
      return;
    }
    this.listener.onPcmChunk(bytes);
    const samples = samplesOf(bytes);
    const cuePlaying = this.cuePlaying(platform().clock.now());
    const db = chunkDb(samples);
    const f = this.frames;
    const slot = Math.floor(f.elapsedMs / LEVEL_SLOT_MS);
    while (f.levels.length < slot) f.levels.push(-100);
    if (f.levels.length === slot) f.levels.push(cuePlaying ? -100 : db);
    f.elapsedMs += Math.floor((samples.length * 1000) / SAMPLE_RATE);
    if (this.engineActive) {
      // A lost push costs the recogniser 100 ms of audio; the session goes on.
      this.channel().pushSamples(samples).catch(() => undefined);
    }
    if (cuePlaying || !samples.length) return;
    const target = Math.max(0, Math.min(1, (db + 50) / 40));
    const old = this.meter.value;
    this.meter.value = old + (target - old) * (target > old ? 0.6 : 0.2);
    if (this.monitor.updateHearing(f.elapsedMs, target)) this.publishHearing();
  }

  private onChunk(chunk: RecognitionChunk): void {
    if (this.disposed || this.channel().sessionOwner !== this) return;
    const f = this.frames;
    f.storeUnits(chunk);
    const a = chunk.heads.get('log_probs');
    const b = chunk.heads.get('inter1_log_probs');
    if (a && b && a.frames > 0) f.storeFrames(chunk.firstFrame, a.data, b.data, Math.min(a.frames, b.frames));
    f.latestMs = chunk.endMs + f.offsetMs;
    if (chunk.ids.length) this.monitor.noteUnits();
    if (this.state.value !== TasmeeMicState.listening) return;
    this.updateSegmentText();
    this.checkSegmentEnd(f.latestMs);
  }

  private updateSegmentText(): void {
    const units = this.frames.units;
    if (units.length < this.segmentStartUnit) this.segmentStartUnit = units.length;
    const segment = units.slice(this.segmentStartUnit);
    const settled = Math.max(0, Math.min(segment.length, this.frames.settledCount - this.segmentStartUnit));
    let text = '';
    const letterTimes: number[] = [];
    for (const u of segment) {
      const letter = letterOf(u.classId);
      if (!letter) continue;
      text += letter;
      letterTimes.push((u.startMs - this.segmentStartMs) / 1000);
    }
    if (text === this.lastText && settled === this.lastSettled) return;
    const changed = text !== this.lastText;
    this.lastText = text;
    this.lastSettled = settled;
    if (changed) this.listener.onRecognisedText(text, { text, letterTimes: Object.freeze(letterTimes), settled }, (this.segmentStartMs - this.listenStartMs) / 1000);
  }

  private checkSegmentEnd(now: number): void {
    const units = this.frames.units;
    const hasUnits = units.length > this.segmentStartUnit;
    const ended = hasUnits ? now - units[units.length - 1].endMs >= SEGMENT_GAP_MS || now - this.segmentStartMs >= SEGMENT_CAP_MS : now - this.segmentStartMs >= EMPTY_SEGMENT_MS;
    if (!ended) return;
    this.segmentStartUnit = units.length;
    this.segmentStartMs = now;
    this.lastText = '';
    this.lastSettled = -1;
    this.listener.onSegmentClosed();
  }

  private onEvent(event: RecognitionEvent): void {
    if (this.disposed || this.channel().sessionOwner !== this) return;
    if (event.kind === 'speechStarted' || event.kind === 'speechEnded') {
      const speaking = event.kind === 'speechStarted';
      this.speech.value = speaking;
      this.monitor.noteEngineSpeech(speaking, this.frames.elapsedMs);
      this.listener.onSpeechChanged?.(speaking);
      return;
    }
    if (event.kind !== 'ended') return;
    this.engineActive = false;
    const reason = event.raw.reason;
    if (reason === 'error') return this.onEngineFailed(event.raw.cause);
    if (this.state.value !== TasmeeMicState.listening) return;
    if (reason === 'limit') {
      this.restartNativeSession().catch((error: unknown) => {
        log.log(`recogniser restart failed: ${String(error)}`);
        return this.stopListening();
      });
    }
  }

  /** The recogniser failed: a running start fails with its cause, listening stops in the failed state. */
  private onEngineFailed(cause: unknown): void {
    const state = this.state.value;
    if (state !== TasmeeMicState.preparing && state !== TasmeeMicState.listening) return;
    log.log(`recognition failed: ${typeof cause === 'string' ? cause : 'no cause given'}`);
    const text = recognitionFailureText(cause);
    // Shown at once; the microphone is released behind it.
    this.error.value = text;
    this.state.value = TasmeeMicState.failed;
    if (state === TasmeeMicState.preparing) {
      // The running start sees it after its next step and halts.
      this.startFailure = text;
      return;
    }
    this.listener.onListeningChanged(false);
    void this.halt();
  }

  /** The recitation tracker moved: restarts the unrecognised clock. */
  resetHearing(): void {
    if (this.monitor.noteProgress(this.frames.elapsedMs)) this.publishHearing();
  }

  private async halt(): Promise<void> {
    this.paused = false;
    this.meter.value = 0;
    this.speech.value = false;
    this.heard.value = TasmeeHearing.waiting;
    this.advised.value = undefined;
    const pcm = this.pcm;
    this.pcm = undefined;
    if (pcm) await pcm.cancel();
    try {
      await this.recorder?.stop();
    } catch (error) {
      log.log(`stopping the recorder failed: ${String(error)}`);
    }
    if (this.engineActive) {
      this.engineActive = false;
      await this.channel()
        .finishEngineSession(this)
        .catch((error: unknown) => log.log(`finishing the recogniser session failed: ${String(error)}`));
    }
  }

  async stopListening(): Promise<void> {
    await this.halt();
    if (this.disposed) return;
    this.state.value = TasmeeMicState.idle;
    this.listener.onListeningChanged(false);
  }

  async stopIfListening(): Promise<void> {
    if (this.isListening()) await this.stopListening();
  }

  /** Stops for good and releases everything; later starts do nothing. */
  async disposeListening(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.pendingStart) await this.pendingStart.catch(() => undefined); // the start reported its own failure; disposal only waits for it
    await this.halt();
    this.chunkSub?.();
    this.eventSub?.();
    this.chunkSub = this.eventSub = undefined;
    this.recorder?.dispose();
    this.recorder = undefined;
    this.offerTrack(undefined);
  }
}

export const createMicSession = (listener: MicSessionListener, deps: MicSessionDeps): MicListeningSession => new MicListeningSession(listener, deps);
