import type { ReminderNotifications } from './reminderFace';

/** Books the revision and khatma reminders once the ranges are clear; registered by the khatma actions. */
export abstract class KhatmaReminderBooking {
  abstract bookReminders(notifications: ReminderNotifications): Promise<void>;
}
