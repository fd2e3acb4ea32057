/**
 * One test on screen: the questions and their answer slots, the current index and phase,
 * the words loaded for the display, and what the buttons, the exit dialog, a back gesture
 * and a hidden page do. The screen draws it and rebuilds on `changes`.
 */
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
export interface ExamPlace {
  readonly surah: number;
  readonly ayah: number;
}
import { examAyahKey, ExamOutcome, ExamQuestionKind, newExamId, type ExamAnswer, type ExamQuestion, type ExamRecord, type PausedExam } from '../records/examRecords';
import type { ExamRecords } from '../examStoreKey';
import { ExamEnd, ExamListenStage, type ExamCoach } from '../controller/examController';
import { taskAnswerKeys, type ExamListenTask, type ExamWordVerdict } from '../controller/examSegments';
import { answerAyahsOf, displayWords, examTexts, exitMessage, listeningPanelContent, litWord, type ExamPanelContent, type WordsLookup } from './examSessionText';

const log = createLogger('Exam');

/**
 * A question starts as asking, and a verdict makes it judged or a reveal makes it revealed. A
 * retry or the next question returns to asking. A skip has no phase of its own because it moves on
 * at once.
 */
export enum ExamQuestionPhase {
  asking = 'asking',
  judged = 'judged',
  revealed = 'revealed',
}

export type ExamCueKind = 'answerDone' | 'examDone' | 'mistake';

/** What the screen uses of the question controller (tests give a fake). */
export interface ExamSessionController {
  readonly changes: ReadonlyObservable<number>;
  readonly stage: ExamListenStage;
  readonly task: ExamListenTask | undefined;
  /**
   * While this is true a judged answer is provisional: its mistake cue is held back and the
   * progress strip hides its outcome.
   */
  readonly scoring: boolean;
  readonly heardWords: ReadonlySet<number>;
  readonly heardWordCount: number;
  readonly expectedWordCount: number;
  readonly pauseProgress: number;
  readonly coachHint: ExamCoach;
  readonly isHearing: boolean;
  readonly reachedAnswerEnd: boolean;
  readonly errorText: ReadonlyObservable<string | undefined>;
  readonly level: ReadonlyObservable<number>;
  /**
   * Both callbacks hold a single listener. The session sets them when it opens and clears them
   * when it closes.
   */
  onAnswerJudged: ((verdict: ExamWordVerdict) => void) | undefined;
  onAnswerRescored: ((verdict: ExamWordVerdict) => void) | undefined;
  startQuestion(task: ExamListenTask): void;
  startListening(skipModelCheck?: boolean): Promise<void>;
  stopMicrophone(): Promise<void>;
  stopQuestion(): void;
  finishAnswer(end: ExamEnd): void;
  dispose(): Promise<void>;
}

/**
 * The session acts on 'keep' and 'end'. Any other result, a dismissed dialog included, leaves the
 * test running.
 */
export type ExitChoice = 'keep' | 'end' | 'goOn';
export type QuestionOption = 'reveal' | 'skip';

export interface ExitSheetRequest {
  readonly title: string;
  readonly message: string;
  readonly canKeep: boolean;
}

/** The world the session acts on; the screen's opener fills it, tests fake it. */
export interface ExamSessionDeps {
  /** The ayah's display words ("۞" included); a failure leaves the question on its placeholder. */
  readonly ayahWords: (surah: number, ayah: number) => Promise<readonly string[]>;
  /**
   * A failure counts as no similar places and does not hold the question back.
   */
  readonly similarAyahs: (surah: number, ayah: number) => Promise<readonly ExamPlace[]>;
  readonly store: ExamRecords;
  /**
   * Answers whether the record was written. False sets `saveFailed` on the session.
   */
  readonly addToStore: (record: ExamRecord, store: ExamRecords) => Promise<boolean>;
  readonly writePaused: (paused: PausedExam) => Promise<boolean>;
  readonly clearPaused: (id: string) => Promise<void>;
  readonly exitSheet: (request: ExitSheetRequest) => Promise<ExitChoice | undefined>;
  readonly toast: (text: string, icon?: 'history') => void;
  readonly cue: (cue: ExamCueKind) => void;
  /** Closes the screen (the opener pops it, or returns to its own route and pops that too). */
  readonly close: () => void;
  readonly now?: () => number;
  readonly newId?: () => string;
  /** The model's size text and its download share (0..1) while it downloads. */
  readonly modelSize?: () => string;
  readonly modelDownload?: () => number | undefined;
}

