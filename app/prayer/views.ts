export { registerPrayerTimes } from './registerPrayerTimes';
