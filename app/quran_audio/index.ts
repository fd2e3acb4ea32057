export { AudioStack, MediaNotification } from './audioStack';
export { audioContinueSettings, audioRepeatSettings, audioKeys } from './audioSettings';
export { ReciterOrderStore } from './reciterLayout';
export { recitersLayoutFromId, reciterLayoutIds, reciterOrderKeys } from './reciterOrderStored';
export {
  surahArabicName,
  QuranPlaybackStatus,
  isPlaybackRunning,
  QuranAudioSourceKind,
  QuranAudioCacheHealth,
  QuranAudioError,
  noGap,
  type QuranPlayerState,
  type AudioResumePoint,
} from './types';
export { QuranPlayback, RecitationCatalogue, ReciterPictures, SurahDownloads, WordTimings } from './engineKeys';
export { hasRecitation, loadRecitationEngine, whenRecitationLoaded } from './recitationEngine';
export { type QuranReciter } from './reciter';
export { reciterHasSurah, reciterHasAyahTimestamps } from './reciterFacts';
// The table's answer without its script: nothing has word timings before the engine's scripts load it.
export { hasWordTimingsNow as reciterHasAyahTimings } from './wordTimingFacts';
export { AyahPlayback } from './ayahPlayback';
export { type WordTiming } from './wordTimings';
export { orderWordTimingsForFollow, editionWordOf, findTimingAt } from './wordFollow';
export {
  defaultSurahState,
  surahNeedsRepair,
  isReadyOffline,
  type SurahDownloadState,
} from './surahDownloadState';
export {
  BrowserPortraitImageCache,
  NowPlayingPortraitPrecache,
  precacheReciterPortrait,
  type PortraitImageCache,
} from './portraitPrecache';
export { idlePlayerState, firstStateOf } from './reader/panelState';
export { playWordOnce, resumeSurahOrStart, ayahRepeatGapSetting } from './reader/readerHooks';
export {
  readerAudioEnv,
  chosenReciterHasWordTimings,
  type ReaderToastIcon,
  type ReaderAudioEnv,
  type SelectionView,
  type ReaderScreenPort,
} from './reader/readerAudioEnv';
export { ayahPlaybackFraction, type AyahTimingView, type FollowFrameClock, type HeardAyah, AudioFollow } from './reader/audioFollow';
export {
  panelPlayerState,
  nextRepeatCount,
  repeatToastText,
  panelValues,
  NO_RECITATION,
  REPEAT_FAILED,
  type PanelIcon,
  type PanelValues,
  hostTitle,
} from './reader/playerPanelModel';
export { shortcutVisible, isDownloading } from './reader/shortcutVisibility';
export {
  chosenPassages,
  divisionRows,
  matchesPickerSearch,
  QuranAudioSegmentMode,
  SEGMENT_MODES,
  unitWord,
  surahSearchTexts,
} from './reader/passagePicker';
export {
  repeatChoiceIndex,
  gapText,
  REPEAT_CHOICES,
  TALQEEN_TURNS,
  SPEED_CHOICES,
  listeningSetters,
  shorterGap,
  longerGap,
  speedLabel,
} from './reader/listeningPreferences';
export {
  capabilityLabel,
  type ListeningPanelState,
  isAyahCapable,
  ListeningPanelModel,
} from './reader/listeningPanelModel';
export {
  TafsirListenMode,
} from './tafsir/tafsirVoices';
export { loadAudioScreens, loadListeningPanelModel, loadReaderHooks, loadRecitersScreen } from './lazyScreens';
