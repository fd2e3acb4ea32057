/**
 * The test setup screen's state and steps: loading the last choices, the three range tabs,
 * the pool count (a later count wins), the pickers' results, the paused test, and starting.
 * The screen draws it and rebuilds on `changes`; everything it reaches goes through `deps`.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { AyahPosition } from '@app/quran_data';
import { ExamRangeKind, ExamSpan, ExamStart, examRangeText, type ExamRange, type PausedExam, type WeakSpot } from '../records/examRecords';
import { drawExamQuestions, isAskable, type ExamCandidate, type ExamRandom } from '../pool/examPool';
import type { ExamRunArgs, ExamSessionController } from '../session/examSession';
import type { ExamSetupData } from './examSetupData';
import type { ExamLastSettings } from './examSetupPrefs';
import { anchorSurah, divisionRangeOfJuz, examRangeLabel, juzOfDivision, juzOfSurahStart, setupAyahLabel, tabOfRange, type DivisionKind } from './examSetupText';

const log = createLogger('Exam');

/**
 * Names the end of an ayah range being picked; the other end may move too when the two would
 * cross.
 */
export type AyahEnd = 'from' | 'to';

export interface ExamSetupDeps {
  readonly setupData: () => Promise<ExamSetupData>;
  /** The surah the reader shows, when it is there and within 1 to 114. */
  readonly readerSurah: () => number | undefined;
  /** The last setup's choices (the reader's surah when no range is stored); the screen's initial values on failure. */
  readonly readLast: (readerSurah: number | undefined) => Promise<ExamLastSettings>;
  /** Write failures are ignored. */
  readonly writeLast: (settings: ExamLastSettings) => Promise<void>;
  /**
   * Saves these two choices as soon as they change, whereas `writeLast` saves the whole set when a
   * test starts.
   */
  readonly writeSpanAndStart: (span: ExamSpan, start: ExamStart) => Promise<void>;
  /**
   * Takes neither the size nor the similar switch, which is why changing those needs no recount.
   */
  readonly buildPool: (data: ExamSetupData, range: ExamRange, span: ExamSpan, start: ExamStart) => Promise<ExamCandidate[]>;
  readonly weakSpots: () => Promise<ReadonlyMap<string, WeakSpot>>;
  readonly loadPaused: () => Promise<PausedExam | undefined>;
  readonly clearPaused: () => Promise<void>;
  readonly createController: () => Promise<ExamSessionController>;
  /** Pushes the test screen; completes when it has closed (none when it did not open). */
  readonly openRun: (args: ExamRunArgs) => Promise<void> | undefined;
  readonly pickSurahs: (chosen: readonly number[], data: ExamSetupData) => Promise<readonly number[] | undefined>;
  readonly pickDivision: (kind: DivisionKind, current: number | undefined, data: ExamSetupData) => Promise<number | undefined>;
  readonly pickAyah: (end: AyahEnd, at: AyahPosition, data: ExamSetupData) => Promise<{ surah: number; ayah: number } | undefined>;
  readonly customise: (span: ExamSpan, start: ExamStart) => Promise<readonly [ExamSpan, ExamStart] | undefined>;
  readonly random?: ExamRandom;
}

/**
 * Range changes all pass through `applyRange`, which ends in `recountPool`, and that raises
 * `changes` once when the count starts and again when it lands. Starting and resuming share
 * `controllerForRun` and `run`. Code that continues after an await checks `shown` before touching
 * the form's choices.
 */
export class ExamSetupController {
  /**
   * The number itself means nothing; each notification raises it by one so that observers see a
   * new value.
   */
  readonly changes = new Observable(0);
  setupData: ExamSetupData | undefined;
  range: ExamRange | undefined;
  /**
   * This and the three fields below keep their initial values when the last choices cannot be
   * read.
   */
  size = 10;
  similar = true;
  span = ExamSpan.ayah;
  start = ExamStart.any;
  rangeTab = 0;
  divisionKind: DivisionKind = ExamRangeKind.juz;
  /**
   * The last range applied under each tab (0 surahs, 1 divisions, 2 ayahs), so that going back to
   * a tab restores it.
   */
  readonly tabRanges = new Map<number, ExamRange>();
  /**
   * Undefined means not counted yet; an empty list means the count ended with nothing, or failed.
   */
  pool: readonly ExamCandidate[] | undefined;
  poolGeneration = 0;
  weakSpots: ReadonlyMap<string, WeakSpot> = new Map();
  /**
   * Set from the press until the session controller is ready or has failed; it blocks a second
   * start and a resume alike.
   */
  starting = false;
  paused: PausedExam | undefined;
  private shown = true;
  /** The last test screen's closing, for whoever waits on it. */
  running: Promise<void> | undefined;

