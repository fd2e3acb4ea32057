export { registerPrayerTimes, type PrayerTimesBinding } from './registerPrayerTimes';
