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
export { publishSettingToWidgets } from './widgetPublishing';
export { generalSettings } from './generalSettings';
export { hijriDateText, hijriCorrectionLabel } from './hijriDate';
export { SettingsSlot } from './settingsSlots';
