export {
  fixedPreferencesHost,
  type PrefValue,
  PreferenceTypeError,
  type Preferences,
  type PreferencesHost,
  MemoryPreferences,
} from './preferences';
