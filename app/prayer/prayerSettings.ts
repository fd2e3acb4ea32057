import { rescheduleKhatmaReminder } from '@app/khatma_plan';
import { askNotificationPermission, boolKey, defineSettingsTable, intKey, type SettingFollowUp, type SettingsController } from '@app/settings';

/** The notification service's booking of the daily reminders. */
export abstract class ReminderScheduler {
  /** Rebooks the daily reminders (al-Kahf, ayah of the day, inactivity). */
  abstract rebookDailyReminders(): Promise<void>;
}

const rebookDailyReminders: SettingFollowUp = {
  name: 'rebookDailyReminders',
  phase: 'afterWrite',
  awaited: true,
  run: (_v, _s, locator) => locator?.maybeFind(ReminderScheduler)?.rebookDailyReminders(),
};

/** The master switch of the app's reminders. */
export const notificationSettings = defineSettingsTable('notifications', {
  notificationsEnabled: boolKey('notifications_enabled', true, [askNotificationPermission, rescheduleKhatmaReminder, rebookDailyReminders]),
});

export const dailyReminderSettings = defineSettingsTable('daily reminders', {
  kahfReminder: boolKey('kahf_reminder_enabled', false, [askNotificationPermission, rebookDailyReminders]),
  ayahOfDayReminder: boolKey('ayah_of_day_reminder_enabled', false, [askNotificationPermission, rebookDailyReminders]),
  inactivityReminder: boolKey('inactivity_reminder_enabled', true, [askNotificationPermission, rebookDailyReminders]),
});

/** The daily reminder keys `setDailyReminder` accepts. */
export const dailyReminderKeys = ['kahf_reminder_enabled', 'ayah_of_day_reminder_enabled', 'inactivity_reminder_enabled'] as const;
export type DailyReminderKey = (typeof dailyReminderKeys)[number];

/** Turns one daily reminder on or off by its key text. */
export async function setDailyReminder(settings: SettingsController, key: DailyReminderKey, value: boolean): Promise<void> {
  const spec = Object.values(dailyReminderSettings.keys).find((s) => s.key === key);
  if (!spec) throw new Error(`not a daily reminder key: ${String(key)}`);
  await settings.set(spec, value);
}

export const hijriSettings = defineSettingsTable('hijri date', {
  /** Days added to the calculated Hijri date, kept within -2..2. */
  hijriCorrection: intKey('hijri_correction', 0, { clamp: [-2, 2] }),
});

export const prayerKeys = { ...notificationSettings.keys, ...dailyReminderSettings.keys, ...hijriSettings.keys };
