export * from './ayahRegions';
export * from './ayahRegionStore';
export * from './inkMap';
export {
  analysePageInk,
  applyWordPageRecord,
  decodeInkAnalysis,
  defaultNominalPitch,
  estimateNominalPitch,
  pageMarkupOf,
  regionBoxesOfPage,
  RunCellGrid,
  type InkAnalysis,
  type InkAnalysisJob,
  type RegionBoxes,
} from './inkAnalysis';
export * from './inkMapStores';
export * from './inkWorkerPool';
export * from './pageInk';
export * from './wordAsset';
export * from './wordBoxes';
export * from './wordData';
export * from './wordStore';
export * from './printedBaselines';
export * from './baselineStore';
export { wordAssetView } from './wordAssetView';
export { inkOverlayShapes, loadInkOverlay, type InkOverlay, type OverlayShape } from './inkOverlay';
export { registerMushafTextServices, registerMushafTextStores, planRegionOf } from './registerServices';
export * from './reflow';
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
export { GlyphView, type GlyphViewProps } from './GlyphView';
export * from './titles';
export * from './printLabels';
export * from './InkOverlayView';
export * from './reflow/ReflowOverlayView';
export { AyahGlyphViewState, defaultGlyphWordDeps, GLYPH_WIDTH_TOLERANCE, GLYPH_WORD_AYAHS, GlyphWords, glyphWords, sameGlyphWords, wordNumberIn, type GlyphWord, type GlyphWordDeps, type GlyphWordsResult } from './glyphWords';
export { decodeAssetBytes, decodeJsonAsset, identityJsonParser, JSON_ASSET_WORKER_NAME, type JsonAssetParser } from './jsonAssetDecode';
