// What this folder offers other folders' tests and test scaffolding only.
export { AudioSettingsTarget } from './audioSettings';
export { registerQuranAudioTestHooks } from './testing/audioDevHooks';
export { QuranAudioType, queueItem } from './types';
export { ayahSpansOf } from './reciterFacts';
export { type SurahWordTimings } from './wordTimings';
export { SurahDownloadStatus } from './surahDownloadState';
export { type FollowReaderPort } from './reader/audioFollow';
export { talqeenSecondsLeft, FilteredPlayerState, type PanelInputs } from './reader/playerPanelModel';
