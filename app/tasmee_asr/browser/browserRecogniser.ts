/**
 * The browser's own speech recogniser as the native side of the recogniser channel:
 * Arabic, continuous, with interim results, on the device where the browser offers it.
 * It has no calibration and no frames, so ayahs are judged by their text alone.
 */
import { MissingNativeSideError, NativeCallError, type NativeChannel } from '@platform/channels';
import { platform } from '@platform/platform';
import { transcriptUnits } from './transcriptUnits';
import { UnitChunker } from './unitChunks';

interface SpeechAlternative {
  transcript: string;
  confidence: number;
}
interface SpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: SpeechAlternative;
}
export interface SpeechResultEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; [index: number]: SpeechResult };
}

/** What the recogniser uses of the browser's `SpeechRecognition`. */
export interface SpeechRecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onresult: ((e: SpeechResultEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  start(track?: MediaStreamTrack): void;
  stop(): void;
  abort(): void;
}

type Availability = 'available' | 'downloadable' | 'downloading' | 'unavailable';
interface RecognitionOptions {
  langs: string[];
  processLocally: boolean;
}

export interface SpeechRecognitionConstructor {
  new (): SpeechRecognitionLike;
  available?(options: RecognitionOptions): Promise<Availability>;
  install?(options: RecognitionOptions): Promise<boolean>;
}

interface AudioContextLike {
  readonly state: string;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): { buffer: unknown; connect(node: unknown): unknown; start(): void };
  createGain(): { gain: { value: number }; connect(node: unknown): unknown };
  readonly destination: unknown;
}

