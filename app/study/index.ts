export { nearestScaleStep, snapStudyScale, studyScaleFrom, stepStudyScale, canGrowStudyScale, canShrinkStudyScale, studyScalePercentLabel, setStudyTextScale, changeStudyTextScale, studyTextScaleSteps, studyTextScale, StudyTextScale, TRAY_FONT_LEVEL_KEY, STUDY_SCALE_KEY } from './studyTextScale';
export { wordLayerCategories, wordLayerState, WordLayerSettings, loadWordLayerSettings, applyWordLayerRecord } from './wordLayers';
export { type RasmRuleMatch, type RasmCitedWordPlace, RasmRulesSource } from './studySources';
export { AyahStudyTrayState } from './tray/trayState';
export { TrayPlayback } from './tray/view/trayPlay';
export { TrayAyahShare, type TrayShareSubject } from './tray/trayStoreKeys';
export { trayToolSources, TrayToolSources } from './tray/scope/trayToolSources';
export { TraySettings } from './tray/scope/traySettings';
export { TrayModePicker } from './trayModePickerKey';
export { registerStudyServices } from './registerServices';
export { encyclopediaSourceLine } from './encyclopediaSite';
export { TopicsStoreKey, WordMeaningsStoreKey, BalaghaStoreKey, WaqafatStoreKey, StudyExtrasKey, lazyStoreFace } from './sources/studyStoreKeys';
export {
  LIBRARY_INDEX_ASSET,
  TAFSIR_AYAH_COUNTS_ASSET,
  packBookId,
  isAvailableTafsirBook,
  compareTrayTafsirBooks,
  tafsirChoiceBooks,
  packDeathYears,
} from './libraryBooks';
export {
  LibraryIndex,
  LIBRARY_INDEX_METHODS,
  isLocalTafsirBook,
  type LibraryBook,
  type LibraryCatalogue,
  type TafsirAyahEntry,
  type TafsirSurahSection,
  type TafsirBookContent,
} from './libraryIndex';
export {
  bookAyahEntries,
  mergeRepeatedTafsirRows,
  ayahSegmentInPassage,
  type PassageSegment,
} from './tafsirPassages';
export { studyContentHost } from './contentHost';
export { contentListingCheck, type ContentListingCheck } from './contentListing';
export { mutashabihatStore } from './sources/similarAyahs';
export { loadCompressedJsonAsset } from './sources/studyJsonAsset';
export { TranslationStore, type TranslationPackChoice, type TranslationName } from './translationStore';
export { trayCardLoaders } from './tray/loaders/trayCardLoaders';
export {
  TafsirPacksVersion,
  AyahNotesReader,
  TafsirBookOpener,
} from './tray/trayStoreKeys';
export { otherTopicsPhrase } from './tray/trayStudyText';
export { mawsuahTopicEntry } from './browser/studyBrowseSources';
export {
  StudyMarksStore,
  studyMarkKey,
  type StudyMarkEntry,
} from './marks/studyMarks';
export { readTafsirBookmarkIds, writeTafsirBookmarkIds } from './marks/savedStudyMarkActions';
export { loadStudyToolsHub } from './hub/lazyHub';
export { RasmBookAccessKey } from './rasmBookKey';
