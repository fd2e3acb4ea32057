import type { WordAssetView } from '@packages/mushaf_pack';
import { checkWordPage, readWordAsset, wordAssetBytes } from './wordAsset';

/** A downloaded word asset as the word-copy check reads it: revision, artwork stamp and the full check. */
export function wordAssetView(bytes: Uint8Array): WordAssetView {
  const file = readWordAsset(wordAssetBytes(bytes));
  return { version: file.revision, artwork: file.stamp, check: () => checkWordPage(file) };
}
