/**
 * Listens to the answer of one test question at a time: follows the recognised text through
 * one tracker per answer ayah (and a restart tracker where the answer begins inside the
 * question ayah), ends the answer when it is all heard, after a silence or on the user's
 * word, publishes a first verdict and rescores it in the background over the recogniser's
 * frames when the recogniser gives frames and a calibration.
 */
import type { ServiceLocator } from '@platform/locator';
import type { Clock, TimerHandle } from '@platform/clock';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import {
  createMicSession,
  micSessionSides,
  createRecitationTracker,
  feedTracker,
  loadTajweedTable,
  locateInTracker,
  matchRecitedText,
  resetTrackerSegment,
  loadTajweedEngineChannel,
  tajweedEntryAt,
  tajweedLookup,
  TajweedModelStatus,
  TasmeeMicState,
  TasmeeWordVerdict,
  trackerConsumed,
  trackerProgress,
  type MicListeningSession,
  type MicSessionDeps,
  type MicSessionListener,
  type RecitationTracker,
  type RecognitionFrameBuffer,
  type TajweedEngineChannel,
  type TajweedLookup,
  type TajweedTableService,
} from '@app/tasmee_asr';
import type { ExamWordKey } from '../records/examRecords';
import { countedWordIndex, examScoringPass, scoreExamAyah, type ExamScorer, type ExamScoringPass } from '../listen/scoreExamAyah';
import {
  buildAnswerSegments,
  combineVerdicts,
  displayWordKey,
  expectedWordKeys,
  firstTrackedLetter,
  scoredVerdict,
  taskAnswerKeys,
  trackerVerdict,
  verdictWeight,
  type ExamAnswerSegment,
  type ExamListenTask,
  type ExamWordVerdict,
} from './examSegments';

const log = createLogger('Exam');

export enum ExamListenStage {
  idle = 'idle',
  preparing = 'preparing',
  listening = 'listening',
  needsModel = 'needsModel',
  unavailable = 'unavailable',
}

export enum ExamEnd {
  finished = 'finished',
  silence = 'silence',
}

export enum ExamCoach {
  none = 'none',
  faint = 'faint',
  noisy = 'noisy',
  unrecognised = 'unrecognised',
}

/**
 * What the microphone has given during the current question. The numbers are milliseconds added in
 * ticks: silence since the last speech or text, voice for speech without new text, listening for
 * the time before the first matched word, and loud for the part of listening at or above the loud
 * level.
 */
export interface ExamHearing {
  speaking: boolean;
  silence: number;
  voice: number;
  listening: number;
  loud: number;
  textSeen: boolean;
  wordsMatched: boolean;
}

/**
 * A function and not a shared constant, because the controller changes the object in place and
 * each question needs its own.
 */
const freshHearing = (): ExamHearing => ({ speaking: false, silence: 0, voice: 0, listening: 0, loud: 0, textSeen: false, wordsMatched: false });

export type { ExamScorer };

export interface ExamControllerDeps {
  readonly table: TajweedTableService;
  readonly lookup: TajweedLookup;
  readonly channel: () => TajweedEngineChannel;
  readonly clock?: Clock;
  /** Makes the controller's microphone session (tests give it a scripted channel and microphone). */
  readonly session?: (listener: MicSessionListener) => MicListeningSession;
  /** The microphone session's other parts; its channel is `channel`. */
  readonly sessionDeps: Omit<MicSessionDeps, 'channel'>;
  readonly scorer?: ExamScorer;
}

/**
 * The hearing times grow in these steps, so the 1600 ms limit takes 8 ticks and the 7000 ms limit
 * 35.
 */
const TICK_MS = 200;
const SILENCE_END_MS = 7000;
const SILENCE_AT_END_MS = 1600;
const COACH_AFTER_MS = 8000;
const LOUD_LEVEL = 0.35;
/**
 * Speech that brings no new text for this long counts as silence, so steady noise taken for a
 * voice cannot hold an answer open for good.
 */
