/**
 * What a sitting's steps read and change of their controller: its state and the steps
 * they call one another through. `TasmeeController` implements it; the step files
 * (core, live loop, place finding, page lines, scoring, results) take it, so none of
 * them needs the controller itself.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import type { Observable } from '@platform/observable';
import type { AyahRegion, AyahRegionStore, EditionWords, InkMapStore, PageInkMap, WordAssetFile, WordAssetPage, WordRef } from '@app/mushaf_text';
import type { AyahRangeLabel, TasmeePageLayout, TasmeeStage, TasmeeWordMark } from '@app/reader';
import type {
  AlignmentResult,
  AyahScoringJob,
  AyahTajweedEntry,
  ExpectedWordMap,
  RecitationTracker,
  RecognitionFrameBuffer,
  TajweedLookup,
  TajweedTableService,
  TextWordLetterSpans,
  TrackerProgress,
} from '@app/tasmee_asr';
import type { SittingRecorder } from '../recording/sittingRecorder';
import type {
  AyahPosition,
  FlaggedWord,
  JumpNotice,
  SittingUnit,
  TasmeeAyahLines,
  TasmeeHintStep,
  TasmeePageLines,
  TasmeeRevealReason,
} from './sittingTypes';

/** Scores one ayah at a time and is ended with its owner. */
export interface AyahScorer {
  score(job: AyahScoringJob): Promise<AlignmentResult>;
  dispose(): void;
}

export interface UnitTrackerStart {
  readonly startLetter?: number;
  readonly textStart?: number;
}

