export { LazyLibraryPacksScreen, LibraryPacksDestination } from './libraryFaces';
export { MawsuahBlockView, HighlightedTitle, RezirTableView } from './mawsuah/MawsuahBlockView';
export { BookRunsText, MawsuahRunView } from './mawsuah/MawsuahRunView';
