
export {
  distanceKm,
  nearestPrayerCity,
  insideHomeCountry,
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
  validCoordinates,
  type PrayerCityEntry,
} from './prayerLocation';
export { browserLocationService } from './browserLocation';
export { PrayerTimesService, prayerTimesForToday, PRAYER_READY_WAIT_MS, type PrayerTimesDeps, type RevisionPrayer } from './prayerTimesService';
export { builtInPrayerCities, homePrayerCities, homePrayerCityNames } from './prayerCityTable';
export { deviceClockText, deviceZone, deviceZoneLabel } from './prayerClockZone';
export { salatNames, salatArabicNames, type SalatName, type PrayerDay } from './salat';
export {
  prayerCalcMethods,
  prayerMethodByCountry,
  resolvePrayerCalcMethod,
  prayerCalcMethodById,
  prayerCalcMethodLabel,
  prayerCalcParameters,
  type PrayerCalcMethod,
  type PrayerCalcParameters,
} from './prayerCalcMethods';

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

export { NextPrayerSource, type NextPrayer } from './nextPrayerSource';
