export * from './mediaSession';
export { BrowserMediaSession, browserMediaSession, triggerMediaAction } from './browserMediaSession';
