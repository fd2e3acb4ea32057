export {
  centredPageRect,
  windowPlacementContext,
  FramedPageView,
  PrintedFrameLayers,
  type FramedPageViewProps,
  type PrintedFrameLayersProps,
} from './FramedPageView';
export { PageImageView, type PageImageViewProps } from './PageImageView';
export {
  useFrameProgress,
  PageTransformView,
  RasterEdgeMask,
  PageEdgeView,
  SpineFoldView,
  PageLoadErrorView,
  PageArtView,
  type PageTransformViewProps,
  type PageEdgeViewProps,
  type SpineFoldViewProps,
  type PageArtViewProps,
} from './PageViews';
