/**
 * One tasmee sitting on the open mushaf page: the portion, where the reciter is in
 * it, which words are shown, hidden, flagged or helped, how each unit ended, the
 * unit scores and the recording. Every change ends with `tasmeeRefresh`.
 *
 * The state lives here; the live loop, the place finding, the page lines and the
 * scoring are functions over it in their own files, which the methods call.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { AyahRegion, AyahRegionStore, InkMapStore, PageInkMap, WordAssetFile, WordAssetPage, WordRef, EditionWords } from '@app/mushaf_text';
import { TasmeeStage, type AyahRangeLabel, type Fraction, type TasmeePageLayout, type TasmeePageTap, type TasmeeSitting, type TasmeeWordMark } from '@app/reader';
import type {
  AlignmentResult,
  AyahTajweedEntry,
  ExpectedWordMap,
  MicSessionListener,
  RecitationTracker,
  RecognitionFrameBuffer,
  SegmentText,
  TajweedLookup,
  TajweedTableService,
  TextWordLetterSpans,
  TrackerProgress,
} from '@app/tasmee_asr';
import type { TajweedModelState, TasmeeMicState } from '@app/tasmee_asr';
import type { SittingRecorder } from '../recording/sittingRecorder';
import * as core from './sittingCore';
import {
  INITIAL_PROGRESS,
  TasmeeHideStyle,
  TasmeeHintStep,
  unitKeyOf,
  type AyahPosition,
  type FlaggedWord,
  type JumpNotice,
  type SittingUnit,
  type TasmeeAyahLines,
  type TasmeeLineSegment,
  type TasmeePageLines,
  type TasmeeRevealReason,
} from './sittingTypes';
import { concealedSegments, lineMarkedSegments } from '../overlays/lineSegments';
import { advanceHint, buildPageLines, currentPageEstimate, currentUnitLines, followPage, pageOfWord, revealedFraction, tasmeePageState, unitLines } from './pageFollowing';
import type { RecentMistake, TasmeeSittingSummary, TasmeeUnitResult } from './sittingTypes';
import type { AyahScorer, SittingState, UnitTrackerStart } from './sittingState';
import { confirmSkipAhead, disposeAyahScorer, expectedLettersOrEmpty, rescoreSkippedUnits, scoreCompletedUnit } from './unitScoring';
import { ayahCountText, recentMistake, recordSitting, reviewCount, sittingStart, sittingSummary, tasmeeResultsList, unitCount, wordsPassed, type SittingHistory } from './sittingResults';
import { tasmeeStatusLine, type StatusSession, type SurahNameLookup, type TasmeeStatusLine } from './statusLine';
import {
  collectTrackerMarks,
  completeCurrentUnit,
  completeUnit,
  flashCuedWords,
  followRecitation,
  hintPressed,
  isWordHidden,
  markWordInReader,
  nextHiddenWord,
  nextWordToReveal,
  onRecognisedText,
  openMarkedWordAtTap,
  playAyahTick,
  revealNextWord,
  revealRecitedWords,
  revealUnit,
  startUnitTracker,
  trackerStartWordIndex,
} from './liveLoop';
import { cueWorthyWords, dismissWordMark, flaggedWordRefs, flaggedWordText, markedAyahKeys, recordScoredMarks, wordMarks } from './wordMarks';
import {
  advanceToUnit,
  checkPosition,
  checkPositionPlain,
  countJumpNoticeUnit,
  dismissJumpNotice,
  followOffPortion,
  hasStartPage,
  installJumpedPortion,
  jumpToReciter,
  offPortionUnitIndex,
  pickCandidate,
} from './placeFinding';

export { INITIAL_PROGRESS };

/** The services a controller is made with. */
export interface TasmeeControllerDeps {
  readonly regions: AyahRegionStore;
  readonly inkMaps: InkMapStore;
  readonly words: EditionWords | undefined;
  readonly recorder: SittingRecorder;
  /** Milliseconds since the epoch (a `Clock`'s `now`). */
  readonly now: () => number;
  /** Runs the silence check; the platform's clock by default. */
  readonly timers?: Pick<Clock, 'setInterval'>;
  /** The database words of an ayah ("۞" a word of its own), empty when it cannot give them. */
  readonly ayahWords: (surah: number, ayah: number) => Promise<readonly string[]>;
  /** The process-wide pronunciation table and lookup by default. */
  readonly tajweedTable?: () => Promise<TajweedTableService>;
  readonly tajweedLookup?: () => Promise<TajweedLookup>;
  /** The recogniser's scoring calibration (the opened client's); none by default, when ayahs are judged by text alone. */
  readonly calibration?: () => string | undefined;
}