const VOICE_CAP_MS = 12000;
/**
 * The microphone runs on for this long after the verdict, so that frames of the last word can
 * still reach the buffer.
 */
const SCORING_DELAY_MS = 1200;
const SCORING_TIMEOUT_MS = 8000;
/**
 * Bounds the number of ayahs that one recognised text can close.
 */
const MAX_SEGMENT_ROUNDS = 16;
const SCORE_BEFORE_MS = 6000;
const SCORE_AFTER_MS = 200;

/**
 * Where the next ayah's text begins once a tracker's ayah is done: the row of the text
 * where its letters end, found again without returns to earlier letters (the tracker's own
 * marks run past an ending that the next ayah repeats), so one text can close several ayahs.
 */
function textAfterAyah(done: RecitationTracker, text: string, from: number): number {
  const letters = done.expected.letters;
  if (letters.length === 0) return text.length;
  // The slice ends at the tracker's mark or the text's end and is never negative. With from 10, a
  // mark at 34 and 40 letters of text, 24 letters are matched again; a full row of 22 then gives
  // 32, which hands two letters back to the next ayah.
  const seen = text.slice(from, Math.max(from, Math.min(trackerConsumed(done), text.length)));
  return Math.min(from + matchRecitedText(seen, letters, { freeStart: done.startOffset, skip: 16 }).fullRow, text.length);
}

export class ExamController implements MicSessionListener {
  /** Rises on every change the screen draws. */
  readonly changes = new Observable(0);
  readonly session: MicListeningSession;
  /**
   * Written only through setStage; the screen gets the read-only view below.
   */
  private readonly stageValue = new Observable<ExamListenStage>(ExamListenStage.idle);
  readonly stageChanges: ReadonlyObservable<ExamListenStage> = this.stageValue;
  frameBuffer: RecognitionFrameBuffer | undefined;
  task: ExamListenTask | undefined;
  segments: ExamAnswerSegment[] = [];
  segmentIndex = 0;
  primary: RecitationTracker | undefined;
  restart: RecitationTracker | undefined;
  /**
   * The recogniser's latest text, replaced whole by each call and emptied when the recogniser
   * closes its segment.
   */
  private transcript = '';
  /**
   * Length of the transcript when the question began. Text before it belongs to earlier speech and
   * is cut off.
   */
  private questionStart = 0;
  /**
   * Letters after the question start that closed ayahs have used up; the next trackers begin
   * there.
   */
  private consumed = 0;
  /**
   * Letters of the open text that belong to the current ayah. The letters from recogniser segments
   * closed during the same ayah are kept apart in earlierLetters, as their text is gone.
   */
  private segmentLetters = 0;
  private earlierLetters = 0;
  private textReceived = false;
  /**
   * Keys of the words reached so far, right or wrong; the verdict alone tells how they were said.
   */
  private heard = new Set<ExamWordKey>();
  private answerKeys: readonly ExamWordKey[] = [];
  verdict: ExamWordVerdict | undefined;
  scoring = false;
  /**
   * Rises when a question starts or stops and on disposal. Delayed work keeps the number it began
   * with and gives up when the two differ.
   */
  generation = 0;
  disposed = false;
  hearing: ExamHearing = freshHearing();
  private lastPause = 0;
  private lastCoach = ExamCoach.none;
  private lastHearing = false;
  private tick: TimerHandle | undefined;
  private scoringDelay: TimerHandle | undefined;
  private scoringTimeout: TimerHandle | undefined;
  private readonly unsubscribeMic: () => void;
  /** The running scoring pass's worker, ended with the pass, the watchdog or disposal. */
  private pass: ExamScoringPass | undefined;
  onAnswerJudged: ((verdict: ExamWordVerdict) => void) | undefined;
  onAnswerRescored: ((verdict: ExamWordVerdict) => void) | undefined;
  private readonly clock: Clock;

