export { EditionIntroduction } from './editionIntroduction';

export { registerShelfTestHooks } from './testing/shelfTestHooks';
export { loadBooksDevScreen, loadMyEditionsSection } from './lazyScreens';
