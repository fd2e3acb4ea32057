export {
  pad3,
  backMatterLabel,
  MushafSource,
  MushafPackStatus,
  MushafDescriptor,
  BUILT_IN_MUSHAF_ID,
} from './mushafDescriptor';
export {
  openMushafPack,
  readPackEntry,
  hasPackEntry,
  closeMushafPack,
} from './packContainer';
export {
  pageFilePath,
  readPageBytes,
  readEntry,
  EditionCoverCache,
  EditionPageShapes,
  forgetEditionCover,
  forgetEditionPageShapes,
} from './pageSource';
export { overlayLoad, MushafPageCodec, BUILT_IN_PAGES_FOLDER, type PageSource, type PageBytes } from './sources';
export { activeEdition, activePageSource } from './activeEdition';
export { registerMushafPackServices } from './registerMushafPackServices';
export { ActiveMushaf } from './activeMushaf';
export { BackgroundDownloadServiceKey, backgroundDownloadsScript } from './downloadScripts';
export { appVersion } from './appVersionRead';
export {
  progressFraction,
  type PackProgress,
} from './packFolder';
export { PackDownloader } from './packDownloader';
export {
  type EditionCard,
  FIXED_EDITION_IDS,
  MushafsController,
} from './mushafsController';
export { parseLastReadEntries, writeLastReadRecord, LAST_READ_KEY, onDevice, type ShelfStore } from './shelfMemory';
export { loadShelfMemory, ShelfMemory } from './shelfMemoryKey';
export {
  verifyWordCopy,
  runWordUpdateJob,
  type WordCopy,
  type WordCopyFile,
  InstalledWordCopies,
  type WordStoreLike,
  type WordUpdateCheckDeps,
} from './wordCopies';
export { type WordAssetView, WordAssetReader } from './wordAssetReader';
export { fetchBytesWithin, HttpError } from './net';
export { applyStagedPagePatchWhenLoaded, checkPagePatchWhenLoaded, preloadPagePatch } from './pagePatchSteps';
export { packSettings } from './settings';
