/*
 * Exercises the state code behind the study tools without rendering a view: the roots dictionary
 * model, the name and nahw loaders, the Q&A set model and the jump from a word place to the
 * mushaf. Each test feeds hand-made sources in, then reads the resulting state, recorded visits,
 * scroll requests or route names. Promises that the test settles itself put late answers in a
 * chosen order, which the race tests depend on. No real time passes in the Q&A tests, because the
 * rig collects the timers and runs them by hand.
 */
import { describe, expect, it } from 'vitest';
import { MushafReader, MUSHAF_ROUTE } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { ServiceLocator } from '@platform/locator';
import { AppNavigator } from '@platform/navigation';
import type { StudyMarkEntry } from '../marks/studyMarks';
import type { QaItem } from '../sources/encyclopediaReferences';
import type { RootInfo } from '../studySources';
import { QaSetModel, QA_SCROLL_REST_MS } from './qaSetModel';
import { findProperName, openNahwChapter, RootsDictionaryModel, type ToolCorpus } from './toolLoaders';
import { openWordPlaceInMushaf } from './toolMarkScreens';

/**
 * Pairs a promise with its resolver so that a test decides when an answer arrives. The promise
 * constructor runs its callback at once, so resolve is already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const roots = (letter: string): RootInfo[] => [{ root: `${letter}-root`, occurrences: 1, ayahs: 1, surahs: 1 }];

/**
 * Builds a corpus in which each call answers empty, so a test names only the calls it cares about.
 * The overrides are spread last and therefore replace the empty answers.
 */
function corpus(over: Partial<ToolCorpus>): ToolCorpus {
  const none = async () => [];
  return {
    rootLetters: async () => [],
    rootsOfLetter: none,
    rootInfo: async () => undefined,
    rootForms: none,
    rootPlaces: none,
    namesList: none,
    namePlaces: none,
    nahwChapters: none,
    nahwChapter: async () => undefined,
    nahwPlacesPage: async () => ({ places: [], rows: 0 }),
    ...over,
  };
}

describe('choosing a root letter', () => {
  it.each([
    ['A answers after B', ['B', 'A']],
    ['A answers before B', ['A', 'B']],
  ])('A then B chosen, %s: only B’s roots are shown', async (_name, order) => {
    // Each letter has its own pending answer, so the loop below can settle them in either order
    // whatever the order of choosing.
    const answers = new Map([
      ['A', deferred<RootInfo[]>()],
      ['B', deferred<RootInfo[]>()],
    ]);
    const model = new RootsDictionaryModel(corpus({ rootsOfLetter: (l) => answers.get(l)!.promise }));
    const a = model.chooseLetter('A');
    const b = model.chooseLetter('B');
    // The choice shows at once, while both root lists are still pending.
    expect(model.state.value.current).toBe('B');
    for (const l of order) {
      answers.get(l)!.resolve(roots(l));
      // Waiting for the matching choice lets the model finish with this answer before the next one
      // is released, which is what makes the order in the table real.
      await (l === 'A' ? a : b);
    }
    // In the order B, A the roots of B are already in place when the late answer for A comes, and
    // it must not replace them.
    expect(model.state.value.roots.map((r) => r.root)).toEqual(['B-root']);
  });

  it('an answer that comes after the screen closed is dropped', async () => {
    const answer = deferred<RootInfo[]>();
    const model = new RootsDictionaryModel(corpus({ rootsOfLetter: () => answer.promise }));
    const choosing = model.chooseLetter('A');
    // The model closes while its request is still pending, so the answer below resolves into a
    // closed model and the list keeps its initial empty value.
    model.close();
    answer.resolve(roots('A'));
    await choosing;
    expect(model.state.value.roots).toEqual([]);
  });
});

describe('a name reopened by number and a nahw chapter', () => {
  // The list holds the numbers 1 and 7, so looking for 7 has to pass over an entry and looking for
  // 9 runs off the end.
  const names = corpus({ namesList: async () => [1, 7].map((id) => ({ id, name: `n${id}`, description: undefined, occurrences: 1, ayahs: 1 })) });

  it.each([
    [7, 'n7'],
    [9, undefined],
  ])('number %i finds %s', async (id, name) => {
    expect((await findProperName(names, id))?.name).toBe(name);
  });

  it('a found chapter is a visit whether or not its screen is still there; a missing one is none', async () => {
    const visits: string[] = [];
    const record = (m: StudyMarkEntry) => void visits.push(`${m.kind}|${m.id}`);
    const chapters = corpus({ nahwChapter: async (id) => (id === 3 ? { id, title: 'الفاعل', definition: undefined, explanation: undefined, occurrences: 1 } : undefined) });
    expect((await openNahwChapter(chapters, 3, record))?.title).toBe('الفاعل');
    expect(await openNahwChapter(chapters, 4, record)).toBeUndefined();
    // A failed read ends like a missing chapter: the caller gets undefined instead of a rejection,
    // and no visit is recorded.
    expect(await openNahwChapter(corpus({ nahwChapter: () => Promise.reject(new Error('db')) }), 3, record)).toBeUndefined();
    expect(visits).toEqual(['nahw|3']);
  });
});

const question = (id: number): QaItem => ({ id, question: `q${id}`, answer: `a${id}`, options: [] });
const SET = { id: 4, title: 'الصيام', count: 6 };

/**
 * Builds a set model over questions 11 to 16 that notes visits, scroll requests and timers instead
 * of carrying them out. The item is the question to open at, and undefined opens the set as a
 * whole.
 */
