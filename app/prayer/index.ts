import type { WidgetValue } from '@app/quran_data';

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
  validCoordinates,
  type PrayerCityEntry,
} from './prayerLocation';
export { PrayerTimesService, prayerTimesForToday, PRAYER_READY_WAIT_MS, type PrayerTimesDeps, type RevisionPrayer } from './prayerTimesService';
export { builtInPrayerCities, homePrayerCities, homePrayerCityNames } from './prayerCityTable';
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

/** Books, cancels and routes the app's local notifications. */
export abstract class NotificationService {
  abstract init(): Promise<void>;
  /** The payload of the notification that launched the app, taken (and cleared). */
  abstract takeLaunchPayload(): Promise<string | undefined>;
  /** Routes the payload of a tapped notification. */
  abstract routeTap(payload: string): void;
}

/** The Friday reminder to read al-Kahf. */
export abstract class KahfReminder {
  abstract schedule(): Promise<void>;
}

/** The home-screen widgets: their data, their set-up and the figures the app publishes to them. */
export abstract class HomeWidgetBridge {
  abstract save(key: string, value: WidgetValue): Promise<void>;
  abstract refreshSetup(): Promise<void>;
  abstract publishAyahOfTheDay(): Promise<void>;
  abstract publishDailyStudy(): Promise<void>;
}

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

export { NextPrayerSource, type NextPrayer } from './nextPrayerSource';