  constructor(private readonly deps: ExamControllerDeps) {
    this.clock = deps.clock ?? platform().clock;
    // The session gets this controller as its listener; the field initialisers have already run,
    // so a listener call made during creation finds its state ready.
    this.session = deps.session ? deps.session(this) : createMicSession(this, { channel: deps.channel, ...deps.sessionDeps });
    this.unsubscribeMic = this.session.micState.subscribe((state) => this.onMicState(state));
  }

  get stage(): ExamListenStage {
    return this.stageValue.value;
  }

  private setStage(stage: ExamListenStage): void {
    this.stageValue.value = stage;
  }

  private notify(): void {
    // Observers hear nothing after disposal, even from work that ends later.
    if (!this.disposed) this.changes.value += 1;
  }

  private onMicState(state: TasmeeMicState): void {
    if (state === TasmeeMicState.denied || state === TasmeeMicState.failed) this.setStage(ExamListenStage.unavailable);
    else if (state === TasmeeMicState.listening) this.setStage(ExamListenStage.listening);
    else if (state === TasmeeMicState.preparing) this.setStage(ExamListenStage.preparing);
    else if (this.stage !== ExamListenStage.needsModel) this.setStage(ExamListenStage.idle);
    this.notify();
  }

  // What the screen reads.

  get heardWords(): ReadonlySet<ExamWordKey> {
    return this.heard;
  }

  get expectedWordCount(): number {
    return this.task ? this.answerKeys.length : 0;
  }

  get heardWordCount(): number {
    return this.verdict ? this.expectedWordCount : this.heard.size;
  }

  get errorText(): ReadonlyObservable<string | undefined> {
    return this.session.errorText;
  }

  get level(): ReadonlyObservable<number> {
    return this.session.level;
  }

  get pauseProgress(): number {
    // Near the end of the answer the short silence limit applies, so no filling pause is shown
    // there.
    if (!this.task || this.verdict || !this.hearing.wordsMatched || this.reachedAnswerEnd) return 0;
    if (this.hearing.silence <= 2499) return 0;
    // Runs from 0 at 2500 ms to 1 at 7000 ms, the long silence limit: 4000 ms gives 1500 / 4500,
    // about 0.33.
    return Math.min(1, Math.max(0, (this.hearing.silence - 2500) / 4500));
  }

  get coachHint(): ExamCoach {
    const h = this.hearing;
    if (!this.task || this.verdict || h.wordsMatched || h.listening < COACH_AFTER_MS) return ExamCoach.none;
    if (h.textSeen) return ExamCoach.unrecognised;
    // Loud for under a third of the time means a faint voice: after 8000 ms, 2600 loud gives 7800
    // and is faint, while 2800 gives 8400 and is noisy.
    return h.loud * 3 < h.listening ? ExamCoach.faint : ExamCoach.noisy;
  }

  get isHearing(): boolean {
    const h = this.hearing;
    // Recent text counts as hearing for 1200 ms even when the speech flag is off, so the display
    // does not flicker between words.
    return (h.speaking && h.voice <= VOICE_CAP_MS - 1) || (h.textSeen && h.silence < 1200);
  }

  /**
   * True once the last word is heard, or when a slightly misheard ending makes it likely that the
   * reciter is done. It shortens the silence that ends the answer but does not end it by itself.
   */
  get reachedAnswerEnd(): boolean {
    const keys = this.answerKeys;
    if (!this.task || keys.length === 0) return false;
    const last = keys[keys.length - 1];
    if (this.heard.has(last)) return true;
    const segment = this.segments[this.segmentIndex];
    if (this.segmentIndex !== this.segments.length - 1 || !segment || !this.primary || this.heard.size === 0) return false;
    // Some word among the last three keys must have been heard: with a last key of 5, key 3 or
    // higher.
    if (Math.max(...this.heard) < last - 2) return false;
    // A restart tracker more than two letters ahead shows that the ayah was begun again, so its
    // full length has to be recited.
    const restartAhead = this.restart !== undefined && this.restart.position > this.primary.position + 2;
    const toRecite = segment.expected.letters.length - (restartAhead ? 0 : firstTrackedLetter(segment));
    // One letter may be lacking. With 30 letters and tracking from 12, 17 letters suffice; after a
    // restart it takes 29.
    return toRecite > 0 && this.segmentLetters + this.earlierLetters >= toRecite - 1;
  }

