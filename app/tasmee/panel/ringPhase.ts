/**
 * The button ring's phase: a 1.8 s cycle from 0 to 1 that repeats while the
 * microphone listens, and rests at 0 otherwise.
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { FrameSource } from '@app/ui_kit';
import { RING_TURN_MS } from './micRingPainter';

export class RingPhase {
  private readonly phase = new Observable(0);
  private start = 0;
  private cancel: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly frames: FrameSource) {}

  get value(): ReadonlyObservable<number> {
    return this.phase;
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** After each build: runs while listening, stops and returns to 0 otherwise. */
  update(listening: boolean): void {
    if (this.disposed) return;
    if (listening && !this.running) this.repeat();
    else if (!listening && this.running) this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private repeat(): void {
    this.start = this.frames.now();
    const step = (t: number) => {
      this.phase.value = (((t - this.start) % RING_TURN_MS) + RING_TURN_MS) % RING_TURN_MS / RING_TURN_MS;
      this.cancel = this.frames.request(step);
    };
    this.cancel = this.frames.request(step);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.phase.value = 0;
  }
}
