/**
 * The tests history's state and steps: the stored tests newest first with their figures, the
 * five weakest ayahs, a weak ayah's one-question test, the review, deleting and clearing.
 * It reloads on every change of the store's counter; the screen rebuilds on `changes`.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { arabicNumberAgreement } from '@packages/talvo_l10n';
import { AyahPosition } from '@app/quran_data';
import { examAyahKey, ExamOutcome, ExamQuestionKind, ExamRangeKind, examRangeText, type ExamQuestion, type ExamRecord, type WeakSpot } from '../records/examRecords';
import { clearExamHistory, deleteExamRecord } from '../store/examStore';
import type { ExamRecords } from '../examStoreKey';
import { examPromptWords } from '../pool/examPool';
import { HIZB_SIGN } from '../controller/examSegments';
import type { ExamRunArgs, ExamSessionController } from '../session/examSession';
import type { ExamSetupData } from '../setup/examSetupData';
import { setupAyahLabel } from '../setup/examSetupText';
export { examDateText } from '../views/examViewRules';

const log = createLogger('Exam');

export const WEAK_LIST_MAX = 5;

export const historyTexts = {
  title: 'سجل الاختبارات',
  empty: 'لا اختبارات بعد',
  emptyNote: 'اختبر حفظك، وستجد هنا نتائجك والمواضع التي تحتاج مراجعة.',
  testsFigure: 'اختبار',
  rightFigure: 'إجابات صحيحة',
  answersFigure: 'سؤالًا',
  weakHeader: 'مواضع تحتاج مراجعة',
  weakLine: 'أخطأتها أكثر مما أصبتها، وتأتي في اختباراتك أكثر',
  testsHeader: 'الاختبارات',
  testsLine: 'الأحدث أولًا',
  clear: 'مسح السجل',
  retest: 'اختبرني فيها',
  clearTitle: 'مسح السجل؟',
  clearMessage: 'تُحذف الاختبارات ومواضع الضعف من هذا الجهاز ومن حسابك إن كان متصلًا.',
  cancel: 'إلغاء',
  confirm: 'امسح',
  percent: (percent: string) => `${percent}٪`,
} as const;

/** The header's subtitle: none while loading. */
export function historySubtitle(tests: readonly ExamRecord[] | undefined): string | undefined {
  // An undefined list means that no load has finished yet; an empty one means a finished load
  // found no tests, which has its own text.
  if (!tests) return undefined;
  const n = tests.length;
  if (n === 0) return historyTexts.empty;
  return arabicNumberAgreement(n, 'اختبارات', 'اختبار', 'اختبار واحد', 'اختباران', 'اختبارًا');
}

export const missLabel = (misses: number): string => `أُخطئت ${arabicNumberAgreement(misses, 'مرات', 'مرة', 'مرة', 'مرتين')}`;

export interface ExamHistoryFigures {
  readonly tests: number;
  /** Right answers over all answers, in whole percent; 0 without answers. */
  readonly percent: number;
  readonly answers: number;
}

/**
 * Figures over every answer of every test, so a long test weighs more than a short one. Two tests
 * of 3 and 5 answers with 6 right between them give 600 / 8 = 75. With no answers the division is
 * skipped, which would otherwise give NaN.
 */
export function historyFigures(tests: readonly ExamRecord[]): ExamHistoryFigures {
  let right = 0;
  let answers = 0;
  for (const t of tests) {
    answers += t.answers.length;
    for (const a of t.answers) if (a.outcome === ExamOutcome.right) right++;
  }
  return { tests: tests.length, percent: answers ? Math.round((right * 100) / answers) : 0, answers };
}

/** The spots missed more often than answered right, by margin, the later first on a tie; at most five. */
export function weakestSpots(weak: ReadonlyMap<string, WeakSpot>): [string, WeakSpot][] {
  // Spreading the map gives a new array, so the sort leaves the store's order alone. A spot of 5
  // misses and 1 hit (margin 4) comes before one of 3 misses and no hits (margin 3); equal margins
  // subtract to 0, which is falsy, so the later `at` decides.
  return [...weak]
    .filter(([, s]) => s.hits < s.misses)
    .sort(([, a], [, b]) => b.misses - b.hits - (a.misses - a.hits) || b.at - a.at)
    .slice(0, WEAK_LIST_MAX);
}