  // Questions.

  startQuestion(task: ExamListenTask): void {
    if (this.disposed) return;
    this.task = task;
    // Raised before the old timers and pass are cancelled, so any result of the previous question
    // is out of date from here on.
    this.generation++;
    this.cancelScoringTimers();
    this.scoring = false;
    this.hearing = freshHearing();
    this.lastPause = 0;
    this.lastCoach = ExamCoach.none;
    this.lastHearing = false;
    this.verdict = undefined;
    this.heard = new Set();
    this.textReceived = false;
    // Text already recognised stays in the recogniser's transcript, so the new question reads from
    // its present end.
    this.questionStart = this.transcript.length;
    this.consumed = 0;
    this.earlierLetters = 0;
    this.segments = buildAnswerSegments(task, this.deps.table, this.deps.lookup);
    this.answerKeys = taskAnswerKeys(task);
    this.segmentIndex = 0;
    const first = this.segments[0];
    // The prompt used up the question ayah: nothing in it is left to recite, so it counts as clean
    // and tracking starts on the next one. With a single segment there is no next one to move to.
    if (this.segments.length > 1 && first.wordForms && first.firstTrackedWord === -1) {
      first.verdict = { flagged: new Set(), review: new Set(), missed: new Set(), complete: true };
      this.segmentIndex = 1;
    }
    this.prepareSegmentTrackers();
    this.session.paused = false;
    this.restartTick();
    this.notify();
  }

  private frameClock(): number {
    return this.frameBuffer?.elapsedMs ?? 0;
  }

  /**
   * Makes the trackers for the segment at segmentIndex, or clears them past the last one. They
   * start reading at consumed, so that field must be up to date before this call.
   */
  private prepareSegmentTrackers(): void {
    const segment = this.segments[this.segmentIndex];
    if (!segment || !this.task) {
      this.primary = this.restart = undefined;
      return;
    }
    this.segmentLetters = 0;
    this.earlierLetters = 0;
    const offset = firstTrackedLetter(segment);
    const a = this.task.ayahs[segment.index];
    // Surah 9 has no basmala before its first ayah, so there the basmala is not allowed.
    const opening = a.ayah === 1 && a.surah !== 9;
    // A tracker that begins after the prompt must not skip a basmala, since that could come only
    // from a reciter starting over; the restart tracker handles that case.
    this.primary = createRecitationTracker(segment.expected, opening && offset === 0, true, this.consumed, offset);
    this.restart = offset !== 0 ? createRecitationTracker(segment.expected, opening, true, this.consumed, 0) : undefined;
    segment.startMs = this.frameClock();
  }

  private trackers(): RecitationTracker[] {
    return [this.primary, this.restart].filter((t): t is RecitationTracker => t !== undefined);
  }

  /** Marks what the current segment's trackers have heard; false when nothing new. */
  private markHeardWords(): boolean {
    const segment = this.segments[this.segmentIndex];
    const task = this.task;
    if (!segment || !task) return false;
    const before = this.heard.size;
    for (const tracker of this.trackers()) {
      const spans = segment.alignment?.spans ?? [];
      spans.forEach((span, t) => {
        // Marks a word when its last letter lies after the tracker's start and has been reached.
        // With start 10 and position 25, spans ending at 18 and 25 count, while those ending at 10
        // or 30 do not.
        if (!span || span.end <= tracker.startOffset || span.end > tracker.position) return;
        // Spans are indexed from 0, display words from 1.
        const key = displayWordKey(task, segment, t + 1);
        if (key !== undefined) this.heard.add(key);
      });
      const from = Math.max(segment.firstTrackedWord, 0);
      for (let j = from; j < tracker.verdicts.length; j++) {
        // Matched words are marked as well as reached ones; the set absorbs the duplicates.
        if (tracker.verdicts[j] === TasmeeWordVerdict.matched) for (const k of expectedWordKeys(task, segment, j)) this.heard.add(k);
      }
    }
    return this.heard.size > before;
  }

