// What this folder offers other folders' tests and test scaffolding only.
export { AudioSettingsTarget } from './audioSettings';
export { registerQuranAudioTestHooks } from './testing/audioDevHooks';
