export {
  FramedPageView,
  PrintedFrameLayers,
} from './FramedPageView';
export { preloadFrameLayer } from './lazyFrameLayer';
export { PageImageView } from './PageImageView';
export {
  useFrameProgress,
  PageEdgeView,
  SpineFoldView,
  PageLoadErrorView,
  PageArtView,
} from './PageViews';
