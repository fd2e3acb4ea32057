export {
  clampPositionState,
  type MediaArtwork,
  type MediaMetadataFields,
  type MediaPlaybackState,
  type MediaPositionFields,
  type MediaAction,
  type MediaActionDetails,
  type MediaSessionPort,
} from './mediaSession';
export { BrowserMediaSession, browserMediaSession, triggerMediaAction } from './browserMediaSession';
