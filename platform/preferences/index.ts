export { PreferenceTypeError, type Preferences, type PreferencesHost, MemoryPreferences } from './preferences';
