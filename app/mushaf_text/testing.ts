// What this folder offers other folders' tests and test scaffolding only.
export { MushafInkKind, type InkRun } from './inkMap';
export { applyWordPageRecord, decodeInkAnalysis, regionBoxesOfPage } from './inkAnalysis';
export { analysePageInk } from './pageInkAnalysis';
export { builtinPageArtPath } from './inkMapStores';
export { wordAssetBytes } from './wordAsset';
export { WordStore } from './wordStore';
export { build } from './reflow/reflowBuild';
export { ReflowEngine } from './reflow/reflowEngine';
export { computeReflowLayout } from './reflow/reflowPageJob';
export { wordDataWarmUpReport } from './wordDataWarmUp';
export { CATCHWORDS_ASSET, printTables } from './printLabels';
export { IN_PLACE_JOB_BYTES } from './oneOffWorker';
export { makeWordLayerJob, buildPageWordLayer } from './word_layers/pageWordLayer';
export { layerCountTable } from './word_layers/wordLayerPainter';
export { WordReadingsCache } from './word_layers/wordReadings';
