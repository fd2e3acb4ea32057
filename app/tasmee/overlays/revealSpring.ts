/**
 * The word overlay's reveal: per word a target (shown or hidden), a value 0..1 and
 * a velocity, moved by a critically damped spring so no word overshoots.
 */

export const REVEAL_STIFFNESS = 170;
/** 2 × √170: critical damping. */
export const REVEAL_DAMPING = 26.076809620810597;
const SETTLED = 0.001;

/** A frame's step: 1/60 s on the first tick, else the time since the last one, at most 1/30 s. */
export function frameStep(lastElapsed: number, now: number): number {
  return lastElapsed === 0 ? 1 / 60 : Math.min(1 / 30, now - lastElapsed);
}

export class RevealSpring {
  targets: boolean[] = [];
  values: number[] = [];
  velocities: number[] = [];
  /** The ticker's elapsed seconds at the last step; 0 before the first. */
  lastElapsed = 0;

  /** Every word at its target, no animation. */
  reset(targets: readonly boolean[]): void {
    this.targets = [...targets];
    this.values = targets.map((t) => (t ? 1 : 0));
    this.velocities = targets.map(() => 0);
    this.lastElapsed = 0;
  }

  /**
   * New targets; with reduced motion a changed word jumps to its target. Answers
   * whether a word is left moving (the caller then starts its ticker, after `restart`).
   */
  retarget(targets: readonly boolean[], reduced: boolean): boolean {
    if (targets.length !== this.targets.length) {
      this.reset(targets);
      return false;
    }
    let moving = false;
    targets.forEach((t, j) => {
      if (t === this.targets[j]) return;
      this.targets[j] = t;
      if (reduced) {
        this.values[j] = t ? 1 : 0;
        this.velocities[j] = 0;
      }
    });
    for (let j = 0; j < targets.length && !moving; j++) moving = !this.isSettled(j);
    return moving;
  }

  /** Before the ticker starts again. */
  restart(): void {
    this.lastElapsed = 0;
  }

  private isSettled(j: number): boolean {
    const t = this.targets[j] ? 1 : 0;
    return Math.abs(this.values[j] - t) < SETTLED && Math.abs(this.velocities[j]) < SETTLED;
  }

  /** One frame at the ticker's elapsed seconds; answers whether any word still moves. */
  step(now: number): boolean {
    const dt = frameStep(this.lastElapsed, now);
    this.lastElapsed = now;
    let moving = false;
    for (let j = 0; j < this.targets.length; j++) {
      const t = this.targets[j] ? 1 : 0;
      const v = this.values[j];
      const u = this.velocities[j];
      if (Math.abs(v - t) < SETTLED && Math.abs(u) < SETTLED) {
        this.values[j] = t;
        this.velocities[j] = 0;
        continue;
      }
      moving = true;
      const next = u + (-REVEAL_STIFFNESS * (v - t) - REVEAL_DAMPING * u) * dt;
      this.velocities[j] = next;
      this.values[j] = Math.min(1, Math.max(0, v + next * dt));
    }
    return moving;
  }
}
