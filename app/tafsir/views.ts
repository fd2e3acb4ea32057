export { LazyLibraryPacksScreen } from './libraryFaces';
export { MawsuahBlockView, HighlightedTitle } from './mawsuah/MawsuahBlockView';
export { BookRunsText } from './mawsuah/MawsuahRunView';
