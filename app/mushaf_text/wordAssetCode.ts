/** The word asset's reading code, loaded by the word store with its first asset load. */
export { readWordAsset, wordAssetBytes } from './wordAsset';
export { matchWordPage } from './wordBoxes';
