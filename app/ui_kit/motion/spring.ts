/** A damped spring: mass, stiffness and damping. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface Tolerance {
  readonly distance: number;
  readonly time: number;
  readonly velocity: number;
}

export const DEFAULT_TOLERANCE: Tolerance = { distance: 1e-3, time: 1e-3, velocity: 1e-3 };

/** The spring that moves thumbs and selections. */
export const POSITION_SPRING: SpringDescription = { mass: 1, stiffness: 420, damping: 31 };
/** The spring of a press (the thumb swelling under the finger). */
export const PRESS_SPRING: SpringDescription = { mass: 1, stiffness: 620, damping: 40 };

/** A motion over time: position, velocity and whether it has come to rest, with t in seconds. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

type Solution = { x(t: number): number; dx(t: number): number };

/**
 * Solves m·x″ + c·x′ + k·x = 0 for the displacement from the rest point, where `distance` is x(0)
 * and `velocity` is x′(0). The sign of c² − 4mk picks the form: POSITION_SPRING gives 31² − 4·420
 * = −719 and PRESS_SPRING 40² − 4·620 = −880, so both take the oscillating form at the end.
 */
function solve(spring: SpringDescription, distance: number, velocity: number): Solution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  // Zero needs its own form: in the other two, r2 − r1 or w would be 0 and c2 would divide by it.
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = distance;
    const c2 = velocity - r * distance;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const e = Math.exp(r * t);
        return r * (c1 + c2 * t) * e + c2 * e;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (velocity - r1 * distance) / (r2 - r1);
    const c1 = distance - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  // Oscillation under a decaying envelope. For POSITION_SPRING w = √719 / 2 ≈ 13.4 rad/s and r =
  // −15.5 per second.
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = distance;
  // Makes dx(0) = w·c2 + r·c1 equal the given velocity.
  const c2 = (velocity - r * distance) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const e = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return e * (c2 * w * cos - c1 * w * sin) + r * e * (c2 * sin + c1 * cos);
    },
  };
}

/** A spring released at `start` with `velocity`, pulled towards `end`. */
export class SpringSimulation implements Simulation {
  private readonly solution: Solution;

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {
    // The solution is centred on 0, so it gets the offset from `end`, and x() adds `end` back.
    this.solution = solve(spring, start - end, velocity);
  }

  x(t: number): number {
    return this.end + this.solution.x(t);
  }

  dx(t: number): number {
    return this.solution.dx(t);
  }

  /**
   * Both limits must hold: a spring swinging through `end` is close to it but still fast, and one
   * at a turning point is slow but still away from it.
   */
  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.end) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}
