/** Rebuilding the khatma reminders: coalesced requests, the id ranges a rebuild clears, and a plan's reminder time. */
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { ReminderNotifications, type PrayerTimesOfDay } from './reminders/reminderFace';
import { KhatmaReminderBooking } from './reminders/reminderBooking';

export { KhatmaReminderBooking, ReminderNotifications, type PrayerTimesOfDay };
// Kept apart: the plan model it reads stays out of the first load.
export { reminderTimeFor } from './reminders/reminderTime';

const log = createLogger('Khatma');

/** Ids of the khatma reminders, [from, to). */
export const KHATMA_REMINDER_IDS = { from: 9600, to: 10100 } as const;
/** Ids of the revision programme's reminders, [from, to). */
export const REVISION_REMINDER_IDS = { from: 10500, to: 10535 } as const;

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
export async function scheduleKhatmaReminders(locator: ServiceLocator): Promise<void> {
  const notifications = locator.maybeFind(ReminderNotifications);
  if (!notifications) return;
  await cancelKhatmaReminderIds(notifications);
  await cancelRevisionReminderIds(notifications);
  await locator.maybeFind(KhatmaReminderBooking)?.bookReminders(notifications);
}
