export {
  loadAyahCountMap,
  activeVerseDatabasePath,
  activeAyahCountMap,
} from './activeEditionText';
export { activeEditionId, activeFileSource, BUILT_IN_EDITION_ID, type EditionFileSource, installTextEdition } from './activeTextEdition';
export {
  qalunToHafsAyahsBuiltIn,
  hafsToQalunAyahsBuiltIn,
  loadedAyahMapLookup,
  qalunToHafsAyahs,
  hafsToQalunAyahs,
  qalunToHafsAyahsForStudy,
  convertAyahIfUnambiguous,
  matchingAyahInOtherCount,
  mapAyahByLoadedCount,
  mapAyahByLoadedCountBack,
  mapAyahByLoadedCountOne,
  mapAyahByLoadedCountBackOne,
  mapAyahByLoadedCountBackLast,
} from './ayahConversion';
export { loadCountConversion, loadedCountBack } from './loadedCountBack';
export { loadAllAyahRegions, setAyahRegionLoader, type AyahRegion } from './ayahRegions';
export { databasesFolder, ensureDeleted } from './databasesFolder';
export { readDivisionMarks, type DivisionMark, type DivisionMarks, type DivisionWords, emptyDivisionMarks } from './divisionMarks';
export { saveWidgetData, updateAllWidgets, homeWidgetsPresent, localDayNumber, localDateText, type WidgetValue, HomeWidgetData, ChannelHomeWidgetData } from './homeWidgetData';
export {
  setMushafWordDataResolver,
  mushafWordDataFor,
  type WordSplitTable,
  type MushafWordData,
  emptyWordSplitTable,
} from './mushafWordData';
export { type VerseRow, type SurahInfo, type JuzStart, type QuotedAyahRef, QuranDatabase } from './quranDatabase';
export { QuranText } from './quranText';
export { DeferredQuranText } from './deferredQuranText';
export { registerQuranDataServices } from './registerQuranDataServices';
export { normaliseArabic } from './arabicNormalForm';
export { normaliseArabicWords, NormalisedLines } from './arabicText';
export { findNormalisedMatch, foldedSearchForm, normaliseSearchText, searchHistoryKey, toAsciiDigits } from './searchText';
export { surahNumberByName } from './surahNumberByName';
export {
  ensureThumunTable,
  type ThumunEntry,
  ThumunTable,
} from './thumunTable';
export { vocalisedSurahNames, SurahNameList } from './vocalisedSurahNames';
export { findPhraseWords, parseAyahNumberInput, splitWordIndex, wordsForEdition } from './arabicText';
export { ayahWordsFromDb } from './ayahWords';
export { hasQuranicMarks, findQuranicWords, searchVersesCached } from './quranWordMatching';
export { AyahPosition, MushafAyahIndex, PlanIndexArgumentError, rangeLabel, type RangeLabelSource } from './planAyahIndex';
export { buildMushafPlanIndex, type MushafPlanIndex, type PlanIndexSources } from './mushafPlanIndex';
export { unitRange, divisionPositionLabel } from './positionLabels';
export { ayahDisplayText, wholeAyahDisplayText, type AyahWordSpan, type VerseLookup } from './arabicText';
export { loadJsonAsset } from './jsonAsset';
export {
  rasmSkeleton,
  rasmDisplayForm,
  withoutRasmPrefix,
  quotedPhrasesOf,
  matchQuotedWords,
  type RasmWordHit,
  type RasmWordIndex,
  type RasmMatchCache,
} from './rasmWordMatcher';
export { applyWordSplitTable } from './arabicText';
