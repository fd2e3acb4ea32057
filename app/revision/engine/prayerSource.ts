/** The prayer times through the prayer-time service's key: none while it is not registered or has no place. */
import type { ServiceLocator } from '@platform/locator';
import { PrayerTimesService, prayerTimesForToday } from '@app/prayer';
import type { RevisionPrayerTimes } from './revisionEngine';

export const locatorPrayerTimes = (locator: ServiceLocator, day: Date): Promise<RevisionPrayerTimes | undefined> => prayerTimesForToday(day, locator.maybeFind(PrayerTimesService));