export interface BrowserRecogniserEnv {
  recognition: SpeechRecognitionConstructor | undefined;
  audioContext: (new () => AudioContextLike) | undefined;
  haptic(kind: 'light' | 'heavy'): void;
  setTimer(job: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** With no samples pushed for this long, the session counts as paused. */
export const PAUSE_AFTER_MS = 400;
const FINISH_TIMEOUT_MS = 2000;
const SAMPLE_RATE = 16000;
const ARABIC: RecognitionOptions = { langs: ['ar'], processLocally: true };

function browserEnv(): BrowserRecogniserEnv {
  const w = globalThis as unknown as {
    SpeechRecognition?: SpeechRecognitionConstructor;
    webkitSpeechRecognition?: SpeechRecognitionConstructor;
    AudioContext?: new () => AudioContextLike;
    webkitAudioContext?: new () => AudioContextLike;
  };
  return {
    recognition: w.SpeechRecognition ?? w.webkitSpeechRecognition,
    audioContext: w.AudioContext ?? w.webkitAudioContext,
    haptic: (kind) => platform().device.haptic(kind),
    setTimer: (job, ms) => setTimeout(job, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export class BrowserRecogniser {
  private recognition: SpeechRecognitionLike | undefined;
  private local = false;
  private samples = 0;
  private readonly chunker = new UnitChunker();
  /** Results that arrived while paused: a replayed voice, never counted. */
  private ignored = new Set<number>();
  private paused = false;
  private pauseTimer: unknown;
  private track: MediaStreamTrack | undefined;
  /** The browser's error code of the running session's failure. */
  private failure: string | undefined;
  private finishing: (() => void) | undefined;
  private context: AudioContextLike | undefined;
  /** The tone handed over, until its first play decodes it. */
  private toneFile: Uint8Array | undefined;
  private tone: unknown;
  private volume = 0.8;

  constructor(
    private readonly emit: (message: Record<string, unknown>) => void,
    /** The microphone session's track, when it offers one. */
    private readonly offeredTrack: () => MediaStreamTrack | undefined,
    private readonly env: BrowserRecogniserEnv = browserEnv(),
    private readonly channelName = 'recogniser',
  ) {}

  readonly handle = async (method: string, args: unknown): Promise<unknown> => {
    switch (method) {
      case 'available':
        return this.available();
      case 'status':
        return this.status();
      case 'open':
        return this.open();
      case 'start':
        return this.start();
      case 'push':
        return this.push(args);
      case 'finish':
        return this.finish();
      case 'cuePrepare':
        return this.cuePrepare(args);
      case 'cue':
        return this.cue(args);
      default:
        // Sharing and model removal belong to the on-device recogniser alone.
        throw new MissingNativeSideError(this.channelName, method);
    }
  };

  /** The state of the audio context the cues play through, for tests. */
  get audioState(): string | undefined {
    return this.context?.state;
  }

  private async localAvailability(): Promise<Availability | undefined> {
    const available = this.env.recognition?.available;
    if (!available) return undefined;
    try {
      return await available.call(this.env.recognition, ARABIC);
    } catch {
      // fallback: an older form of the call: its answer is not known, so recognition counts as online.
      return undefined;
    }
  }

  /** The browser is the recogniser side; one without speech recognition says so when opened. */
  private async available(): Promise<boolean> {
    return true;
  }

  /**
   * "browser" names where recognition runs: "local" (Arabic on the device), "online" (the
   * browser's speech service) or "none" (no speech recognition in this browser).
   */
  private async status(): Promise<Record<string, unknown>> {
    // Online recognition, or none at all, has nothing to download: it counts as on the device.
    if (!this.env.recognition) return { modelOnDevice: true, online: false, browser: 'none' };
    const local = await this.localAvailability();
    const canLocal = local === 'available' || local === 'downloadable' || local === 'downloading';
    return { modelOnDevice: local === 'available' || !canLocal, online: !canLocal, browser: canLocal ? 'local' : 'online' };
  }

  private async open(): Promise<Record<string, unknown>> {
    const ctor = this.env.recognition;
    if (!ctor) throw new NativeCallError('no_service', 'no speech recognition in this browser');
    const local = await this.localAvailability();
    if (local === 'downloadable' || local === 'downloading') {
      const installed = await Promise.resolve(ctor.install?.(ARABIC)).then(
        (ok) => ok === true,
        // A refused install is the open's own failure, thrown just below.
        () => false,
      );
      if (!installed) throw new NativeCallError('download_failed', 'Arabic recognition not installed');
      this.local = true;
    } else {
      this.local = local === 'available';
    }
    return { version: 'browser', build: this.local ? 'local' : 'online' };
  }

  private nowMs(): number {
    return Math.floor((this.samples * 1000) / SAMPLE_RATE);
  }

  private start(): void {
    const ctor = this.env.recognition;
    if (!ctor) throw new NativeCallError('no_service', 'no speech recognition in this browser');
    this.stopRecognition();
    const r = new ctor();
    r.lang = 'ar';
    r.continuous = true;
    r.interimResults = true;
    r.maxAlternatives = 1;
    if (this.local && 'processLocally' in r) r.processLocally = true;
    this.samples = 0;
    this.chunker.reset();
    this.ignored = new Set();
    this.paused = false;
    this.failure = undefined;
    r.onresult = (e) => this.onResult(r, e);
    r.onerror = (e) => {
      // A quiet start is the browser closing the session, not a failure.
      if (r === this.recognition && e.error !== 'no-speech' && e.error !== 'aborted') this.failure = e.error || 'unknown';
    };
    r.onend = () => this.onEnd(r);
    r.onspeechstart = () => r === this.recognition && this.emit({ type: 'event', kind: 'speechStarted' });
    r.onspeechend = () => r === this.recognition && this.emit({ type: 'event', kind: 'speechEnded' });
    this.recognition = r;
    // A copy of the track, so that disabling it while paused leaves the recording alone.
    const track = this.offeredTrack();
    this.track = track?.clone();
    if (this.track) r.start(this.track);
    else r.start();
    this.armPause();
  }

  private push(args: unknown): void {
    const n = args instanceof Float32Array || Array.isArray(args) ? args.length : 0;
    this.samples += n;
    if (this.paused) {
      this.paused = false;
      if (this.track) this.track.enabled = true;
    }
    this.armPause();
  }

  private armPause(): void {
    if (this.pauseTimer !== undefined) this.env.clearTimer(this.pauseTimer);
    if (!this.recognition) return;
    this.pauseTimer = this.env.setTimer(() => {
      this.pauseTimer = undefined;
      this.paused = true;
      if (this.track) this.track.enabled = false;
    }, PAUSE_AFTER_MS);
  }

  private onResult(r: SpeechRecognitionLike, e: SpeechResultEvent): void {
    if (r !== this.recognition) return;
    if (this.paused) {
      for (let i = e.resultIndex; i < e.results.length; i++) this.ignored.add(i);
      return;
    }
    const ids: number[] = [];
    const conf: number[] = [];
    let settled = 0;
    let leadingFinal = true;
    let allFinal = true;
    for (let i = 0; i < e.results.length; i++) {
      if (this.ignored.has(i)) continue;
      const result = e.results[i];
      const alt = result[0];
      const units = alt ? transcriptUnits(alt.transcript) : [];
      if (units.length) {
        if (ids.length) {
          ids.push(1);
          conf.push(alt.confidence ?? 0);
        }
        ids.push(...units);
        for (let k = 0; k < units.length; k++) conf.push(alt.confidence ?? 0);
      }
      if (!result.isFinal) {
        leadingFinal = false;
        allFinal = false;
      } else if (leadingFinal) settled = ids.length;
    }
    const message = this.chunker.next({ ids, settled, conf, isFinal: allFinal }, this.nowMs());
    if (message) this.emit(message);
  }

  private onEnd(r: SpeechRecognitionLike): void {
    if (r !== this.recognition) return;
    this.recognition = undefined;
    this.releaseTrack();
    const finishing = this.finishing;
    this.finishing = undefined;
    if (finishing) return finishing();
    const failure = this.failure;
    this.emit(failure ? { type: 'event', kind: 'ended', reason: 'error', cause: failure } : { type: 'event', kind: 'ended', reason: 'limit' });
  }

  private releaseTrack(): void {
    if (this.pauseTimer !== undefined) this.env.clearTimer(this.pauseTimer);
    this.pauseTimer = undefined;
    this.track?.stop();
    this.track = undefined;
  }

  private stopRecognition(): void {
    const r = this.recognition;
    if (!r) return;
    this.recognition = undefined;
    this.releaseTrack();
    try {
      r.abort();
    } catch {
      // fallback: already ended.
    }
  }

  private finish(): Promise<void> {
    const r = this.recognition;
    if (!r) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = this.env.setTimer(() => {
        if (this.recognition === r) this.stopRecognition();
        this.finishing = undefined;
        resolve();
      }, FINISH_TIMEOUT_MS);
      this.finishing = () => {
        this.env.clearTimer(timer);
        resolve();
      };
      r.stop();
    });
  }

  /** Keeps the tone; its audio context starts at the first sound cue (a page's first one starts the browser's audio, about 90 ms, which a sitting's start should not wait on). */
  private cuePrepare(args: unknown): void {
    const a = args as { sounds?: { mistake?: Uint8Array }; volume?: number } | undefined;
    if (typeof a?.volume === 'number') this.volume = a.volume;
    const wav = a?.sounds?.mistake;
    if (!wav) return;
    this.toneFile = wav;
    this.tone = undefined;
  }

  /** The decoded tone in its audio context, made at the first sound cue; none without an audio context (the cues are haptics alone). */
  private async decodedTone(): Promise<unknown> {
    if (this.tone || !this.toneFile || !this.env.audioContext) return this.tone;
    this.context ??= new this.env.audioContext();
    const file = this.toneFile;
    const tone = await this.context.decodeAudioData(file.slice().buffer as ArrayBuffer);
    if (this.toneFile === file) this.tone = tone;
    return tone;
  }

  private async cue(args: unknown): Promise<void> {
    const a = (args ?? {}) as { sound?: string; haptic?: string };
    if (a.haptic === 'mistake') this.env.haptic('heavy');
    else if (a.haptic === 'tick') this.env.haptic('light');
    if (a.sound !== 'mistake') return;
    const tone = await this.decodedTone();
    const ctx = this.context;
    if (!ctx || !tone) return;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {}); // a context that stays suspended leaves the vibration, already given
    const source = ctx.createBufferSource();
    source.buffer = tone;
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    source.connect(gain);
    gain.connect(ctx.destination);
    source.start();
  }
}

/** Makes the browser's recogniser the channel's native side, when none is attached. */
export function attachBrowserRecogniser(channel: NativeChannel, offeredTrack: () => MediaStreamTrack | undefined, env?: BrowserRecogniserEnv): BrowserRecogniser | undefined {
  if (channel.hasNativeSide) return undefined;
  const r = new BrowserRecogniser((m) => channel.emitEvent(m), offeredTrack, env, channel.name);
  channel.attachNative(r.handle);
  return r;
}
