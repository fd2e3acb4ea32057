export * from './reflowRecords';
export { build } from './reflowBuild';
export { collectPagePieces, nearestLine, pieceOutline, pointInOutline } from './pagePieces';
export { findOrnaments } from './ornaments';
export { detectBaselineStrokes, type BaselineStroke } from './baselineStrokes';
export { estimateLineBaselines, curveValue } from './lineBaselines';
export { applyPrintedBaselines, measureClusterBaseline, resolveClusterCollisions } from './clusterBaselines';
export {
  ReflowEngine,
  ayahMarkerRect,
  builtinPageArtPath,
  markerBoxesOnPage,
  parsePageWithUnderlay,
  type ReflowUnit,
  type SurahPageSpan,
} from './reflowEngine';
export { computeReflowLayout, reflowEngine } from './reflowPageJob';
export { reflowUnitsAroundPage, surahPageSpan, surahReflowUnits, type ReflowSurahSlice } from './reflowSurahs';
export {
  loadReflowSettings,
  reflowSettings,
  ReflowSettings,
  REFLOW_FOLLOW_KEY,
  REFLOW_ZOOM_KEY,
  REFLOW_ZOOM_ON,
  REFLOW_ZOOM_MAX,
  REFLOW_ZOOM_MIN,
  setReflowFollow,
  setReflowZoom,
  storedReflowZoom,
} from './reflowSettings';
export { buildReflowUnits } from './reflowUnits';