export class TasmeeController implements TasmeeSitting, MicSessionListener, SittingState {
  readonly changes = new Observable(0);

  // Services.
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

  // Stage and portion.
  stage: TasmeeStage = TasmeeStage.choosing;
  private portionValue: AyahRangeLabel | undefined;
  /** Ended units of this sitting's earlier portions (left by a jump or a move), by key. */
  readonly earlierUnits = new Map<string, SittingUnit>();
  /** The sitting whose units `earlierUnits` holds. */
  earlierUnitsSitting = '';
  currentUnitIndex = 0;
  concealed = true;
  hideStyle: TasmeeHideStyle = TasmeeHideStyle.places;
  locating = false;
  portionStartPage: number | undefined;
  sittingId = '';
  startedAt: number | undefined;
  endedAt: number | undefined;
  revision = 0;
  disposed = false;
  /** Bumped by every portion start, so a start overtaken by a later one drops its remaining steps. */
  portionStarts = 0;

  // Live state of the current unit.
  tracker: RecitationTracker | undefined;
  progress: TrackerProgress = INITIAL_PROGRESS;
  pendingText = '';
  letterTimes: readonly number[] | undefined;
  textLengthAtLastCheck = 0;
  furthestShownWord = -1;
  hintFraction = 0;
  nextHintStep: TasmeeHintStep = TasmeeHintStep.line;
  hintToggle: 0 | 2 = 0;
  unitTimer = 0;
  waiting = false;
  listening = false;
  /** The reciter chose to go on while the microphone cannot listen: hints and taps alone. */
  withoutListening = false;
  paused = false;
  /** The running silence check while listening. */
  silenceCheck: TimerHandle | undefined;
  listeningStartSec: number | undefined;
  lastFollowedPage: number | undefined;

  // Word data, kept across portions.
  readonly ayahWords = new Map<string, readonly string[]>();
  readonly unitWords = new Map<string, readonly string[]>();
  readonly unitWordRefMap = new Map<string, readonly WordRef[]>();
  readonly unitWordMap = new Map<string, ExpectedWordMap | undefined>();
  readonly unitLetterSpans = new Map<string, TextWordLetterSpans>();
  readonly ayahToUnit = new Map<string, number>();
  unitFirstWord: number[] = [];
  portionWords = 0;
  readonly trackerStartWord = new Map<string, number>();
  readonly unitStartTime = new Map<string, number>();
  readonly unitEndTime = new Map<string, number>();
  frameBuffer: RecognitionFrameBuffer | undefined;
  readonly alignmentResults = new Map<string, AlignmentResult>();

  // Page data.
  readonly pageWordPages = new Map<number, WordAssetPage>();
  readonly pageLines = new Map<number, TasmeePageLines>();
  /** The reader's layout of each page's lines, made once per lines object. */
  readonly pageLayouts = new WeakMap<TasmeePageLines, TasmeePageLayout>();
  readonly pageInkMaps = new Map<number, PageInkMap>();
  readonly pagesLoading = new Set<number>();
  /** The load under way of each page in pages loading, shared by every caller. */
  readonly pageLoads = new Map<number, Promise<void>>();

  // Word sets, by `wordRefKey`.
  readonly recitedWords = new Set<string>();
  readonly alignedWords = new Set<string>();
  readonly helpWords = new Set<string>();
  readonly missedWords = new Set<string>();
  readonly unsureWords = new Set<string>();
  readonly dismissedWords = new Set<string>();
  readonly wordTimes = new Map<string, { readonly start: number; readonly end: number }>();
  flaggedWords: FlaggedWord[] = [];
  /** Unit key to how it ended, in the order the units ended. */
  readonly revealReasons = new Map<string, TasmeeRevealReason>();
  readonly scoredUnits = new Set<string>();
  /** The just-cued words: `wordRefKey` to the time its cue fired. */
  readonly cueFlash = new Observable<ReadonlyMap<string, number>>(new Map());
  markCache: { revision: number; marks: ReadonlyMap<string, TasmeeWordMark>; confirmed: ReadonlySet<string>; cueWorthy: ReadonlySet<string> } = {
    revision: -2,
    marks: new Map(),
    confirmed: new Set(),
    cueWorthy: new Set(),
  };

