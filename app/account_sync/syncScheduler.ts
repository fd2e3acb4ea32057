import type { Clock, TimerHandle } from '@platform/clock';

export const DEBOUNCE_MS = 2_000;
export const PERIODIC_MS = 60_000;
export const RETRY_DELAYS_MS = [5_000, 15_000, 30_000] as const;

/** Decides when the signed-in session syncs: after edits, every minute, and again after failures with edits unsent. */
export class SyncScheduler {
  private debounceTimer: TimerHandle | undefined;
  private periodicTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryAttempt = 0;
  private dirty = false;

  constructor(
    private readonly syncNow: () => Promise<boolean>,
    private readonly clock: Clock,
    /** The wait the server asked for with the last failure (a busy server's retry-after), if any. */
    private readonly retryAfterMs: () => number | undefined = () => undefined,
  ) {}

  /** A local change happened. */
  scheduleSync(): void {
    this.dirty = true;
    this.retryAttempt = 0;
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    this.debounceTimer?.cancel();
    this.debounceTimer = this.clock.setTimeout(() => void this.runScheduled(), DEBOUNCE_MS);
  }

  startPeriodic(): void {
    this.periodicTimer?.cancel();
    this.periodicTimer = this.clock.setInterval(() => void this.runScheduled(), PERIODIC_MS);
  }

  stop(): void {
    for (const t of [this.debounceTimer, this.periodicTimer, this.retryTimer]) t?.cancel();
    this.debounceTimer = this.periodicTimer = this.retryTimer = undefined;
  }

  async runScheduled(): Promise<void> {
    this.debounceTimer?.cancel();
    this.debounceTimer = undefined;
    const wasDirty = this.dirty;
    this.dirty = false;
    let ok: boolean;
    try {
      ok = await this.syncNow();
    } catch {
      // fallback: the session reports its own failures; to the timers it is a failed run.
      ok = false;
    }
    if (ok) {
      this.retryAttempt = 0;
      this.retryTimer?.cancel();
      this.retryTimer = undefined;
      return;
    }
    if (!wasDirty && !this.dirty) return;
    this.dirty = true;
    if (this.retryAttempt >= RETRY_DELAYS_MS.length) return;
    // A busy server's retry-after holds the retry back, never brings it forward.
    const delay = Math.max(RETRY_DELAYS_MS[this.retryAttempt], this.retryAfterMs() ?? 0);
    this.retryAttempt += 1;
    this.retryTimer?.cancel();
    this.retryTimer = this.clock.setTimeout(() => void this.runScheduled(), delay);
  }
}