  /**
   * Gives the current segment its verdict, then moves on to the next one and its trackers. The
   * argument decides only for segments without word forms; the others are judged by what their
   * trackers heard.
   */
  private closeSegment(complete: boolean): void {
    const segment = this.segments[this.segmentIndex];
    const task = this.task;
    if (!segment || !task) return;
    segment.endMs = this.frameClock();
    const primary = this.primary;
    const restart = this.restart;
    // Without word forms single words cannot be judged, so the ayah is either wholly right or
    // wholly missed.
    if (!segment.wordForms) {
      const done = complete || this.trackers().some((t) => trackerProgress(t).complete);
      segment.verdict = { flagged: new Set(), review: new Set(), missed: done ? new Set() : new Set(segment.keys), complete: done };
    } else if (primary) {
      feedTracker(primary);
      let verdict = trackerVerdict(task, segment, primary);
      segment.usedRestart = false;
      if (restart) {
        feedTracker(restart);
        const other = trackerVerdict(task, segment, restart);
        // The restart tracker must be strictly better; on a tie the primary one stands, and
        // scoring later starts after the prompt.
        if (verdictWeight(other) < verdictWeight(verdict)) {
          verdict = other;
          segment.usedRestart = true;
        }
      }
      segment.verdict = verdict;
    }
    // Missed words are marked too, as the answer has moved past them.
    for (const k of segment.keys) this.heard.add(k);
    this.segmentIndex++;
    this.prepareSegmentTrackers();
  }

  // The microphone session's listener calls.

  onPcmChunk(): void {
    // The raw audio goes unused: the tests listen to the recogniser only.
  }

  onListeningChanged(): void {
    // The stage follows the session's state.
  }

  attachFrameBuffer(frames: RecognitionFrameBuffer): void {
    this.frameBuffer = frames;
  }

  onRecognisedText(text: string): void {
    // Stored before the checks, because text that arrives between questions must still count
    // towards the next question's start.
    this.transcript = text;
    if (!this.primary || this.verdict || this.disposed) return;
    const sub = text.slice(this.questionStart);
    if (!sub) return;
    this.textReceived = true;
    this.hearing.textSeen = true;
    // New text shows that the reciter is still going, so both the silence and the voice cap start
    // over, matched or not.
    this.hearing.silence = 0;
    this.hearing.voice = 0;
    this.segmentLetters = sub.length - this.consumed;
    let grew = false;
    // Each round moves both trackers along the same text, and a finished ayah opens the next one
    // on the rest of it. The loop ends when the current ayah is incomplete, the answer is judged
    // or the rounds run out.
    for (let round = 0; round < MAX_SEGMENT_ROUNDS && this.primary; round++) {
      const primary = this.primary;
      const restart = this.restart;
      const p = locateInTracker(primary, sub);
      const r = restart ? locateInTracker(restart, sub) : undefined;
      if (this.markHeardWords()) grew = true;
      const done = p.complete ? primary : r?.complete ? restart : undefined;
      if (!done) break;
      // Must come before closeSegment, which builds the next trackers at this position; otherwise
      // they would read the finished ayah's letters again.
      this.consumed = textAfterAyah(done, sub, this.consumed);
      this.closeSegment(true);
      if (this.segmentIndex >= this.segments.length) {
        this.judgeAnswer();
        return;
      }
    }
    this.segmentLetters = Math.max(0, sub.length - this.consumed);
    if (grew) {
      this.hearing.wordsMatched = true;
      // The first match also moves the tick from gathering coach times to watching for the silence
      // that ends the answer.
      this.hearing.silence = 0;
      this.session.resetHearing();
    }
    this.notify();
  }

