/** A fake question controller and fake surroundings for the session's tests. */
import { Observable } from '@platform/observable';
import { ExamCoach, ExamListenStage, type ExamEnd } from '../../controller/examController';
import type { ExamListenTask, ExamWordVerdict } from '../../controller/examSegments';
import { ExamQuestionKind, type ExamQuestion, type ExamRecord, type PausedExam } from '../../records/examRecords';
import { ExamStore } from '../../store/examStore';
import { ExamSession, type ExamCueKind, type ExamRunArgs, type ExamSessionController, type ExamSessionDeps, type ExitChoice, type ExitSheetRequest } from '../examSession';

/**
 * Lets a test drive an exam session by hand and read back what the session did. `fakeWorld` builds
 * a real `ExamSession` over a `FakeExamController` and over callbacks that record their arguments
 * in arrays of one shared world object. The callbacks read flags such as `storeWrites` and
 * `holdPaused` from that object when they are called, so a test can change an outcome halfway
 * through. The controller judges nothing by itself: an answer gets a verdict when the test calls
 * `judge` or `rescore`, and `changes` moves when it calls `bump`.
 */
export class FakeExamController implements ExamSessionController {
  readonly changes = new Observable(0);
  stage = ExamListenStage.idle;
  task: ExamListenTask | undefined;
  scoring = false;
  heardWords = new Set<number>();
  heardWordCount = 0;
  expectedWordCount = 0;
  pauseProgress = 0;
  coachHint = ExamCoach.none;
  isHearing = false;
  reachedAnswerEnd = false;
  readonly errorText = new Observable<string | undefined>(undefined);
  readonly level = new Observable(0);
  onAnswerJudged: ((verdict: ExamWordVerdict) => void) | undefined;
  onAnswerRescored: ((verdict: ExamWordVerdict) => void) | undefined;
  readonly started: ExamListenTask[] = [];
  listens = 0;
  stops = 0;
  micStops = 0;
  finished: ExamEnd[] = [];
  disposed = false;

  startQuestion(task: ExamListenTask): void {
    this.task = task;
    this.started.push(task);
  }

  /**
   * The stage changes before the returned promise settles, since nothing is awaited here.
   * `changes` is left alone, so a test that needs its observers told must call `bump`.
   */
  async startListening(): Promise<void> {
    this.listens++;
    this.stage = ExamListenStage.listening;
  }

  async stopMicrophone(): Promise<void> {
    this.micStops++;
    this.stage = ExamListenStage.idle;
  }

  /**
   * Drops the current task but leaves `started` as it is, so a test can still read the tasks of
   * earlier questions.
   */
  stopQuestion(): void {
    this.task = undefined;
    this.stops++;
  }

  /**
   * Only notes how the answer ended; no verdict follows until the test calls `judge`.
   */
  finishAnswer(end: ExamEnd): void {
    this.finished.push(end);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  /** The controller judges the current answer. */
  judge(v: Partial<ExamWordVerdict> = {}, scoring = false): void {
    // Set before the callback runs, so a handler that reads `scoring` sees the new value.
    // `judge({}, true)` followed by `rescore()` plays an answer whose first verdict is replaced
    // later.
    this.scoring = scoring;
    this.onAnswerJudged?.(verdict(v));
  }

  rescore(v: Partial<ExamWordVerdict> = {}): void {
    this.scoring = false;
    this.onAnswerRescored?.(verdict(v));
  }

  bump(): void {
    this.changes.value += 1;
  }
}

/**
 * The sets are made anew for each call, so tests do not share them. The spread comes last, so
 * given fields replace the defaults: a complete answer with nothing flagged, missed or to review.
 */
export const verdict = (v: Partial<ExamWordVerdict> = {}): ExamWordVerdict => ({ flagged: new Set(), review: new Set(), missed: new Set(), complete: true, ...v });

export const question = (surah: number, ayah: number, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  kind: ExamQuestionKind.continueAyah,
  surah,
  ayah,
  promptWords: 2,
  answerAyahs: [],
  spanCut: false,
  ...extra,
});