  // Position finding.
  candidates: AyahPosition[] = [];
  jumpNotice: JumpNotice | undefined;
  unitsSinceNotice = 0;
  jumped = false;
  offPortionPosition: AyahPosition | undefined;
  pendingCandidate: AyahPosition | undefined;
  jumpInProgress = false;
  skipCheckInProgress = false;

  // Choosing.
  readonly chosenAyahs = new Set<string>();
  lastChosenAyah: string | undefined;
  rangeAnchor: { key: string; chosen: ReadonlySet<string> } | undefined;
  editionAyahs: readonly { readonly surah: number; readonly ayah: number }[] = [];
  readonly editionAyahIndex = new Map<string, number>();
  /** The edition's ayahs while they load. */
  editionAyahsLoad: Promise<void> | undefined;

  constructor(deps: TasmeeControllerDeps) {
    this.regions = deps.regions;
    this.inkMaps = deps.inkMaps;
    this.wordStore = deps.words;
    this.recorder = deps.recorder;
    this.now = deps.now;
    this.timers = deps.timers;
    this.loadAyahWords = deps.ayahWords;
    this.loadTajweedTable = deps.tajweedTable;
    this.loadTajweedLookup = deps.tajweedLookup;
    this.calibrationText = deps.calibration ?? (() => undefined);
  }

  get portion(): AyahRangeLabel | undefined {
    return this.portionValue;
  }

  /** A portion replaced within the sitting keeps its ended units for the sitting's results. */
  set portion(next: AyahRangeLabel | undefined) {
    const old = this.portionValue;
    this.portionValue = next;
    if (!old || old === next) return;
    if (this.earlierUnitsSitting !== this.sittingId) {
      this.earlierUnits.clear();
      this.earlierUnitsSitting = this.sittingId;
    }
    for (const unit of old.segments) {
      const key = unitKeyOf(unit);
      if (this.revealReasons.has(key) && !this.earlierUnits.has(key)) this.earlierUnits.set(key, unit);
    }
  }

  get currentPartIndex(): number {
    return this.currentUnitIndex;
  }

  get resultsRevision(): number {
    return this.revision;
  }

  tasmeeRefresh(): void {
    if (this.disposed) return;
    this.revision += 1;
    this.changes.value = this.revision;
  }

  // The rest of the face the reader reads (filled in with the controller's core).
  prepareTasmeePage(page: number): void {
    core.prepareTasmeePage(this, page);
  }
  tasmeePageWords(page: number): WordAssetPage | undefined {
    return this.pageWordPages.get(page);
  }
  tasmeePageState(page: number): TasmeePageLayout | undefined {
    return tasmeePageState(this, page);
  }
  wordMarks(): ReadonlyMap<string, TasmeeWordMark> {
    return wordMarks(this);
  }
  markWordInReader(word: WordRef): boolean {
    return markWordInReader(this, word);
  }
  onPageTapDuringTasmee(tap: TasmeePageTap): void | Promise<void> {
    return core.onPageTapDuringTasmee(this, tap);
  }

  /** Recognised text of the current segment, from the microphone session. */
  onRecognisedText(text: string, segment: SegmentText, segmentStartSec: number): void {
    onRecognisedText(this, text, segment, segmentStartSec);
  }

  currentUnit(): SittingUnit | undefined {
    const units = this.portion?.segments;
    return units && this.currentUnitIndex < units.length ? units[this.currentUnitIndex] : undefined;
  }