function qaRig(item: number | undefined, items: Promise<readonly QaItem[]> = Promise.resolve([11, 12, 13, 14, 15, 16].map(question))) {
  const visits: string[] = [];
  const scrolls: [number, number, string][] = [];
  const timers: { run: () => void; ms: number; live: boolean }[] = [];
  const model = new QaSetModel(SET, item, {
    items: () => items,
    record: (m) => void visits.push(m.id),
    scrollTo: async (index, count, key) => void scrolls.push([index, count, key]),
    timers: {
      set: (run, ms) => {
        const t = { run, ms, live: true };
        timers.push(t);
        // The timer object is its own handle, so clear receives the same object and marks it dead.
        // Cleared timers stay in the list, where a test can still inspect them.
        return t;
      },
      clear: (t) => void ((t as { live: boolean }).live = false),
    },
  });
  // Runs the live timers once. Each is marked dead before its callback, and the filtered copy
  // leaves a timer set during a callback for the next call.
  const fire = () => timers.filter((t) => t.live).forEach((t) => ((t.live = false), t.run()));
  return { model, visits, scrolls, timers, fire };
}

describe('a Q&A set screen', () => {
  it.each([
    ['opened as a whole: the set is a visit, nothing scrolls', undefined, ['set:4'], []],
    ['opened at its first question: no visit, no scroll', 11, [], []],
    ['opened at its fifth question: no visit, scrolls to index 4 of 6', 15, [], [[4, 6, 'qa-question-15']]],
    ['opened at a question the set lacks: no scroll', 99, [], []],
  ])('%s', async (_name, item, visits, scrolls) => {
    const r = qaRig(item);
    await r.model.open();
    // Even a question number that the set lacks leaves the whole list loaded.
    expect(r.model.questions.value).toHaveLength(6);
    expect(r.visits).toEqual(visits);
    expect(r.scrolls).toEqual(scrolls);
  });

  it('questions that arrive after the screen went are dropped, and nothing scrolls', async () => {
    const answer = deferred<readonly QaItem[]>();
    const r = qaRig(15, answer.promise);
    const opening = r.model.open();
    r.model.dispose();
    // Question 15 is among these, so only the disposal can account for the missing scroll.
    answer.resolve([11, 12, 13, 14, 15].map(question));
    await opening;
    expect([r.model.questions.value, r.scrolls]).toEqual([[], []]);
  });

  it('a question row keeps one view key', () => {
    const { model } = qaRig(undefined);
    // The screen finds a row to scroll to by this key, so it must stay the same between renders
    // and differ between questions.
    expect(model.keyForQuestion(12)).toBe(model.keyForQuestion(12));
    expect(model.keyForQuestion(12)).not.toBe(model.keyForQuestion(13));
  });

  it('the question in view is a visit once scrolling rested; a newer scroll end restarts the wait; leaving cancels it', async () => {
    // Opening at a question records no visit, so the visits below come from scrolling alone.
    const r = qaRig(11);
    await r.model.open();
    r.model.scrollEnded(() => question(12));
    r.model.scrollEnded(() => question(13));
    expect(r.timers.map((t) => [t.ms, t.live])).toEqual([
      [QA_SCROLL_REST_MS, false],
      [QA_SCROLL_REST_MS, true],
    ]);
    // Only the wait for question 13 is still live, so question 12 leaves no visit.
    r.fire();
    expect(r.visits).toEqual(['q:13']);
    r.model.scrollEnded(() => question(14));
    r.model.dispose();
    r.fire();
    expect(r.visits).toEqual(['q:13']);
  });
});

describe('opening a word place in the mushaf', () => {
  // Sets up a locator and a navigator whose stack is the root route with the given screen on top.
  // Leaving out the jump leaves the reader unregistered.
  function readerRig(jump: ((surah: number, ayah: number) => Promise<boolean>) | undefined, top = 'RootScreen') {
    const locator = new ServiceLocator();
    const jumps: string[] = [];
    // The place is noted before the jump runs, so a jump that rejects still appears in the list.
    if (jump) locator.registerReady(MushafReader, new StandInMushafReader({ jumpToAyah: (s, a) => (jumps.push(`${s}:${a}`), jump(s, a)) }));
    const navigator = new AppNavigator();
    navigator.push('/');
    if (top !== '/') navigator.push(top);
    const routes = () => navigator.stack.value.map((r) => r.name);
    return { options: { locator, navigator: () => navigator }, jumps, routes };
  }

  it.each([
    ['no reader registered: nothing', undefined, 'RootScreen', false, [], ['/', 'RootScreen']],
    ['the reader finds the ayah: goes to it in the mushaf count and back to the reader', async () => true, 'RootScreen', true, ['2:4'], ['/']],
    ['the reader misses it: the screen stays', async () => false, 'RootScreen', false, ['2:4'], ['/', 'RootScreen']],
    ['the jump fails: the screen stays', () => Promise.reject(new Error('regions')), 'RootScreen', false, ['2:4'], ['/', 'RootScreen']],
    ['already on the reader: no navigation', async () => true, MUSHAF_ROUTE, true, ['2:4'], ['/', MUSHAF_ROUTE]],
  ])('%s', async (_name, jump, top, opened, jumps, routes) => {
    const r = readerRig(jump, top);
    // Hafs 2:5 is the fourth ayah of the surah in the mushaf's count.
    expect(await openWordPlaceInMushaf({ surah: 2, ayah: 5 }, r.options)).toBe(opened);
    expect(r.jumps).toEqual(jumps);
    expect(r.routes()).toEqual(routes);
  });

  it('a place without a counterpart in the mushaf count opens under its own number', async () => {
    const r = readerRig(async () => true);
    // An empty conversion result forces the fallback, in which 2:1 is passed on unchanged.
    await openWordPlaceInMushaf({ surah: 2, ayah: 1 }, { ...r.options, toQalun: () => [] });
    expect(r.jumps).toEqual(['2:1']);
  });
});
