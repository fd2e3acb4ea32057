export { AudioStack, MediaNotification } from './audioStack';
export * from './audioSettings';
export * from './reciterLayout';
export * from './types';
export { PlayQueue, nextShuffleIndex } from './playQueue';
export { QuranAudioService, describePlaybackError, identityMapping, type AyahNumberMapping, type MediaItem } from './quranAudioService';
export { QuranReciterCatalogue, builtInReciterCatalogue, reciterHasSurah, reciterHasAyahTimestamps, type QuranReciter } from './reciterCatalogue';
export { reciterFromJson, reciterToJson, readSurahSizes } from './reciterJson';
export { RecitationStorage, NoRecordingFiles, type RecordingFiles, type SurahAudioIdentity, type StoredSurahAudio, type SurahFileCheck } from './recitationStorage';
export { AyahTimingSource, AyahTimingSources } from './timingSources';
export { AudioBuildSettings, audioBuildSettings, overrideAudioBuildSettings, withAppTag } from './audioBuildSettings';
export { buildAudioServices, applyAudioSettings, lazyRecitationFactories, registerQuranAudioServices } from './buildAudioServices';
export { AudioDevScreen } from './AudioDevScreen';
export { AyahPlayback } from './ayahPlayback';
export { QuranMediaHandler, ReciterPortraitFiles, startMediaService, imageExtension, tafsirMediaTitle, MEDIA_CHANNEL, type PublishedMediaItem, type PublishedPlaybackState } from './quranMediaHandler';
export { WordTimingSource, TimingSurahsTable, timingSurahsTable, reciterHasAyahTimings, ayahSpansOf, parseWordTimingsText, wordTimingToJson, type WordTiming, type SurahWordTimings } from './wordTimingSource';
export { WordFollowController, loadFollowWords, orderWordTimingsForFollow, editionWordOf, findTimingAt, FOLLOW_LEAD_MS, FOLLOW_HOLD_MS } from './wordFollow';
export { readResumePoint, resumePointToJson, RESUME_POINT_FILE } from './resumePointFile';
export {
  SurahDownloadManager,
  SurahDownloadJob,
  JobOutcome,
  validateSurahDownload,
  leftoverSizeMegabytes,
  watchLeftoverPrompt,
  RESTORED_QUEUE_MESSAGE,
  NETWORK_PAUSE_MESSAGE,
  STORAGE_PAUSE_MESSAGE,
  type LeftoverRecordings,
  type DownloadManagerEnv,
  type PlaybackPort,
} from './surahDownloadManager';
export * from './surahDownloadState';
export { RangedFileDownload, DownloadFailure, DownloadFailureKind, DownloadCancelled, storageFailureFrom, totalFromContentRange, type RangedDownloadOptions } from './rangedDownload';
export { fileMd5 } from './fileMd5';
export { parseCatalogueDocument, recitersFromDocument, normaliseReciterName, type CatalogueDocument, type CatalogueListing } from './catalogueDocument';
export { fetchCatalogueDocument, getServiceJson, fetchTimingsIndex, loadAssetCatalogueLists, CATALOGUE_REFRESH_FAILED } from './catalogueRefresh';
export { isIncompleteReciter, withoutHiddenSurahs } from './reciterCatalogue';
export { ReciterPortraits, portraitFileName, type PortraitSource } from './reciterPortraits';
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
export { formatClock } from './views/formatClock';
export { ProgressRowModel, progressSeekEnabled, type ProgressRowInputs, type ProgressSliderState } from './views/progressRowModel';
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
export * from './reader';
export { firstGrapheme, tafsirShortVoiceName, ReciterPortraitImage, ReciterAvatar, TafsirVoicePlaceholder, SelectableAvatar } from './views/ReciterPortraitViews';
export { PlayerBand, BandReveal, LiveProgress, BandReciterAvatar, bandBuildCounts, BandBuildCounts, type BandAction, type PlayerBandProps } from './views/PlayerBand';
export { BandExpansion, bandDragDecision, repeatCountLabel } from './views/bandModel';
export { PlayerBar, PageScrollScope, seekBy, type PageScrollObserver, type PlayerBarProps } from './views/PlayerBar';
export { playerBarView, barShowsBand, barStatusText, repeatActionOf, type PlayerBarView } from './views/playerBarModel';
export { MiniPlayer, PlayerInset, GlassBarClearance, playerInsetFor, registerMiniPlayerViews, PLAYER_INSET } from './views/MiniPlayer';
export { bottomBarGeometry, looksLikeBottomBar, nativeBarRectFor, BottomBarGeometry, type BarGeometry } from './views/glassBarClearance';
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
  type QueueItemTitle,
} from './views/queueItems';
export { openQueueSheet, QueueSheet, PlaylistItemRow, PlaylistScreens } from './views/QueueSheet';
export { queueSheetModel } from './views/queueSheetModel';
export { PlaylistStore, findPlaylistStore, normalisePlaylistName, parsePlaylist, playlistToJson, playlistContains, PLAYLISTS_KEY, type SavedPlaylist } from './views/playlistStore';
export { promptPlaylistName, onSaveQueueAsPlaylist } from './views/PlaylistNameDialog';
export { AddToPlaylistSheet, NewPlaylistButton, PlaylistPickRow, openAddToPlaylistSheet, addSurahToPlaylist } from './screens/playlists/AddToPlaylistSheet';
export {
  PLAYLISTS_ROUTE,
  PLAYLIST_ROUTE,
  openPlaylistsScreen,
  openPlaylistScreen,
  promptNewPlaylist,
  promptRenamePlaylist,
  newPlaylistWithEntry,
  togglePlaylistEntry,
  confirmAndDeletePlaylist,
  playPlaylist,
  playPlaylistFrom,
} from './screens/playlists/playlistFlows';
export { playlistCountLabel, playlistSummary, playlistItemCount, distinctReciterCount, playlistEntryLine } from './screens/playlists/playlistTexts';
export { registerPlaylistScreens } from './screens/playlists/playlistScreens';
export { AudioTafsirSection, AudioTafsirSectionDevScreen, TafsirVoiceCard, TafsirVoiceStatusLine, TafsirCaptionMarkView, openTafsirVoicePage, TAFSIR_VOICE_ROUTE } from './screens/tafsir/AudioTafsirSection';
export { TafsirAudioBuilder, useTafsirAudio, type TafsirAudioSnapshot } from './screens/tafsir/TafsirAudioBuilder';
export { surahStateFromTafsir, tafsirDownloadFraction, tafsirRowSubtitle, tafsirDownloadSums, tafsirSummaryLine, tafsirVoiceStatusLine } from './screens/tafsir/tafsirPageModel';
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
export { TafsirAudioSession, sameTafsirPosition, TAFSIR_NOT_OFFERED, TAFSIR_TIMINGS_MISSING, type TafsirPosition, type TafsirSessionView } from './tafsir/tafsirAudioSession';
export { TafsirDownloader, TafsirDownloadStatus, isPlayableTafsirFile, tafsirDownloadKey, noTafsirDownload, type TafsirDownloadState } from './tafsir/tafsirDownloader';
export { TafsirTimingLoader } from './tafsir/tafsirTimingLoader';
export { TafsirAudioFolder } from './tafsir/tafsirAudioFolder';
export {
  parseTafsirTimingBook,
  tafsirRangesFrom,
  tafsirTimingAyahFor,
  tafsirBookAyahTimings,
  findTafsirGroupIndex,
  TafsirPhase,
  type TafsirTimingBook,
  type TafsirTimingGroup,
  type TafsirTimingAyah,
} from './tafsir/tafsirTimingBook';
export {
  TafsirListenMode,
  tafsirVoiceHasSurah,
  tafsirAudioUrl,
  tafsirTimingUrl,
  tafsirVoiceAsReciter,
  findTafsirVoice,
  type TafsirVoice,
  type TafsirVoiceCatalogue,
} from './tafsir/tafsirVoices';
export * from './screens';
export { loadAudioScreens } from './lazyScreens';
