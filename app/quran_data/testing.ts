// What this folder offers other folders' tests and test scaffolding only.
export { buildAyahCountMap } from './activeEditionText';
export { registerMushafWordData } from './mushafWordData';
export { QURAN_DB_ASSET } from './quranDatabase';
export { THUMUN_ASSET } from './thumunTable';
