export { fixedPreferencesHost, PreferenceTypeError, type Preferences, type PreferencesHost, MemoryPreferences } from './preferences';