  /**
   * The recogniser begins a new text here, so all offsets into the old one go back to 0, even with
   * no question open. The ayah's progress stays in its trackers, and its letter count moves to
   * earlierLetters: 12 letters before and 7 after still make 19.
   */
  onSegmentClosed(): void {
    this.transcript = '';
    this.questionStart = 0;
    this.consumed = 0;
    this.earlierLetters += this.segmentLetters;
    this.segmentLetters = 0;
    if (!this.primary || this.verdict || this.disposed) return;
    for (const t of this.trackers()) resetTrackerSegment(t);
    // Closing the text can settle an ayah that was still open; only one segment is closed, as the
    // new text is still empty.
    if (this.trackers().some((t) => trackerProgress(t).complete)) {
      this.closeSegment(true);
      if (this.segmentIndex >= this.segments.length) this.judgeAnswer();
      else this.notify();
    }
  }

  onSpeechChanged(speaking: boolean): void {
    // Speech past the cap was already treated as silence, so a fresh speech signal then counts as
    // a change and is announced.
    const was = this.hearing.speaking && this.hearing.voice < VOICE_CAP_MS;
    this.hearing.speaking = speaking;
    this.hearing.voice = 0;
    if (speaking) this.hearing.silence = 0;
    if (was !== speaking) this.notify();
  }

  // Listening.

  /** Starts the microphone unless it is starting or listening; without the model (and no `skipModelCheck`) asks for it instead. */
  async startListening(skipModelCheck = false): Promise<void> {
    if (this.disposed || this.stage === ExamListenStage.preparing || this.stage === ExamListenStage.listening) return;
    if (!skipModelCheck) {
      let onDevice: boolean;
      try {
        const channel = this.deps.channel();
        // The slower device check runs only when the channel does not already report a ready
        // model.
        onDevice = channel.modelState.value.status === TajweedModelStatus.ready || (await channel.modelOnDeviceNow());
      } catch (error) {
        log.log(`model check failed: ${errorText(error)}`);
        // A channel that cannot be had is treated like an absent model, so the user is asked for
        // it instead of seeing an error.
        onDevice = false;
      }
      // The controller may have been disposed while the check was waiting.
      if (this.disposed) return;
      if (!onDevice) {
        this.setStage(ExamListenStage.needsModel);
        this.notify();
        return;
      }
    }
    // Set before the session starts, so a second call during the start returns at the top.
    this.setStage(ExamListenStage.preparing);
    this.notify();
    await this.session.startListening();
  }

  stopMicrophone(): Promise<void> {
    return this.session.stopListening();
  }

  private restartTick(): void {
    this.tick?.cancel();
    this.tick = this.clock.setInterval(() => this.onTick(), TICK_MS);
  }

  private onTick(): void {
    // The tick ends itself once there is no open question; startQuestion makes a new one.
    if (this.disposed || !this.task || this.verdict) {
      this.tick?.cancel();
      this.tick = undefined;
      return;
    }
    // Time counts only while the microphone listens, so preparing or a stopped microphone cannot
    // end an answer.
    if (this.stage !== ExamListenStage.listening) return;
    const h = this.hearing;
    if (h.speaking) h.voice += TICK_MS;
    // With the speech flag held and no new text, voice reaches 12000 at the 60th tick and silence
    // begins there; it reaches 7000 at the 94th, after 18.8 s.
    if (h.speaking && h.voice < VOICE_CAP_MS) h.silence = 0;
    else h.silence += TICK_MS;
    if (!h.wordsMatched) {
      h.listening += TICK_MS;
      if (this.session.level.value >= LOUD_LEVEL) h.loud += TICK_MS;
    } else if (h.silence >= (this.reachedAnswerEnd ? SILENCE_AT_END_MS : SILENCE_END_MS)) {
      this.finishAnswer(ExamEnd.silence);
      return;
    }
    const pause = this.pauseProgress;
    const coach = this.coachHint;
    const hearing = this.isHearing;
    // Redraws only when something visible has changed, not on each tick.
    if (Math.abs(pause - this.lastPause) > 0.01 || coach !== this.lastCoach || hearing !== this.lastHearing) {
      this.lastPause = pause;
      this.lastCoach = coach;
      this.lastHearing = hearing;
      this.notify();
    }
  }

