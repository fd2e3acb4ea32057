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
  PillButton,
  ReciterPlaceholderAvatar,
} from './views/PlayerControls';
export { ToolbarButton, PlayerSpinner } from './views/toolbarButton';
export { ReciterPortraitImage } from './views/ReciterPortraitViews';
export { firstGrapheme } from './views/firstGrapheme';
export { PageScrollScope, type PageScrollObserver } from './views/pageScrollScope';
export { PlayerInset } from './views/playerInset';
export { AudioMiniPlayerViews } from './views/miniPlayerViews';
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
