/** The word asset's loading and reading code, loaded by the word store with its first asset load. */
export { loadWordAssetFile } from './wordAssetLoad';
export { matchWordPage } from './wordBoxes';