  // Ending, judging and scoring.

  /** Ends the answer now; ignored without a task or once judged. */
  finishAnswer(_end: ExamEnd): void {
    if (!this.task || this.verdict || this.disposed) return;
    // The open ayah is closed as unfinished; ayahs after it keep no verdict of their own when the
    // verdicts are combined.
    if (this.segmentIndex < this.segments.length) this.closeSegment(false);
    this.judgeAnswer();
  }

  private calibration(): string | undefined {
    try {
      return this.deps.channel().engineInfo?.calibration;
    } catch {
      // fallback: no channel: no calibration, so the first verdict stands.
      return undefined;
    }
  }

  private judgeAnswer(): void {
    // With no text at all, the clean verdict given to a fully prompted ayah is taken back too, so
    // nothing counts as recited.
    if (!this.textReceived) for (const s of this.segments) s.verdict = undefined;
    const verdict = combineVerdicts(this.segments);
    this.verdict = verdict;
    this.tick?.cancel();
    this.tick = undefined;
    // Clearing the trackers makes later text stop at the guard in onRecognisedText.
    this.primary = this.restart = undefined;
    this.heard = new Set(this.answerKeys);
    const buffer = this.frameBuffer;
    // Rescoring needs text, a calibration, at least one frame and a segment with word forms and a
    // valid time span; if one is lacking, the first verdict is final.
    const due =
      this.textReceived &&
      this.calibration() !== undefined &&
      buffer !== undefined &&
      buffer.frameCount > 0 &&
      this.segments.some((s) => s.wordForms !== undefined && s.endMs >= s.startMs);
    // Set before observers and the callback run, so they can tell whether a second verdict may
    // follow.
    this.scoring = due;
    this.notify();
    this.onAnswerJudged?.(verdict);
    if (!due) {
      // With rescoring due, the session is left running here and runScoring pauses it after the
      // delay.
      this.session.paused = true;
      return;
    }
    const generation = this.generation;
    // The watchdog counts from the verdict and not from the pass, so after the 1200 ms delay the
    // pass has 6800 ms. When it fires, the worker is ended and the first verdict stays.
    this.scoringTimeout = this.clock.setTimeout(() => {
      this.scoringTimeout = undefined;
      if (this.generation !== generation || !this.scoring) return;
      this.endPass();
      this.scoring = false;
      this.notify();
    }, SCORING_TIMEOUT_MS);
    this.scoringDelay = this.clock.setTimeout(() => this.runScoring(generation), buffer ? SCORING_DELAY_MS : 0);
  }

  private runScoring(generation: number): void {
    this.scoringDelay?.cancel();
    this.scoringDelay = undefined;
    // A newer question or disposal makes this run void, and it must not pause the new question's
    // microphone.
    if (this.generation !== generation || this.disposed) return;
    this.session.paused = true;
    const task = this.task;
    const buffer = this.frameBuffer;
    const calibration = this.calibration();
    if (!task || !this.verdict || !buffer || !calibration) {
      this.scoring = false;
      this.notify();
      return;
    }
    const pass = (this.pass = examScoringPass(this.deps.scorer));
    this.scoreAnswer(generation, task, buffer, calibration, pass)
      .catch((error: unknown) => log.log(`rescoring the answer failed: ${errorText(error)}`))
      .finally(() => {
        pass.end();
        // A newer pass may already be in the field, so it is cleared only if it is still this one.
        if (this.pass === pass) this.pass = undefined;
        // A successful pass has already cleared scoring and told its observers; the rest is for a
        // failed one.
        if (this.disposed || this.generation !== generation || !this.scoring) return;
        this.scoring = false;
        this.notify();
      });
  }

  private endPass(): void {
    this.pass?.end();
    this.pass = undefined;
  }

