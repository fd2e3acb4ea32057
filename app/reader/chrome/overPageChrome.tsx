/** The chrome drawn over the page: the bars, the page's chips and plates, the page caption and the body's strips. */
export { ReaderTopBarLayer } from './top_bar/ReaderTopBarLayer';
export { ReaderBottomBarLayer } from './bottom_bar/ReaderBottomBarLayer';
export { PageChips } from './PageChips';
export { AutoScrollBadgeView, AutoScrollStrip, ContinuousOverlays, PageCaptionHost, PullDownStrip } from './bodyOverlays';
export { togglePageBookmark } from './pageBookmark';
export { bookmarkToast } from './bookmarkToast';
