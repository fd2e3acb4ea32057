// Quran search's screens; loaded by the search route's lazy root only.
export { QuranSearchScreen } from './screen/QuranSearchScreen';
export { SearchResultsView, HighlightedAyahText } from './screen/SearchResultsView';
