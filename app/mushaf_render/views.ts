export { FramedPageView } from './FramedPageView';
export { PrintedFrameLayers } from './PrintedFrameLayers';
export { preloadFrameLayer } from './lazyFrameLayer';
export { PageImageView } from './PageImageView';
export {
  useFrameProgress,
  PageEdgeView,
  SpineFoldView,
  PageLoadErrorView,
} from './PageViews';
export { PageArtView } from './PageArtView';
