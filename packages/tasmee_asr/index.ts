export { NativeSharingSheet, type SharingLook } from './sharingSheet';
export { previewTasmeeCue } from './cues/cuePreview';
export { DeferredSharingSheet } from './deferredSharingSheet';
export { engineReasonText, recognitionFailureText } from './channel/engineReasonText';
export { sharingWording } from './channel/sharingWording';
export { RECOGNISER_CLASS_COUNT, type RecognitionChunk, type RecognitionEvent, type RecognitionHead } from './channel/recognitionMessages';
export {
  BroadcastStream,
  JUDGED_BY_TEXT_ALONE,
  ONLINE_RECOGNITION_KEY,
  TajweedEngineChannel,
  TajweedModelService,
  TajweedModelStatus,
  sharingThemeOf,
  tajweedEngineChannel,
  tajweedModelService,
  type SharingState,
  type SharingStateHolder,
  type SharingTheme,
  type TajweedEngineInfo,
  type TajweedModelState,
} from './channel/tajweedEngineChannel';
export { recogniserClassLabels } from './channel/recogniserClasses';
export { transcriptUnits, wordUnits } from './browser/transcriptUnits';
export { attachBrowserRecogniserSide, BrowserRecogniserSide } from './browser/browserRecogniserSide';
export { attachBrowserRecogniser, BrowserRecogniser, recogniserTrack, RecogniserTrack, type BrowserRecogniserEnv, type SpeechRecognitionConstructor, type SpeechRecognitionLike } from './browser/browserRecogniser';
export { framesFor, SCRIPTED_FRAME_MS } from './scripted/scriptedFrames';
export { attachScriptedRecogniser, ScriptedRecogniser, timedWordUnits, type RecogniserFixture, type ScriptedFrames, type ScriptedWord, type ScriptStep } from './scripted/scriptedRecogniser';
export { cueDecision, cueDecisionIsEmpty, cueGateUpdate, cueSettingsEqual, DEFAULT_CUE_SETTINGS, MistakeCueGate, resetCueGate, TasmeeCue, TasmeeCueKind, type TasmeeCueSettings } from './cues/tasmeeCue';
export { cueLengthGuard, synthesizeCueWav } from './cues/cueWav';
export { hapticHeavy, hapticLight, isCuePlaying, playTasmeeCue, prepareCueSounds, TasmeeCuePlayer, tasmeeCuePlayer } from './cues/tasmeeCuePlayer';
export { registerTasmeeAsrTestHooks } from './testing/recogniserTestHook';
export { HearingMonitor, TasmeeHearing, TasmeeMicAdvice } from './mic/hearingMonitor';
export { RecognitionFrameBuffer, type RecognisedUnit } from './mic/recognitionFrameBuffer';
export {
  createMicSession,
  MicListeningSession,
  MODEL_NOT_READY_TEXT,
  RECOGNITION_STOPPED_TEXT,
  START_FAILED_TEXT,
  TasmeeMicState,
  type MicSessionDeps,
  type MicSessionListener,
  type SegmentText,
} from './mic/micListeningSession';
export {
  ayahKey,
  cacheAyahWordCounts,
  loadTajweedTable,
  parseQtj1,
  QALUN_TAJWEED_ASSET,
  Qtj1FormatError,
  TajweedLookup,
  tajweedLookup,
  TajweedTableService,
  type AyahTajweedEntry,
  type QalunTajweedTable,
  type TajweedWord,
  type TextWordSpan,
} from './table/qalunTajweedTable';
export {
  CalibrationError,
  contextJoinedBefore,
  contextPauseAfter,
  contextSection,
  EDIT_KINDS,
  editKindTried,
  fusedScore,
  fusionClip,
  fusionWeight,
  parseScoringCalibration,
  QALUN_CONTEXTS,
  QalunContext,
  qalunContextText,
  scoreCounts,
  siteStatus,
  STRICT_PRESET,
  wordTau,
  type AlignPreset,
  type EditKind,
  type ScoringCalibration,
} from './scoring/calibration';
export {
  basmalaSkeleton,
  formulaPrefixLength,
  istiadhaSkeleton,
  localAlignScore,
  matchRecitedText,
  phoneticSkeleton,
  textWordLetters,
  type LocalMatch,
  type TextMatch,
  type TextMatchOptions,
} from './text/textMatching';
export {
  acceptedForms,
  alignWordSequences,
  ayahEntryForRange,
  ayahWordCountsOfAsset,
  buildExpectedText,
  confirmRecitedWords,
  formForPosition,
  formKey,
  judgedWordIndex,
  mapExpectedWordsToText,
  splitExpectedWordByText,
  tajweedEntryAt,
  textWordNumbering,
  textWordSpansOfAyah,
  wordEndOffsets,
  wordFormsForRange,
  wordLetters,
  type ExpectedText,
  type ExpectedWordMap,
  type LetterSpan,
  type TextWordLetterSpans,
} from './text/expectedText';
export { classLetter, formSkeleton, LETTER_CLASS } from './text/letterTable';
export { buildAyahLocator, locateAyahs, processAyahLocator, type AyahCandidate, type AyahLocator } from './locator/ayahLocator';
export {
  createRecitationTracker,
  feedTracker,
  locateInTracker,
  markPendingMissed,
  nearEndThreshold,
  RecitationTracker,
  resetTrackerSegment,
  TasmeeWordVerdict,
  trackerConsumed,
  trackerProgress,
  wordVerdictFor,
  type TrackerProgress,
  type WordTime,
} from './tracker/recitationTracker';
export {
  DEFAULT_LATTICE_WEIGHTS,
  PathOp,
  pathIsCredible,
  pathStepText,
  scoreWordLattice,
  supersededCopy,
  type LatticeOptions,
  type LatticePath,
  type LatticeWeights,
  type PathStep,
} from './scoring/wordLattice';
export { CtcScorer, foldBoundaryIntoBlank, logAddExp, sliceFrames, type FrameMatrix } from './scoring/ctcScorer';
export {
  alignRecitation,
  hasLateProblem,
  headWindow,
  problemJudgements,
  QalunWordState,
  RecitationAligner,
  unitsInSpan,
  voicedGapsBetween,
  wordsWithVoicedGaps,
  type AlignedPhone,
  type AlignmentResult,
  type HeadWindow,
  type InsertionEvent,
  type WordJudgement,
} from './scoring/recitationAligner';
export { AyahScorerWorker, SCORER_DEADLINE_MS, scoreAyahInBackground, scoreAyahNow, ScorerWorkerError, type AyahScoringJob } from './scoring/ayahScoring';
