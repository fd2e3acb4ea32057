import { DEFAULT_TOLERANCE, type Simulation, type Tolerance } from './spring';

/** The distance at which a settle counts as arrived, in the animated unit. */
const ARRIVED = 0.01;

/** Glides a value exponentially towards a target: x(t) = target + (start − target)·e^(−t/tau). */
export class ExponentialSettle implements Simulation {
  constructor(
    readonly tolerance: Tolerance,
    readonly start: number,
    readonly target: number,
    readonly tau = 0.085,
  ) {}

  /** A settle whose time constant follows the distance to travel (0.05 to 0.22 s). */
  static forDistanceRatio(start: number, target: number, ratio: number): ExponentialSettle {
    return new ExponentialSettle(DEFAULT_TOLERANCE, start, target, Math.min(0.22, Math.max(0.05, ratio)));
  }

  x(t: number): number {
    return this.target + (this.start - this.target) * Math.exp(-t / this.tau);
  }

  dx(t: number): number {
    return (-(this.start - this.target) * Math.exp(-t / this.tau)) / this.tau;
  }

  isDone(t: number): boolean {
    return Math.abs((this.start - this.target) * Math.exp(-t / this.tau)) < ARRIVED;
  }
}

/** The natural frequency of the spring curve: one period in 0.35 s. */
export const SPRING_CURVE_OMEGA = (2 * Math.PI) / 0.35;

/**
 * A critically damped spring as a curve over a fixed duration: it starts with the
 * given normalised velocity and reaches exactly 1 at the end.
 */
export class SpringCurve {
  /** The velocity in use, clamped to 0..Ω. */
  readonly velocity: number;
  private readonly endValue: number;

  constructor(
    velocity: number,
    readonly durationMs = 450,
  ) {
    this.velocity = Math.min(SPRING_CURVE_OMEGA, Math.max(0, Number.isFinite(velocity) ? velocity : 0));
    this.endValue = this.response(durationMs / 1000);
  }

  /** From the distance still to go (px) and the release velocity (px/s). */
  static fromRelease(distance: number, releaseVelocity: number, durationMs = 450): SpringCurve {
    return new SpringCurve(Math.abs(distance) < 0.5 ? 0 : releaseVelocity / distance, durationMs);
  }

  /** The value at progress t (0..1). */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.response((t * this.durationMs) / 1000) / this.endValue;
  }

  equals(other: SpringCurve): boolean {
    return this.velocity === other.velocity && this.durationMs === other.durationMs;
  }

  /** A key made of the same two values as equality. */
  get key(): string {
    return `${this.velocity}:${this.durationMs}`;
  }

  private response(s: number): number {
    const w = this.velocity;
    const o = SPRING_CURVE_OMEGA;
    return ((w - o) * s - 1) * Math.exp(-o * s) + 1;
  }
}
