// What this folder offers other folders' tests and test scaffolding only.
export { PackPageSource, builtInFolderSource } from './sources';
export { parseCatalogueEntry } from './catalogue';
export { orderCards, pickerOrder } from './shelfMemory';
export { artworkHex } from './artworkStamp';
export { PagePatchStore } from './pagePatch';
export { builtInMushaf } from './mushafDescriptor';
export { descriptorFromManifest } from './packManifest';
export { overridePackSettings } from './settings';