  // ---- preparation, portions, words and pages, choosing, the microphone listener, finishing and disposal ----
  loadSittingResources(): Promise<void> {
    return core.loadSittingResources(this);
  }
  startSittingPortion(portion: AyahRangeLabel, locate = false): Promise<void> {
    return core.startSittingPortion(this, portion, locate);
  }
  prefetchUnitWords(): Promise<void> {
    return core.prefetchUnitWords(this);
  }
  prepareUnitWords(unit: SittingUnit): void {
    core.prepareUnitWords(this, unit);
  }
  indexPortionWords(portion: AyahRangeLabel): void {
    core.indexPortionWords(this, portion);
  }
  loadUnitPages(): Promise<void> {
    return core.loadUnitPages(this);
  }
  loadPageMarkers(page: number): Promise<void> {
    return core.loadPageMarkers(this, page);
  }
  unitKey(unit: SittingUnit): string {
    return unitKeyOf(unit);
  }
  unitWordRefs(unit: SittingUnit): readonly WordRef[] | undefined {
    return core.unitWordRefs(this, unit);
  }
  toggleChosenAyah(surah: number, ayah: number): void {
    core.toggleChosenAyah(this, surah, ayah);
  }
  beginChoiceAt(surah: number, ayah: number): void {
    core.beginChoiceAt(this, surah, ayah);
  }
  extendChoiceTo(surah: number, ayah: number): number {
    return core.extendChoiceTo(this, surah, ayah);
  }
  clearChoice(): void {
    core.clearChoice(this);
  }
  setConceal(concealed: boolean): void {
    core.setConceal(this, concealed);
  }
  setPaused(paused: boolean): void {
    core.setPaused(this, paused);
  }
  appendSittingAudio(bytes: Uint8Array): void {
    core.appendSittingAudio(this, bytes);
  }
  attachFrameBuffer(frames: RecognitionFrameBuffer): void {
    core.attachFrameBuffer(this, frames);
  }
  /** The microphone cannot listen and the reciter goes on with the hints and taps alone. */
  goOnWithoutListening(): void {
    if (this.withoutListening || this.stage !== TasmeeStage.reciting) return;
    this.withoutListening = true;
    this.tasmeeRefresh();
  }

  setListening(listening: boolean): void {
    core.setListening(this, listening);
  }
  onSpeechSegmentEnded(): void {
    core.onSpeechSegmentEnded(this);
  }
  onPcmChunk(bytes: Uint8Array): void {
    core.appendSittingAudio(this, bytes);
  }
  onListeningChanged(listening: boolean): void {
    core.setListening(this, listening);
  }
  onSegmentClosed(): void {
    core.onSpeechSegmentEnded(this);
  }
  finishSitting(): Promise<void> {
    return core.finishSitting(this);
  }
  dispose(): void {
    core.disposeSitting(this);
    this.disposeAyahScorer();
  }
  // (end of section)

  // ---- the live loop (liveLoop.ts) ----
  followRecitation(text: string, letterTimes: readonly number[] | undefined): void {
    followRecitation(this, text, letterTimes);
  }
  startUnitTracker(start?: UnitTrackerStart): void {
    startUnitTracker(this, start);
  }
  trackerStartWordIndex(unitKey: string): number {
    return trackerStartWordIndex(this, unitKey);
  }
  revealRecitedWords(tracker: RecitationTracker): void {
    revealRecitedWords(this, tracker);
  }
  completeCurrentUnit(reason: TasmeeRevealReason, textStart = 0): void {
    completeCurrentUnit(this, reason, textStart);
  }
  completeUnit(unit: SittingUnit, reason: TasmeeRevealReason, textStart: number): void {
    completeUnit(this, unit, reason, textStart);
  }
  collectTrackerMarks(unit: SittingUnit, reason: TasmeeRevealReason): void {
    collectTrackerMarks(this, unit, reason);
  }
  recordScoredMarks(unit: SittingUnit, entry: AyahTajweedEntry, result: AlignmentResult, gapWords: ReadonlySet<number>): void {
    recordScoredMarks(this, unit, entry, result, gapWords);
  }
  cueWorthyWords(): ReadonlySet<string> {
    return cueWorthyWords(this);
  }
  markedAyahKeys(): ReadonlySet<string> {
    return markedAyahKeys(this);
  }
  hintPressed(): void {
    hintPressed(this);
  }
  revealNextWord(): void {
    revealNextWord(this);
  }
  revealUnit(): void {
    revealUnit(this);
  }
  nextHiddenWord(unit: SittingUnit): WordRef | undefined {
    return nextHiddenWord(this, unit);
  }
  nextWordToReveal(): WordRef | undefined {
    return nextWordToReveal(this);
  }
  isWordHidden(word: WordRef): boolean {
    return isWordHidden(this, word);
  }
  openMarkedWordAtTap(page: number, point: Fraction): boolean {
    return openMarkedWordAtTap(this, page, point);
  }
  dismissWordMark(word: WordRef): boolean {
    return dismissWordMark(this, word);
  }
  flaggedWordRefs(flag: FlaggedWord): WordRef[] | undefined {
    return flaggedWordRefs(this, flag);
  }
  flaggedWordText(word: WordRef): string | undefined {
    return flaggedWordText(this, word);
  }
  flashCuedWords(words: Iterable<string>): void {
    flashCuedWords(this, words);
  }
  playAyahTick(): void {
    playAyahTick(this);
  }
  // (end of section)

