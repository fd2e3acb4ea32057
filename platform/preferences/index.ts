export {
  isPrefValue,
  fixedPreferencesHost,
  type PrefValue,
  type PrefType,
  PreferenceTypeError,
  type Preferences,
  type PreferencesHost,
  MemoryPreferences,
} from './preferences';
