export { type SettingsControllerOptions, SettingsController } from './settingsController';
export {
  defineSettingsTable,
  boolKey,
  intKey,
  doubleKey,
  textKey,
  type PrefKind,
  type StoredKind,
  type FollowUpPhase,
  type SettingFollowUp,
  type BuiltInFollowUp,
  type FollowUp,
  type KeySpec,
  type AnyKeySpec,
  type KeySpecs,
  type StoredReader,
  type SettingsLoadPass,
  type SettingsTable,
} from './settingsTable';
export { SettingValue } from './settingValue';
export { requestFullRebuild, fullRebuild, AppRebuild, appRebuild } from './appRebuild';
export { markFeatureSeen, FeatureBadges, NotificationPermission, askNotificationPermission, type NotificationAllowance } from './followUpServices';
export { publishSettingToWidgets } from './widgetPublishing';
export { generalSettings } from './generalSettings';
export { toHijri, hijriDateText, hijriCorrectionLabel, hijriWeekdayNames, hijriMonthNames, type HijriDate } from './hijriDate';
export { SettingsSlot } from './settingsSlots';
