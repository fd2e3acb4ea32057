export { frameEntryFor, FramePlacementStore } from './framePlacement';
export { registerMushafRenderServices } from './registerServices';
export {
  type FrameReveal,
} from './fullPageView';
export {
  inflatePageBytes,
  MAX_PAGE_FILE_BYTES,
  MAX_INFLATED_BYTES,
} from './pageCompile';
export { underlayPathFor, readUnderlay, pageAspects } from './pageFiles';
export { pageImageKey, ensurePageImage, evictPackPages, loadPageImage, releasePageImageLease, pageImageCache } from './pageImageCache';
export {
  layerRoleCode,
  parsePageSvg,
  type PagePath,
  type PageEmbeddedImage,
  type PageDrawing,
} from './pageMarkup';
export {
  isBlankImage,
  pageViewSnapshotCache,
} from './pageSnapshots';
export { setCompileFocusPage, ensurePageWorker } from './pageWorker';
export {
  completeOffscreenDecodes,
} from './palettes/recolour';
export { registerPageThemeSettings, ThemeApplier, type PageThemeOptions, PageThemeSettings } from './palettes/pageThemeSettings';
export {
  skipPathSeparators,
  readPathNumber,
  readArcFlag,
  buildSvgPath,
  parseTransformedPathData,
  appendPathData,
  appendSpan,
  canvasPathSink,
  PathFormatError,
  PathDataScanner,
  type SubpathSpan,
  type PathSink,
  type CanvasPathLike,
} from './pathData';
export { PagePicture, TransformRecorder } from './picture';
export { curveCanvasContext } from './curveCanvas';
export { renderHost, onMemoryPressure, type DecodedImage, type Canvas2DLike, type RasterSurface, type RenderHost } from './renderHost';
export {
  type SpineFoldKind,
} from './spineFold';
export { mergeUnderlay } from './underlayMerge';
export {
  glowSpriteRevision,
  type GlowCanvas,
} from './glow/glowHighlight';
export { boundsOfPoints, OutlinePath, type ArcPathLike, type OutlineBox } from './highlight/outlinePath';
export { ayahRegionBoxes } from './highlight/ayahLineBoxes';
export { roundedOutlinePath } from './highlight/ayahOutlines';
export { markerBounds, cellPageRect, type InkMapLike } from './words/inkMapPaths';
export type { InkBox, InkRunKind, InkRun, InkMarkerPiece, PageInkMap } from './words/inkRecords';
export {
  paintSweepHead,
  type WordCanvas,
  AyahMarkerCellPainter,
  WordOutlineBoxPainter,
  type LineBand,
  type HiddenSegment,
  ConcealedPagePainter,
} from './words/wordPainters';
export { type BandCanvas, BAND_GROWTH, PassageBandPainter, PulsingBandPainter, FocusMarkPainter } from './words/bandPainters';
export {
  type PlacedReflowUnit,
  type ReflowRow,
  type ReflowRect,
  type ReflowViewGeometry,
} from './reflow/reflowShapes';
export { visibleReflowRows, ayahRowRects, type VisibleReflowRow } from './reflow/reflowRows';
export {
  reflowColourSet,
  paintPagePaths,
} from './reflow/rolePaths';
export {
  type ReflowOverlayCanvas,
  ReflowOverlayPainter,
} from './reflow/reflowOverlay';
export { pageArtKind } from './pageViewParts';
export { loadFullPageFramePart } from './framePartLoader';
export { frameArtPath } from './framePlacement';
export { SorFramePart } from './framePlacement';
export { compileSvgToVector } from './svgCompiler';
export { decodeRecolouredMushafPage } from './pageDecode';
