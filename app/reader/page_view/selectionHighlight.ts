/** The selection highlight's animation value (0 to 1), moved by a critically damped spring. */
import { defaultFrameSource, SpringSimulation, type FrameSource, type SpringDescription } from '@app/ui_kit';

/** Critically damped, settling in about 350 ms. */
export const SELECTION_SPRING: SpringDescription = { mass: 1.0, stiffness: 322.27279677026473, damping: 35.90391604102621 };

/**
 * Holds one number, starting at 0, and passes each change on to its listeners. A spring runs as a
 * chain of single frame requests, each asking for the next until the simulation is done.
 */
export class SelectionHighlight {
  private current = 0;
  private simulation: SpringSimulation | undefined;
  private startedAt = 0;
  private cancelFrame: (() => void) | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(private readonly frames: FrameSource = defaultFrameSource()) {}

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.simulation !== undefined;
  }

  /** Sets the value at once, stopping a running spring. */
  set(value: number): void {
    this.stop();
    this.write(value);
  }

  /**
   * Starts from the present value, so a change of target midway does not jump. The old spring's
   * speed is lost unless the caller passes it as `velocity`.
   */
  springTo(target: number, velocity = 0): void {
    this.stop();
    this.simulation = new SpringSimulation(SELECTION_SPRING, this.current, target, velocity);
    this.startedAt = this.frames.now();
    this.schedule();
  }

  subscribe(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.simulation = undefined;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request((time) => {
      this.cancelFrame = undefined;
      const sim = this.simulation;
      // A listener may stop the spring during a write, just before the next frame is requested;
      // that frame ends here.
      if (!sim) return;
      // Frame times are in milliseconds and the spring counts seconds. A frame stamped before the
      // start counts as 0.
      const t = Math.max(0, (time - this.startedAt) / 1000);
      if (sim.isDone(t)) {
        // Cleared before the last write, so listeners of the final value already see `isAnimating`
        // as false.
        this.simulation = undefined;
        this.write(sim.end);
        return;
      }
      this.write(sim.x(t));
      this.schedule();
    });
  }

  private write(value: number): void {
    if (value === this.current) return;
    this.current = value;
    // The copy lets a listener unsubscribe while the round is running.
    for (const l of [...this.listeners]) l(value);
  }
}
