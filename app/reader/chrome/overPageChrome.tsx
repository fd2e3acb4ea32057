/** The chrome drawn over the page: the bars, the page's chips and plates, and the page caption. */
export { ReaderTopBarLayer } from './top_bar/ReaderTopBarLayer';
export { ReaderBottomBarLayer } from './bottom_bar/ReaderBottomBarLayer';
export { ReaderTopChips } from './ReaderTopChips';
export { PageDataCaption } from './PageDataCaption';
