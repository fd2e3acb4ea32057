import { boolKey, defineSettingsTable } from './settingsTable';

/** Settings of the whole app that no feature owns. */
export const generalSettings = defineSettingsTable('general', {
  vibration: boolKey('vibration_enabled', true),
});
