export { InkPath, type InkPoint } from './inkPath';
export {
  addGlyphOutline,
  buildAyahHighlightPath,
  fillAyahHighlight,
  highlightCovers,
  nestedGlyphsOf,
  type AyahHighlightPath,
  type HighlightCanvas,
  type HighlightOptions,
  type HighlightPiece,
  type PageRect,
  type PieceClip,
} from './ayahHighlightPath';
export { WordInkHighlightPainter } from './wordInkHighlightPainter';
export { fillWordZoom, fitRectInBox, splitZoomGlyphs, WordZoomModel, wordZoomScale, type WordZoomFields } from './wordZoom';
export { InkAyahView } from './InkAyahView';
export { ayahRunsPage, loadInkAyahPreview, parseAyahParam, type InkAyahPreview } from './inkAyahPreview';
export {
  AyahMarksPainter,
  markColourAt,
  markColours,
  PageEdgePainter,
  StarBadgePainter,
  starBadgePoints,
  type AyahMark,
  type FadeValue,
  type MarkColour,
  type PageEdgeColours,
  type PainterCanvas,
  type PaintSize,
} from './pageHighlightPainters';
export * from './popupRecord';
export * from './wordPanels';
export * from './pageSelection';
export { SELECTION_SPRING, SelectionHighlight } from './selectionHighlight';
export { AyahOutlinesView } from './AyahOutlinesView';
export { WordCellPainter, WordCropPainter, WordZoomPainter, type WordCellInputs, type WordPaintCanvas, type WordPaintSize, type WordZoomColours } from './wordPainters';
export { WordsGalleryView } from './WordsGalleryView';
export { AyahRangePickState, AyahRangeStage, ayahRangeStageText, type PickedPassage, type AyahPick } from './ayahRangePick';
export { regionAtFraction, partContains, wordIndexAt, surahHeaderIn, divisionMarkIn, fractionInRect, regionTolerance, type Fraction } from './hitTesting';
export {
  MultiTouchTracker,
  attachMultiTouchGuard,
  MushafSettledView,
  MushafDoubleTapAction,
  zoomMatrixBy,
  clampedZoomMatrix,
  zoomViewportSizes,
  zoomStepTarget,
  ZoomViewportSizes,
  TransformationController,
  WIDE_TOUCH_SLOP_PX,
  type ZoomMatrix,
} from './touchGuards';
export { FollowHighlightStepper, type StepRect } from './followStepper';
export { FollowRecitationLayer, type FollowPlayer, type FollowTimings } from './followRecitationLayer';
export { followSources, FollowSources } from './followSources';
export { reciterHasWordTimings } from './reciterWordTimings';
export { TrayToolMemory, trayToolMemory } from './trayToolMemory';
export { MushafPageViewState, type PageViewCallbacks, type MushafPageViewInputs, type PagePopupRecord } from './mushafPageViewState';
export { MushafPageView, type MushafPageViewProps } from './MushafPageView';
export { AyahHighlightPainter, PassageHighlightPainter, WordHighlightPainter, KeyedTween } from './pageHighlights';
export { LineLimitedScroller, WordHighlightPill, lineLimitedHeight } from './wordStripPieces';
export { ayahShareText, shareLink, SHARE_ATTRIBUTION, type AyahShareTextInput, type ShareEditionName } from './ayahShareText';
export * from './trayPlacement';
export * from './trayHost';
export * from './popupPanelLayout';
export { copyAyahToClipboard, AYAH_COPIED, type AyahCopyDeps } from './ayahCopy';
export * from './pageViewRecords';
export { PageCards, ORNAMENT_SLOT_LABELS, PLAY_SURAH_FAILED, juzOfSurahStart, type FrameOrnament, type CardPlayer, type CardDownloads, type PageCardDeps } from './pageCards';
export { pageAccessibilityActions, frameCardLabel, uniquePageActionLabel, type PageAction, type PageActionSources } from './pageAccessibility';
export { ReflowTrayBridge, bridgedSelectionOf, EMPTY_BRIDGED_SELECTION, type BridgedSelection, type BridgedPageView } from './reflowTrayBridge';
