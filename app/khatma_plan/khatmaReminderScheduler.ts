/** Rebuilding the khatma reminders: coalesced requests, the id ranges a rebuild clears, and a plan's reminder time. */
import { createLogger, errorText } from '@platform/log';
import { services } from '@platform/locator';
import { KhatmaReminders } from './khatmaReminders';
import { ReminderNotifications, type PrayerTimesOfDay } from './reminders/reminderFace';

export { ReminderNotifications, type PrayerTimesOfDay };
// Kept apart: the plan model it reads stays out of the first load.
export { reminderTimeFor } from './reminders/reminderTime';

const log = createLogger('Khatma');

/** Ids of the khatma reminders, [from, to). */
export const KHATMA_REMINDER_IDS = { from: 9600, to: 10100 } as const;
/** Ids of the revision programme's reminders, [from, to). */
export const REVISION_REMINDER_IDS = { from: 10500, to: 10535 } as const;

/** Books the revision and khatma reminders once the ranges are clear; registered by the khatma actions. */
export abstract class KhatmaReminderBooking {
  abstract bookReminders(notifications: ReminderNotifications): Promise<void>;
}

/** Cancels every pending id in the range; one by one over the whole range when listing fails. */
export async function cancelReminderRange(notifications: ReminderNotifications, range: { from: number; to: number }): Promise<void> {
  let ids: number[];
  try {
    ids = (await notifications.pendingIds()).filter((id) => id >= range.from && id < range.to);
  } catch (error) {
    log.log(`pending reminders not listed, cancelling ${range.from}–${range.to - 1}: ${errorText(error)}`);
    ids = Array.from({ length: range.to - range.from }, (_, i) => range.from + i);
  }
  for (const id of ids) await notifications.cancel(id);
}

export const cancelKhatmaReminderIds = (n: ReminderNotifications) => cancelReminderRange(n, KHATMA_REMINDER_IDS);
export const cancelRevisionReminderIds = (n: ReminderNotifications) => cancelReminderRange(n, REVISION_REMINDER_IDS);

/** One rebuild: clear both ranges, then book; nothing without a notification service. */
export async function scheduleKhatmaReminders(): Promise<void> {
  const notifications = services.maybeFind(ReminderNotifications);
  if (!notifications) return;
  await cancelKhatmaReminderIds(notifications);
  await cancelRevisionReminderIds(notifications);
  await services.maybeFind(KhatmaReminderBooking)?.bookReminders(notifications);
}

/** Rebuilds coalesced: requests during a rebuild cause exactly one more pass. */
export class KhatmaNotificationScheduler extends KhatmaReminders {
  private pendingRun: Promise<void> | undefined;
  private rebuildWanted = false;

  constructor(private readonly pass: () => Promise<void> = scheduleKhatmaReminders) {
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
