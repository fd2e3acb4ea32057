export {
  FramedPageView,
  PrintedFrameLayers,
} from './FramedPageView';
export { PageImageView } from './PageImageView';
export {
  useFrameProgress,
  PageEdgeView,
  SpineFoldView,
  PageLoadErrorView,
  PageArtView,
} from './PageViews';
