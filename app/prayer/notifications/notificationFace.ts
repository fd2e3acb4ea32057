/** The notification service's face: what the reminders, the settings and start-up book and ask through. */

/** One booked notification, as `scheduleReminder` takes it. */
export interface ReminderBooking {
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  /** A 32-bit integer; a booking with the id of a pending one replaces it. */
  readonly id: number;
  /** Where a tap leads ("surah:18", "ayah:2:1", "page:50", "revision", "khatma" or empty). */
  readonly payload: string;
  /** Local date-time, as a moment (ms since 1970) or a Date. */
  readonly time: Date | number;
  readonly title: string;
  readonly vibrate: boolean;
}

export type QuranReminderBooking = Omit<ReminderBooking, 'channelId' | 'channelName'>;

/** A booked notification not shown yet. */
export interface PendingNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
  /** When it shows, ms since 1970. */
  readonly at: number;
}

/** Books, lists and cancels the app's local notifications; asks for permission; hands taps on. */
export abstract class NotificationService {
  /** Runs once; later calls return at once. Errors leave it uninitialised, so the next call tries again. */
  abstract init(): Promise<void>;
  /** The payload of the notification that launched the app, taken (and cleared). */
  abstract takeLaunchPayload(): Promise<string | undefined>;
  abstract notificationsPermitted(): Promise<boolean>;
  /** Asks the user (the browser's prompt). */
  abstract requestNotificationPermission(): Promise<boolean>;
  /** The single-flight form of the request: calls while one is open share it. */
  abstract ensureNotificationPermission(): Promise<boolean>;
  /** Books one notification; returns when booked or skipped (no permission, too soon, paused). */
  abstract scheduleReminder(booking: ReminderBooking): Promise<void>;
  /** `scheduleReminder` on "quran_reminders" with its name in the app locale. */
  abstract scheduleQuranReminder(booking: QuranReminderBooking): Promise<void>;
  /** Shows the immediate notice (while the app is hidden); never fails. */
  abstract showNow(body: string): Promise<void>;
  abstract pendingNotifications(): Promise<readonly PendingNotification[]>;
  abstract cancel(id: number): Promise<void>;
}

/** The home-screen widgets: their data, their set-up and the figures the app publishes to them. */
export abstract class HomeWidgetBridge {
  abstract save(key: string, value: string | number | boolean): Promise<void>;
  abstract refreshSetup(): Promise<void>;
  abstract publishAyahOfTheDay(): Promise<void>;
  abstract publishDailyStudy(): Promise<void>;
}

/** The booking pass of the Friday, ayah-of-the-day and reading reminders. */
export abstract class KahfReminder {
  abstract schedule(): Promise<void>;
}

export const NOTIFICATION_CHANNELS = {
  quranReminders: { id: 'quran_reminders', ar: 'تذكيرات القرآن', en: 'Quran reminders' },
  khatma: { id: 'quran_khatma', ar: 'تذكير الختمة', en: 'Khatma reminders' },
  revision: { id: 'quran_revision', ar: 'تذكير المراجعة', en: 'Revision reminder' },
} as const;

/** Cancels every pending id in [from, to); one by one over the whole range when the list does not read. */
export async function cancelRemindersInRange(service: Pick<NotificationService, 'pendingNotifications' | 'cancel'>, from: number, to: number): Promise<void> {
  let ids: number[];
  try {
    ids = (await service.pendingNotifications()).map((p) => p.id).filter((id) => id >= from && id < to);
  } catch {
    // fallback: pending notifications unreadable: every id in the range is cancelled
    ids = Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
  }
  for (const id of ids) await service.cancel(id);
}
