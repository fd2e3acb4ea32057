export {
  ayahKey,
  readAyahRegion,
  readAyahRegionTable,
  decodeAyahRegions,
  isTextPolygon,
  firstTextPage,
  compareByAyah,
  geometryMarkerPolygon,
  geometryHitPolygons,
  readPageGeometry,
  type RegionPoint,
  type RegionPolygon,
  type RegionSegment,
  type AyahRegion,
  type PageMetrics,
  type AyahRegionTable,
  emptyAyahRegionTable,
  MARKER_KIND,
  AyahRegionsFormatError,
} from './ayahRegions';
export {
  AYAH_REGIONS_ASSET,
  PAGE_GEOMETRY_ENTRY,
  AYAH_REGIONS_WORKER_NAME,
  type AyahRegionStoreDeps,
  defaultAyahRegionStoreDeps,
  AyahRegionStore,
} from './ayahRegionStore';
export {
  isLineIndex,
  roundHalfAway,
  inkSignature,
  MushafInkKind,
  mushafInkKinds,
  type InkBox,
  type InkRun,
  type InkMarkerPiece,
  type PageInkMap,
  Fnv1a,
} from './inkMap';
export {
  applyWordPageRecord,
  decodeInkAnalysis,
  defaultNominalPitch,
  estimateNominalPitch,
  regionBoxesOfPage,
  type InkAnalysis,
  type InkAnalysisJob,
  type RegionBoxes,
} from './inkAnalysis';
export { analysePageInk, pageMarkupOf, RunCellGrid } from './pageInkAnalysis';
export {
  builtinPageArtPath,
  analyseOnOneOffWorker,
  initInkMapStore,
  initBuiltinInkMapStore,
  INK_MAP_CACHE_LIMIT,
  type InkMapStoreOptions,
  InkMapStore,
  type BuiltinInkMapStoreOptions,
  BuiltinInkMapStore,
} from './inkMapStores';
export {
  inkPoolSize,
  initInkWorkerPool,
  INK_WORKER_NAME,
  INK_WORKER_IDLE_MS,
  type InkWorkerEvents,
  type InkWorkerConnection,
  type InkWorkerSpawner,
  startInkWorker,
  InkMapError,
  type InkWorkerPoolOptions,
  InkWorkerPool,
} from './inkWorkerPool';
export { usesBuiltinWordData, inkRegionsOnPage, ayahMarkersOnPage, requestPageInk, promotePageInk, promoteInkJob } from './pageInk';
export {
  sameWordRef,
  wordRefKey,
  artworkStamp,
  readWordAsset,
  checkWordPage,
  type WordRef,
  type WordCut,
  type WordRecord,
  type WordPageRecord,
  type PageTableEntry,
  MAX_WORD_ASSET_BYTES,
  WordAssetFormatError,
  WordPageRangeError,
  WordAssetFile,
  MAX_CUT_POINTS_PER_PAGE,
  MAX_CUT_POINTS_PER_FILE,
} from './wordAsset';
export { wordRecordAt, wordAt, wordLineIndex, wordBand, runInsideRect, matchWordPage, EMPTY_BOX, WordAssetPage } from './wordBoxes';
export {
  mushafWordDataFor,
  wordDataOrBuiltIn,
  type AyahShift,
  type WordSplit,
  type WordCorrections,
  type MushafWordData,
  emptyWordCorrections,
  REZIR_EDITION_ID,
  builtInWordData,
  rezirWordData,
} from './wordData';
export { wordAssetBytes, initWordStore, WORD_PAGE_CACHE_LIMIT, type EditionLike, type WordStoreOptions, WordStore } from './wordStore';
export {
  readPrintedBaselines,
  baselineOf,
  pageBaselineMap,
  baselineOfWord,
  type WordBaseline,
  type PageBaselines,
  PrintedBaselinesFormatError,
  PrintedBaselines,
  type PageBaselineMap,
} from './printedBaselines';
export { wordBaselineFrom, BASELINE_PAGE_CACHE_LIMIT, END_MARK_CURRENT, type BaselineStoreOptions, BaselineStore } from './baselineStore';
export { wordAssetView } from './wordAssetView';
export { inkOverlayShapes, loadInkOverlay, type InkOverlay, type OverlayShape } from './inkOverlay';
export { registerMushafTextServices, registerMushafTextStores, planRegionOf } from './registerServices';
export { build } from './reflow/reflowBuild';
export { collectPagePieces, nearestLine, pieceOutline, pointInOutline } from './reflow/pagePieces';
export { findOrnaments } from './reflow/ornaments';
export { detectBaselineStrokes, type BaselineStroke } from './reflow/baselineStrokes';
export { estimateLineBaselines } from './reflow/lineBaselines';
export { curveValue } from './reflow/baselineCurve';
export { applyPrintedBaselines, measureClusterBaseline, resolveClusterCollisions } from './reflow/clusterBaselines';
export { ReflowEngine, ayahMarkerRect, markerBoxesOnPage, parsePageWithUnderlay, type ReflowUnit, type SurahPageSpan } from './reflow/reflowEngine';
export { computeReflowLayout, reflowEngine } from './reflow/reflowPageJob';
export { reflowUnitsAroundPage, reflowUnitsOfPage, surahPageSpan, surahReflowUnits, type ReflowSurahSlice } from './reflow/reflowSurahs';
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
} from './reflow/reflowSettings';
export { buildReflowUnits } from './reflow/reflowUnits';
export {
  LINE_UNIT,
  type ReflowUnitKind,
  type ReflowCut,
  type ReflowPageBuilder,
  type ReflowSplit,
  type ReflowElement,
  type ReflowPageLayout,
  PIECE_ROW,
} from './reflow/reflowRecords';
export { BuiltinRegionStore } from './builtinRegionStore';
export { pageAyahsWithTextPage, type PageAyahTextPage } from './pageAyahFacts';
// Page sizes of the geometry file; read where the division marks below this layer need them.
export { pageDrawingSizes, type PageDrawingSizes } from '@app/quran_data';
export { AyahWordLocator, ayahWordLocator, locatorDepsOf, type AyahWordLocatorDeps, type LocatedWord, type LocatedAyah } from './ayahWordLocator';
export { RasmBookWords, type AyahRef, type WordOccurrenceIndex } from './rasmBookWords';
export { mapWordReference, mapWordReferenceBack, wordIndexInAyah } from './wordReferenceMapping';
export { warmUpWordData, wordDataWarmUpReport, type WarmUpReport } from './wordDataWarmUp';
export { chooseWordAsset, WORD_ASSET_WORKER_NAME, type WordAssetChoice, type WordCopyCandidate } from './wordAssetChoice';
export { WordStoreUpdates, wordStoreForUpdates } from './wordAssetUpdateCheck';
export { WordAssetUpdates } from './wordAssetUpdates';
export { parseLabelPath, LabelPathError, type LabelOutline, type LabelPathOp } from './labelPath';
export { glyphBoxLayout, type GlyphBounds, type GlyphBoxLayout } from './glyphBox';
export { printedLabelPath, surahLabelGlyph, BAR_LABEL_TEXT_SIZE } from './titles/labelGlyphs';
export {
  surahTitleText,
  titleTextScaler,
  LABEL_UNITS_PER_EM,
  labelScale,
  TITLE_TEXT_SCALE_CAP,
  printLabelFor,
  hizbLabelFor,
  hizbTitleText,
  juzTitleText,
} from './titles/titleLabels';
export {
  labelOutline,
  loadPrintLabels,
  loadCatchwords,
  hizbOfPage,
  type PrintLabel,
  PRINT_LABELS_ASSET,
  CATCHWORDS_ASSET,
  type PrintTables,
  printTables,
  printLabelsVersion,
  printLabelsParser,
  catchwordsParser,
  surahLabel,
  hizbLabel,
  digitLabel,
  catchwordOf,
  ensurePrintLabelsLoading,
  ensureCatchwordsLoading,
  labelRevision,
} from './printLabels';
export { PrintLabelsFormatError, parseCatchwords, parseLabelTable, parsePrintLabels } from './printLabelParsers';
export {
  AyahGlyphViewState,
  defaultGlyphWordDeps,
  GLYPH_WIDTH_TOLERANCE,
  GLYPH_WORD_AYAHS,
  GlyphWords,
  glyphWords,
  sameGlyphWords,
  wordNumberIn,
  type GlyphWord,
  type GlyphWordDeps,
  type GlyphWordsResult,
} from './glyphWords';
export { decodeAssetBytes, decodeJsonAsset, gunzipOffThread, identityJsonParser, JSON_ASSET_WORKER_NAME, jsonJobInPlace, type JsonAssetParser, type JsonAssetJob, type JsonAssetAnswer } from './jsonAssetDecode';
export { IN_PLACE_JOB_BYTES, runOneOffJob, smallJobInput, type OneOffJob } from './oneOffWorker';
export { PathFlattener, FlattenTag, CURVE_STEP, replayCommands, type PathFlattenerOptions, type SegmentCallback } from './word_layers/pathFlattener';
export {
  wordLayerKey,
  tanzilatGroupIndex,
  labelGroups,
  labelWidthEm,
  labelInputHash,
  readLayerCountTable,
  encodeLayerCountTable,
  LayerCountFormatError,
  LabelPlacer,
  placeLabel,
  markOccupied,
  type TanzilatGroupInput,
  type LabelGroup,
  type LabelGroupInput,
  type LabelPlacement,
  type LayerCountEntry,
  type LayerCountTable,
} from './word_layers/countLabels';
export {
  WORD_LAYER_MASKS,
  emptyWordReadings,
  makeWordLayerJob,
  buildPageWordLayer,
  runsEnclosedBy,
  type WordReadings,
  type WordLayerJob,
  type CutRunPiece,
  type CategoryOutline,
  type CountLabel,
  type PageWordLayer,
} from './word_layers/pageWordLayer';
export {
  WORD_LAYER_CACHE_LIMIT,
  WORD_LAYERS_WORKER_NAME,
  buildOnWorker,
  LayerCountTables,
  layerCountTables,
  layerCountTable,
  WordReadingsCache,
  wordReadings,
  type WordLayerPainterDeps,
  defaultPainterDeps,
  WordLayerPainter,
  touchLruEntry,
  wordLayerOfPage,
  prefetchWordLayers,
  wordLayerServicesReady,
  wordLayerPainterInstance,
} from './word_layers/wordLayerPainter';
export { WordLayerReadingsSource } from './word_layers/wordLayerReadingsSource';
export { WordLayerPageView, type WordLayerPageViewDeps } from './word_layers/wordLayerPageView';
