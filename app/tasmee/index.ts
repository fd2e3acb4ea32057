export { tasmeeSettings, tasmeeKeys, tasmeeCueFromSettings } from './tasmeeSettings';
export { TasmeeSettingsRows } from './tasmeeSettingsRows';
export {
  type TasmeeRevisionUnit,
} from './history/historyRecords';
export { tasmeeHistoryStore } from './history/tasmeeHistoryKey';
export type { TasmeeCreditPortion } from './history/tasmeeHistoryKey';
export { TasmeeRevisionCredit } from './history/revisionCredit';
export { registerTasmeeServices } from './registerTasmeeServices';
export { LazyVoiceAyahFinder } from './finder/lazyVoiceAyahFinder';
export { ExamOrb } from './orb/listeningOrb';
export { RecitationButtonRingPainter } from './panel/micRingPainter';
export { WordShapePainter } from './summary/wordShapePainter';
export { ClipProgressRingPainter } from './summary/clipRingPainter';
