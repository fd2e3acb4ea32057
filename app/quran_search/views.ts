// Quran search's screens; loaded by the search route's lazy root only.
export { QuranSearchScreen } from './screen/QuranSearchScreen';
export { SearchResultsView } from './screen/SearchResultsView';
// The search index and recent searches for the study hub's search box, which loads with the hub.
export { appSearchSources } from './search_index/appSearchSources';
export { QuranSearchIndex, type QuranSearchResults } from './search_index/quranSearchIndex';
