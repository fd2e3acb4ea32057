/** A value moved frame by frame on the clock by a simulation (spring, glide or tween); tests drive it with a fake clock. */
import type { Clock, TimerHandle } from '@platform/clock';
import type { Simulation, SpringDescription, Tolerance } from '@app/ui_kit';

export const FRAME_MS = 16;

/**
 * Holds at most one run at a time. Starting, setting or stopping drops the old run without calling
 * its completion callback.
 */
export class ClockMotion {
  value: number;
  private sim: Simulation | undefined;
  private startedAt = 0;
  private timer: TimerHandle | undefined;
  private onDone: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    initial: number,
    private readonly onChange: () => void,
  ) {
    this.value = initial;
  }

  get isAnimating(): boolean {
    return this.sim !== undefined;
  }

  /**
   * Units per second, sampled at the clock's present time, so it can be ahead of `value`, which
   * dates from the last frame.
   */
  get velocity(): number {
    if (!this.sim) return 0;
    return this.sim.dx((this.clock.now() - this.startedAt) / 1000);
  }

  /** Jumps to `v` and stops any run. */
  set(v: number): void {
    // Stops before the equality check, so a run ends even when `v` equals the current value and no
    // change is reported.
    this.stop();
    if (this.value === v) return;
    this.value = v;
    this.onChange();
  }

  stop(): void {
    this.sim = undefined;
    this.onDone = undefined;
    this.timer?.cancel();
    this.timer = undefined;
  }

  /**
   * `value` stays as it was until the first frame, so the simulation should start from it to avoid
   * a jump.
   */
  run(sim: Simulation, onDone?: () => void): void {
    this.stop();
    this.sim = sim;
    this.onDone = onDone;
    this.startedAt = this.clock.now();
    this.schedule();
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    this.timer = this.clock.setTimeout(() => this.frame(), FRAME_MS);
  }

  private frame(): void {
    this.timer = undefined;
    const sim = this.sim;
    if (!sim) return;
    const t = (this.clock.now() - this.startedAt) / 1000;
    const done = sim.isDone(t);
    this.value = sim.x(t);
    if (done) {
      // The run is cleared before either callback, so listeners see `isAnimating` false and
      // `onDone` can start another run.
      const onDone = this.onDone;
      this.sim = undefined;
      this.onDone = undefined;
      this.onChange();
      onDone?.();
      return;
    }
    this.onChange();
    this.schedule();
  }
}

/** x(t) = end + (start − end)·e^(−t/τ), done once within 0.01 of the end. */
export class ExpApproachSimulation implements Simulation {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly tau: number,
  ) {}

  x(t: number): number {
    // Snaps to `end` once done, so no remainder is left: from 0 to 100 with tau 0.1, at t = 1 the
    // gap is about 0.0045, giving exactly 100.
    return t >= 0 && this.isDone(t) ? this.end : this.end + (this.start - this.end) * Math.exp(-t / this.tau);
  }

  dx(t: number): number {
    return (-(this.start - this.end) * Math.exp(-t / this.tau)) / this.tau;
  }

  isDone(t: number): boolean {
    return Math.abs((this.start - this.end) * Math.exp(-t / this.tau)) < 0.01;
  }
}

/** A timed move with a curve (progress 0..1 → 0..1). */
export class TweenSimulation implements Simulation {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly seconds: number,
    readonly curve: (p: number) => number,
  ) {}

  x(t: number): number {
    // Clamping lets a late last frame land on `curve(1)` instead of running past it.
    const p = Math.min(1, Math.max(0, t / this.seconds));
    return this.start + (this.end - this.start) * this.curve(p);
  }

  dx(t: number): number {
    // Slope over the next millisecond, as the curve has no known derivative; past the end it is 0.
    const h = 1e-3;
    return (this.x(t + h) - this.x(t)) / h;
  }

  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}

export const easeOut = (p: number): number => 1 - (1 - p) * (1 - p);

/** The spring of a duration and a bounce (mass 1). */
export function springOfDuration(seconds: number, bounce: number): SpringDescription {
  // With 0.5 s and bounce 0, stiffness is about 157.9 and damping 25.1, which is critical; bounce
  // 0.2 lowers damping to 20.1, so it overshoots.
  const stiffness = (4 * Math.PI * Math.PI) / (seconds * seconds);
  return { mass: 1, stiffness, damping: (1 - bounce) * 2 * Math.sqrt(stiffness) };
}

export const TICKER_TOLERANCE: Tolerance = { distance: 0.002, time: 0.001, velocity: 0.02 };
