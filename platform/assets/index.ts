export { type AssetReader, AssetNotFoundError, MemoryAssets } from './assets';
export { decodeGzipJsonAsync, MAX_JSON_INFLATED_BYTES } from './gzipJson';
export { assetKnownMissing } from './browser';
