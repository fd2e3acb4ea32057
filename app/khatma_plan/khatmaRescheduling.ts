/** The khatma reminders' rebuilds, coalesced; loaded with the first request. */
import type { ServiceLocator } from '@platform/locator';
import { KhatmaReminders } from './khatmaReminders';
import { scheduleKhatmaReminders } from './khatmaReminderScheduler';

/** Rebuilds coalesced: requests during a rebuild cause exactly one more pass. */
export class KhatmaNotificationScheduler extends KhatmaReminders {
  private pendingRun: Promise<void> | undefined;
  private rebuildWanted = false;

  constructor(private readonly pass: () => Promise<void>) {
    super();
  }

  requestReschedule(): Promise<void> {
    this.rebuildWanted = true;
    if (this.pendingRun) return this.pendingRun;
    const run = this.run();
    this.pendingRun = run;
    return run;
  }

  rebook(): Promise<void> {
    return this.requestReschedule();
  }

  private async run(): Promise<void> {
    // Let the caller store the run before the first pass can finish.
    await Promise.resolve();
    try {
      while (this.rebuildWanted) {
        this.rebuildWanted = false;
        await this.pass();
      }
    } finally {
      this.pendingRun = undefined;
    }
  }
}

/** The scheduler whose passes book over the services of `locator`. */
export const khatmaSchedulerOver = (locator: ServiceLocator): KhatmaNotificationScheduler => new KhatmaNotificationScheduler(() => scheduleKhatmaReminders(locator));
