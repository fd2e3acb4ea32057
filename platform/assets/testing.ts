// What this folder offers other folders' tests and test scaffolding only.
export { layeredAssets } from './assets';
