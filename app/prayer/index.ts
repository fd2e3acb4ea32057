import type { ReadonlyObservable } from '@platform/observable';

export {
  distanceKm,
  nearestPrayerCity,
  insideHomeCountry,
  browserLocationService,
  type LocationPermission,
  type Position,
  type LocationService,
  POSITION_TIMEOUT_MS,
  type PrayerCity,
  prayerCitiesAbroad,
  prayerCountryCodes,
  NEAREST_CITY_LIMIT_KM,
  homeCountryOutline,
  HOME_COUNTRY_NAME,
  CURRENT_PLACE_NAME,
  PrayerTimesService,
} from './prayerLocation';

export {
  NotificationService,
  KahfReminder,
  HomeWidgetBridge,
  NOTIFICATION_CHANNELS,
  cancelRemindersInRange,
  type ReminderBooking,
  type QuranReminderBooking,
  type PendingNotification,
} from './notifications/notificationFace';

export {
  setDailyReminder,
  ReminderScheduler,
  notificationSettings,
  dailyReminderSettings,
  dailyReminderKeys,
  type DailyReminderKey,
  hijriSettings,
  prayerKeys,
} from './prayerSettings';
export { publishNumeralsSettingToWidgets } from './homeWidgetPublishing';
export { PrayerTimesSection } from './prayerTimesSection';
export { registerNotificationServices, type NotificationRegistrationHooks } from './notifications/registerNotificationServices';
export type { StudyOfTheDaySources } from './notifications/studyOfTheDay';

/** The next prayer of the day, as the reader's pill shows it. */
export interface NextPrayer {
  /** "الفجر", "الشروق", "الظهر", "العصر", "المغرب" or "العشاء". */
  readonly name: string;
  /** Hour and minute of the prayer; undefined while its time is unknown. */
  readonly time?: { readonly hour: number; readonly minute: number };
}

/** The prayer times' next prayer and their sheet; registered once the day's times are computed. */
export abstract class NextPrayerSource {
  abstract readonly nextPrayer: ReadonlyObservable<NextPrayer | undefined>;
  abstract openPrayerTimesSheet(): void;
}