  constructor(private readonly deps: ExamSetupDeps) {}

  private notify(): void {
    this.changes.value += 1;
  }

  get closed(): boolean {
    return !this.shown;
  }

  dispose(): void {
    this.shown = false;
  }

  /**
   * Falls back to surah 1 when the reader gives nothing usable: 0, 115 and 2.5 all become 1.
   */
  private readerSurah(): number {
    const s = this.deps.readerSurah();
    return s !== undefined && Number.isInteger(s) && s >= 1 && s <= 114 ? s : 1;
  }

  get anchor(): number {
    return anchorSurah(this.range, () => this.readerSurah());
  }

  get askableCount(): number {
    return this.pool ? this.pool.filter(isAskable).length : 0;
  }

  /**
   * False during a recount, because the pool is undefined then, so a test cannot start from the
   * previous range's questions.
   */
  get canStart(): boolean {
    return this.pool !== undefined && this.askableCount > 0 && !this.starting;
  }

  get rangeLabel(): string {
    return this.range ? examRangeLabel(this.setupData, this.range) : '';
  }

  /**
   * An arrow property rather than a method, because it is handed to the test screen as a bare
   * function and must keep its `this`.
   */
  readonly ayahLabel = (surah: number, ayah: number): string => setupAyahLabel(this.setupData)(surah, ayah);

  // Loading.

  async load(): Promise<void> {
    let data: ExamSetupData;
    try {
      data = await this.deps.setupData();
    } catch (error) {
      // No range can be applied without the data, so loading ends here with `setupData` and
      // `range` still undefined.
      log.log(`setup data failed: ${errorText(error)}`);
      return;
    }
    // Stands in when the stored choices cannot be read: the reader's surah alone, so 36 gives
    // `numbers: [36]`.
    let range: ExamRange = { kind: ExamRangeKind.surahs, numbers: [this.readerSurah()] };
    try {
      const last = await this.deps.readLast(this.deps.readerSurah());
      // The outer parentheses are required, since a statement starting with a brace would be
      // parsed as a block.
      ({ range, size: this.size, similar: this.similar, span: this.span, start: this.start } = last);
    } catch (error) {
      log.log(`reading the last test choices failed: ${errorText(error)}`);
    }
    // Done before `setupData` is set, so the form first appears with its weak spots and paused
    // test already in place.
    await this.reloadAfterRun();
    if (!this.shown) return;
    this.setupData = data;
    this.applyRange(range);
  }

  /**
   * The two reads fail separately and neither error is passed on. A failed weak spot read keeps
   * the earlier map, while a failed paused read clears the paused test.
   */
  private async reloadAfterRun(): Promise<void> {
    try {
      this.weakSpots = new Map(await this.deps.weakSpots());
    } catch (error) {
      log.log(`weak spots failed: ${errorText(error)}`);
    }
    try {
      this.paused = await this.deps.loadPaused();
    } catch (error) {
      log.log(`paused exam not read: ${errorText(error)}`);
      this.paused = undefined;
    }
  }

  // Ranges.

  applyRange(range: ExamRange): void {
    this.range = range;
    this.rangeTab = tabOfRange(range);
    // The cast relies on tab 1 holding division ranges only. Other tabs leave the kind as it was.
    if (this.rangeTab === 1) this.divisionKind = range.kind as DivisionKind;
    this.tabRanges.set(this.rangeTab, range);
    // Not awaited, yet the screen updates at once: `recountPool` notifies before its first await.
    void this.recountPool();
  }

