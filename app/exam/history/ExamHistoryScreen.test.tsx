// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { ExamOutcome, ExamQuestionKind, type ExamAnswer, type ExamQuestion, type ExamRecord, type WeakSpot } from '../records/examRecords';
import { addExamToStore, ExamStore, examStoreSave } from '../store/examStore';
import type { ExamRunArgs, ExamSessionController } from '../session/examSession';
import type { ExamSetupData } from '../setup/examSetupData';
import { ExamHistoryScreen } from './ExamHistoryScreen';
import { examDateText, historySubtitle, weakestSpots, type ExamHistoryDeps, type ExamHistoryModel } from './examHistory';
import { flushMicrotasks } from '@platform/clock';

/**
 * Lets the promise chains started by the page or its model run to their end. It is passed to or
 * awaited inside act, so the state updates they cause are rendered before the next assertion.
 */
const settle = async () => {
  await flushMicrotasks();
};

/**
 * Only the surah names are filled in: surah 2's name gives the label "البقرة 6" that the weak card
 * and the one-question test are checked for. The cast lets the other fields stay empty.
 */
const data = {
  surahNames: new Map([
    [1, 'الفاتحة'],
    [2, 'البقرة'],
  ]),
  ayahs: [],
  pages: new Int16Array(0),
  thumuns: [],
  ayahCounts: new Map(),
  keyIndex: new Map(),
} as unknown as ExamSetupData;

const question = (surah: number, ayah: number, kind = ExamQuestionKind.continueAyah): ExamQuestion => ({ kind, surah, ayah, promptWords: 2, answerAyahs: [], spanCut: false });
const answer = (q: ExamQuestion, outcome: ExamOutcome): ExamAnswer => ({ question: q, outcome, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: 1 });
/**
 * Calling this twice with the same n gives the same id and time, so a test can name a stored
 * record again as record(3).id. A higher n is a minute later and therefore newer. Question i asks
 * ayah 2:(i + 1), and the first question alone is of the similar kind, which is why a row's text
 * counts 1 of them.
 */
const record = (n: number, outcomes: ExamOutcome[] = [ExamOutcome.right]): ExamRecord => ({
  id: n.toString(16).padStart(16, '0'),
  at: Date.UTC(2026, 0, 1) + n * 60_000,
  range: 'surahs:2',
  label: `اختبار ${n}`,
  answers: outcomes.map((o, i) => answer(question(2, i + 1, i === 0 ? ExamQuestionKind.similar : ExamQuestionKind.continueAyah), o)),
});
const R = ExamOutcome.right;
const W = ExamOutcome.wrong;

