export { AudioStack, MediaNotification } from './audioStack';
export { AudioSettingsTarget, audioContinueSettings, audioRepeatSettings, audioKeys } from './audioSettings';
export {
  recitersLayoutFromId,
  reciterLayoutFromId,
  applySavedOrder,
  ReciterLayout,
  reciterLayoutIds,
  reciterOrderKeys,
  ReciterOrderStore,
} from './reciterLayout';
export {
  repeatGapFromPreference,
  repeatGapLength,
  sameQueueSnapshot,
  surahArabicName,
  surahFileStem,
  idlePlayerStateOf,
  QuranPlaybackStatus,
  QuranRepeatMode,
  QuranAudioSourceKind,
  QuranAudioType,
  QuranAudioCacheHealth,
  QuranAudioError,
  type QuranQueueItem,
  queueItem,
  sameQueueItem,
  type QuranAudioRange,
  type RepeatGap,
  noGap,
  type AyahTiming,
  type SurahAyahTimings,
  type QuranPlayerState,
  type QuranQueueSnapshot,
  type AudioResumePoint,
  DEFAULT_RECITER_ID,
  SURAH_ARABIC_NAMES,
  QuranReciterSwitchOutcome,
  type QuranReciterSwitch,
} from './types';
export { PlayQueue, nextShuffleIndex } from './playQueue';
export { QuranAudioService, describePlaybackError, identityMapping, type AyahNumberMapping, type MediaItem } from './quranAudioService';
export { QuranReciterCatalogue, builtInReciterCatalogue, reciterHasSurah, reciterHasAyahTimestamps, type QuranReciter } from './reciterCatalogue';
export { reciterFromJson, reciterToJson, readSurahSizes } from './reciterJson';
export { RecitationStorage, NoRecordingFiles, type RecordingFiles, type StoredSurahAudio, type SurahFileCheck } from './recitationStorage';
export type { SurahAudioIdentity } from './surahAudioIdentity';
export { AyahTimingSource, AyahTimingSources } from './timingSources';
export { AudioBuildSettings, audioBuildSettings, overrideAudioBuildSettings, withAppTag } from './audioBuildSettings';
export { AyahPlayback } from './ayahPlayback';
export {
  QuranMediaHandler,
  ReciterPortraitFiles,
  startMediaService,
  imageExtension,
  tafsirMediaTitle,
  MEDIA_CHANNEL,
  type PublishedMediaItem,
  type PublishedPlaybackState,
} from './quranMediaHandler';
export {
  WordTimingSource,
  TimingSurahsTable,
  timingSurahsTable,
  reciterHasAyahTimings,
  ayahSpansOf,
  parseWordTimingsText,
  wordTimingToJson,
  type WordTiming,
  type SurahWordTimings,
} from './wordTimingSource';
export { WordFollowController, loadFollowWords, orderWordTimingsForFollow, editionWordOf, findTimingAt, FOLLOW_LEAD_MS, FOLLOW_HOLD_MS } from './wordFollow';
export { readResumePoint, resumePointToJson, RESUME_POINT_FILE } from './resumePointFile';
export { SurahDownloadManager, RESTORED_QUEUE_MESSAGE, NETWORK_PAUSE_MESSAGE, STORAGE_PAUSE_MESSAGE, type DownloadManagerEnv, type PlaybackPort } from './surahDownloadManager';
export { SurahDownloadJob, JobOutcome } from './surahDownloadJob';
export { validateSurahDownload } from './surahVerification';
export { leftoverSizeMegabytes, watchLeftoverPrompt, type LeftoverRecordings } from './leftoverRecordings';
export {
  defaultSurahState,
  buildSurahState,
  downloadingStateFor,
  isSurahBusy,
  isSelectableForDownload,
  isSurahPlayable,
  surahNeedsRepair,
  isReadyOffline,
  downloadsSummaryOf,
  reciterGridMetrics,
  SurahDownloadStatus,
  TimingDownloadStatus,
  type SurahDownloadState,
  INCOMPLETE_MESSAGE,
  CORRUPT_MESSAGE,
  isSurahActive,
  type DownloadsSummary,
  sameDownloadsSummary,
  type ReciterGridMetrics,
  sameGridMetrics,
} from './surahDownloadState';
export {
  RangedFileDownload,
  DownloadFailure,
  DownloadFailureKind,
  DownloadCancelled,
  storageFailureFrom,
  totalFromContentRange,
  type RangedDownloadOptions,
} from './rangedDownload';
export { fileMd5 } from './fileMd5';
export { parseCatalogueDocument, recitersFromDocument, normaliseReciterName, type CatalogueDocument, type CatalogueListing } from './catalogueDocument';
export { fetchCatalogueDocument, getServiceJson, fetchTimingsIndex, loadAssetCatalogueLists, CATALOGUE_REFRESH_FAILED } from './catalogueRefresh';
export { isIncompleteReciter, withoutHiddenSurahs } from './reciterCatalogue';
export { ReciterPortraits, portraitFileName, type PortraitSource } from './reciterPortraits';
export {
  BrowserPortraitImageCache,
  NOW_PLAYING_PORTRAIT_SIZES,
  NowPlayingPortraitPrecache,
  precacheReciterPortrait,
  resizedPortraitImage,
  type PortraitImageCache,
  type PortraitScreenContext,
  type ResizedPortraitImage,
} from './portraitPrecache';
export { formatClock } from './views/formatClock';
export { ProgressRowModel, progressSeekEnabled, type ProgressRowInputs, type ProgressSliderState } from './views/progressRowModel';
export { idlePlayerState, firstStateOf } from './reader/panelState';
export {
  readerAudioEnv,
  reportPlaybackFailure,
  reportNoWordTiming,
  findWordTiming,
  padWordWindow,
  wordSelectionClip,
  playSelectedWords,
  playFromWord,
  playWordOnce,
  chosenReciterHasWordTimings,
  togglePlayback,
  playSelectedAyahs,
  playAyahSelection,
  playSelectedAyah,
  resumeFromResumePoint,
  startSurahWithRepeat,
  resumeSurahOrStart,
  playSurahOrOfferRepair,
  wordCardListen,
  type ReaderToastIcon,
  HOOK_TEXTS,
  SURAH_ONLY_MARK,
  NO_TIMING_MARK,
  type ReaderAudioPort,
  type ReaderDownloadsPort,
  type ReaderAudioEnv,
  type HookScreen,
  type SelectionView,
  type ReaderScreenPort,
  chosenReciterId,
  ayahRepeatCountSetting,
  ayahRepeatGapSetting,
  type WordClip,
} from './reader/readerHooks';
export { ayahPlaybackFraction, type FollowReaderPort, type AyahTimingView, type FollowFrameClock, type HeardAyah, AudioFollow } from './reader/audioFollow';
export { firstTimedEntry, lastAyahFirstEntry } from './timingGeometry';
export {
  samePanelState,
  panelPlayerState,
  nextRepeatCount,
  repeatToastText,
  talqeenSecondsLeft,
  panelValues,
  NO_RECITATION,
  shortcutVisible,
  FilteredPlayerState,
  REPEAT_FAILED,
  type PanelIcon,
  type PanelInputs,
  type PanelActions,
  type PanelValues,
  hostTitle,
  isDownloading,
} from './reader/playerPanelModel';
export {
  chosenPassages,
  resetToSurahMode,
  setAyahBound,
  stepAyahBound,
  chooseSurahNumber,
  ayahBefore,
  surahSpanRanges,
  labelForDivision,
  divisionEntry,
  divisionRows,
  resolveDivision,
  setDivisionSelection,
  pageAyahRanges,
  normaliseForPickerSearch,
  matchesPickerSearch,
  QuranAudioSegmentMode,
  SEGMENT_MODES,
  unitWord,
  type PassageState,
  ayahCountOf,
  juzStarts,
  hizbStarts,
  type DivisionSources,
  surahSearchTexts,
} from './reader/passagePicker';
export {
  repeatGapToPreference,
  talqeenTurnPercent,
  talqeenTurnFromPreference,
  snapRepeatCount,
  acceptedTalqeenTurn,
  repeatChoiceIndex,
  gapLadderIndex,
  gapText,
  REPEAT_CHOICES,
  TALQEEN_TURNS,
  SPEED_CHOICES,
  listeningSetters,
  GAP_LADDER,
  shorterGap,
  longerGap,
  speedLabel,
} from './reader/listeningPreferences';
export {
  capabilityLabel,
  listeningPanelFraction,
  openingState,
  type ListeningPanelState,
  type PanelReader,
  type PanelDownloads,
  type PanelAudio,
  type ListeningPanelDeps,
  isAyahCapable,
  ListeningPanelModel,
} from './reader/listeningPanelModel';
export { BandExpansion, bandDragDecision, repeatCountLabel } from './views/bandModel';
export type { PlayerBarView } from './views/playerBarModel';
export { bottomBarGeometry, looksLikeBottomBar, nativeBarRectFor, BottomBarGeometry, type BarGeometry } from './views/glassBarClearance';
export type { QueueItemTitle } from './views/queueItems';
export type { SavedPlaylist } from './views/playlistStore';
export {
  surahStateFromTafsir,
  tafsirDownloadFraction,
  tafsirRowSubtitle,
  tafsirDownloadSums,
  tafsirSummaryLine,
  tafsirVoiceStatusLine,
} from './screens/tafsir/tafsirPageModel';
export {
  TafsirAudioSession,
  sameTafsirPosition,
  TAFSIR_NOT_OFFERED,
  TAFSIR_TIMINGS_MISSING,
  type TafsirPosition,
  type TafsirSessionView,
} from './tafsir/tafsirAudioSession';
export {
  TafsirDownloader,
  TafsirDownloadStatus,
  isPlayableTafsirFile,
  tafsirDownloadKey,
  noTafsirDownload,
  type TafsirDownloadState,
} from './tafsir/tafsirDownloader';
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
export {
  surahStatusLine,
  audioSizeLabel,
  surahActionFor,
  rowTap,
  rowTapPlays,
  barFill,
  countChips,
  blendAyahPaletteCandidates,
  type RecitationColours,
  type SurahPlayback,
  type SurahActionView,
  type CountChip,
} from './screens/shared/downloadModel';
export { SurahDownloadWatch, sameSurahState, type SurahStatesSource } from './screens/shared/surahDownloadWatch';
export {
  reciterSubtitle,
  isNewReciter,
  reciterSurahTotal,
  liftShadow,
  recitersCountText,
  selectedCardLine,
  reorderIds,
  RecitersScreenModel,
} from './screens/reciters/reciterModel';
export { DownloadsFilter, filterSurahs, filterSegments, downloadsLayout, selectionButtonText, DownloadsScreenModel } from './screens/downloads/downloadsModel';
export { loadAudioScreens, loadRecitersScreen } from './lazyScreens';
export { registerQuranAudioTestHooks } from './testing/audioDevHooks';
