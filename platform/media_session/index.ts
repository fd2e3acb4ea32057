export {
  type MediaArtwork,
  type MediaAction,
  type MediaSessionPort,
} from './mediaSession';
export { browserMediaSession, triggerMediaAction } from './browserMediaSession';
