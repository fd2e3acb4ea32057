export {
  buildAyahCountMap,
  readAyahCountMap,
  loadAyahCountMap,
  type AyahLists,
  type AyahCountMap,
  activeVerseDatabasePath,
  activeAyahCountMap,
  type AyahHafsRow,
} from './activeEditionText';
export { activeEditionId, activeFileSource, BUILT_IN_EDITION_ID, type EditionFileSource, TextEdition } from './activeTextEdition';
export {
  qalunToHafsByReferenceTables,
  hafsToQalunByReferenceTables,
  qalunToHafsAyahsBuiltIn,
  hafsToQalunAyahsBuiltIn,
  loadedHafsLookup,
  loadedAyahMapLookup,
  qalunToHafsAyahs,
  hafsToQalunAyahs,
  qalunToHafsAyahsForStudy,
  convertAyahIfUnambiguous,
  activeEditionHasOwnWordData,
  qalunToHafsAyah,
  matchingAyahInOtherCount,
  mapAyahByLoadedCount,
  mapAyahByLoadedCountBack,
  mapAyahByLoadedCountOne,
  mapAyahByLoadedCountBackOne,
  mapAyahByLoadedCountBackLast,
} from './ayahConversion';
export { setAyahRegionLoader, loadAllAyahRegions, firstTextPage, type AyahRegionShape, type AyahRegionSegment, type AyahRegion } from './ayahRegions';
export { databasesFolder, ensureDeleted } from './databasesFolder';
export { parseDivisionMarks, readDivisionMarks, type DivisionMark, type DivisionMarks, type DivisionWords, emptyDivisionMarks } from './divisionMarks';
export { saveWidgetData, updateAllWidgets, homeWidgetsPresent, localDayNumber, localDateText, type WidgetValue, HomeWidgetData, ChannelHomeWidgetData } from './homeWidgetData';
export {
  setMushafWordDataResolver,
  mushafWordDataFor,
  registerMushafWordData,
  type JoinedAyah,
  type WordRule,
  type WordSplitTable,
  type MushafWordData,
  emptyWordSplitTable,
} from './mushafWordData';
export { QURAN_DB_ASSET, type VerseRow, type SurahInfo, type JuzStart, type QuotedAyahRef, type QuranDatabaseDeps, QuranDatabase } from './quranDatabase';
export { registerQuranDataServices } from './registerQuranDataServices';
export { normaliseArabic } from './arabicText';
export { findNormalisedMatch, foldedSearchForm, foldSearchLetters, normaliseSearchText, searchHistoryKey, searchPunctuationClass, toAsciiDigits, type NormalisedMatchRange } from './searchText';
export { surahNumberByName } from './surahNumberByName';
export {
  parseThumunDocument,
  ensureThumunTable,
  thumunAt,
  THUMUN_ASSET,
  THUMUN_PACK_ENTRY,
  type ThumunStartAyah,
  type ThumunEntry,
  ThumunDocumentError,
  type ThumunTableDeps,
  ThumunTable,
} from './thumunTable';
export { vocalisedSurahNames, SurahNameList } from './vocalisedSurahNames';
export { findPhraseWords, parseAyahNumberInput, splitWordIndex, wordsForEdition } from './arabicText';
export { ayahWordsFromDb } from './ayahWords';
export { tokeniseAyahText } from './ayahTokens';
export { pageDrawingSizes, PageGeometryTypeError, type PageDrawingSizes } from './pageDrawingSizes';
export { hasQuranicMarks, findQuranicWords, searchVersesCached, type QuotedRefKey, type QuotedVerseResolver } from './quranWordMatching';
export { AyahPosition, MushafAyahIndex, PlanIndexArgumentError, rangeLabel, type RangeLabelSource } from './planAyahIndex';
export { buildMushafPlanIndex, type MushafPlanIndex, type PlanIndexSources } from './mushafPlanIndex';
export { unitRange, unitNumber, divisionPositionLabel } from './positionLabels';
export { countArabicLetters } from './arabicText';
export { ayahDisplayText, wholeAyahDisplayText, type AyahWordSpan, type VerseLookup } from './arabicText';
export { loadJsonAsset } from './jsonAsset';
export {
  foldRasmLetters,
  rasmSkeleton,
  rasmDisplayForm,
  rasmPrefix,
  withoutRasmPrefix,
  segmentQuotedText,
  quotedPhrasesOf,
  matchQuotedWords,
  rasmRuleOccurrences,
  type RasmWordHit,
  type RasmWordIndex,
  type RasmCitingRule,
  type RasmRuleBook,
  type RasmOccurrence,
  type RasmMatch,
  type RasmMatchCache,
  type QuotedSegment,
} from './rasmWordMatcher';
export { applyWordSplitTable } from './arabicText';