  // ---- finding the reciter's place (placeFinding.ts) ----
  countJumpNoticeUnit(): void {
    countJumpNoticeUnit(this);
  }
  checkPosition(): void {
    checkPosition(this);
  }
  checkPositionPlain(portion: AyahRangeLabel | undefined, table: TajweedTableService | undefined): void {
    checkPositionPlain(this, portion, table);
  }
  advanceToUnit(end: number, skip: boolean, startLetter = 0): void {
    advanceToUnit(this, end, skip, startLetter);
  }
  jumpToReciter(surah: number, ayah: number, startLetter = 0, completion?: () => void): Promise<void> {
    return jumpToReciter(this, surah, ayah, startLetter, completion);
  }
  installJumpedPortion(portion: AyahRangeLabel, startLetter = 0, completion?: () => void): Promise<void> {
    return installJumpedPortion(this, portion, startLetter, completion);
  }
  pickCandidate(surah: number, ayah: number): void {
    pickCandidate(this, surah, ayah);
  }
  followOffPortion(): void {
    followOffPortion(this);
  }
  dismissJumpNotice(): void {
    dismissJumpNotice(this);
  }
  hasStartPage(): boolean {
    return hasStartPage(this);
  }
  offPortionUnitIndex(): number | undefined {
    return offPortionUnitIndex(this);
  }
  // (end of section)

  // ---- page lines, page following and hints (pageFollowing.ts) ----
  buildPageLines(page: number, regions: readonly AyahRegion[]): TasmeePageLines {
    return buildPageLines(page, regions);
  }
  unitLines(unit: SittingUnit | undefined): TasmeeAyahLines | undefined {
    return unitLines(this, unit);
  }
  currentUnitLines(): TasmeeAyahLines | undefined {
    return currentUnitLines(this);
  }
  revealedFraction(): number {
    return revealedFraction(this);
  }
  pageOfWord(word: WordRef): number | undefined {
    return pageOfWord(this, word);
  }
  currentPageEstimate(): number {
    return currentPageEstimate(this);
  }
  followPage(): void {
    followPage(this);
  }
  advanceHint(): void {
    advanceHint(this);
  }
  /** The page's pieces still concealed, for the line overlay. */
  concealedSegments(page: number): TasmeeLineSegment[] {
    return concealedSegments(this, page);
  }
  /** The page's pieces of units whose flagged words are marked by whole lines. */
  lineMarkedSegments(page: number): TasmeeLineSegment[] {
    return lineMarkedSegments(this, page);
  }
  // (end of section)

  // ---- ayah scoring and the sitting's results (unitScoring.ts, sittingResults.ts) ----
  scoreCompletedUnit(unit: SittingUnit, reason: TasmeeRevealReason): Promise<void> {
    return scoreCompletedUnit(this, unit, reason);
  }
  confirmSkipAhead(target: number): Promise<void> {
    return confirmSkipAhead(this, target);
  }
  rescoreSkippedUnits(units: readonly SittingUnit[], windowStart: number, elapsedAtAdvance: number): Promise<void> {
    return rescoreSkippedUnits(this, units, windowStart, elapsedAtAdvance);
  }
  disposeAyahScorer(): void {
    disposeAyahScorer(this);
  }
  tasmeeResultsList(): TasmeeUnitResult[] {
    return tasmeeResultsList(this);
  }
  sittingSummary(): TasmeeSittingSummary {
    return sittingSummary(this);
  }
  reviewCount(): number {
    return reviewCount(this);
  }
  wordsPassed(): number {
    return wordsPassed(this);
  }
  unitCount(): number {
    return unitCount(this);
  }
  ayahCountText(n: number): string {
    return ayahCountText(n);
  }
  recentMistake(): RecentMistake | undefined {
    return recentMistake(this);
  }
  tasmeeStatusLine(micState: TasmeeMicState, model: TajweedModelState, session: StatusSession | undefined, surahName: SurahNameLookup): TasmeeStatusLine {
    return tasmeeStatusLine(this, micState, model, session, surahName);
  }
  recordSitting(mushafId: string | undefined, history: SittingHistory): Promise<void> {
    return recordSitting(this, mushafId, history);
  }
  sittingStart(): number | undefined {
    return sittingStart(this);
  }
  expectedLettersOrEmpty(table: TajweedTableService, surah: number, ayah: number): string {
    return expectedLettersOrEmpty(table, surah, ayah);
  }
  // (end of section)
}
