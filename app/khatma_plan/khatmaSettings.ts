import { KhatmaReminders } from './khatmaReminders';
import { askNotificationPermission, boolKey, defineSettingsTable, type SettingFollowUp } from '@app/settings';

/** After the write: waits for the khatma reminder to be rebooked, when the scheduler is registered. */
export const rescheduleKhatmaReminder: SettingFollowUp = {
  name: 'requestKhatmaReminderReschedule',
  phase: 'afterWrite',
  awaited: true,
  run: (_value, _s, locator) => locator?.maybeFind(KhatmaReminders)?.requestReschedule(),
};

export const khatmaSettings = defineSettingsTable('khatma', {
  /** The daily khatma reading reminder. */
  khatmaReminder: boolKey('khatma_reminder_enabled', true, [askNotificationPermission, rescheduleKhatmaReminder]),
});

export const khatmaKeys = khatmaSettings.keys;
