import { RECOGNISER_CLASS_COUNT, type RecognitionChunk } from '../channel/recognitionMessages';

/** One recognised unit on the session timeline. */
export interface RecognisedUnit {
  readonly classId: number;
  readonly startMs: number;
  readonly endMs: number;
}

export const FRAME_MS = 40;
export const LEVEL_SLOT_MS = 64;
const MAX_FRAMES = 17000;
const KEPT_FRAMES = 15000;
const C = RECOGNISER_CLASS_COUNT;

/**
 * What the recogniser heard during a microphone session's life: units, both heads'
 * frames and the level of every 64 ms slot, all on the session's timeline.
 */
export class RecognitionFrameBuffer {
  units: RecognisedUnit[] = [];
  settledCount = 0;
  unitBase = 0;
  offsetMs = 0;
  elapsedMs = 0;
  latestMs = 0;
  levels: number[] = [];
  logProbs: Float32Array = new Float32Array(0);
  inter1: Float32Array = new Float32Array(0);
  frameBase = 0;
  frameCount = 0;

  /** A new native session starts now: its units follow the current ones, its times start here. */
  restartAt(ms: number): void {
    this.offsetMs = ms;
    this.unitBase = this.units.length;
    this.settledCount = this.units.length;
  }

  storeUnits(chunk: RecognitionChunk): void {
    const k = chunk.from + this.unitBase;
    if (k < this.units.length) this.units.length = Math.max(0, k);
    for (let j = 0; j < chunk.ids.length; j++) {
      this.units.push({ classId: chunk.ids[j], startMs: this.offsetMs + chunk.first[j], endMs: this.offsetMs + chunk.last[j] });
    }
    this.settledCount = chunk.settled + this.unitBase;
  }

  storeFrames(first: number, a: Float32Array, b: Float32Array, n: number): void {
    const index = first + Math.floor(this.offsetMs / FRAME_MS);
    if (this.frameCount === 0) this.frameBase = index;
    const rel = index - this.frameBase;
    if (rel < 0) return;
    const end = rel + n;
    if (this.logProbs.length < end * C) {
      const size = (Math.floor((end * 3) / 2) + 256) * C;
      this.logProbs = grown(this.logProbs, size);
      this.inter1 = grown(this.inter1, size);
    }
    this.logProbs.set(a.subarray(0, n * C), rel * C);
    this.inter1.set(b.subarray(0, n * C), rel * C);
    this.frameCount = Math.max(this.frameCount, end);
    if (this.frameCount > MAX_FRAMES) {
      const drop = this.frameCount - KEPT_FRAMES;
      this.logProbs = this.logProbs.slice(drop * C, this.frameCount * C);
      this.inter1 = this.inter1.slice(drop * C, this.frameCount * C);
      this.frameCount -= drop;
      this.frameBase += drop;
    }
  }
}

function grown(old: Float32Array, size: number): Float32Array {
  const next = new Float32Array(size);
  next.set(old);
  return next;
}
