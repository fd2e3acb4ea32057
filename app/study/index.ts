export {
  nearestScaleStep,
  snapStudyScale,
  studyScaleFrom,
  stepStudyScale,
  canGrowStudyScale,
  canShrinkStudyScale,
  studyScalePercentLabel,
  setStudyTextScale,
  changeStudyTextScale,
  studyTextScaleSteps,
  StudyTextScale,
  studyTextScale,
  TRAY_FONT_LEVEL_KEY,
  STUDY_SCALE_KEY,
} from './studyTextScale';
export {
  sameWordLayerSelection,
  withSwatch,
  withCategory,
  encodeShownLayers,
  encodeLayerColours,
  wordLayerCategories,
  type WordLayerCategory,
  wordLayerSwatches,
  type WordLayerSwatch,
  type WordLayerSelection,
  emptyWordLayerSelection,
  WordLayerState,
  wordLayerState,
  WordLayerSettings,
  wordLayerCategoryInfo,
  type WordLayerCategoryInfo,
  wordLayerSwatchInfo,
  type WordLayerSwatchInfo,
  wordLayerSwatchColour,
  wordLayerCategoryText,
  wordLayerSwatchText,
  parseStoredWordLayers,
  loadWordLayerSettings,
  applyWordLayerRecord,
} from './wordLayers';
export {
  type CorpusWord,
  type CorpusSegment,
  type WordRelation,
  type RootInfo,
  type RootForm,
  type CorpusPlace,
  CorpusSource,
  NuzhaSource,
  GharibSource,
  WordReadingsSource,
  TanzilatSource,
  type WordInfo,
  WordInfoSource,
  type StudyPackState,
  type SayingNote,
  type Saying,
  type SayingsSection,
  type SayingsManifest,
  SayingsPackSource,
  type RasmRuleMatch,
  type RasmCitedWordPlace,
  RasmRulesSource,
} from './studySources';
export {
  defaultWordStudyDeps,
  loadWordStudyData,
  rasmRulesForWord,
  type WordSelection,
  type RootDetails,
  type WordStudyData,
  RULE_LOOKAHEAD_MS,
  type WordStudyDeps,
  WordStudyCaches,
} from './wordStudyData';
export {
  CorpusRepository,
  compareByArabicLetter,
  normalizeCorpusText,
  parseCorpusSegments,
  NAHW_PLACES_PAGE,
  type CorpusOpener,
  type ProperName,
  type NahwChapter,
} from './sources/corpusRepository';
export { IrabStore, irabReferencePattern, irabReferenceHeader, type IrabOpener } from './sources/irabStore';
export { WordStudyPanelState, type WordStudyPanelDeps } from './wordStudyPanel';
export type { StudyTrayHostFace, HostedStudyTray, HostedTray } from './tray/trayHostFace';
export { trayHandleBack, closeOpenTrayPanel, trayProcessValues } from './tray/trayProcessValues';
export { AyahStudyTrayState, type TraySection } from './tray/trayState';
export { TrayPlayback, type PlayerView } from './tray/trayPlay';
export { TrayAyahShare, type TrayAyahShareFace, type TrayShareChoice, type TrayShareSubject } from './tray/trayStoreKeys';
export { TRAY_TOOLS, trayToolTitles, trayToolSources, TrayToolSources, TraySettings, type TrayTool, type TrayMode } from './tray/trayTools';
export { NotesMediaStore, notesMediaStore, isNoteImageName, NOTES_MEDIA_FOLDER } from './notes_media/notesMediaStore';
export { notesMediaSettings, overrideNotesMediaSettings, type NotesMediaSettings } from './notes_media/notesMediaSettings';
export { registerStudyTestHooks } from './testing/trayTestHooks';
export { TrayModePicker } from './trayModePickerKey';
export { registerStudyServices } from './registerServices';
export { encyclopediaSourceLine, encyclopediaSite, ENCYCLOPEDIA_NAME } from './encyclopediaSite';
export { studySourceAvailability, installedStudySources, InstalledStudySources, STUDY_SOURCES, STUDY_SOURCE_CHECKS, isStudySource, type StudySource, type SourceCheck } from './studySourceAvailability';
export { studyToolOffered } from './hub/toolCatalogue';
export { offerStudyTools } from './tray/cards/studyToolOffers';
export { offerWordCardTools } from './tray/cards/wordCardOffers';
export { offerBookTools, offerSayingsTool } from './tray/cards/bookToolOffers';
export {
  TopicsStoreKey,
  WordMeaningsStoreKey,
  BalaghaStoreKey,
  WaqafatStoreKey,
  SarfStoreKey,
  StudyExtrasKey,
  IrabStoreKey,
  lazyStoreFace,
  type AsyncMethodOf,
} from './sources/studyStoreKeys';
export {
  LIBRARY_INDEX_ASSET,
  TAFSIR_AYAH_COUNTS_ASSET,
  MUYASSAR_BOOK_ID,
  packBookId,
  isAvailableTafsirBook,
  compareTrayTafsirBooks,
  tafsirChoiceBooks,
  PackDeathYears,
  packDeathYears,
} from './libraryBooks';
export {
  LibraryIndex,
  LIBRARY_INDEX_METHODS,
  isLocalTafsirBook,
  libraryIndexInstance,
  type LibraryBook,
  type LibraryBookType,
  type LibraryBookStatus,
  type LibrarySourceKind,
  type LibraryCatalogue,
  type TafsirAyahEntry,
  type TafsirSurahSection,
  type TafsirBookContent,
} from './libraryIndex';
export {
  TafsirRangeEntry,
  bookAyahEntries,
  mergeRepeatedTafsirRows,
  matchWords,
  quoteMatchesAyah,
  ayahMarkersInPassage,
  quotedAyahMarkers,
  ayahSegmentInPassage,
  type PassageSegment,
} from './tafsirPassages';
export { openDerorovidaDb, openCorpusDb, openIrabDb, derorovidaAvailable, DerorovidaDb, CorpusDb, IrabDb } from './sources/studyDatabases';
export { DEROROVIDA_DB_ASSET, CORPUS_DB_ASSET, IRAB_DB_ASSET, StudyDatabaseOpener } from './sources/studyDatabases';
export { inflateAssetToFile, MAX_STUDY_DATABASE_BYTES } from './sources/inflateAssetToFile';
export {
  cleanSourceText,
  decodeHtmlEntities,
  cleanOptionalText,
  cleanAhkamSource,
  isShortVideoNote,
  shortVideoNotesLast,
  parseAyahRangeRefs,
  sqlPlaceholders,
  AHKAM_FALLBACK,
  type MediaRef,
  type AyahRangeRef,
} from './sources/studyText';
export { parseMediaRefs } from './sources/studyRows';
export {
  TopicsStore,
  WordMeaningsStore,
  BalaghaStore,
  WaqafatStore,
  ayahNotesQuery,
  AYAH_NOTE_TABLES,
  VIDEO_CLIP_FALLBACK,
  type AyahNoteTables,
  type OpenDatabase,
  type AyahTopic,
  type WordMeaning,
  type StudyNote,
  type ExtraNote,
} from './sources/encyclopediaNotes';
export {
  StudyExtrasRepository,
  SarfStore,
  parseQaItem,
  fatwaSiteName,
  FATWA_SITES,
  type StudyExtrasSource,
  type NasekhEntry,
  type SurahStudyInfo,
  type QaItem,
  type QaSet,
  type AsbabBookEntry,
  type AsbabPassage,
  type SarfEntry,
} from './sources/encyclopediaReferences';
export {
  SayingsPack,
  WordInfoPack,
  SayingsRepository,
  sayingsPack,
  wordInfoPack,
  sayingsRepository,
  readSayingsManifest,
  cleanSectionTitle,
  unpackBrotliFile,
  MAX_PACK_DATABASE_BYTES,
  type StudyPackDeps,
} from './sources/studyPacks';
export { studyContentHost, overrideStudyContentHost } from './contentHost';
export { type GharibWord, type NuzhaWord, type MukhtasarPassage, type TanzilatWord, studyAssetsStore, nuzhaStore, tanzilatOfAyah, tanzilatWordsOfAyah } from './sources/studyAssetsStore';
export { type TanzilatGroup, type TanzilatPlace, type WordReadingsIndex, type SimilarAyah, wordKey } from './sources/studyJsonParsers';
export {
  type QiraatRuleSet,
  type QiraatRulesTable,
  type QiraatRule,
  type QiraatNote,
  type QiraatDifference,
  type QiraatReadingNote,
  type RiwayaNote,
  type ReadingTier,
  qiraatRulesForWord,
} from './sources/wordReadings';
export { mutashabihatStore } from './sources/similarAyahs';
export { loadWordLayerMarks, type WordLayerMarks, candidateDistance, oklabDistance, defaultLayerSwatchCache, layerSwatchesFor } from './sources/wordLayerMarks';
export { loadCompressedJsonAsset } from './sources/studyJsonAsset';
export { TranslationStore, translationStoreInstance, type TranslationPackChoice, type TranslationName } from './translationStore';
export { trayCardLoaders, TrayCardLoaders } from './tray/trayCardLoaders';
export {
  TafsirPacksVersion,
  AyahNotesReader,
  TafsirBookOpener,
  type TafsirPacksVersionFace,
  type AyahNotesReaderFace,
  type TafsirBookOpenerFace,
} from './tray/trayStoreKeys';
export { otherTopicsPhrase } from './tray/trayStudyText';
export { mawsuahTopicEntry } from './browser/studyBrowseSources';
export {
  StudyMarksStore,
  studyMarkKey,
  studyMarkToJson,
  studyMarkFromJson,
  studyMarkListFromJson,
  withStudyMarkNote,
  type StudyMarkEntry,
  type StudyMarkJson,
} from './marks/studyMarks';
export {
  removeSavedStudyMark,
  restoreSavedStudyMark,
  editStudyMarkNote,
  clearStudyHistory,
  readTafsirBookmarkIds,
  writeTafsirBookmarkIds,
  tafsirBookmarksKey,
  savedMarkTexts,
  type SavedMarksHost,
} from './marks/savedStudyMarkActions';
export { MemoryStudyMarksStore } from './testing/memoryStudyMarks';
export { loadStudyToolsHub } from './hub/lazyHub';
export { RasmBookAccessKey, type RasmBookAccess } from './rasmBookKey';
