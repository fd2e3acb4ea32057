/*
 * Keeps the status of a timed show or hide: a run sets the moving status at once and the settled
 * one when its timer fires.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';

export const BARS_ANIMATION_MS = 160;

export type BarsAnimationStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

/** The bars' 160 ms show (forward) and hide (reverse) run; the view draws its status with a transition. */
export class BarsAnimation {
  readonly status: Observable<BarsAnimationStatus>;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    shown: boolean,
  ) {
    this.status = new Observable<BarsAnimationStatus>(shown ? 'completed' : 'dismissed');
  }

  get isCompleted(): boolean {
    return this.status.value === 'completed';
  }

  get isDismissed(): boolean {
    return this.status.value === 'dismissed';
  }

  forward(): void {
    this.run('forward', 'completed');
  }

  reverse(): void {
    this.run('reverse', 'dismissed');
  }

  /**
   * Cancels the pending end, so a run cut short here stays in its moving status.
   */
  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private run(moving: BarsAnimationStatus, end: BarsAnimationStatus): void {
    // Repeating a request neither restarts the timer nor notifies again. The opposite request
    // passes: `reverse()` 100 ms into a show cancels that timer and ends a full 160 ms later, not
    // after the 100 ms already run.
    if (this.status.value === end || this.status.value === moving) return;
    this.timer?.cancel();
    this.status.value = moving;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.status.value = end;
    }, BARS_ANIMATION_MS);
  }
}
