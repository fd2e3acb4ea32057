export { layeredAssets, type AssetReader, AssetNotFoundError, MemoryAssets } from './assets';
export { decodeGzipJson, readGzipJsonAsset, MAX_JSON_INFLATED_BYTES } from './gzipJson';
export { assetKnownMissing } from './browser';
