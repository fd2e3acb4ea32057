export { NativeSharingSheet, type SharingLook } from './sharingSheet';
export { previewTasmeeCue } from './cues/cuePreview';
export { DeferredSharingSheet } from './deferredSharingSheet';
export { loadTajweedEngineChannel, loadTajweedModelService, TajweedEngineChannelKey } from './channel/engineChannelKey';
export { recognitionFailureText } from './channel/engineReasonText';
export {
  ONLINE_RECOGNITION_KEY,
  TajweedEngineChannel,
  TajweedModelService,
  TajweedModelStatus,
  type SharingState,
  type SharingStateHolder,
  type TajweedModelState,
} from './channel/tajweedEngineChannel';
export { attachBrowserRecogniserSide, BrowserRecogniserSide } from './browser/browserRecogniserSide';
export { RecogniserTrack } from './browser/recogniserTrack';
export { registerTasmeeAsrServices } from './registerServices';
export { attachScriptedRecogniser } from './scripted/scriptedRecogniser';
export { cueDecision, cueDecisionIsEmpty, cueGateUpdate, MistakeCueGate, resetCueGate, TasmeeCue } from './cues/tasmeeCue';
export { DEFAULT_CUE_SETTINGS, type TasmeeCueSettings } from './cues/cueSettings';
export { playTasmeeCue, prepareCueSounds, TasmeeCuePlayer, tasmeeCuePlayer } from './cues/tasmeeCuePlayer';
export { TasmeeHearing, TasmeeMicAdvice } from './mic/hearingMonitor';
export { RecognitionFrameBuffer, type RecognisedUnit } from './mic/recognitionFrameBuffer';
export {
  createMicSession,
  micSessionSides,
  MicListeningSession,
  TasmeeMicState,
  type MicSessionDeps,
  type MicSessionListener,
  type SegmentText,
} from './mic/micListeningSession';
export { cacheAyahWordCounts, loadTajweedTable, TajweedLookup, tajweedLookup, TajweedTableService, type AyahTajweedEntry, type TextWordSpan } from './table/qalunTajweedTable';
export {
  basmalaSkeleton,
  formulaPrefixLength,
  istiadhaSkeleton,
  localAlignScore,
  matchRecitedText,
} from './text/textMatching';
export {
  alignWordSequences,
  ayahEntryForRange,
  ayahWordCountsOfAsset,
  ayahWordCountsOfAssetInSlices,
  buildExpectedText,
  confirmRecitedWords,
  judgedWordIndex,
  mapExpectedWordsToText,
  tajweedEntryAt,
  textWordSpansOfAyah,
  wordLetters,
  type ExpectedText,
  type ExpectedWordMap,
  type TextWordLetterSpans,
} from './text/expectedText';
export { buildAyahLocator, locateAyahs, processAyahLocator, type AyahCandidate, type AyahLocator } from './locator/ayahLocator';
export {
  createRecitationTracker,
  feedTracker,
  locateInTracker,
  markPendingMissed,
  RecitationTracker,
  resetTrackerSegment,
  TasmeeWordVerdict,
  trackerConsumed,
  trackerProgress,
  type TrackerProgress,
  type WordTime,
} from './tracker/recitationTracker';
export {
  DEFAULT_LATTICE_WEIGHTS,
  PathOp,
  pathIsCredible,
  scoreWordLattice,
  type LatticeWeights,
} from './scoring/wordLattice';
export { hasLateProblem, headWindow, problemJudgements, QalunWordState, unitsInSpan, voicedGapsBetween, wordsWithVoicedGaps, type AlignmentResult } from './scoring/recitationAligner';
export { AyahScorerWorker, scoreAyahNow, type AyahScoringJob } from './scoring/ayahScoring';
