/*
 * Drives one number by a spring simulation, frame by frame, and tells its listeners of each
 * change. A retarget first brings the running simulation up to now, then starts a new one from the
 * value and velocity reached. Each frame callback advances the value and requests the next frame
 * while a simulation remains. An undefined simulation means rest, and velocity, target and
 * isAnimating are all derived from that.
 */
import { defaultFrameSource, type FrameSource } from './frames';
import { SpringSimulation, type SpringDescription } from './spring';

export type SpringListener = (value: number) => void;

/**
 * A number moved by a spring. It has no bounds (it may overshoot); a retarget
 * starts from the present value with the present velocity, so momentum is kept.
 */
export class SpringValue {
  private current: number;
  private simulation: SpringSimulation | undefined;
  /**
   * In milliseconds on the frame source's clock, while `lastElapsed` is in seconds since this
   * moment.
   */
  private startedAt = 0;
  private lastElapsed = 0;
  private cancelFrame: (() => void) | undefined;
  private listeners = new Set<SpringListener>();
  private disposed = false;

  constructor(
    initial: number,
    readonly spring: SpringDescription,
    private readonly frames: FrameSource = defaultFrameSource(),
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Units per second; 0 when at rest. */
  get velocity(): number {
    return this.simulation ? this.simulation.dx(this.lastElapsed) : 0;
  }

  get isAnimating(): boolean {
    return this.simulation !== undefined;
  }

  get target(): number {
    return this.simulation ? this.simulation.end : this.current;
  }

  animateTo(target: number): void {
    if (this.disposed) return;
    // Equality alone is not enough to return: a moving spring can pass exactly through the target
    // and must still be retargeted.
    if (target === this.current && !this.simulation) return;
    // Has to come before the velocity is read, since `velocity` is taken at `lastElapsed`. If the
    // old motion has come to rest by now, this ends it and the velocity read is 0.
    this.advanceTo(this.frames.now());
    const velocity = this.velocity;
    // Drops the frame requested for the old simulation, so that two frame chains don't run side by
    // side.
    this.cancelFrame?.();
    this.simulation = new SpringSimulation(this.spring, this.current, target, velocity);
    this.startedAt = this.frames.now();
    this.lastElapsed = 0;
    this.schedule();
  }

  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.simulation = undefined;
    this.lastElapsed = 0;
  }

  subscribe(listener: SpringListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request((time) => {
      this.cancelFrame = undefined;
      if (!this.simulation) return;
      this.advanceTo(time);
      if (this.simulation) this.schedule();
    });
  }

  /** Moves the running simulation to a moment; ends it when it has come to rest. */
  private advanceTo(timeMs: number): void {
    const sim = this.simulation;
    if (!sim) return;
    // A frame time earlier than `startedAt` counts as 0, so the simulation isn't evaluated before
    // its start.
    const elapsed = Math.max(0, (timeMs - this.startedAt) / 1000);
    if (sim.isDone(elapsed)) {
      // Stopping before the last set lets listeners see isAnimating false and velocity 0 along
      // with the final value, which is exactly `end`.
      this.stop();
      this.set(sim.end);
      return;
    }
    this.lastElapsed = elapsed;
    this.set(sim.x(elapsed));
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call doesn't
    // change who is called in this pass.
    for (const l of [...this.listeners]) l(value);
  }
}
