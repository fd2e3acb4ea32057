/**
 * What the reminder rebuild needs of the app's notifications, filled by the composition root
 * from the notification service: listing, cancelling and booking, permission, the prayer times
 * of a date and the master switch. Unregistered, nothing is cancelled or booked.
 */

/** Prayer times of one day by the prayers' names ("fajr", "dhuhr", …), hour and minute. */
export type PrayerTimesOfDay = Readonly<Partial<Record<string, { readonly hour: number; readonly minute: number }>>>;

/** One local notification to book. */
export interface ReminderRequest {
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly id: number;
  readonly payload: string;
  /** The local moment it rings. */
  readonly time: Date;
  readonly vibrate: boolean;
}

export abstract class ReminderNotifications {
  abstract pendingIds(): Promise<readonly number[]>;
  abstract cancel(id: number): Promise<void>;
  /** Books one notification; one not permitted or already past is not shown. Failures are handled inside. */
  abstract scheduleReminder(request: ReminderRequest): Promise<void>;
  /** Asks the platform once for permission to notify. */
  abstract ensurePermission(): Promise<void>;
  /** The five prayer times of the date; none without a location. */
  abstract prayerTimesForDate(date: Date): Promise<PrayerTimesOfDay | undefined>;
  /** "notifications_enabled", or none while the settings are not registered. */
  abstract notificationsEnabled(): boolean | undefined;
}

/** The revision programme's reminders, booked before the khatmas'; registered by the revision programme. */
export abstract class RevisionReminders {
  /** Books the revision reminders (ids 10500–10534) and answers how many it booked. */
  abstract planRevisionReminders(notifications: ReminderNotifications, vibrate: boolean): Promise<number>;
}

/** The notification service as the face needs it, by shape (app/prayer builds on this package). */
export interface ReminderNotificationParts {
  readonly service: {
    pendingNotifications(): Promise<readonly { readonly id: number }[]>;
    cancel(id: number): Promise<void>;
    scheduleReminder(request: ReminderRequest): Promise<void>;
    ensureNotificationPermission(): Promise<unknown>;
  };
  readonly prayerTimesForDate: (date: Date) => Promise<PrayerTimesOfDay | undefined>;
  readonly notificationsEnabled: () => boolean | undefined;
}

/** The face over the notification service, the prayer times and the master switch. */
export function reminderNotificationsOf(parts: ReminderNotificationParts): ReminderNotifications {
  const { service } = parts;
  return new (class extends ReminderNotifications {
    async pendingIds() {
      return (await service.pendingNotifications()).map((p) => p.id);
    }
    cancel(id: number) {
      return service.cancel(id);
    }
    scheduleReminder(request: ReminderRequest) {
      return service.scheduleReminder(request);
    }
    async ensurePermission() {
      await service.ensureNotificationPermission();
    }
    prayerTimesForDate(date: Date) {
      return parts.prayerTimesForDate(date);
    }
    notificationsEnabled() {
      return parts.notificationsEnabled();
    }
  })();
}
