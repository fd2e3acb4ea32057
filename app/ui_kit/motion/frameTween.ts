import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Curve } from './curves';
import type { FrameSource } from './frames';

export type TweenEnd = 'completed' | 'stopped';

/**
 * A number moved along a curve over a duration, one step per display frame. A run
 * ends 'completed' on the frame that reaches its target, or 'stopped' when another
 * run, a stop or the disposal cuts it short.
 */
export class FrameTween {
  private readonly current: Observable<number>;
  private run: { cancel(): void; finish(end: TweenEnd): void } | undefined;
  private disposed = false;

  constructor(
    private readonly frames: FrameSource,
    initial: number,
  ) {
    this.current = new Observable(initial);
  }

  get value(): number {
    return this.current.value;
  }

  get values(): ReadonlyObservable<number> {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Sets the value at once, stopping a running animation. */
  set(value: number): void {
    this.stop();
    this.current.value = value;
  }

  animateTo(target: number, durationMs: number, curve: Curve): Promise<TweenEnd> {
    this.stop();
    if (this.disposed) return Promise.resolve('stopped');
    const from = this.current.value;
    const start = this.frames.now();
    return new Promise<TweenEnd>((resolve) => {
      let cancelFrame = () => {};
      const run = {
        cancel: () => cancelFrame(),
        finish: (end: TweenEnd) => {
          if (this.run === run) this.run = undefined;
          resolve(end);
        },
      };
      const step = (time: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
        this.current.value = t >= 1 ? target : from + (target - from) * curve(t);
        // A listener may have stopped the run.
        if (this.run !== run) return;
        if (t >= 1) run.finish('completed');
        else cancelFrame = this.frames.request(step);
      };
      this.run = run;
      cancelFrame = this.frames.request(step);
    });
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    run.cancel();
    run.finish('stopped');
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }
}
