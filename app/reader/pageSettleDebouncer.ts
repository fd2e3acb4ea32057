import type { Clock, TimerHandle } from '@platform/clock';

export const PAGE_SETTLE_MS = 600;

/** Runs its action once for the last page handed to it, 600 ms after the last change. */
export class PageSettleDebouncer {
  private page: number | undefined;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly action: (page: number) => void,
  ) {}

  /** A page waits for its settle. */
  get pending(): boolean {
    return this.timer !== undefined;
  }

  add(page: number): void {
    if (this.disposed) return;
    this.page = page;
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => this.flush(), PAGE_SETTLE_MS);
  }

  /** Runs the action for a pending page at once. */
  flush(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const page = this.page;
    this.page = undefined;
    if (page !== undefined && !this.disposed) this.action(page);
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.page = undefined;
    this.disposed = true;
  }
}
