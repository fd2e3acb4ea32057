// Quran search's screens; loaded by the search route's lazy root only.
export { QuranSearchScreen } from './screen/QuranSearchScreen';
export { SearchResultsView, HighlightedAyahText } from './screen/SearchResultsView';
// The search index and recent searches for the study hub's search box, which loads with the hub.
export { QuranSearchIndex, type QuranSearchResults, type SearchTarget } from './search_index/quranSearchIndex';
export { createAppSearchIndex } from './search_index/appSearchIndex';
export { SearchHistoryStore } from './history/searchHistoryStore';
