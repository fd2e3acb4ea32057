/*
 * Moves a number towards a target frame by frame and reports each step. A run records its start
 * value, start time and curve, and each frame computes the value from these, so late frames do not
 * add up to drift. One frame is requested at a time, and its handle is kept so a run can be
 * stopped or disposed.
 */
import type { Curve, FrameSource } from '@app/ui_kit';

/** A 0..1 animation value stepped by a frame source; `onChange` hears every value and status change. */
export class Tween {
  private current: number;
  private run?: { from: number; to: number; start: number; ms: number; curve: Curve };
  private cancelFrame?: () => void;
  private disposed = false;

  constructor(
    initial: number,
    private readonly frames: FrameSource,
    private readonly onChange: () => void = () => {},
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Jumps to a value and stops any run. */
  set(v: number): void {
    this.stop();
    if (v === this.current) return;
    this.current = v;
    this.onChange();
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    if (this.run) {
      this.run = undefined;
      this.onChange();
    }
  }

  /** Runs to the target over ms scaled by the distance left. */
  animateTo(to: number, fullMs: number, curve: Curve): void {
    this.stop();
    // The full duration is for a distance of 1: from 0.25 to 1 with 200 ms takes 150 ms.
    const ms = fullMs * Math.abs(to - this.current);
    if (ms <= 0) {
      this.set(to);
      return;
    }
    this.run = { from: this.current, to, start: this.frames.now(), ms, curve };
    this.onChange();
    this.schedule();
  }

  /**
   * Ends silently: unlike `stop`, it does not call `onChange`.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.run = undefined;
  }

  private schedule(): void {
    if (this.disposed) return;
    this.cancelFrame = this.frames.request((t) => {
      this.cancelFrame = undefined;
      const r = this.run;
      if (!r) return;
      // Clamped because a frame's time may lie before the start or past the end.
      const k = Math.min(1, Math.max(0, (t - r.start) / r.ms));
      this.current = r.from + (r.to - r.from) * r.curve(k);
      if (k >= 1) {
        // Lands exactly on the target, whatever the curve returns at 1.
        this.current = r.to;
        this.run = undefined;
      }
      this.onChange();
      // Checked again because `onChange` may have stopped the run.
      if (this.run) this.schedule();
    });
  }
}
