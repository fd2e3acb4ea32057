// What this folder offers other folders' tests and test scaffolding only.
export { loadAllAyahRegions } from './ayahRegions';
