// @vitest-environment happy-dom
import { services } from '@platform/locator';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { AyahPosition } from '@app/quran_data';
import { ExamRangeKind, ExamSpan, ExamStart, type ExamQuestion, type ExamRange, type PausedExam } from '../records/examRecords';
import { ExamStore, examStoreLoad } from '../store/examStore';
import { buildExamPoolWith, type ExamCandidate, type ExamPoolSources } from '../pool/examPool';
import { defaultExamPoolSources } from '../pool/examPoolSources';
import type { ExamRunArgs, ExamSessionController } from '../session/examSession';
import { builtExamSetupData, hasExamData } from '../testing/examData';
import type { ExamSetupData } from './examSetupData';
import type { ExamSetupController, ExamSetupDeps } from './examSetupController';
import { EXAM_RANGE_KEY, EXAM_SIMILAR_KEY, EXAM_SIZE_KEY, EXAM_SPAN_KEY, EXAM_START_KEY, readExamLastSettings, writeExamLastSettings, writeExamSpanAndStart } from './examSetupPrefs';
import { examRangeLabel, poolSummary } from './examSetupText';
import { ExamSetupScreen } from './ExamSetupScreen';
import { flushMicrotasks } from '@platform/clock';

/**
 * Runs the setup screen over real preferences, pool sources and Quran data on a test platform,
 * with the pickers, the session controller and the opening of a run replaced. `shown` clears the
 * preferences, renders the screen, waits for its first load and returns a world that records runs,
 * preference writes and disposals. The tests then act through the page or straight on the setup
 * controller, and check either one. Platform, data and sources are shared by the whole suite, so a
 * test must not count on what an earlier one stored.
 */
const EXAM_PREFS = { range: EXAM_RANGE_KEY, size: EXAM_SIZE_KEY, similar: EXAM_SIMILAR_KEY, span: EXAM_SPAN_KEY, start: EXAM_START_KEY };

/**
 * Covers promise work only. Steps that take longer, such as drawing the questions, are awaited
 * with `vi.waitFor` instead.
 */
const settle = async () => {
  await flushMicrotasks();
};

const surahs = (...numbers: number[]): ExamRange => ({ kind: ExamRangeKind.surahs, numbers });
const one = (kind: ExamRangeKind, n: number): ExamRange => ({ kind, numbers: [n] });
/**
 * The arguments are the first surah and ayah, then the last: `ayahs(2, 280, 3, 4)` runs from 2:280
 * to 3:4.
 */
const ayahs = (fs: number, fa: number, ts: number, ta: number): ExamRange => ({ kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(fs, fa), to: new AyahPosition(ts, ta) });
/**
 * Copies a range into plain objects, so that comparisons look at the values alone and not at the
 * `AyahPosition` class. An undefined range stays undefined.
 */
const plain = (r: ExamRange | undefined) => r && { kind: r.kind, numbers: [...r.numbers], from: r.from && { ...r.from }, to: r.to && { ...r.to } };

