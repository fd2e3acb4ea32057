export {
  ayahKey,
  firstTextPage,
  compareByAyah,
  type RegionPoint,
  type RegionPolygon,
  type AyahRegion,
  type PageMetrics,
  type AyahRegionTable,
  emptyAyahRegionTable,
  MARKER_KIND,
} from './ayahRegions';
export {
  AyahRegionStore,
} from './ayahRegionStore';
export { isLineIndex, type InkBox, type PageInkMap } from './inkMap';
export { pageMarkupOf } from './pageInkAnalysis';
export { InkMapStore, BuiltinInkMaps } from './inkMapStores';
export { InkWorkers } from './inkWorkers';
export { usesBuiltinWordData, ayahMarkersOnPage, requestPageInk } from './pageInk';
export { wordRefKey } from './wordRef';
export {
  type WordRef,
  type WordCut,
  type WordPageRecord,
  WordAssetFile,
} from './wordAsset';
export { wordAt, wordLineIndex, wordBand, WordAssetPage } from './wordBoxes';
export {
  mushafWordDataFor,
  wordDataOrBuiltIn,
  type WordCorrections,
  emptyWordCorrections,
} from './wordData';
export { EditionWords } from './editionWords';
export { wordBaselineFrom, BaselineStore } from './baselineStoreFace';
export { registerMushafTextServices, registerMushafTextStores } from './registerServices';
export { ayahMarkerRect, parsePageWithUnderlay, type ReflowUnit } from './reflow/reflowEngine';
export { reflowEngine } from './reflow/reflowPageJob';
export { reflowUnitsAroundPage, reflowUnitsOfPage, surahReflowUnits, type ReflowSurahSlice } from './reflow/reflowSurahs';
export {
  loadReflowSettings,
  reflowSettings,
  REFLOW_ZOOM_ON,
  REFLOW_ZOOM_MAX,
  REFLOW_ZOOM_MIN,
  setReflowFollow,
  setReflowZoom,
} from './reflow/reflowSettings';
export {
  LINE_UNIT,
  type ReflowPageLayout,
} from './reflow/reflowRecords';
export { pageAyahsWithTextPage } from './pageAyahFacts';
// Page sizes of the geometry file; read where the division marks below this layer need them.
export { AyahWordLocator, ayahWordLocatorIn, locatorDepsOf, type LocatedWord } from './ayahWordLocator';
export { RasmBookWords, type AyahRef } from './rasmBookWords';
export { mapWordReference, mapWordReferenceBack, wordIndexInAyah } from './wordReferenceMapping';
export { warmUpWordData } from './wordDataWarmUp';
export { WordAssetUpdates } from './wordAssetUpdates';
export {
  titleTextScaler,
  labelScale,
  printLabelFor,
  hizbLabelFor,
} from './titles/titleLabels';
export { loadPrintLabels, hizbOfPage, type PrintLabel, printLabelsVersion, surahLabel, hizbLabel, digitLabel, catchwordOf, ensurePrintLabelsLoading, ensureCatchwordsLoading, labelRevision } from './printLabels';
export {
  AyahGlyphViewState,
  GlyphWords,
  glyphWordsIn,
  wordNumberIn,
  type GlyphWord,
} from './glyphWords';
export { decodeJsonAssetInRow, identityJsonParser, JSON_ASSET_WORKER_NAME, type JsonAssetParser, type JsonAssetJob, type JsonAssetAnswer, type JsonAssetWorker } from './jsonAssetDecode';
export { decodeJsonAsset, decodeJsonAssetOn, gunzipOffThread } from './jsonAssetOneOff';
export { answerJsonAssetJob } from './jsonAssetAnswer';
export { smallJobInput, type OneOffJob } from './oneOffWorker';
export { runOneOffJob } from './oneOffRun';
export { replayCommands } from './word_layers/pathFlattener';
export { type WordReadings, type CutRunPiece, type PageWordLayer } from './word_layers/pageWordLayer';
export { wordLayerPainterInstance } from './word_layers/wordLayerPainter';
export { wordReadings } from './word_layers/wordReadings';
export { WordLayerReadingsSource } from './word_layers/wordLayerReadingsSource';
export { WordLayerPageView } from './word_layers/wordLayerPageView';
