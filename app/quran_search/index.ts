// Quran search: query analysis, the rasm-tolerant matcher, ranking, near words and the ayah match.
export { analyseQuery, isSearchableQuery } from './queryAnalysis';
export { ayahMatchesOf, makeSearchEntry, rankSearchEntries, SearchHitKind, type SearchEntry, type SearchHit } from './ranking';
export { NearWordCache, nearWordsFor } from './nearWords';
export { skeletonsOf } from './ayahSkeletons';
export { registerQuranSearchServices } from './registerServices';