  async recountPool(): Promise<void> {
    // Each count takes a number. If count 4 finishes after count 5 has begun, 4 no longer matches
    // and its result is dropped, so a slow count cannot overwrite a newer range.
    const generation = ++this.poolGeneration;
    this.pool = undefined;
    this.notify();
    const data = this.setupData;
    const range = this.range;
    if (!data || !range) return;
    let pool: ExamCandidate[];
    try {
      pool = await this.deps.buildPool(data, range, this.span, this.start);
    } catch (error) {
      log.log(`counting the pool failed: ${errorText(error)}`);
      // An empty pool, not undefined, marks the count as finished while still keeping the start
      // disabled.
      pool = [];
    }
    if (!this.shown || generation !== this.poolGeneration) return;
    this.pool = pool;
    this.notify();
  }

  selectTab(tab: number): void {
    if (tab === this.rangeTab || !this.setupData) return;
    const remembered = this.tabRanges.get(tab);
    if (remembered) return this.applyRange(remembered);
    // Taken from the range being left, so a new tab opens near it. With anchor 2 and a count of
    // 286, the ayah tab gets 2:1 to 2:286.
    const anchor = this.anchor;
    const data = this.setupData;
    if (tab === 0) this.applyRange({ kind: ExamRangeKind.surahs, numbers: [anchor] });
    else if (tab === 1) this.applyRange({ kind: ExamRangeKind.juz, numbers: [juzOfSurahStart(data, anchor)] });
    else this.applyRange({ kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(anchor, 1), to: new AyahPosition(anchor, data.ayahCounts.get(anchor) ?? 1) });
  }

  selectDivisionKind(kind: DivisionKind): void {
    const data = this.setupData;
    const r = this.range;
    if (!data || !r || kind === this.divisionKind) return;
    // The new division is found by way of the juz, so the exact place inside that juz is not kept.
    // Surah and ayah ranges count as juz 1.
    const juz = r.kind === ExamRangeKind.surahs || r.kind === ExamRangeKind.ayahs ? 1 : juzOfDivision(data, r.kind, r.numbers[0] ?? 1);
    this.applyRange(divisionRangeOfJuz(data, kind, juz));
  }

  /**
   * Not saved here; the size reaches storage when a test starts.
   */
  setSize(size: number): void {
    this.size = size;
    this.notify();
  }

  setSimilar(on: boolean): void {
    this.similar = on;
    this.notify();
  }

  // Pickers.

  async pickRangeSurahs(): Promise<void> {
    const data = this.setupData;
    if (!data) return;
    const chosen = this.range?.kind === ExamRangeKind.surahs ? this.range.numbers : [this.anchor];
    const result = await this.deps.pickSurahs(chosen, data);
    // An undefined or empty result leaves the range as it was.
    if (!result?.length || !this.shown) return;
    // Repeats are dropped and the order is numeric: [10, 2, 10] becomes [2, 10]. The default sort
    // compares as text and would put 10 first.
    this.applyRange({ kind: ExamRangeKind.surahs, numbers: [...new Set(result)].sort((a, b) => a - b) });
  }

  async pickRangeDivision(): Promise<void> {
    const data = this.setupData;
    if (!data) return;
    // Held from before the await so that the number is paired with the kind its picker was opened
    // for.
    const kind = this.divisionKind;
    const current = this.range?.kind === kind ? this.range.numbers[0] : undefined;
    const n = await this.deps.pickDivision(kind, current, data);
    if (n === undefined || !this.shown) return;
    this.applyRange({ kind, numbers: [n] });
  }

  async pickRangeAyah(end: AyahEnd): Promise<void> {
    const data = this.setupData;
    const r = this.range;
    if (!data || r?.kind !== ExamRangeKind.ayahs || !r.from || !r.to) return;
    const chosen = await this.deps.pickAyah(end, end === 'from' ? r.from : r.to, data);
    if (!chosen || !this.shown) return;
    const at = new AyahPosition(chosen.surah, chosen.ayah);
    // Strictly later, so equal ends do not count as crossed and a range of one ayah stands.
    const after = (a: AyahPosition, b: AyahPosition) => a.surah > b.surah || (a.surah === b.surah && a.ayah > b.ayah);
    let from = r.from;
    let to = r.to;
    if (end === 'from') {
      from = at;
      // A start moved past the end pulls the end to the last ayah of the new surah. For 2:5 to
      // 2:20, picking 3:10 with a count of 200 gives 3:10 to 3:200.
      if (after(from, to)) to = new AyahPosition(from.surah, data.ayahCounts.get(from.surah) ?? from.ayah);
    } else {
      to = at;
      // The mirror case starts the range at ayah 1 of the end's surah: for 3:1 to 3:50, picking
      // 2:100 gives 2:1 to 2:100.
      if (after(from, to)) from = new AyahPosition(to.surah, 1);
    }
    this.applyRange({ kind: ExamRangeKind.ayahs, numbers: [], from, to });
  }

