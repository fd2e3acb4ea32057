export { AudioDevScreen } from './AudioDevScreen';
export {
  playSurahIfUsable,
  offerLeftoverCleanup,
  currentAyahDuration,
  maybeShowLongAyahSeekHint,
} from './recitationActions';
export { ProgressRow } from './views/ProgressRow';
export {
  TransportButton,
  ToolbarButton,
  PillButton,
  ReciterPlaceholderAvatar,
  PlayerSpinner,
} from './views/PlayerControls';
export {
  firstGrapheme,
  ReciterPortraitImage,
} from './views/ReciterPortraitViews';
export { PageScrollScope, type PageScrollObserver } from './views/pageScrollScope';
export { PlayerInset, AudioMiniPlayerViews } from './views/MiniPlayer';
export { PlaylistScreens } from './views/playlistScreensLink';
export {
  VoicePortrait,
} from './screens/tafsir/AudioTafsirSection';
export { AudioTafsirSectionDevScreen } from './screens/tafsir/TafsirAudioDevScreen';
export { PLAYLISTS_ROUTE, PLAYLIST_ROUTE, RECITER_DOWNLOADS_ROUTE, TAFSIR_VOICE_ROUTE, openTafsirVoicePage } from './screens/audioRoutes';
export { useTafsirAudio } from './screens/tafsir/TafsirAudioFollower';
export { TafsirListenButton, TafsirPassageFrame } from './screens/tafsir/lazyTafsirListenViews';
export { ListenSideSwitch } from './screens/tafsir/ListenSideSwitch';
export { TafsirListenPanel } from './screens/tafsir/TafsirListenPanel';
export type { RecitersScreenProps } from './screens/reciters/RecitersScreen';
export { bindLazyRecitationServices } from './recitationEngine';
export { useRecitationEngine } from './views/useRecitationEngine';
export { barStatusText } from './views/playerBarModel';
export {
  queueItemTitle,
  currentQueueItem,
} from './views/queueItems';
export { AppPlaylistScreens } from './screens/playlists/playlistScreens';
