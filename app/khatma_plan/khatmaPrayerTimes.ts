import type { PrayerTimesOfDay } from './khatmaReminderScheduler';

/** The prayer times of a day for placing reminders; registered by the prayer-times feature. */
export abstract class KhatmaPrayerTimes {
  /** Undefined while no place is known. */
  abstract prayerTimesForDate(day: Date): Promise<PrayerTimesOfDay | undefined>;
}