describe('the tests history', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let store: ExamStore;
  beforeEach(() => {
    env = installTestPlatform();
    // A new store for each test keeps the maps of one test out of the next; it takes its folder
    // from the platform installed just before.
    store = new ExamStore(() => env.root);
  });
  afterEach(() => {
    // Unmounting comes first, since it disposes the page's model, which should still find the test
    // platform in place.
    cleanup();
    env.dispose();
  });

  interface World {
    m: ExamHistoryModel;
    root: HTMLElement;
    runs: ExamRunArgs[];
    reviews: ExamRecord[];
    wordsAsked: string[];
    disposed: number;
  }

  // Opens the page over a seeded store and returns what it asked of its surroundings. Tests and
  // weak spots are put straight into the maps, with no save, so the change counter has not moved
  // when the page opens.
  async function shown(o: { tests?: ExamRecord[]; weak?: Record<string, WeakSpot>; words?: (s: number, a: number) => string[]; confirm?: boolean; deps?: Partial<ExamHistoryDeps> } = {}): Promise<World> {
    // Loading comes before the seeding: the file is read once only, so the page's own load cannot
    // replace the entries added below.
    await store.load();
    for (const t of o.tests ?? []) store.exams.set(t.id, t);
    for (const [k, s] of Object.entries(o.weak ?? {})) store.weak.set(k, s);
    // The cast covers m and root, which are filled in further down: m through onModel when the
    // page mounts, root after the render.
    const w = { runs: [], reviews: [], wordsAsked: [], disposed: 0 } as unknown as World;
    const deps: ExamHistoryDeps = {
      setupData: async () => data,
      store,
      // The comma expression notes the request and then answers it, so wordsAsked keeps the order
      // in which ayahs were asked for. Without a words option each ayah has the same four words.
      ayahWords: async (s, a) => (w.wordsAsked.push(`${s}:${a}`), (o.words ?? (() => ['بسم', 'الله', 'الرحمن', 'الرحيم']))(s, a)),
      createController: async () => ({ dispose: async () => void w.disposed++ }) as unknown as ExamSessionController,
      openRun: (args) => (w.runs.push(args), Promise.resolve()),
      openReview: (t) => void w.reviews.push(t),
      confirmClear: async () => o.confirm ?? true,
      ...o.deps,
    };
    const view = render(<ExamHistoryScreen deps={deps} onBack={() => {}} onModel={(m) => (w.m = m)} />);
    w.root = view.container;
    // The first render shows the page before its data is there; after this the model's opening
    // work is done and the lists can be read.
    await act(settle);
    return w;
  }

  const subtitle = (root: HTMLElement) => root.querySelector('[data-exam-subtitle]')?.textContent;
  const figure = (root: HTMLElement, label: string) => root.querySelector(`[data-exam-stat="${label}"] [data-exam-stat-value]`)?.textContent;
  const weakKeys = (root: HTMLElement) => [...root.querySelectorAll('[data-exam-weak]')].map((e) => e.getAttribute('data-exam-weak'));
  const rows = (root: HTMLElement) => [...root.querySelectorAll('[data-exam-log-card]')].map((e) => e.getAttribute('data-exam-log-card'));

  // One case for each Arabic number form: none, one, the dual, the plural used up to 10, and the
  // singular that returns from 11. The pair 10 and 11 pins the border between the last two.
  it.each([
    [[] as ExamRecord[], 'لا اختبارات بعد'],
    [[record(1)], 'اختبار واحد'],
    [Array.from({ length: 2 }, (_, i) => record(i)), 'اختباران'],
    [Array.from({ length: 10 }, (_, i) => record(i)), '10 اختبارات'],
    [Array.from({ length: 11 }, (_, i) => record(i)), '11 اختبارًا'],
  ])('the subtitle of %# tests', (tests, text) => {
    expect(historySubtitle(tests)).toBe(text);
  });

  it('shows the figures, 7 of 9 right as 78 ٪, the tests newest first and their rows', async () => {
    // Three right of 4 and four right of 5 make 7 of 9, or 77.8, rounded to 78. The older test is
    // seeded first, so the row order checked below cannot come from the map's insertion order.
    const w = await shown({ tests: [record(1, [R, R, R, W]), record(3, [R, R, R, R, W])] });
    expect(subtitle(w.root)).toBe('اختباران');
    expect([figure(w.root, 'اختبار'), figure(w.root, 'إجابات صحيحة'), figure(w.root, 'سؤالًا')]).toEqual(['2', '78٪', '9']);
    expect(rows(w.root)).toEqual([record(3).id, record(1).id]);
    const row = w.root.querySelector(`[data-exam-log-card="${record(3).id}"]`)!;
    expect(row.querySelector('[data-exam-log-ring]')?.textContent).toBe('4/5');
    expect(row.textContent).toContain(`${examDateText(record(3).at)} · 5 أسئلة · 1 متشابهات`);
    // Noon UTC falls on 9 March in time zones from −12 to just under +12, so the expected text
    // hardly depends on the machine's zone.
    expect(examDateText(Date.UTC(2026, 2, 9, 12))).toBe('9 مارس 2026');
  });

  it('an empty store shows the empty state and no weak ayahs', async () => {
    // The spot has a margin of 3 and would be listed beside a stored test; with no tests the empty
    // state takes the place of the whole list, weak ayahs included.
    const w = await shown({ weak: { '2:5': { misses: 3, hits: 0, at: 1 } } });
    expect(w.root.querySelector('[data-exam-log-empty]')?.textContent).toContain('اختبر حفظك، وستجد هنا نتائجك والمواضع التي تحتاج مراجعة.');
    expect(weakKeys(w.root)).toEqual([]);
  });

  it('lists the five spots with the largest margin of misses over hits, the later first on a tie', () => {
    // Margins in order: 1, 0, 5, 2, 2, 4, 1, 1. The tie at 2 goes to 2:5 (at 3) before 2:4 (at 2).
    // Three spots share margin 1 with one place left, and 2:7 takes it as the latest (at 5). 2:2
    // has the latest time of all but margin 0, so time decides between equal margins only.
    const spots = new Map<string, WeakSpot>([
      ['2:1', { misses: 2, hits: 1, at: 1 }],
      ['2:2', { misses: 2, hits: 2, at: 9 }],
      ['2:3', { misses: 5, hits: 0, at: 1 }],
      ['2:4', { misses: 3, hits: 1, at: 2 }],
      ['2:5', { misses: 3, hits: 1, at: 3 }],
      ['2:6', { misses: 4, hits: 0, at: 1 }],
      ['2:7', { misses: 1, hits: 0, at: 5 }],
      ['2:8', { misses: 1, hits: 0, at: 4 }],
    ]);
    expect(weakestSpots(spots).map(([k]) => k)).toEqual(['2:3', '2:6', '2:5', '2:4', '2:7']);
  });

  it('a weak card: label, misses and the chip with the ayah text; the swipe keeps it and the clear empties all', async () => {
    // 2:6 has a margin of 1 and 2:7 of 0. Two spots are well within the limit of five, so 2:7 is
    // absent because of its margin and not because the list was cut.
    const w = await shown({ tests: [record(1), record(2)], weak: { '2:6': { misses: 2, hits: 1, at: 1 }, '2:7': { misses: 2, hits: 2, at: 1 } } });
    expect(weakKeys(w.root)).toEqual(['2:6']);
    const card = w.root.querySelector('[data-exam-weak="2:6"]')!;
    expect(card.textContent).toContain('البقرة 6');
    expect(card.querySelector('[data-exam-misses]')?.textContent).toBe('أُخطئت مرتين');
    expect(card.querySelector('[data-exam-ayah-text] [role="img"]')?.getAttribute('aria-label')).toBe('بسم الله الرحمن الرحيم');
    await act(async () => {
      // Goes through the model, the same call the row's swipe makes, so no gesture has to be
      // imitated. Deleting a test leaves the weak spots as they were.
      await w.m.deleteTest(record(1).id);
      await settle();
    });
    expect(rows(w.root)).toEqual([record(2).id]);
    expect(weakKeys(w.root)).toEqual(['2:6']);
    await act(async () => {
      fireEvent.click(w.root.querySelector('[data-exam-clear]')!);
      await settle();
    });
    // Sizes are never negative, so a sum of 0 proves both maps empty.
    expect(store.exams.size + store.weak.size).toBe(0);
    expect(w.root.querySelector('[data-exam-log-empty]')).not.toBeNull();
  });

  it('a refused clear keeps everything', async () => {
    const w = await shown({ tests: [record(1)], confirm: false });
    await act(async () => {
      fireEvent.click(w.root.querySelector('[data-exam-clear]')!);
      await settle();
    });
    expect(rows(w.root)).toEqual([record(1).id]);
  });

  // The first case has three display words but two real ones, as the hizb sign does not count;
  // were it counted, the ayah would look a word longer than it is.
  it.each([
    ['two words and the hizb sign start nothing', ['۞', 'الم', 'ذلك'], 0],
    ['four words start a one-question test', ['بسم', 'الله', 'الرحمن', 'الرحيم'], 1],
  ])('a weak ayah of %s', async (_, words, runs) => {
    const w = await shown({ tests: [record(1)], weak: { '2:6': { misses: 3, hits: 0, at: 1 } }, words: () => words });
    await act(async () => {
      fireEvent.click(w.root.querySelector('[data-exam-weak="2:6"]')!);
      await settle();
    });
    expect(w.runs).toHaveLength(runs);
    // In the case that starts nothing there is no first run to look into.
    if (runs) {
      // The range names the same ayah as its start and its end. This run is recorded, unlike a
      // retest from the review page.
      expect(w.runs[0]).toMatchObject({ range: 'ayahs:2.6-2.6', label: 'البقرة 6', record: true, index: 0 });
      expect(w.runs[0].questions).toEqual([{ kind: ExamQuestionKind.continueAyah, surah: 2, ayah: 6, promptWords: 1, answerAyahs: [], spanCut: false }]);
    }
  });

  it('a test stored while the page is open shows at once', async () => {
    const w = await shown({ tests: [record(1)] });
    await act(async () => {
      await addExamToStore(record(5, [W, W]), store);
      await settle();
    });
    expect(rows(w.root)).toEqual([record(5).id, record(1).id]);
    expect(subtitle(w.root)).toBe('اختباران');
    // Both questions of the added test were wrong, so 2:1 and 2:2 become weak spots. The keys are
    // sorted because their order is not the point here.
    expect(weakKeys(w.root).sort()).toEqual(['2:1', '2:2']);
    await act(async () => {
      // Emptying a plain Map tells nobody; it is the save after it that raises the change counter
      // and brings the page up to date.
      store.exams.clear();
      await examStoreSave(store);
      await settle();
    });
    expect(w.root.querySelector('[data-exam-log-empty]')).not.toBeNull();
  });

  it('the review loads the words of every asked and following ayah first; a retest is not recorded and a closed review disposes it', async () => {
    // The asked ayah 2:1 has 2:2 as its answer, so the review needs the words of both. No weak
    // spots are seeded, so every request noted in wordsAsked comes from opening the review.
    const t: ExamRecord = { ...record(1, [R]), answers: [answer({ ...question(2, 1), answerAyahs: [{ surah: 2, ayah: 2 } as never] }, R)] };
    const w = await shown({ tests: [t] });
    await act(async () => {
      fireEvent.click(w.root.querySelector(`[data-exam-log-card="${t.id}"]`)!);
      await settle();
    });
    expect(w.wordsAsked).toEqual(['2:1', '2:2']);
    expect(w.reviews).toEqual([t]);
    await act(() => w.m.retest(t, [question(2, 1)], () => false));
    expect(w.runs[0]).toMatchObject({ range: t.range, label: t.label, record: false });
    // The review now reports itself closed: a controller is still created, but it is disposed and
    // no run opens. The run count stays at 1 from the call before, and the single disposal shows
    // that the first controller was handed on undisposed.
    await act(() => w.m.retest(t, [question(2, 1)], () => true));
    expect([w.runs.length, w.disposed]).toEqual([1, 1]);
  });
});
