// What this folder offers other folders' tests and test scaffolding only.
export { compiledPageCache } from './pageFiles';
export { setPagePictureLoader } from './pageImageCache';
export { pageCompileQueue, compileFocusPage } from './pageWorker';
export { type Brightness } from './palettes/platformBrightness';
export { mushafThemeFamilyKey, type PageThemeEdition } from './palettes/pageThemeSettings';
export { signalMemoryPressure } from './renderHost';
export { RecordedPath } from '@platform/canvasPath';
export { markerPiecesPath, runInsideRect, markerNumeralPath } from './words/inkMapPaths';
