export { LazyLibraryPacksScreen, LibraryPacksDestination } from './libraryFaces';
