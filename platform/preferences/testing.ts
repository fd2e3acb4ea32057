// What this folder offers other folders' tests and test scaffolding only.
export { type PrefValue } from './preferences';
export { fixedPreferencesHost } from './preferences';