  /** Rescores each judged ayah over the frames; a result for another question or after disposal is dropped. */
  private async scoreAnswer(generation: number, task: ExamListenTask, buffer: RecognitionFrameBuffer, calibration: string, pass: ExamScoringPass): Promise<void> {
    for (const s of this.segments) {
      if (!s.wordForms || !s.verdict || s.endMs < s.startMs) continue;
      const expectedCount = s.expected.words.length;
      const startWord = Math.min(Math.max(s.firstTrackedWord, 0), expectedCount);
      // After a restart the scorer follows the ayah from word 0, while judging still begins at
      // startWord. With three prompted words, words 0 to 2 are aligned but not judged.
      const fromWord = s.usedRestart ? 0 : startWord;
      if (fromWord >= expectedCount) continue;
      const a = task.ayahs[s.index];
      // The table's own entry: the built-in count, whatever edition's count map is loaded.
      const entry = tajweedEntryAt(this.deps.table.table, a.surah, a.ayah);
      if (!entry) continue;
      const firstWord = countedWordIndex(entry, fromWord);
      const markFrom = countedWordIndex(entry, startWord);
      // The frames run from 6000 ms before the segment started to 200 ms past the latest one: a
      // start at 9000 gives 3000. Ayahs are scored one after another.
      const states = await scoreExamAyah(
        { frames: buffer, calibration, entry, fromMs: s.startMs - SCORE_BEFORE_MS, toMs: buffer.latestMs + SCORE_AFTER_MS, firstWord },
        pass.scorer,
      );
      // Checked after each wait, before a stale result can change a segment.
      if (this.disposed || this.generation !== generation) return;
      // An ayah without a usable score keeps its first verdict, so the combined one may mix both
      // kinds.
      if (!states) continue;
      const rescored = scoredVerdict(task, s, { entry, startWord: firstWord, judgedFrom: markFrom }, states);
      if (rescored) s.verdict = rescored;
    }
    if (this.disposed || this.generation !== generation) return;
    const verdict = combineVerdicts(this.segments);
    this.verdict = verdict;
    // The state is settled and the watchdog stopped before observers and the callback hear of the
    // new verdict.
    this.scoring = false;
    this.scoringTimeout?.cancel();
    this.scoringTimeout = undefined;
    this.notify();
    this.onAnswerRescored?.(verdict);
  }

  private cancelScoringTimers(): void {
    this.endPass();
    this.scoringDelay?.cancel();
    this.scoringTimeout?.cancel();
    this.scoringDelay = this.scoringTimeout = undefined;
  }

  /** Abandons the question (reveal, skip, leaving): late results are dropped. */
  stopQuestion(): void {
    // The verdict and heard words stay readable after this, but the expected count becomes 0. The
    // session is paused and not closed, ready for the next question.
    this.task = undefined;
    this.generation++;
    this.tick?.cancel();
    this.tick = undefined;
    this.cancelScoringTimers();
    this.scoring = false;
    this.primary = this.restart = undefined;
    this.session.paused = true;
    this.notify();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that notifications and returning work from the steps below are ignored.
    this.disposed = true;
    this.generation++;
    this.tick?.cancel();
    this.tick = undefined;
    this.cancelScoringTimers();
    // Unsubscribed before the session closes, so its closing states no longer change the stage.
    this.unsubscribeMic();
    this.onAnswerJudged = this.onAnswerRescored = undefined;
    await this.session.disposeListening();
  }
}

/** Loads the pronunciation table and its lookup, then makes a controller on the app's recogniser channel. */
export async function createExamController(locator: ServiceLocator, deps: Partial<ExamControllerDeps> = {}): Promise<ExamController> {
  // The three loads run side by side and one failure rejects them all. A loaded channel is wrapped
  // in a function, because the controller asks for its channel each time it needs it.
  const [table, lookup, channel] = await Promise.all([loadTajweedTable(), tajweedLookup(), deps.channel ?? loadTajweedEngineChannel(locator).then((c) => () => c)]);
  // The order matters: given parts replace the loaded ones, while channel comes last because an
  // undefined one in deps would otherwise overwrite the loaded channel.
  return new ExamController({ table, lookup, sessionDeps: micSessionSides(locator), ...deps, channel });
}