export interface ExamHistoryDeps {
  /**
   * May reject: `load` then goes on without the data and asks again next time.
   */
  readonly setupData: () => Promise<ExamSetupData>;
  readonly store: ExamRecords;
  readonly ayahWords: (surah: number, ayah: number) => Promise<readonly string[]>;
  /**
   * The model owns the new controller until `openRun` takes it, and disposes it when the test
   * can't start.
   */
  readonly createController: () => Promise<ExamSessionController>;
  /** Pushes the test screen; completes when it has closed (none when it did not open). */
  readonly openRun: (args: ExamRunArgs) => Promise<void> | undefined;
  /** Pushes the review page of a test. */
  readonly openReview: (test: ExamRecord) => void;
  readonly confirmClear: () => Promise<boolean>;
}

export class ExamHistoryModel {
  /**
   * A bare counter: its value carries no data, listeners read the model's fields after it moves.
   */
  readonly changes = new Observable(0);
  setupData: ExamSetupData | undefined;
  /**
   * Undefined until the first load has finished.
   */
  tests: readonly ExamRecord[] | undefined;
  weakList: readonly [string, WeakSpot][] = [];
  figures: ExamHistoryFigures = { tests: 0, percent: 0, answers: 0 };
  /**
   * Words by ayah key, kept across reloads. Only non-empty lists get in, so an ayah that failed or
   * came back empty is asked for again.
   */
  readonly ayahWords = new Map<string, readonly string[]>();
  private shown = true;
  /**
   * The number of the newest load. An older load that finishes later sees a different number and
   * drops its result.
   */
  private generation = 0;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly deps: ExamHistoryDeps,
    setupData?: ExamSetupData,
  ) {
    this.setupData = setupData;
  }

  get closed(): boolean {
    return !this.shown;
  }

  /**
   * An arrow property, so it can be handed to the test screen as a plain function. It reads
   * `setupData` at each call, so labels follow data that arrives later.
   */
  readonly ayahLabel = (surah: number, ayah: number): string => setupAyahLabel(this.setupData)(surah, ayah);
  /**
   * Looks in the cache alone and starts no loading.
   */
  readonly words = (surah: number, ayah: number): readonly string[] | undefined => this.ayahWords.get(examAyahKey(surah, ayah));

  /** Loads now and again on every store change until disposed. */
  open(): Promise<void> {
    // Subscribing comes before the first load, so a store change during that load starts a newer
    // one instead of going unnoticed.
    this.unlisten = this.deps.store.changeCount.subscribe(() => void this.load());
    return this.load();
  }

  dispose(): void {
    // Set first, so that loads and controllers still under way find the model closed when they
    // resume.
    this.shown = false;
    this.unlisten?.();
    this.unlisten = undefined;
  }

  private notify(): void {
    this.changes.value += 1;
  }

  async load(): Promise<void> {
    // Taken before the first await, so that calls are numbered in the order they were made.
    const generation = ++this.generation;
    let data = this.setupData;
    try {
      // A failure here is only logged: the tests still show, and since `setupData` stays unset the
      // next load tries again.
      data ??= await this.deps.setupData();
    } catch (error) {
      log.log(`setup data failed: ${errorText(error)}`);
    }
    const store = this.deps.store;
    await store.load();
    // Tests and weak spots are read with no await between them, so both come from the same state
    // of the store.
    const tests = [...store.exams.values()].sort((a, b) => b.at - a.at);
    const weakList = weakestSpots(store.weak);
    // The words are fetched before anything is published, so the weak rows appear with their text.
    // `fillWords` catches its own failures, so one bad ayah can't reject the whole load.
    await Promise.all(weakList.map(([key]) => this.fillWords(key)));
    // Checked after the last await; from here to `notify` nothing can interleave, so listeners see
    // the fields of one load together.
    if (!this.shown || generation !== this.generation) return;
    this.tests = tests;
    this.figures = historyFigures(tests);
    this.weakList = weakList;
    this.setupData = data;
    this.notify();
  }

  /**
   * Gives the cached words or fetches them. A failure gives undefined, while an empty answer is
   * returned but not stored.
   */
  private async fillWords(key: string): Promise<readonly string[] | undefined> {
    const known = this.ayahWords.get(key);
    if (known) return known;
    const [surah, ayah] = key.split(':').map(Number);
    try {
      const words = await this.deps.ayahWords(surah, ayah);
      if (words.length) this.ayahWords.set(key, words);
      return words;
    } catch (error) {
      log.log(`words of ${key} failed: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The one-question test of a weak ayah; nothing for an ayah of two words or fewer. */
  async startWeakSpotTest(surah: number, ayah: number): Promise<void> {
    const words = await this.fillWords(examAyahKey(surah, ayah));
    // The hizb sign stands in the list as an entry of its own but isn't recited: three words and a
    // sign count as 3. Failed words count as 0 and end the start below.
    const count = (words ?? []).filter((w) => w !== HIZB_SIGN).length;
    if (count <= 2) return;
    const controller = await this.controllerFor(() => this.closed);
    if (!controller) return;
    // Without answer ayahs the question ends with the weak ayah itself.
    const question: ExamQuestion = { kind: ExamQuestionKind.continueAyah, surah, ayah, promptWords: examPromptWords(count, ExamQuestionKind.continueAyah), answerAyahs: [], spanCut: false };
    const at = new AyahPosition(surah, ayah);
    this.run({ questions: [question], range: examRangeText({ kind: ExamRangeKind.ayahs, numbers: [], from: at, to: at }), label: this.ayahLabel(surah, ayah), controller, ayahLabel: this.ayahLabel, record: true, index: 0 });
  }

  /**
   * The shown list isn't touched here; it follows when the store's counter moves.
   */
  deleteTest(id: string): Promise<boolean> {
    return deleteExamRecord(this.deps.store, id);
  }

  async confirmClearHistory(): Promise<void> {
    if (!(await this.deps.confirmClear())) return;
    await clearExamHistory(this.deps.store);
  }

  /** Loads the words of every asked and following ayah, then opens the review page. */
  async openReview(test: ExamRecord): Promise<void> {
    // A set, since an ayah can be asked in one question and follow in another; each is fetched
    // once.
    const keys = new Set<string>();
    for (const a of test.answers) {
      keys.add(examAyahKey(a.question.surah, a.question.ayah));
      for (const p of a.question.answerAyahs) keys.add(examAyahKey(p.surah, p.ayah));
    }
    await Promise.all([...keys].map((k) => this.fillWords(k)));
    // The screen may have closed while the words loaded. Words that failed don't hold the page
    // back.
    if (this.closed) return;
    this.deps.openReview(test);
  }

  /** A test of the given questions from a review page; its results are not stored. */
  async retest(test: ExamRecord, questions: readonly ExamQuestion[], reviewClosed: () => boolean): Promise<void> {
    if (!questions.length) return;
    // This start hangs on the review page, so that page's closing cancels it.
    const controller = await this.controllerFor(reviewClosed);
    if (!controller) return;
    this.run({ questions, range: test.range, label: test.label, controller, ayahLabel: this.ayahLabel, record: false, index: 0 });
  }

  /**
   * Creates a controller and asks `gone` only afterwards, because the page can close during the
   * wait. A controller that comes too late is disposed here, as no test will do it.
   */
  private async controllerFor(gone: () => boolean): Promise<ExamSessionController | undefined> {
    let controller: ExamSessionController;
    try {
      controller = await this.deps.createController();
    } catch (error) {
      log.log(`the test controller failed: ${errorText(error)}`);
      return undefined;
    }
    if (gone()) {
      void controller.dispose();
      return undefined;
    }
    return controller;
  }

  private run(args: ExamRunArgs): void {
    // No promise means the screen did not open, so the controller is released here; otherwise it
    // is left to the opened test.
    if (!this.deps.openRun(args)) void args.controller.dispose();
  }
}
