/** The prayer times through the prayer-time service's key: none while it is not registered or has no place. */
import { services } from '@platform/locator';
import { KahfReminder, PrayerTimesService, prayerTimesForToday } from '@app/prayer';
import type { RevisionPrayerTimes } from './revisionEngine';

export const locatorPrayerTimes = (day: Date): Promise<RevisionPrayerTimes | undefined> => prayerTimesForToday(day, services.maybeFind(PrayerTimesService));

/** The Friday and inactivity reminders' booking, where it is registered. */
export async function scheduleKahfReminder(): Promise<void> {
  await services.maybeFind(KahfReminder)?.schedule();
}
