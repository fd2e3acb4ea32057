export { AudioDevScreen } from './AudioDevScreen';
export {
  RecitationUi,
  recitationUi,
  playSurahIfUsable,
  deleteSurahWithConfirmation,
  toggleSurahRowPlayback,
  playSurahList,
  offerLeftoverCleanup,
  nowPlayingSurahOf,
  sameNowPlaying,
  surahRowPlayback,
  currentAyahDuration,
  maybeShowLongAyahSeekHint,
  showReciterSwitchNotice,
  reciterSwitchKeptText,
  type NowPlayingSurah,
} from './recitationActions';
export { recitationIcons, type RecitationIcon } from './recitationIcons';
export { ProgressRow, type ProgressRowProps } from './views/ProgressRow';
export {
  TransportButton,
  ToolbarButton,
  ToolbarButtonFace,
  RoundIconButton,
  TooltipIconButton,
  PillButton,
  ReciterPlaceholderAvatar,
  PlayerSpinner,
  pillColours,
  toolbarIconSize,
  transportButtonWidth,
  type TransportButtonProps,
  type ToolbarButtonProps,
  type PillButtonProps,
} from './views/PlayerControls';
export { playerIcons, type PlayerIcon } from './views/playerIcons';
export {
  firstGrapheme,
  tafsirShortVoiceName,
  ReciterPortraitImage,
  ReciterAvatar,
  TafsirVoicePlaceholder,
  SelectableAvatar,
} from './views/ReciterPortraitViews';
export { PageScrollScope, type PageScrollObserver } from './views/pageScrollScope';
export { MiniPlayer, PlayerInset, GlassBarClearance, playerInsetFor, AudioMiniPlayerViews, PLAYER_INSET } from './views/MiniPlayer';
export { PlaylistScreens } from './views/playlistScreensLink';
export {
  AudioTafsirSection,
  TafsirVoiceCard,
  TafsirVoiceStatusLine,
  TafsirCaptionMarkView,
  VoicePortrait,
} from './screens/tafsir/AudioTafsirSection';
export { AudioTafsirSectionDevScreen } from './screens/tafsir/TafsirAudioDevScreen';
export { PLAYLISTS_ROUTE, PLAYLIST_ROUTE, RECITER_DOWNLOADS_ROUTE, TAFSIR_VOICE_ROUTE, openPlaylistsScreen, openPlaylistScreen, openTafsirVoicePage } from './screens/audioRoutes';
export { TafsirAudioFollower, useTafsirAudio, type TafsirAudioSnapshot } from './screens/tafsir/TafsirAudioFollower';
export { TafsirListenButton, TafsirPassageFrame } from './screens/tafsir/lazyTafsirListenViews';
export { ListenSideSwitch, listenSideTexts, type ListenSideSwitchProps } from './screens/tafsir/ListenSideSwitch';
export { TafsirListenPanel, type TafsirListenPanelProps } from './screens/tafsir/TafsirListenPanel';
export type { RecitersScreenProps } from './screens/reciters/RecitersScreen';
export {
  SurahDownloadRow,
  SurahPlayBadge,
  SelectionMark,
  SurahDownloadAction,
  DownloadProgressBar,
  DownloadCountChips,
  ReciterPortraitTile,
  CatalogueStatusPanel,
  useRecitationColours,
} from './screens/shared/DownloadViews';
export { ReciterTile, ReciterRow, ReciterBadge, SelectedCheckMark, PlaylistsLinkCard } from './screens/reciters/ReciterItems';
export { buildAudioServices, applyAudioSettings, bindRecitationServices } from './buildAudioServices';
export { playerBarView, barShowsBand, barStatusText, repeatActionOf } from './views/playerBarModel';
export {
  findAudioService,
  isTafsirVoiceId,
  queueItemKey,
  queueItemTitle,
  parseQueueItemJson,
  currentQueueItem,
  upcomingQueueEntries,
  nextRepeatMode,
  setQueueShuffle,
  setQueueRepeatMode,
  playSavedPlaylist,
} from './views/queueItems';
export { queueSheetModel } from './views/queueSheetModel';
export { PlaylistStore, findPlaylistStore, normalisePlaylistName, parsePlaylist, playlistToJson, playlistContains, PLAYLISTS_KEY } from './views/playlistStore';
export {
  promptNewPlaylist,
  promptRenamePlaylist,
  newPlaylistWithEntry,
  togglePlaylistEntry,
  confirmAndDeletePlaylist,
  playPlaylist,
  playPlaylistFrom,
} from './screens/playlists/playlistFlows';
export { playlistCountLabel, playlistSummary, playlistItemCount, distinctReciterCount, playlistEntryLine } from './screens/playlists/playlistTexts';
export { AppPlaylistScreens } from './screens/playlists/playlistScreens';
export {
  TafsirAudioController,
  findTafsirAudioController,
  activeTafsirAudio,
  playTafsirAtAyahFromCard,
  onTafsirSurahRow,
  onTafsirDownloadButton,
  deleteTafsirDownloadConfirmed,
  tafsirPrefKeys,
  TAFSIR_PLAY_FAILED,
} from './tafsir/tafsirAudioController';
