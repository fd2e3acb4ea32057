/** The countdown's clock work: whole seconds left to an end time, and a 250 ms tick while it lies ahead. */
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { platform, platformInstalled } from '@platform/platform';

export const COUNTDOWN_TICK_MS = 250;

/** The platform's clock, or the system's where no platform is installed (bare hosts). */
export const countdownClock = (): Clock => (platformInstalled() ? platform().clock : systemClock);

/** Whole seconds left (rounded up), 0 once the end time is reached or passed, none without one. */
export function countdownSecondsLeft(deadline: number | undefined, now: number): number | undefined {
  if (deadline === undefined) return undefined;
  const ms = Math.trunc(deadline - now);
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** Rebuilds its view on every tick; the tick that finds the end time reached stops itself after one last rebuild. */
export class CountdownTicker {
  private deadline: number | undefined;
  private timer: TimerHandle | undefined;
  private live = true;

  constructor(
    private readonly clock: Clock,
    private readonly rebuild: () => void,
    deadline: number | undefined,
  ) {
    this.deadline = deadline;
    this.restart();
  }

  get ticking(): boolean {
    return this.timer !== undefined;
  }

  secondsLeft(): number | undefined {
    return countdownSecondsLeft(this.deadline, this.clock.now());
  }

  /** A host rebuild: only another end time restarts the ticking. */
  setDeadline(deadline: number | undefined): void {
    if (deadline === this.deadline) return;
    this.deadline = deadline;
    this.restart();
  }

  /** Back in the tree after a removal: ticking again when the end time lies ahead. */
  attach(): void {
    if (this.live) return;
    this.live = true;
    this.restart();
  }

  dispose(): void {
    this.live = false;
    this.timer?.cancel();
    this.timer = undefined;
  }

  private restart(): void {
    this.timer?.cancel();
    this.timer = undefined;
    if (this.deadline === undefined) return;
    const timer: TimerHandle = this.clock.setInterval(() => this.tick(timer), COUNTDOWN_TICK_MS);
    this.timer = timer;
  }

  private tick(timer: TimerHandle): void {
    if (!this.live) {
      timer.cancel();
      return;
    }
    if (this.deadline === undefined || this.clock.now() >= this.deadline) {
      timer.cancel();
      if (this.timer === timer) this.timer = undefined;
    }
    this.rebuild();
  }
}