export interface SittingState {
  readonly regions: AyahRegionStore;
  readonly inkMaps: InkMapStore;
  readonly wordStore: EditionWords | undefined;
  readonly recorder: SittingRecorder;
  readonly now: () => number;
  readonly timers: Pick<Clock, 'setInterval'> | undefined;
  readonly loadAyahWords: (surah: number, ayah: number) => Promise<readonly string[]>;
  readonly loadTajweedTable: (() => Promise<TajweedTableService>) | undefined;
  readonly loadTajweedLookup: (() => Promise<TajweedLookup>) | undefined;
  wordAssetFile: WordAssetFile | undefined;
  tajweedTable: TajweedTableService | undefined;
  tajweedLookup: TajweedLookup | undefined;
  /** Turns the reader to the page when it is not the shown one. */
  onFollowPage: ((page: number) => void) | undefined;
  /** Answers an open-ended portion from the ayah, or none. */
  onJump: ((surah: number, ayah: number) => Promise<AyahRangeLabel | undefined>) | undefined;
  onAyahTick: (() => void) | undefined;
  /** The recogniser's scoring calibration; none when ayahs are judged by text alone. */
  calibrationText: () => string | undefined;
  /** Scores the sitting's finished ayahs; made on first use, ended with the controller. */
  ayahScorer: AyahScorer | undefined;
  /** Opens the marked-word dialog for a word marked other than help (set by the reader). */
  onMarkedWordOpened: ((word: WordRef, mark: TasmeeWordMark) => void) | undefined;
  stage: TasmeeStage;
  /** Ended units of this sitting's earlier portions (left by a jump or a move), by key. */
  readonly earlierUnits: Map<string, SittingUnit>;
  /** The sitting whose units `earlierUnits` holds. */
  earlierUnitsSitting: string;
  currentUnitIndex: number;
  concealed: boolean;
  locating: boolean;
  portionStartPage: number | undefined;
  sittingId: string;
  startedAt: number | undefined;
  endedAt: number | undefined;
  revision: number;
  disposed: boolean;
  /** Bumped by every portion start, so a start overtaken by a later one drops its remaining steps. */
  portionStarts: number;
  tracker: RecitationTracker | undefined;
  progress: TrackerProgress;
  pendingText: string;
  letterTimes: readonly number[] | undefined;
  textLengthAtLastCheck: number;
  furthestShownWord: number;
  hintFraction: number;
  nextHintStep: TasmeeHintStep;
  hintToggle: 0 | 2;
  unitTimer: number;
  waiting: boolean;
  listening: boolean;
  /** The reciter chose to go on while the microphone cannot listen: hints and taps alone. */
  withoutListening: boolean;
  paused: boolean;
  /** The running silence check while listening. */
  silenceCheck: TimerHandle | undefined;
  listeningStartSec: number | undefined;
  lastFollowedPage: number | undefined;
  readonly ayahWords: Map<string, readonly string[]>;
  readonly unitWords: Map<string, readonly string[]>;
  readonly unitWordRefMap: Map<string, readonly WordRef[]>;
  readonly unitWordMap: Map<string, ExpectedWordMap | undefined>;
  readonly unitLetterSpans: Map<string, TextWordLetterSpans>;
  readonly ayahToUnit: Map<string, number>;
  unitFirstWord: number[];
  portionWords: number;
  readonly trackerStartWord: Map<string, number>;
  readonly unitStartTime: Map<string, number>;
  readonly unitEndTime: Map<string, number>;
  frameBuffer: RecognitionFrameBuffer | undefined;
  readonly alignmentResults: Map<string, AlignmentResult>;
  readonly pageWordPages: Map<number, WordAssetPage>;
  readonly pageLines: Map<number, TasmeePageLines>;
  /** The reader's layout of each page's lines, made once per lines object. */
  readonly pageLayouts: WeakMap<TasmeePageLines, TasmeePageLayout>;
  readonly pageInkMaps: Map<number, PageInkMap>;
  readonly pagesLoading: Set<number>;
  /** The load under way of each page in pages loading, shared by every caller. */
  readonly pageLoads: Map<number, Promise<void>>;
  readonly recitedWords: Set<string>;
  readonly alignedWords: Set<string>;
  readonly helpWords: Set<string>;
  readonly missedWords: Set<string>;
  readonly unsureWords: Set<string>;
  readonly dismissedWords: Set<string>;
  readonly wordTimes: Map<string, { readonly start: number; readonly end: number }>;
  flaggedWords: FlaggedWord[];
  /** Unit key to how it ended, in the order the units ended. */
  readonly revealReasons: Map<string, TasmeeRevealReason>;
  readonly scoredUnits: Set<string>;
  /** The just-cued words: `wordRefKey` to the time its cue fired. */
  readonly cueFlash: Observable<ReadonlyMap<string, number>>;
  markCache: { revision: number; marks: ReadonlyMap<string, TasmeeWordMark>; confirmed: ReadonlySet<string>; cueWorthy: ReadonlySet<string> };
  candidates: AyahPosition[];
  jumpNotice: JumpNotice | undefined;
  unitsSinceNotice: number;
  jumped: boolean;
  offPortionPosition: AyahPosition | undefined;
  pendingCandidate: AyahPosition | undefined;
  jumpInProgress: boolean;
  skipCheckInProgress: boolean;
  readonly chosenAyahs: Set<string>;
  lastChosenAyah: string | undefined;
  rangeAnchor: { key: string; chosen: ReadonlySet<string> } | undefined;
  editionAyahs: readonly { readonly surah: number; readonly ayah: number }[];
  readonly editionAyahIndex: Map<string, number>;
  /** The edition's ayahs while they load. */
  editionAyahsLoad: Promise<void> | undefined;
  /** A portion replaced within the sitting keeps its ended units for the sitting's results. */
  portion: AyahRangeLabel | undefined;
  tasmeeRefresh(): void;
  wordMarks(): ReadonlyMap<string, TasmeeWordMark>;
  currentUnit(): SittingUnit | undefined;
  prefetchUnitWords(): Promise<void>;
  indexPortionWords(portion: AyahRangeLabel): void;
  loadUnitPages(): Promise<void>;
  startUnitTracker(start?: UnitTrackerStart): void;
  revealRecitedWords(tracker: RecitationTracker): void;
  completeCurrentUnit(reason: TasmeeRevealReason, textStart?: number): void;
  recordScoredMarks(unit: SittingUnit, entry: AyahTajweedEntry, result: AlignmentResult, gapWords: ReadonlySet<number>): void;
  nextWordToReveal(): WordRef | undefined;
  flaggedWordText(word: WordRef): string | undefined;
  playAyahTick(): void;
  countJumpNoticeUnit(): void;
  checkPosition(): void;
  advanceToUnit(end: number, skip: boolean, startLetter?: number): void;
  offPortionUnitIndex(): number | undefined;
  buildPageLines(page: number, regions: readonly AyahRegion[]): TasmeePageLines;
  unitLines(unit: SittingUnit | undefined): TasmeeAyahLines | undefined;
  followPage(): void;
  advanceHint(): void;
  scoreCompletedUnit(unit: SittingUnit, reason: TasmeeRevealReason): Promise<void>;
  confirmSkipAhead(target: number): Promise<void>;
  rescoreSkippedUnits(units: readonly SittingUnit[], windowStart: number, elapsedAtAdvance: number): Promise<void>;
  disposeAyahScorer(): void;
  expectedLettersOrEmpty(table: TajweedTableService, surah: number, ayah: number): string;
}
