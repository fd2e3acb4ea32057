export { FramedPageView } from './FramedPageView';
export { PrintedFrameLayers } from './PrintedFrameLayers';
export { preloadFrameLayer } from './lazyFrameLayer';
export { PageImageView } from './PageImageView';
export {
  useFrameProgress,
  PageEdgeView,
  RasterEdgeMask,
  SpineFoldView,
  PageLoadErrorView,
} from './PageViews';
export { PageArtView } from './PageArtView';
