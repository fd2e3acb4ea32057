export {
  positionReportInterval,
  type ProcessingState,
  type AudioSource,
  type PlayerStateReport,
  type BufferingLimits,
  recitationBuffering,
  PlayerError,
  PlayerInterruptedError,
  PlatformAudioError,
  type Unsubscribe,
  type AudioPlayer,
  PlayerListeners,
} from './audioPlayer';
export { type AudioSessionConfig, musicPlayback, type AudioSession, type AudioSessionCall, RecordingAudioSession } from './audioSession';
export { createPlatformAudioPlayer, opfsFileAddress } from './platformPlayer';
export { resolveRedirect } from './resolveRedirect';
