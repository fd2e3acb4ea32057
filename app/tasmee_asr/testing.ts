// What this folder offers other folders' tests and test scaffolding only.
export { RECOGNISER_CLASS_COUNT } from './channel/recognitionMessages';
export { framesFor, SCRIPTED_FRAME_MS } from './scripted/scriptedFrames';
export { ScriptedRecogniser, timedWordUnits, type RecogniserFixture, type ScriptedWord, type ScriptStep } from './scripted/scriptedRecogniser';
export { registerTasmeeAsrTestHooks } from './testing/recogniserTestHook';
export { QALUN_TAJWEED_ASSET, type TajweedWord } from './table/qalunTajweedTable';
export { LETTER_CLASS } from './text/letterTable';
export { type WordJudgement } from './scoring/recitationAligner';
