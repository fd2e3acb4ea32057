export { type SettingsControllerOptions, SettingsController } from './settingsController';
export {
  defineSettingsTable,
  boolKey,
  intKey,
  doubleKey,
  textKey,
  type SettingFollowUp,
  type FollowUp,
  type KeySpec,
  type KeySpecs,
  type SettingsLoadPass,
  type SettingsTable,
} from './settingsTable';
export { SettingValue } from './settingValue';
export { requestFullRebuild, fullRebuild, AppRebuild, appRebuild } from './appRebuild';
export { markFeatureSeen, FeatureBadges, NotificationPermission, askNotificationPermission, type NotificationAllowance } from './followUpServices';
export {
  NOTIFICATIONS_BLOCKED_TEXT,
  NOTIFICATIONS_UNSUPPORTED_TEXT,
  NOTIFICATIONS_UNASKED_TEXT,
  REMINDER_BLOCKED_TEXT,
  REMINDER_UNSUPPORTED_TEXT,
  REMINDER_UNASKED_TEXT,
  reminderMuteText,
  notificationsMuteText,
} from './notificationAllowanceTexts';
export { publishSettingToWidgets } from './widgetPublishing';
export { generalSettings } from './generalSettings';
export { hijriDateText, hijriCorrectionLabel } from './hijriDate';
export { SettingsSlot } from './settingsSlots';