export interface ExamRunArgs {
  readonly questions: readonly ExamQuestion[];
  readonly range: string;
  readonly label: string;
  readonly controller: ExamSessionController;
  readonly ayahLabel: (surah: number, ayah: number) => string;
  /** Whether the finished test is recorded and may be kept for later. */
  readonly record: boolean;
  /**
   * Used when there is one slot per question. A list of another length is dropped and the test
   * starts unanswered.
   */
  readonly answers?: readonly (ExamAnswer | undefined)[];
  readonly index?: number;
  /**
   * The id of a paused test being resumed. Without it, the session makes one when it first needs
   * it.
   */
  readonly id?: string;
  readonly backToSetup?: () => void;
}

/**
 * Limits how many similar places are kept for a question, and so how many extra ayahs have their
 * words loaded.
 */
const SIMILAR_PLACES = 4;

/** The prompt's length on an ayah of `count` words other than "۞": 1..count; none on an ayah without words. */
export const clampPrompt = (prompt: number, count: number): number => (count < 1 ? 0 : Math.min(Math.max(prompt, 1), count));

/**
 * Words marked for review do not count against the answer: a verdict with nothing but review words
 * is still right.
 */
export const outcomeOfVerdict = (v: ExamWordVerdict): ExamOutcome => (v.flagged.size === 0 && v.missed.size === 0 ? ExamOutcome.right : ExamOutcome.wrong);

/**
 * Holds the state of one run. `answers` runs parallel to `questions`, and `index` goes from 0 up
 * to the number of questions, where that last value means the test is over. State changes end in
 * `notify`, and work that waits must check afterwards that the session has not moved on.
 */
export class ExamSession {
  readonly changes = new Observable(0);
  /**
   * Replaced by a new array on a retake. `loadQuestion` compares the array itself to notice that,
   * so it must not be changed in place.
   */
  questions: readonly ExamQuestion[];
  answers: (ExamAnswer | undefined)[];
  index: number;
  /**
   * Counts attempts at the current question and is copied into its answer. A retry raises it, and
   * moving on sets it back to 1.
   */
  tries = 1;
  phase = ExamQuestionPhase.asking;
  /**
   * Blocks both the final record and keeping for later. It is raised when a test finishes and also
   * at the start of a retake.
   */
  recorded = false;
  /**
   * Once set it stays set. It stops pending loads from starting the controller and turns later
   * exits, pops and page-hidden saves into no-ops.
   */
  leaving = false;
  mounted = false;
  /** Set when the finished test's record could not be written. */
  saveFailed = false;
  /**
   * Holds non-empty word lists by ayah key, so an ayah that failed or came back empty is asked for
   * again next time.
   */
  readonly words = new Map<string, readonly string[]>();
  readonly similarPlaces = new Map<string, readonly ExamPlace[]>();
  private id: string | undefined;
  private unlisten: (() => void) | undefined;
  /** The record write of the finished test, for whoever waits on it. */
  finishing: Promise<void> | undefined;

  constructor(
    readonly args: ExamRunArgs,
    private readonly deps: ExamSessionDeps,
  ) {
    this.questions = args.questions;
    const count = args.questions.length;
    this.answers = args.answers && args.answers.length === count ? [...args.answers] : new Array<ExamAnswer | undefined>(count).fill(undefined);
    // Clamps a resumed index to a real question: with three questions, 7 becomes min(7, 2) = 2.
    // With no questions it is 0, which already counts as over.
    this.index = Math.min(Math.max(args.index ?? 0, 0), Math.max(count - 1, 0));
    this.id = args.id;
  }

  get controller(): ExamSessionController {
    return this.args.controller;
  }

  /**
   * Made on first use and then fixed, so repeated saves and the later clearing all refer to the
   * same paused copy.
   */
  get testId(): string {
    return (this.id ??= (this.deps.newId ?? newExamId)());
  }

  get over(): boolean {
    return this.index >= this.questions.length;
  }

  get current(): ExamQuestion | undefined {
    return this.questions[this.index];
  }

  get currentAnswer(): ExamAnswer | undefined {
    return this.answers[this.index];
  }

  /**
   * A single question is not worth resuming, and a retake or a finished test is excluded by
   * `recorded`.
   */
  get canSaveForLater(): boolean {
    return this.args.record && !this.recorded && this.questions.length >= 2;
  }

  /**
   * False once the test is over, so closing the results asks nothing and writes no paused copy.
   */
  get hasAnyAnswer(): boolean {
    return !this.over && this.answers.some((a) => a !== undefined);
  }

  /**
   * An arrow property, so it can be handed on as a plain function without losing `this`.
   */
  readonly lookup: WordsLookup = (surah, ayah) => this.words.get(examAyahKey(surah, ayah));

