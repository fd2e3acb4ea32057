// Quran search's screens; loaded by the search route's lazy root only.
export { QuranSearchScreen, SearchResultsView } from './screen/QuranSearchScreen';
