export { tasmeeSettings, tasmeeKeys, tasmeeCueFromSettings } from './tasmeeSettings';
export { TasmeeSettingsRows } from './tasmeeSettingsRows';
export {
  decodeWordFlags,
  decodeWordMarks,
  encodeWordFlags,
  encodeWordMarks,
  hasClip,
  revealReasonFromName,
  unitClip,
  wordMarkKey,
  wordMarkPosition,
  type TasmeeDueAyah,
  type TasmeeHistoryStats,
  type TasmeeRevisionUnit,
  type TasmeeSittingRecord,
  type TasmeeTroubleAyah,
  type TasmeeUnitRecord,
  type WordFlagSets,
  type WordMarkKey,
} from './history/historyRecords';
export {
  deleteSittingRecording,
  TasmeeHistoryStore,
  tasmeeHistoryStore,
  type RecordingFiles,
  type TasmeeCreditPortion,
  type TasmeeHistoryDeps,
} from './history/tasmeeHistoryStore';
export { creditTasmeeSittingToRevision, TasmeeRevisionCredit } from './history/revisionCredit';
export { registerTasmeeTestHooks } from './tasmeeTestHooks';
export { registerTasmeeServices } from './registerTasmeeServices';
export { AppVoiceAyahFinder, type FinderFeatureDeps } from './finder/voiceAyahFinderFeature';
export { VoiceAyahFinder, TasmeeVoiceSearchStage, finderLocatorCache, type VoiceAyahFinderDeps, type FinderMic } from './finder/voiceAyahFinder';
export { FinderSheetSession, finderStatus, matchedWordSet, matchedWordRange, type FinderResult, type FinderStatus } from './finder/finderSheetModel';
export { ExamOrb, OrbAnimation, OrbBars, OrbBarsPainter, OrbRingPainter, orbIsActive, orbRingColour, ORB_CYCLE_MS } from './orb/listeningOrb';
export { MicRingPainter, RecitationButtonRingPainter } from './panel/micRingPainter';
export { WordShapePainter } from './summary/wordShapePainter';
export { ClipProgressRingPainter } from './summary/clipRingPainter';
