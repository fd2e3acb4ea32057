export { EditionIntroduction } from './editionIntroduction';

export { loadBooksDevScreen, loadMyEditionsSection } from './lazyScreens';
export { ReaderPageEdition } from './covers/readerPageEdition';
