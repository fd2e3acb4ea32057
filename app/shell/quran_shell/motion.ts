/**
 * Timed and spring animations of plain numbers for the shell's drawn chrome,
 * stepped by the UI kit's frame source.
 */
import { cubic, easeInCubic, easeOutCubic, type Curve } from '@app/ui_kit';
import { defaultFrameSource, type FrameSource } from '@app/ui_kit';
import { SpringSimulation, type SpringDescription } from '@app/ui_kit';

export type { Curve, FrameSource };
export type Spring = SpringDescription;
export { easeInCubic, easeOutCubic };

/** A spring that settles in about `durationMs` with the given bounce (0 none, positive overshoots). */
export function springFromDuration(durationMs: number, bounce: number): Spring {
  const t = durationMs / 1000;
  const stiffness = ((2 * Math.PI) / t) ** 2;
  const ratio = bounce > 0 ? 1 - bounce : 1 / (1 + bounce);
  return { mass: 1, stiffness, damping: ratio * 2 * Math.sqrt(stiffness) };
}

export const linear: Curve = (t) => t;

/** The curve run only within [begin, end] of the time, flat before and after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}

/** Showing and hiding bars. */
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

export { defaultFrameSource };

type Run =
  | { kind: 'spring'; simulation: SpringSimulation; target: number; start: number }
  | { kind: 'tween'; from: number; target: number; start: number; duration: number; curve: Curve; last: number };

const REST_DISTANCE = 0.001;
const REST_VELOCITY = 0.01;

/**
 * A number that animates. Changes are reported through `onChange`; animations
 * advance once per frame of the frame source.
 */
export class MotionValue {
  private current: number;
  private speed = 0;
  private run?: Run;
  private cancelFrame?: () => void;
  private disposed = false;

  constructor(
    initial: number,
    private readonly frames: FrameSource,
    private readonly onChange: () => void,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get velocity(): number {
    return this.speed;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  /** Where the running animation is heading, or the value at rest. */
  get target(): number {
    return this.run?.target ?? this.current;
  }

  /** Stops any animation and sets the value directly. */
  set(value: number): void {
    this.stop();
    this.speed = 0;
    if (value !== this.current) {
      this.current = value;
      this.onChange();
    }
  }

  stop(): void {
    this.run = undefined;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  /** Runs a spring towards `target`, from the present value and (unless given) the present velocity. */
  spring(target: number, spring: Spring, velocity: number = this.speed): void {
    const simulation = new SpringSimulation(spring, this.current, target, velocity, { distance: REST_DISTANCE, time: 1e-3, velocity: REST_VELOCITY });
    this.start({ kind: 'spring', simulation, target, start: this.frames.now() });
  }

  /** Runs a timed animation towards `target` over `durationMs` along `curve`. */
  tween(target: number, durationMs: number, curve: Curve = linear): void {
    if (durationMs <= 0) return this.set(target);
    const now = this.frames.now();
    this.start({ kind: 'tween', from: this.current, target, start: now, duration: durationMs, curve, last: now });
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private start(run: Run): void {
    if (this.disposed) return;
    this.stop();
    this.run = run;
    this.schedule();
  }

  private schedule(): void {
    this.cancelFrame = this.frames.request((now) => this.step(now));
  }

  private step(now: number): void {
    this.cancelFrame = undefined;
    const run = this.run;
    if (!run || this.disposed) return;
    const elapsed = Math.max(0, now - run.start);
    let done = false;
    let next: number;
    if (run.kind === 'spring') {
      const t = elapsed / 1000;
      next = run.simulation.x(t);
      this.speed = run.simulation.dx(t);
      if (run.simulation.isDone(t)) {
        next = run.target;
        this.speed = 0;
        done = true;
      }
    } else {
      const t = Math.min(1, elapsed / run.duration);
      const previous = this.current;
      next = run.from + (run.target - run.from) * run.curve(t);
      const dt = (now - run.last) / 1000;
      run.last = now;
      this.speed = t >= 1 || dt <= 0 ? 0 : (next - previous) / dt;
      done = t >= 1;
      if (done) next = run.target;
    }
    if (done) this.run = undefined;
    if (next !== this.current) {
      this.current = next;
      this.onChange();
    }
    if (!done && this.run === run) this.schedule();
  }
}
