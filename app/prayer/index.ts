
export { type LocationPermission, type LocationService } from './prayerLocation';
export { browserLocationService } from './browserLocation';
export { PrayerTimesService, prayerTimesForToday } from './prayerTimesService';
export { deviceZoneLabel } from './prayerClockZone';

export { NotificationService, KahfReminder, HomeWidgetBridge } from './notifications/notificationFace';

export { setDailyReminder, notificationSettings, dailyReminderSettings, type DailyReminderKey, hijriSettings, prayerKeys } from './prayerSettings';
export { publishNumeralsSettingToWidgets } from './homeWidgetPublishing';
export { PrayerTimesSection } from './prayerTimesSection';
export { registerNotificationServices } from './notifications/registerNotificationServices';
export type { StudyOfTheDaySources } from './notifications/studyOfTheDay';

export { NextPrayerSource, type NextPrayer } from './nextPrayerSource';