  private notify(): void {
    this.changes.value += 1;
  }

  // Opening and closing.

  open(): void {
    // Must be set before the load below, because a load that finishes on an unmounted session does
    // not start the controller.
    this.mounted = true;
    const c = this.controller;
    this.unlisten = c.changes.subscribe(() => this.notify());
    c.onAnswerJudged = (v) => this.onAnswerJudged(v);
    c.onAnswerRescored = (v) => this.onAnswerRescored(v);
    void this.loadQuestion(this.index);
  }

  close(): void {
    // Makes a second close harmless, so the controller is disposed once.
    if (!this.mounted) return;
    this.mounted = false;
    this.unlisten?.();
    this.unlisten = undefined;
    const c = this.controller;
    c.onAnswerJudged = c.onAnswerRescored = undefined;
    void c.dispose();
  }

  // Loading.

  private async fillWords(surah: number, ayah: number): Promise<readonly string[] | undefined> {
    const key = examAyahKey(surah, ayah);
    const known = this.words.get(key);
    if (known) return known;
    try {
      const words = await this.deps.ayahWords(surah, ayah);
      if (words.length) this.words.set(key, words);
      return words.length ? words : undefined;
    } catch (error) {
      log.log(`words of ${key} failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Answers whether the words of each answer ayah are present. Similar places are loaded as well,
   * but missing words there do not make the question unready.
   */
  private async fillQuestion(q: ExamQuestion): Promise<boolean> {
    const loaded = await Promise.all(answerAyahsOf(q).map((a) => this.fillWords(a.surah, a.ayah)));
    if (q.kind === ExamQuestionKind.similar) {
      const key = examAyahKey(q.surah, q.ayah);
      let places = this.similarPlaces.get(key);
      if (!places) {
        try {
          places = (await this.deps.similarAyahs(q.surah, q.ayah)).slice(0, SIMILAR_PLACES);
        } catch (error) {
          log.log(`similar ayahs of ${key} failed: ${String(error)}`);
          places = [];
        }
        // Stored even when the list is empty, so a failed lookup is not repeated for this ayah
        // during the session.
        this.similarPlaces.set(key, places);
      }
      await Promise.all(places.map((p) => this.fillWords(p.surah, p.ayah)));
    }
    return loaded.every((w) => w !== undefined);
  }

  async loadQuestion(index: number): Promise<void> {
    const q = this.questions[index];
    if (!q) return;
    // Remembered across the wait below. A retake may put a different question at the same index,
    // which the index check alone would miss.
    const questions = this.questions;
    const ready = await this.fillQuestion(q);
    // The user may have skipped, closed, left or begun a retake while the words loaded. Starting
    // the controller then would listen for a question that is no longer shown.
    if (!ready || !this.mounted || this.index !== index || this.questions !== questions || this.leaving) {
      this.notify();
      return;
    }
    const ayahs = answerAyahsOf(q).map((a) => ({ ...a, words: this.lookup(a.surah, a.ayah) ?? [] }));
    // The prompt comes from the first ayah. If it has three words besides the sign and the
    // question asks for 9, the task gets 3.
    const task: ExamListenTask = { ayahs, promptWords: clampPrompt(q.promptWords, displayWords(ayahs[0].words).length) };
    this.controller.startQuestion(task);
    // A controller that is not idle, such as one still listening from the last question, is left
    // as it is.
    if (this.controller.stage === ExamListenStage.idle) void this.controller.startListening();
    this.notify();
    const next = this.questions[index + 1];
    // Fetches the next question's words ahead without waiting. A failure here does no harm, since
    // the question is loaded again when it becomes current.
    if (next) void this.fillQuestion(next);
  }

  /** The prompt the display shows: the question's count clamped to 1..its words. */
  promptWordsOf(q: ExamQuestion): number {
    // Until the words are loaded there is nothing to clamp against, so the question's own count is
    // returned.
    const words = this.lookup(q.surah, q.ayah);
    return words ? clampPrompt(q.promptWords, displayWords(words).length) : q.promptWords;
  }

  // The controller's results.

  onAnswerJudged(verdict: ExamWordVerdict): void {
    if (this.over || !this.current) return;
    this.deps.cue('answerDone');
    // While scoring still runs the verdict may change, so the mistake cue is left to
    // `onAnswerRescored`.
    if (!this.controller.scoring && verdict.missed.size) this.deps.cue('mistake');
    this.answers[this.index] = this.answerOf(this.current, verdict);
    this.phase = ExamQuestionPhase.judged;
    this.notify();
  }

  onAnswerRescored(verdict: ExamWordVerdict): void {
    const slot = this.currentAnswer;
    // A rescore may come after the user revealed, skipped, retried or moved on. Revealed and
    // skipped answers stand, and an empty slot is left empty.
    if (this.over || !slot || slot.outcome === ExamOutcome.revealed || slot.outcome === ExamOutcome.skipped) return;
    if (verdict.flagged.size || verdict.missed.size) this.deps.cue('mistake');
    this.answers[this.index] = this.answerOf(slot.question, verdict);
    this.notify();
  }

  private answerOf(question: ExamQuestion, v: ExamWordVerdict): ExamAnswer {
    // The sets are copied, so a controller that goes on changing its own sets cannot alter a
    // stored answer.
    return { question, outcome: outcomeOfVerdict(v), flaggedWords: new Set(v.flagged), missedWords: new Set(v.missed), reviewWords: new Set(v.review), tries: this.tries };
  }

  // The buttons.

  retry(): void {
    if (this.over) return;
    this.tries++;
    // Emptying the slot also shuts out a late rescore of the earlier attempt, which needs an
    // answer to replace.
    this.answers[this.index] = undefined;
    this.phase = ExamQuestionPhase.asking;
    this.notify();
    void this.loadQuestion(this.index);
  }

  next(): void {
    if (this.over) return;
    // Stepping past the last question ends the test: with two questions, index 1 becomes 2 and
    // `over` turns true.
    this.index++;
    this.tries = 1;
    this.phase = ExamQuestionPhase.asking;
    if (this.over) {
      this.deps.cue('examDone');
      this.controller.stopQuestion();
      void this.controller.stopMicrophone();
      // Kept as a promise because this method does not wait. It is set before `notify`, so a
      // listener that redraws now can already wait on the write.
      this.finishing = this.finishTest();
      this.notify();
      return;
    }
    this.notify();
    void this.loadQuestion(this.index);
  }

  revealOrSkip(outcome: ExamOutcome.revealed | ExamOutcome.skipped): void {
    const q = this.current;
    if (this.over || !q) return;
    this.controller.stopQuestion();
    // Stored with empty word sets, since nothing was judged, but with the attempts so far.
    this.answers[this.index] = { question: q, outcome, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: this.tries };
    if (outcome === ExamOutcome.revealed) {
      this.phase = ExamQuestionPhase.revealed;
      this.notify();
    } else {
      this.phase = ExamQuestionPhase.asking;
      this.next();
    }
  }

  /**
   * A dismissed menu gives undefined, which changes nothing.
   */
  chooseOption(option: QuestionOption | undefined): void {
    if (option === 'reveal') this.revealOrSkip(ExamOutcome.revealed);
    else if (option === 'skip') this.revealOrSkip(ExamOutcome.skipped);
  }

  /** A new pass over these questions on the same screen; never recorded. */
  retake(questions: readonly ExamQuestion[]): void {
    if (!questions.length) return;
    this.questions = [...questions];
    this.answers = new Array<ExamAnswer | undefined>(questions.length).fill(undefined);
    this.index = 0;
    this.tries = 1;
    this.phase = ExamQuestionPhase.asking;
    // Marks the new pass as already recorded, so it is neither written at its end nor offered for
    // later.
    this.recorded = true;
    this.saveFailed = false;
    this.notify();
    void this.loadQuestion(0);
  }

  leaveSession(): void {
    // Set before closing, so that if the close is reported back as a pop, `autoSaveOnPop` returns
    // without saving.
    this.leaving = true;
    this.controller.stopQuestion();
    this.deps.close();
  }

  // Recording and keeping for later.

  async finishTest(): Promise<void> {
    if (this.recorded || !this.args.record) return;
    // Raised before the first wait, so a second call made while the write is running returns at
    // once.
    this.recorded = true;
    // The paused copy goes first, even when there turn out to be no answers to record, so a
    // finished test cannot be resumed.
    await this.deps.clearPaused(this.testId);
    const answers = this.answers.filter((a): a is ExamAnswer => a !== undefined);
    if (!answers.length) return;
    // Takes a new id instead of `testId`, which names the paused copy. The time is floored to a
    // whole number.
    const record: ExamRecord = { id: (this.deps.newId ?? newExamId)(), at: Math.floor(this.now()), range: this.args.range, label: this.args.label, answers };
    const written = await this.deps.addToStore(record, this.deps.store);
    if (!written) {
      log.log(`the finished test ${record.id} was not stored; its results stay on screen only`);
      this.saveFailed = true;
      this.notify();
    }
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  pausedExam(): PausedExam {
    // The index is clamped to a real question, so the paused copy does not point past the end.
    const count = this.questions.length;
    return {
      id: this.testId,
      questions: this.questions,
      answers: [...this.answers],
      index: Math.min(Math.max(this.index, 0), Math.max(count - 1, 0)),
      range: this.args.range,
      label: this.args.label,
      saved: Math.floor(this.now()),
    };
  }

  /** Writes the running test as the paused one; answers whether it was written. */
  saveForLater(): Promise<boolean> {
    return this.deps.writePaused(this.pausedExam());
  }

  async exitTestDialog(): Promise<void> {
    if (this.leaving) return;
    if (!this.hasAnyAnswer) {
      this.leaveSession();
      return;
    }
    const canKeep = this.canSaveForLater;
    const answered = this.answers.filter((a) => a !== undefined).length;
    const choice = await this.deps.exitSheet({ title: examTexts.exitTitle, message: exitMessage(canKeep, answered, this.questions.length), canKeep });
    // The screen may have been popped while the dialog was open. The pop has then dealt with
    // saving, and acting on the choice would do it twice.
    if (!this.mounted || this.leaving) return;
    if (choice === 'keep' && canKeep) {
      // A failed write stays on the question: leaving would lose the answers.
      if (!(await this.saveForLater())) {
        if (this.mounted) this.deps.toast(examTexts.saveFailedToast);
        return;
      }
    } else if (choice === 'end') {
      await this.deps.clearPaused(this.testId);
    } else {
      return;
    }
    // Checked again because the write or the clearing above also waits, and the screen can go away
    // meanwhile.
    if (this.mounted && !this.leaving) this.leaveSession();
  }

  /** The screen was popped by a back gesture: keeps the test when it can, then says so once written. */
  autoSaveOnPop(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.controller.stopQuestion();
    // The flag and the stop above apply even when there is nothing to keep, since the screen is
    // already gone.
    if (!(this.hasAnyAnswer && this.canSaveForLater)) return;
    void this.saveForLater().then((ok) => {
      if (ok) this.deps.toast(examTexts.savedToast, 'history');
      else this.deps.toast(examTexts.saveFailedToast);
    });
  }

  /** The page was hidden (a reload or a closed tab gives no back gesture): keeps the test quietly; it goes on. */
  onPageHidden(): void {
    // Unlike a pop, this leaves `leaving` unset and the controller running. Each further call
    // writes the current state again under the same id.
    if (this.leaving || !this.mounted || !(this.hasAnyAnswer && this.canSaveForLater)) return;
    void this.saveForLater();
  }

  // What the screen reads.

  get panelShown(): boolean {
    // The panel stays up after a verdict while scoring runs, and goes away once the answer is
    // final or revealed.
    return this.phase === ExamQuestionPhase.asking || (this.phase === ExamQuestionPhase.judged && this.controller.scoring);
  }

  panelContent(): ExamPanelContent {
    const c = this.controller;
    return listeningPanelContent({
      judgedScoring: this.phase === ExamQuestionPhase.judged && c.scoring,
      stage: c.stage,
      errorText: c.errorText.value,
      modelSize: this.deps.modelSize?.() ?? '',
      modelDownload: this.deps.modelDownload?.(),
      pauseProgress: c.pauseProgress,
      coach: c.coachHint,
      hearing: c.isHearing,
      heardCount: Math.max(0, c.heardWordCount),
      expectedCount: c.expectedWordCount,
      reachedEnd: c.reachedAnswerEnd,
    });
  }

  panelAction(action: ExamPanelContent['action']): void {
    const c = this.controller;
    // Listening keeps the model check on, while 'download' passes true to skip it.
    if (action === 'listen') void c.startListening();
    else if (action === 'download') void c.startListening(true);
    else if (action === 'finish') c.finishAnswer(ExamEnd.finished);
    else if (action === 'reveal') this.revealOrSkip(ExamOutcome.revealed);
  }

  /** The word to continue from, while listening. */
  litWord(): number | undefined {
    const c = this.controller;
    // No word is lit without a task, when the microphone is not listening, or once the answer has
    // been judged or revealed.
    if (!c.task || c.stage !== ExamListenStage.listening || this.phase !== ExamQuestionPhase.asking) return undefined;
    return litWord(taskAnswerKeys(c.task), c.heardWords);
  }

  /** One outcome per question for the strip; none while the current answer is still being scored. */
  progressOutcomes(): (ExamOutcome | undefined)[] {
    // Hides the current slot alone while it is being scored, so the strip does not show an outcome
    // that the rescore may change.
    return this.answers.map((a, i) => (i === this.index && this.phase === ExamQuestionPhase.judged && this.controller.scoring ? undefined : a?.outcome));
  }
}
