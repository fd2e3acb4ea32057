export * from './readerSettings';
export { ReaderPosition } from './readerPosition';
export {
  MushafReaderController,
  juzStartThumuns,
  hizbStartThumuns,
  openFailureTexts,
  LAST_PAGE_KEY,
  MUSHAF_ROUTE,
  type PageSummary,
  type ThumunPosition,
  type SearchHitNavigation,
  type MushafTarget,
  type MushafHandoff,
  type OpeningScreen,
} from './mushafReaderController';
export { registerReaderServices } from './registerServices';
export { ReaderTabView, type ReaderTabViewProps } from './ReaderTabView';
export { focusPageArt, warmPageArt, warmPagePicture } from './pageArt';
export * from './layoutMetrics';
export { pageAspectRatio, pageRectIn, isOddSidePage } from './pageRect';
export { spreadCount, spreadIndexOfPage, pagesOfSpread, pageSet, firstPageOfSpread, spreadRuleHolds } from './pagingModes';
export * from './page_view';
export * from './readerFeatures';
export * from './readerBarHooks';
