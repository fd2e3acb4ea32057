// Quran search: query analysis, the rasm-tolerant matcher, ranking, near words and the ayah match.
export {
  ayahMatchText,
  buildRasmPattern,
  firstMatchIn,
  OPTIONAL_UNITS,
  RasmPattern,
  rasmPatternSource,
  splitLetterClusters,
  transcribeRasm,
  unitString,
  withoutTrailingNumber,
  type LetterCluster,
  type RasmTranscription,
} from './rasm';
export { analyseQuery, hasSearchableKey, isQueryWorthSearching, isSearchableQuery, parsePageQuery, reciterTitleWords, type PageQuery, type QueryAnalysis } from './queryAnalysis';
export {
  ayahMatchesOf,
  classifyMatch,
  entryNameScore,
  entryWordsScore,
  makeSearchEntry,
  matchShapeOf,
  rankSearchEntries,
  SEARCH_HIT_CAPS,
  SearchHitKind,
  searchTextsOf,
  sectionsOf,
  textMatchScore,
  type QuranMatchShape,
  type SearchEntry,
  type SearchHit,
  type SearchResults,
  type SearchSection,
} from './ranking';
export { buildNearWordIndex, findNearWordGroups, looseWordKey, NearWordCache, nearWordsFor, type NearWordForms, type NearWordGroup, type NearWordIndex } from './nearWords';
export { AyahSkeletonIndex, keySkeleton, skeletonsOf, unitSkeleton } from './ayahSkeletons';
export { ayahEntriesOf, QuranAyahMatcher, type AyahMatch, type AyahRef } from './ayahMatcher';
export { QuranAyahMatcherKey, registerQuranSearchServices } from './registerServices';
