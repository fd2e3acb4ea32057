import type { Clock } from '@platform/clock';

/** What a started update or broadcast service answers while its sheet may still come. */
export interface PendingSheetSource {
  sheetPending(): boolean;
}

/** The run's flags of the four news sheets; at most one of them is shown in a run. */
export class PackageSheetRun {
  /** Undefined until what's new has decided. */
  whatsNewShownThisRun: boolean | undefined;
  feedbackShownThisRun = false;
  broadcastShownThisRun = false;
  updateShownThisRun = false;
  readonly updateServices = new Set<PendingSheetSource>();
  readonly broadcastServices = new Set<PendingSheetSource>();
  private outcome: boolean | undefined;
  private readonly waiters: ((shown: boolean) => void)[] = [];

  /** Completes the what's-new outcome once; later calls change nothing. */
  settleWhatsNew(shown: boolean): void {
    if (this.whatsNewShownThisRun === undefined) this.whatsNewShownThisRun = shown;
    if (this.outcome !== undefined) return;
    this.outcome = shown;
    for (const w of this.waiters.splice(0)) w(shown);
  }

  get whatsNewOutcome(): boolean | undefined {
    return this.outcome;
  }

  /** The outcome, or false when none arrives within `limitMs`. */
  whatsNewSettled(clock: Clock, limitMs = WHATS_NEW_SETTLE_LIMIT_MS): Promise<boolean> {
    if (this.outcome !== undefined) return Promise.resolve(this.outcome);
    return new Promise((resolve) => {
      let done = false;
      const finish = (v: boolean) => {
        if (done) return;
        done = true;
        timer.cancel();
        resolve(v);
      };
      const timer = clock.setTimeout(() => finish(false), limitMs);
      this.waiters.push(finish);
    });
  }

  updateSheetPending(): boolean {
    return this.updateShownThisRun || [...this.updateServices].some((s) => s.sheetPending());
  }

  broadcastSheetPending(): boolean {
    return this.broadcastShownThisRun || [...this.broadcastServices].some((s) => s.sheetPending());
  }

  /** The feedback prompt's gate: what's new decided not to show, and no update or broadcast is shown or pending. */
  packageSheetMayShow(): boolean {
    return this.whatsNewShownThisRun === false && !this.updateSheetPending() && !this.broadcastSheetPending();
  }

  anotherPackageSheetShown(): boolean {
    if (this.whatsNewShownThisRun === true || this.updateShownThisRun) return true;
    return this.feedbackShownThisRun;
  }
}

export const WHATS_NEW_SETTLE_LIMIT_MS = 180_000;