/** Five-word ayahs of surah 2 (words "w1".."w5"); 2:3 opens with a hizb sign. */
export function fakeWords(surah: number, ayah: number): string[] {
  // For 2:3 the sign is an entry of its own, so the array has six entries and "2.3w1" sits at
  // index 1 instead of 0.
  const words = [1, 2, 3, 4, 5].map((n) => `${surah}.${ayah}w${n}`);
  return surah === 2 && ayah === 3 ? ['۞', ...words] : words;
}

export interface FakeWorld {
  readonly controller: FakeExamController;
  readonly session: ExamSession;
  readonly store: ExamStore;
  readonly records: ExamRecord[];
  readonly paused: PausedExam[];
  readonly cleared: string[];
  readonly toasts: string[];
  readonly cues: ExamCueKind[];
  readonly sheets: ExitSheetRequest[];
  closes: number;
  /** What the next exit sheet answers. */
  exitChoice: ExitChoice | undefined;
  storeWrites: boolean;
  pausedWrites: boolean;
  /** Holds each paused write until released. */
  holdPaused: boolean;
  /**
   * The resolvers of held writes, in call order; calling one lets that write go on.
   */
  releasePaused: (() => void)[];
}

export function fakeWorld(args: Partial<ExamRunArgs> & { questions: readonly ExamQuestion[] }, deps: Partial<ExamSessionDeps> = {}): FakeWorld {
  const controller = new FakeExamController();
  const store = new ExamStore(() => '/documents');
  let ids = 0;
  // The session needs callbacks that close over the world, and the world holds the session, so the
  // field starts as undefined and is filled in below.
  const world: FakeWorld = {
    controller,
    store,
    records: [],
    paused: [],
    cleared: [],
    toasts: [],
    cues: [],
    sheets: [],
    closes: 0,
    exitChoice: undefined,
    storeWrites: true,
    pausedWrites: true,
    holdPaused: false,
    releasePaused: [],
    session: undefined as unknown as ExamSession,
  };
  // Given args win over these defaults. A test that passes its own `controller` must not read
  // `world.controller`, which stays the fake made here.
  const session = new ExamSession(
    { range: 'surahs:2', label: 'البقرة', ayahLabel: (s, a) => `سورة${s} ${a}`, record: true, controller, ...args },
    {
      ayahWords: async (s, a) => fakeWords(s, a),
      similarAyahs: async () => [],
      store,
      addToStore: async (record) => {
        // Recorded even when `storeWrites` is false, so `records` counts attempts, while `paused`
        // holds just the writes that succeeded.
        world.records.push(record);
        return world.storeWrites;
      },
      writePaused: async (p) => {
        // `pausedWrites` is read after the release, so a test can still decide the outcome of a
        // write it is holding.
        if (world.holdPaused) await new Promise<void>((r) => world.releasePaused.push(r));
        if (world.pausedWrites) world.paused.push(p);
        return world.pausedWrites;
      },
      clearPaused: async (id) => {
        world.cleared.push(id);
      },
      exitSheet: async (r) => {
        world.sheets.push(r);
        return world.exitChoice;
      },
      toast: (t) => world.toasts.push(t),
      cue: (c) => world.cues.push(c),
      close: () => world.closes++,
      now: () => 1_700_000_000_000,
      // Ids count up at a fixed length of 16 characters: the first is "id00000000000001".
      newId: () => `id${String(++ids).padStart(14, '0')}`,
      ...deps,
    },
  );
  (world as { session: ExamSession }).session = session;
  return world;
}

/** Lets pending loads settle. */
export const settle = async (): Promise<void> => {
  // Ten microtask turns; work behind a timer or a longer promise chain is not finished when this
  // returns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