describe.skipIf(!hasExamData)('the test setup screen', () => {
  let data: ExamSetupData;
  let env: ReturnType<typeof installTestPlatform>;
  let sources: ExamPoolSources;
  beforeAll(async () => {
    data = await builtExamSetupData();
    env = installTestPlatform();
    sources = await defaultExamPoolSources(services);
    // The stub takes the callback and never calls it, so work that waits for an animation frame
    // does not run in these tests.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('cancelAnimationFrame', () => {});
  });
  afterAll(() => {
    env.dispose();
    vi.unstubAllGlobals();
  });
  afterEach(cleanup);

  interface World {
    deps: ExamSetupDeps;
    prefs: Preferences;
    runs: ExamRunArgs[];
    writes: string[];
    disposed: number;
    c: ExamSetupController;
    root: HTMLElement;
  }

  // Renders the screen in a known state. `prefs` are stored before the render, `reader` is the
  // surah the reader is on, and `deps` replaces single dependencies of the defaults below.
  async function shown(o: { prefs?: Record<string, string | number | boolean>; reader?: number; deps?: Partial<ExamSetupDeps>; store?: ExamStore } = {}): Promise<World> {
    const prefs = await platform().preferences.open();
    // The platform outlives each test, so preferences left by the one before must go first.
    for (const k of prefs.keys()) await prefs.remove(k);
    // The setter follows the type of the value, which lets a test store a string where the screen
    // expects a number.
    for (const [k, v] of Object.entries(o.prefs ?? {})) await (typeof v === 'string' ? prefs.setString(k, v) : typeof v === 'number' ? prefs.setInt(k, v) : prefs.setBool(k, v));
    // The cast covers `deps`, `c` and `root`, which are filled in further down; none may be read
    // before that.
    const w = { prefs, runs: [] as ExamRunArgs[], writes: [] as string[], disposed: 0 } as World;
    const store = o.store ?? new ExamStore(() => env.root);
    // Has `dispose` and nothing else. That is enough because `openRun` below does not start a
    // session with it.
    const controller = { dispose: async () => void w.disposed++ } as unknown as ExamSessionController;
    w.deps = {
      setupData: async () => data,
      readerSurah: () => o.reader,
      readLast: readExamLastSettings,
      // Notes the keys first and then does the real write, so `writes` shows the attempt and the
      // preferences show the result.
      writeLast: (settings) => (w.writes.push(...Object.values(EXAM_PREFS)), writeExamLastSettings(settings)),
      writeSpanAndStart: (span, start) => (w.writes.push(EXAM_PREFS.span, EXAM_PREFS.start), writeExamSpanAndStart(span, start)),
      buildPool: (d, r, span, start) => buildExamPoolWith(d, r, span, start, sources),
      weakSpots: () => examStoreLoad(store),
      loadPaused: async () => undefined,
      clearPaused: async () => {},
      createController: async () => controller,
      // Resolves at once, as if the test screen had been left straight away; a test that needs a
      // run to last passes its own.
      openRun: (args) => (w.runs.push(args), Promise.resolve()),
      pickSurahs: async () => undefined,
      pickDivision: async () => undefined,
      pickAyah: async () => undefined,
      customise: async () => undefined,
      // A fixed value keeps the draw of questions the same from run to run.
      random: () => 0.5,
      ...o.deps,
    };
    const view = render(<ExamSetupScreen deps={w.deps} onBack={() => {}} openHistory={() => {}} onController={(c) => (w.c = c)} />);
    w.root = view.container;
    // The preferences, the data and the first pool count arrive through promises; without this
    // wait a test would see the screen still loading.
    await act(settle);
    return w;
  }

  // The line under the range section's title, or undefined when that section has no subtitle.
  const summary = (root: HTMLElement) => root.querySelector('[data-exam-section="range"] [data-exam-section-subtitle]')?.textContent;
  const startButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[data-exam-button][data-primary]')!;
  const rowValue = (root: HTMLElement, row: string) => root.querySelector(`[data-exam-row="${row}"] [data-exam-row-value]`)?.textContent;
  // Settles inside `act`, so state set by an async click handler is rendered before the test
  // looks. A selector that found nothing makes the click throw here.
  const press = async (el: Element | null) => {
    await act(async () => {
      fireEvent.click(el!);
      await settle();
    });
  };

  // Each row gives the stored preferences, the reader's surah and the expected range, size, span
  // and start. A value that cannot be used falls back on its own and leaves the others: size 7
  // becomes 10 and "juz:31" becomes the reader's surah, while the start stored beside it is kept.
  // With no reader the range falls back to surah 1.
  it.each([
    ['no preferences, reader on surah 18', {}, 18, surahs(18), 10, ExamSpan.ayah, ExamStart.any],
    ['no preferences, no reader', {}, undefined, surahs(1), 10, ExamSpan.ayah, ExamStart.any],
    ['a stored size of 7 and an unknown span', { [EXAM_PREFS.size]: 7, [EXAM_PREFS.span]: 'Page' }, 2, surahs(2), 10, ExamSpan.ayah, ExamStart.any],
    ['"juz:31" keeps the reader surah', { [EXAM_PREFS.range]: 'juz:31', [EXAM_PREFS.start]: 'surah' }, 3, surahs(3), 10, ExamSpan.ayah, ExamStart.surah],
    ['"surahs:" and a size of 5', { [EXAM_PREFS.range]: 'surahs:', [EXAM_PREFS.size]: 5, [EXAM_PREFS.span]: 'two' }, undefined, surahs(1), 5, ExamSpan.two, ExamStart.any],
    ['a stored juz', { [EXAM_PREFS.range]: 'juz:30', [EXAM_PREFS.similar]: false }, 2, one(ExamRangeKind.juz, 30), 10, ExamSpan.ayah, ExamStart.any],
  ])('loads %s', async (_, prefs, reader, range, size, span, start) => {
    const w = await shown({ prefs, reader });
    expect(plain(w.c.range)).toEqual(plain(range));
    expect([w.c.size, w.c.span, w.c.start]).toEqual([size, span, start]);
    // Tab 0 is the surahs and tab 1 the divisions; no row here has an ayah range, which is tab 2.
    expect(w.c.rangeTab).toBe(range.kind === ExamRangeKind.surahs ? 0 : 1);
    // Similar ayahs are on unless stored otherwise. The last row alone stores that key, as false,
    // so the key's presence is enough to expect the switch off.
    expect(w.root.querySelector('[data-exam-row="similar"] [role="switch"]')?.getAttribute('aria-checked')).toBe(String(!('exam_similar_v1' in prefs)));
    expect(w.c.pool?.length).toBeGreaterThan(0);
  });

  // The range is read before the size, so it is kept. The size holds a string, its reading fails,
  // and the span "five" after it is not taken over although it is valid.
  it('a preference of the wrong type stops the reading and keeps the rest at their initial values', async () => {
    const w = await shown({ prefs: { [EXAM_PREFS.range]: 'juz:2', [EXAM_PREFS.size]: 'three', [EXAM_PREFS.span]: 'five' }, reader: 4 });
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.juz, 2)));
    expect([w.c.size, w.c.span]).toEqual([10, ExamSpan.ayah]);
  });

  it('tabs: defaults from the anchor surah, the division segments, and each tab remembering its range', async () => {
    const w = await shown({ reader: 2 });
    const tab = (i: number) => press(w.root.querySelector(`[data-testid="exam-range-tab"] [data-segment="${i}"]`));
    const segment = (i: number) => press(w.root.querySelector(`[data-testid="exam-division"] [data-segment="${i}"]`));
    await tab(1);
    // Surah 2 begins in juz 1, so the first visit to the division tab offers that juz.
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.juz, 1)));
    await act(async () => w.c.applyRange(one(ExamRangeKind.juz, 3)));
    await segment(1);
    // Changing the division keeps the place: a juz has two hizb, so juz 3 starts at hizb (3 - 1) *
    // 2 + 1 = 5.
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.hizb, 5)));
    expect(w.root.querySelector('[data-exam-row="division"]')?.textContent).toContain('الحزب');
    await act(async () => w.c.applyRange(one(ExamRangeKind.juz, 3)));
    await segment(2);
    // A juz has sixteen thumun, so juz 3 starts at (3 - 1) * 16 + 1 = 33.
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.thumun, 33)));
    await act(async () => w.c.applyRange(one(ExamRangeKind.hizb, 6)));
    await segment(0);
    // Going back to the larger unit gives the juz around the hizb: 5 and 6 both lie in juz 3.
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.juz, 3)));
    await tab(2);
    // The anchor of a division range is the reader's surah.
    expect(plain(w.c.range)).toEqual(plain(ayahs(2, 1, 2, data.ayahCounts.get(2)!)));
    await tab(0);
    expect(plain(w.c.range)).toEqual(plain(surahs(2)));
    await tab(1);
    // The division tab returns to juz 3, its last range, and not to the juz 1 it first offered.
    expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.juz, 3)));
  });

  // A single surah gets the word for surah before its name, three are all named, and five give the
  // first name and a count of the other 4. An ayah range names the second surah only when it
  // differs from the first, and one that starts and ends on the same ayah shows one number.
  it.each([
    [surahs(2), 'سورة البقرة'],
    [surahs(1, 2), 'الفاتحة والبقرة'],
    [surahs(1, 2, 3), 'الفاتحة والبقرة وآل عمران'],
    [surahs(1, 2, 3, 4, 5), 'الفاتحة و4 سور أخرى'],
    [one(ExamRangeKind.juz, 12), 'الجزء 12'],
    [ayahs(2, 5, 2, 5), 'البقرة 5'],
    [ayahs(2, 1, 2, 20), 'البقرة 1 إلى 20'],
    [ayahs(2, 280, 3, 4), 'البقرة 280 إلى آل عمران 4'],
  ])('labels %j as %s', (range, label) => {
    // Strips the combining marks, so the expected labels can be written without the vowel signs
    // that names may carry.
    expect(examRangeLabel(data, range).replace(/\p{Mn}/gu, '')).toBe(label);
  });

  it('the summary: counting, the askable count, similar and missed ayahs, and a range smaller than the size', () => {
    // A candidate of surah 2 with nine words and no similar ayahs, unless a test says otherwise.
    const c = (ayah: number, o: Partial<ExamCandidate> = {}): ExamCandidate => ({ surah: 2, ayah, ayahWords: 9, hasSimilar: false, answerAyahs: [], answerAyahWords: 0, spanCut: false, ...o });
    // Five candidates, of which ayah 3 has a single word and cannot be asked, so the summary
    // counts 4. Ayahs 1 and 5 have similar ones, which gives its 2.
    const pool = [c(1, { hasSimilar: true }), c(2), c(3, { ayahWords: 1 }), c(4), c(5, { hasSimilar: true })];
    const weak = new Map([['2:3', { misses: 1, hits: 0, at: 1 }], ['2:4', { misses: 0, hits: 3, at: 1 }]]);
    // An undefined pool means the count is still running, which differs from a pool with nothing
    // to ask. The next line has such a pool: its one ayah has only two words.
    expect(poolSummary(undefined, 10, weak)).toBe('تُعدّ الآيات…');
    expect(poolSummary([c(1, { ayahWords: 2 })], 10, weak)).toBe('لا آيات في هذا النطاق تصلح للسؤال.');
    // Four askable ayahs cover three questions, so the line about a small range is left out. With
    // ten questions it is added, and the empty map drops the part about missed ayahs.
    expect(poolSummary(pool, 3, weak)).toBe('4 آيات · 2 منها لها متشابهات · 1 أخطأتها من قبل فتأتي أكثر');
    expect(poolSummary(pool, 10, new Map())).toBe('4 آيات · 2 منها لها متشابهات\nالنطاق أصغر من عدد الأسئلة، فيُسأل عن كل آياته.');
  });

  it('four askable ayahs for ten questions: the smaller-range line, the button enabled, and the start writes the choices and opens the run', async () => {
    const w = await shown({ prefs: { [EXAM_PREFS.range]: 'ayahs:2.2-2.5' } });
    // 2:2 to 2:5 is four ayahs, fewer than the default ten questions.
    expect(w.c.askableCount).toBe(4);
    expect(summary(w.root)).toMatch(/\nالنطاق أصغر من عدد الأسئلة، فيُسأل عن كل آياته\.$/);
    expect(startButton(w.root).disabled).toBe(false);
    await press(startButton(w.root));
    // The start draws over the real pool: on a loaded machine it may take more than a few turns.
    await act(() => vi.waitFor(() => expect(w.runs).toHaveLength(1)));
    expect(w.runs[0]).toMatchObject({ range: 'ayahs:2.2-2.5', record: true, index: 0 });
    // The run gets as many questions as there are askable ayahs, without repeats to fill up ten.
    expect(w.runs[0].questions).toHaveLength(4);
    // Both sides are sorted because the order of the writes does not matter; what counts is that
    // each of the five keys is written once.
    expect(w.writes.sort()).toEqual(Object.values(EXAM_PREFS).sort());
    expect(w.prefs.getString(EXAM_PREFS.range)).toBe('ayahs:2.2-2.5');
    expect(w.c.starting).toBe(false);
  });

  // Remembering the choices is a convenience, so a rejected write must not keep the run from
  // opening.
  it('a failed preference write still starts the test', async () => {
    const w = await shown({ deps: { writeLast: () => Promise.reject(new Error('no store')) } });
    await press(startButton(w.root));
    // The start draws over the real pool: on a loaded machine it may take more than a few turns.
    await act(() => vi.waitFor(() => expect(w.runs).toHaveLength(1)));
  });

  it('only the latest count applies, and the start waits for it', async () => {
    // Holds the resolver of each count in call order, so the test decides which one finishes
    // first.
    const gates: ((pool: ExamCandidate[]) => void)[] = [];
    const w = await shown({ deps: { buildPool: () => new Promise<ExamCandidate[]>((r) => gates.push(r)) } });
    const candidate = (ayah: number): ExamCandidate => ({ surah: 1, ayah, ayahWords: 9, hasSimilar: false, answerAyahs: [], answerAyahWords: 0, spanCut: false });
    await act(async () => w.c.applyRange(surahs(2)));
    // One count comes from the first load and one from the new range.
    expect(gates).toHaveLength(2);
    await act(async () => {
      // The newer count answers first with two ayahs, and the outdated one follows with one. The
      // pool must keep the two.
      gates[1]([candidate(1), candidate(2)]);
      gates[0]([candidate(1)]);
      await settle();
    });
    expect(w.c.pool).toHaveLength(2);
    // This third count is left open, so the screen stays in its counting state and the start
    // button must be disabled.
    await act(async () => w.c.applyRange(surahs(3)));
    expect(startButton(w.root).disabled).toBe(true);
    expect(summary(w.root)).toBe('تُعدّ الآيات…');
  });

  it('a controller made after the screen closed is disposed and no test opens', async () => {
    let made: ((c: ExamSessionController) => void) | undefined;
    const w = await shown({ deps: { createController: () => new Promise((r) => (made = r)) } });
    // The promise is dropped with `void` because it waits for the controller, which is not made
    // yet; awaiting it here would hang the test.
    await act(async () => void w.c.startExam());
    await vi.waitFor(() => expect(made).toBeDefined());
    expect(startButton(w.root).textContent).toBe('يُجهَّز…');
    // Unmounts the screen while the controller is still being made.
    cleanup();
    let disposed = 0;
    // Arrives too late for any screen. The start must dispose of it, since nobody else holds it,
    // and must not open a run.
    made!({ dispose: async () => void disposed++ } as unknown as ExamSessionController);
    await settle();
    expect(disposed).toBe(1);
    expect(w.runs).toHaveLength(0);
  });

  describe('pickers', () => {
    it('surahs: the current ones offered, a sorted result applied, a closed picker changing nothing', async () => {
      const offered: (readonly number[])[] = [];
      let answer: number[] | undefined = [3, 1, 2];
      // `answer` is read at the time of the call, so changing the variable below changes what the
      // next press gets.
      const w = await shown({ reader: 2, deps: { pickSurahs: async (chosen) => (offered.push(chosen), answer) } });
      await press(w.root.querySelector('[data-exam-row="surahs"]'));
      // This picker stands in for the sheet and answers unsorted, so the sorting seen here is done
      // behind the picker, whatever order it returns.
      expect(plain(w.c.range)).toEqual(plain(surahs(1, 2, 3)));
      expect(w.root.querySelector('[data-exam-row="surahs"]')?.textContent).toContain('السور');
      answer = undefined;
      await press(w.root.querySelector('[data-exam-row="surahs"]'));
      // The second opening is offered the range applied by the first.
      expect(offered).toEqual([[2], [1, 2, 3]]);
      expect(plain(w.c.range)).toEqual(plain(surahs(1, 2, 3)));
    });

    it('customise: done without a change writes nothing; changing only the start writes both and recounts', async () => {
      let pair: readonly [ExamSpan, ExamStart] | undefined = [ExamSpan.ayah, ExamStart.any];
      const w = await shown({ deps: { customise: async () => pair } });
      // Goes up with each new count, so comparing it shows whether a choice caused one.
      const generation = w.c.poolGeneration;
      await press(w.root.querySelector('[data-exam-row="customise"]'));
      // The same pair came back, so nothing is written and the pool is not counted again.
      expect([w.writes, w.c.poolGeneration]).toEqual([[], generation]);
      pair = [ExamSpan.ayah, ExamStart.surah];
      await press(w.root.querySelector('[data-exam-row="customise"]'));
      // Span and start are saved together even though only the start has changed.
      expect(w.writes.sort()).toEqual([EXAM_PREFS.span, EXAM_PREFS.start].sort());
      expect(w.c.poolGeneration).toBe(generation + 1);
      expect(rowValue(w.root, 'customise')).toBe('إلى آخر الآية · من أول سورة');
    });

    // An end that crosses the other one moves it. A start of 3:10 lies after 2:20, so the range
    // runs on to the last ayah of surah 3, 3:200. An end of 1:5 lies before 2:1, so the range
    // begins at 1:1. An end of 2:7 crosses nothing and the start stays.
    it.each([
      ['from', [3, 10], ayahs(3, 10, 3, 200)],
      ['to', [1, 5], ayahs(1, 1, 1, 5)],
      ['to', [2, 7], ayahs(2, 1, 2, 7)],
    ] as const)('the %s ayah %j from 2:1–2:20 gives %j', async (end, [s, a], expected) => {
      const w = await shown({ prefs: { [EXAM_PREFS.range]: 'ayahs:2.1-2.20' }, deps: { pickAyah: async () => ({ surah: s, ayah: a }) } });
      await press(w.root.querySelector(`[data-exam-row="${end}"]`));
      expect(plain(w.c.range)).toEqual(plain(expected));
    });

    it('the division picker gets the current juz and applies the chosen one', async () => {
      const asked: (number | undefined)[] = [];
      // Notes the number the picker was offered and answers 14.
      const w = await shown({ prefs: { [EXAM_PREFS.range]: 'juz:12' }, deps: { pickDivision: async (_kind, current) => (asked.push(current), 14) } });
      await press(w.root.querySelector('[data-exam-row="division"]'));
      expect(asked).toEqual([12]);
      expect(plain(w.c.range)).toEqual(plain(one(ExamRangeKind.juz, 14)));
      expect(rowValue(w.root, 'division')).toBe('14');
    });
  });

  it('returning from a test reloads the weak spots and the paused test', async () => {
    const store = new ExamStore(() => env.root);
    // The dependency reads this object at each call, so a paused test put here later is found by
    // the next load.
    const held: { paused?: PausedExam } = {};
    let finish: () => void = () => {};
    let questions: readonly ExamQuestion[] = [];
    // The run stays open until the test calls `finish`, and its questions are kept to build the
    // paused test from.
    const w = await shown({ store, prefs: { [EXAM_PREFS.range]: 'surahs:1' }, deps: { loadPaused: async () => held.paused, openRun: (args) => ((questions = args.questions), new Promise<void>((r) => (finish = r))) } });
    await press(startButton(w.root));
    // The start draws its questions and makes its controller before the run opens: slow on a loaded machine.
    await act(() => vi.waitFor(() => expect(w.c.running).toBeDefined()));
    await store.load();
    // The screen was given this same store, so an entry added here plays the part of a miss made
    // during the test. Ayah 1:2 lies in the chosen surah 1 and so shows in its summary.
    store.weak.set('1:2', { misses: 1, hits: 0, at: 5 });
    // `index` counts from 0: index 1 of two questions is shown as question 2 of 2.
    held.paused = { id: 'a'.repeat(16), questions: questions.slice(0, 2), answers: [undefined, undefined], index: 1, range: 'surahs:1', label: 'سورة الفاتحة', saved: 1 };
    await act(async () => {
      // Ends the run, then waits for the controller's own promise, so the reload that follows a
      // test has happened before the page is read.
      finish();
      await w.c.running;
      await settle();
    });
    expect(summary(w.root)).toContain('1 أخطأتها من قبل فتأتي أكثر');
    expect(rowValue(w.root, 'paused')).toBe('تابع من السؤال 2 من 2');
    // Discarding must remove the whole paused section, not just empty its row.
    await press(w.root.querySelector('[data-exam-discard]'));
    expect(w.root.querySelector('[data-exam-section="paused"]')).toBeNull();
  });
});
