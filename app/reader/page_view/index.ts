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
