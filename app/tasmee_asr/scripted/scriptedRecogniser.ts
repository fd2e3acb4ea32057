/**
 * A recogniser that plays a script on the recogniser channel's protocol, for tests and
 * the end-to-end build: what it "hears" is written in a fixture, and it reports each step
 * once the pushed audio reaches the step's time.
 */
import { MissingNativeSideError, type NativeChannel } from '@platform/channels';
import { WORD_BOUNDARY_CLASS } from '../channel/recogniserClasses';
import { wordUnits } from '../browser/transcriptUnits';
import { UnitChunker } from '../browser/unitChunks';

export interface ScriptedWord {
  text: string;
  startMs: number;
  endMs: number;
}

/** Frames of both heads, 38 values each, frame by frame. */
export interface ScriptedFrames {
  firstFrame: number;
  frames: number;
  logProbs: ArrayLike<number>;
  inter1: ArrayLike<number>;
}

export type ScriptStep =
  /** Every word heard so far in the session; final ones no longer change. */
  | { atMs: number; words: ScriptedWord[]; final: boolean; frames?: ScriptedFrames }
  | { atMs: number; event: 'speechStarted' | 'speechEnded' };

export interface RecogniserFixture {
  name: string;
  calibration?: string;
  /** Whether "status" finds the model on the device (default true). */
  modelOnDevice?: boolean;
  /** "open" first downloads the model: progress of this many bytes in steps, one step each `stepMs`; the model is then on the device. */
  download?: { total: number; steps: number; stepMs: number };
  steps: ScriptStep[];
  /** The recogniser ends the session itself at this time, with this reason. */
  end?: { atMs: number; reason: string };
}

/** The units of timed words: each word's units spread over its time, a boundary in each gap. */
export function timedWordUnits(words: readonly ScriptedWord[]): { ids: number[]; first: number[]; last: number[] } {
  const ids: number[] = [];
  const first: number[] = [];
  const last: number[] = [];
  let previousEnd: number | undefined;
  for (const w of words) {
    const units = wordUnits(w.text);
    if (!units.length) continue;
    if (previousEnd !== undefined) {
      ids.push(WORD_BOUNDARY_CLASS);
      first.push(previousEnd);
      last.push(Math.max(previousEnd, w.startMs));
    }
    const span = Math.max(0, w.endMs - w.startMs);
    units.forEach((u, k) => {
      const a = Math.round(w.startMs + (k * span) / units.length);
      const b = Math.round(w.startMs + ((k + 1) * span) / units.length);
      ids.push(u);
      first.push(a);
      last.push(Math.max(a, b - 1));
    });
    previousEnd = w.endMs;
  }
  return { ids, first, last };
}

const SAMPLE_RATE = 16000;

export class ScriptedRecogniser {
  readonly calls: { method: string; args: unknown }[] = [];
  private samples = 0;
  private next = 0;
  private running = false;
  private settled = 0;
  private readonly chunker = new UnitChunker();
  /** The script's time stands at this point while audio comes; its later steps wait. */
  private heldAt: number | undefined;
  /** Audio heard while the script was held: later steps come that much later. */
  private shiftMs = 0;

  constructor(
    private fixture: RecogniserFixture,
    private readonly emit: (message: Record<string, unknown>) => void,
    private readonly channelName = 'recogniser',
  ) {}

  /**
   * Holds the script at `atMs` of its own time (undefined: lets it go on): steps up to it play
   * as the audio reaches them, later ones wait, and go on from there once let go. A test can
   * so keep a state that the script would otherwise pass within moments.
   */
  holdAt(atMs: number | undefined): void {
    this.heldAt = atMs;
    this.advance();
  }

  /** Plays another fixture from the next session on. */
  load(fixture: RecogniserFixture): void {
    this.fixture = fixture;
  }

  readonly handle = async (method: string, args: unknown): Promise<unknown> => {
    this.calls.push({ method, args });
    switch (method) {
      case 'available':
        return true;
      case 'status':
        return { modelOnDevice: this.fixture.modelOnDevice ?? true };
      case 'open':
        await this.download();
        return { version: 'scripted', build: this.fixture.name, calibration: this.fixture.calibration };
      case 'start':
        this.samples = 0;
        this.next = 0;
        this.settled = 0;
        this.shiftMs = 0;
        this.chunker.reset();
        this.running = true;
        this.advance();
        return null;
      case 'push':
        if (!this.running) return null;
        this.samples += args instanceof Float32Array || Array.isArray(args) ? args.length : 0;
        this.advance();
        return null;
      case 'finish':
        this.running = false;
        return null;
      case 'cuePrepare':
      case 'cue':
      case 'removeModels':
        return null;
      default:
        throw new MissingNativeSideError(this.channelName, method);
    }
  };

  private async download(): Promise<void> {
    const d = this.fixture.download;
    if (!d || this.fixture.modelOnDevice !== false) return;
    for (let i = 0; i < d.steps; i++) {
      this.emit({ type: 'progress', done: Math.floor((i * d.total) / d.steps), total: d.total });
      await new Promise((resolve) => setTimeout(resolve, d.stepMs));
    }
    this.fixture = { ...this.fixture, modelOnDevice: true };
  }

  /** The script's time: the audio pushed, less what came while it was held. */
  private nowMs(): number {
    const heard = Math.floor((this.samples * 1000) / SAMPLE_RATE) - this.shiftMs;
    if (this.heldAt === undefined || heard <= this.heldAt) return heard;
    this.shiftMs += heard - this.heldAt;
    return this.heldAt;
  }

  private advance(): void {
    if (!this.running) return;
    const now = this.nowMs();
    const steps = this.fixture.steps;
    const end = this.fixture.end;
    const until = Math.min(now, end?.atMs ?? Infinity);
    while (this.running && this.next < steps.length && steps[this.next].atMs <= until) {
      const step = steps[this.next++];
      if ('event' in step) {
        this.emit({ type: 'event', kind: step.event });
        continue;
      }
      const timed = timedWordUnits(step.words);
      if (step.final) this.settled = timed.ids.length;
      const heads = step.frames
        ? {
            log_probs: { frames: step.frames.frames, classes: 38, frameMs: 40, data: Float32Array.from(step.frames.logProbs) },
            inter1_log_probs: { frames: step.frames.frames, classes: 38, frameMs: 40, data: Float32Array.from(step.frames.inter1) },
          }
        : undefined;
      const message = this.chunker.next({ ...timed, settled: this.settled, isFinal: step.final, heads, firstFrame: step.frames?.firstFrame }, step.atMs);
      if (message) this.emit(message);
    }
    if (this.running && end && now >= end.atMs) {
      this.running = false;
      this.emit({ type: 'event', kind: 'ended', reason: end.reason });
    }
  }
}

/** Puts a scripted recogniser on the channel in place of any native side. */
export function attachScriptedRecogniser(channel: NativeChannel, fixture: RecogniserFixture): ScriptedRecogniser {
  const r = new ScriptedRecogniser(fixture, (m) => channel.emitEvent(m), channel.name);
  channel.attachNative(r.handle);
  return r;
}
