export { EditionIntroduction } from './editionIntroduction';

export { registerShelfTestHooks } from './testing/shelfTestHooks';
export { loadBooksDevScreen, loadMyEditionsSection } from './lazyScreens';
export { ReaderPageEdition } from './covers/readerPageEdition';