  async customiseAnswer(): Promise<void> {
    const pair = await this.deps.customise(this.span, this.start);
    if (!pair || !this.shown) return;
    const [span, start] = pair;
    // Confirming the same pair costs neither a recount nor a write.
    if (span === this.span && start === this.start) return;
    this.span = span;
    this.start = start;
    // Started before the write, so slow storage does not hold up the new count.
    void this.recountPool();
    await this.deps.writeSpanAndStart(span, start).catch((error: unknown) => log.log(`writing the span and start failed: ${errorText(error)}`));
  }

  // Starting.

  async startExam(): Promise<void> {
    // Copied into locals so that the questions and the label describe the same range even if the
    // form changes during the awaits below.
    const { setupData, range, pool } = this;
    if (!setupData || !range || !pool || this.starting) return;
    // Drawn before `starting` is set, so an empty draw can return with nothing to undo.
    const questions = drawExamQuestions(this.size, this.similar, pool, this.weakSpots, this.deps.random);
    if (!questions.length) return;
    this.starting = true;
    this.notify();
    const rangeText = examRangeText(range);
    const { size, similar, span, start } = this;
    // A failed write is logged and the test still goes ahead.
    await this.deps.writeLast({ range, size, similar, span, start }).catch((error: unknown) => log.log(`writing the test choices failed: ${errorText(error)}`));
    const controller = await this.controllerForRun();
    if (!controller) return;
    this.run({ questions, range: rangeText, label: examRangeLabel(setupData, range), controller, ayahLabel: this.ayahLabel, record: true, index: 0 });
  }

  async resumePaused(): Promise<void> {
    const paused = this.paused;
    if (!this.setupData || !paused || this.starting) return;
    this.starting = true;
    this.notify();
    const controller = await this.controllerForRun();
    if (!controller) return;
    // Nothing is drawn again and the last choices are not written: the stored questions, answers,
    // place and id go back in as they were saved.
    this.run({ questions: paused.questions, range: paused.range, label: paused.label, controller, ayahLabel: this.ayahLabel, record: true, answers: paused.answers, index: paused.index, id: paused.id });
  }

  async discardPaused(): Promise<void> {
    // Storage is cleared first, so the row disappears only once that has completed.
    await this.deps.clearPaused();
    this.paused = undefined;
    this.notify();
  }

  /** The new controller, or none when it failed or the screen closed meanwhile (then it is disposed). */
  private async controllerForRun(): Promise<ExamSessionController | undefined> {
    let controller: ExamSessionController | undefined;
    try {
      controller = await this.deps.createController();
    } catch (error) {
      log.log(`the test controller failed: ${errorText(error)}`);
    }
    if (controller && !this.shown) {
      // Nobody else has received this controller yet, so it has to be released here.
      void controller.dispose();
      controller = undefined;
    }
    // Reset on success, failure and closing alike, so one failed attempt does not leave the button
    // blocked.
    this.starting = false;
    if (this.shown) this.notify();
    return controller;
  }

  private run(args: ExamRunArgs): void {
    const closed = this.deps.openRun(args);
    if (!closed) {
      // No test screen took the controller over, so it is released here.
      void args.controller.dispose();
      return;
    }
    // The test may have changed the weak spots or the paused test, so both are read again after it
    // closes. `running` settles after that reload, so whoever waits on it sees the new values.
    this.running = closed.then(async () => {
      await this.reloadAfterRun();
      if (this.shown) this.notify();
    });
  }
}
