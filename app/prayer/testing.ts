// What this folder offers other folders' tests and test scaffolding only.
export { type Position } from './prayerLocation';
export { type QuranReminderBooking } from './notifications/notificationFace';
export { ReminderScheduler } from './prayerSettings';
