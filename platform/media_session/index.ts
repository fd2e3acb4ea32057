export * from './mediaSession';
export { RecordingMediaSession } from './recordingMediaSession';
export { BrowserMediaSession, browserMediaSession, triggerMediaAction } from './browserMediaSession';
