export { type PlayerStateReport, recitationBuffering, PlayerError, PlayerInterruptedError, PlatformAudioError, type Unsubscribe, type AudioPlayer } from './audioPlayer';
export { musicPlayback, type AudioSession, RecordingAudioSession } from './audioSession';
export { createPlatformAudioPlayer } from './platformPlayer';
export { resolveRedirect } from './resolveRedirect';
