/*
 * Drives the screen's state without a screen: its library, Quran text, chooser and frame queue are
 * fakes that record what the state asks for. The tests open the state, put card boxes into its map
 * of shown items as a rendered list would, report scrolls and run the queued frames by hand. They
 * follow the running index over all surahs, the choice of book on opening, the loading and
 * dropping of surah layouts, the delayed storing of the place and the book switch. Late answers
 * and timers are controlled, so the order of events is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import type { LibraryBook, TafsirSurahSection } from '@app/study';
import { defaultReadingSettings } from '../reader/readingSettings';
import { ayahAtGlobalIndex, ayahGlobalIndex, surahIndexOf, TafsirUnderAyahsState, type ShownCard, type TafsirUnderDeps } from './tafsirUnderAyahsState';

/** Surah 1 of 7 ayahs, 2 of 286, 114 of 6, the others 10. */
const counts = (n: number): number => (n === 1 ? 7 : n === 2 ? 286 : n === 114 ? 6 : 10);
/**
 * The counts add up to 7 + 286 + 111 × 10 + 6 = 1409 ayahs, so running indexes go from 0 to 1408.
 */
const surahs: SurahInfo[] = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, nameAr: `s${i + 1}`, nameEn: '', ayahCount: counts(i + 1), revelationType: 'M' }));
const index = surahIndexOf(surahs);

const bookOf = (id: string): LibraryBook => ({ id, type: 'tafsirBook', title_ar: id, subtitle_ar: '', status: 'available', source: 'download', sort_order: 1 });
const muyassar = bookOf('tafsir_muyassar');
const other = bookOf('qp_other');

/**
 * A promise settled by hand, to let an answer arrive late. The Promise constructor runs its
 * callback at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a state over fake dependencies; each option replaces one answer. requested lists the
 * surah reads of the default loader, saved the stored places and positions the places reported to
 * the opener.
 */
function setup(o: { books?: LibraryBook[]; last?: string; bookId?: string; start?: { surah: number; ayah: number }; catalogue?: () => Promise<never>; surahLoad?: (b: LibraryBook, s: number) => Promise<TafsirSurahSection>; chosen?: LibraryBook } = {}) {
  const requested: string[] = [];
  const saved: string[] = [];
  const positions: string[] = [];
  const frames: (() => void)[] = [];
  // The default catalogue reads this variable on each call, so a book that openLibrary puts here
  // is found by the next load.
  let books = o.books ?? [muyassar, other];
  const deps: TafsirUnderDeps = {
    library: {
      loadTafsirCatalogue: o.catalogue ?? (async () => ({ books })),
      loadTafsirSurah:
        o.surahLoad ??
        (async (b, s) => {
          requested.push(`${b.id}:${s}`);
          return { number: s, title: '', entries: [{ id: 'x', surah: s, ayah: 1, text: `${b.id} ${s}` }] };
        }),
      openTafsirBook: async () => {
        throw new Error('not used');
      },
      loadLastTafsirBook: async () => o.last,
    },
    quran: {
      loadSurahs: async () => surahs,
      versesOfSurah: async (s): Promise<VerseRow[]> => Array.from({ length: counts(s) }, (_, i) => ({ surah: s, ayah: i + 1, text: `v${i + 1}` })),
    },
    loadSettings: async () => defaultReadingSettings,
    savePlace: async (p) => void saved.push(p),
    chooseBook: async () => o.chosen,
    openLibrary: async () => {
      books = [muyassar];
    },
    isShown: () => true,
    changed: () => {},
    onPosition: (p) => void positions.push(`${p.surah}:${p.ayah}`),
    nextFrame: (run) => void frames.push(run),
  };
  const state = new TafsirUnderAyahsState({ start: o.start ?? { surah: 2, ayah: 1 }, bookId: o.bookId }, deps);
  // splice empties the queue before the callbacks run, so a frame asked for by one of them waits
  // for the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return { state, requested, saved, positions, runFrames };
}

/** Cards whose boxes the test moves, as the list's scrolling would. */
function placeCards(state: TafsirUnderAyahsState, tops: Record<number, number>, height = 100): void {
  state.shownItems.clear();
  for (const [i, top] of Object.entries(tops)) state.shownItems.set(Number(i), { box: () => ({ top, bottom: top + height }) } satisfies ShownCard);
}

/**
 * A timeout runs after the promise callbacks already queued and those they queue in turn, so loads
 * from the fakes have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the running ayah index', () => {
  // Input out of range is clamped: 0:3 is read as 1:3, 2:400 as 2:286 and 300:1 as 114:1.
  it.each([
    [1, 1, 0],
    [1, 7, 6],
    [2, 1, 7],
    [0, 3, 2],
    [2, 400, 7 + 285],
    [114, 10, index.totalAyahs - 1],
    [300, 1, index.totalAyahs - 6],
  ])('%i:%i is at %i', (surah, ayah, at) => expect(ayahGlobalIndex(index, surah, ayah)).toBe(at));

  // Both sides of a surah's edge are covered: 7 + 286 = 293 ayahs come before surah 3, so 292 is
  // still 2:286 and 293 is 3:1.
  it.each([
    [0, '1:1'],
    [6, '1:7'],
    [7, '2:1'],
    [292, '2:286'],
    [293, '3:1'],
    [index.totalAyahs - 1, '114:6'],
  ])('index %i is %s', (i, place) => {
    const p = ayahAtGlobalIndex(index, i, { surah: 9, ayah: 9 });
    expect(`${p.surah}:${p.ayah}`).toBe(place);
  });

  it('keeps the current place while there are no surahs', () => {
    const empty = surahIndexOf([]);
    expect(ayahGlobalIndex(empty, 5, 5)).toBe(0);
    expect(ayahAtGlobalIndex(empty, 40, { surah: 9, ayah: 3 })).toEqual({ surah: 9, ayah: 3 });
  });
});

describe('opening', () => {
  it('starts beyond a surah at its last ayah, tells the opener and lays out that surah', async () => {
    const { state, positions, requested } = setup({ start: { surah: 114, ayah: 10 } });
    await state.open();
    expect(state.position).toEqual({ surah: 114, ayah: 6 });
    expect(state.anchor).toBe(index.totalAyahs - 1);
    expect(positions).toEqual(['114:6']);
    expect(requested).toEqual(['tafsir_muyassar:114']);
    expect([state.loading, state.ready, state.hasList]).toEqual([false, true, true]);
  });

  it.each([
    ['the given book', { bookId: 'qp_other', last: 'tafsir_muyassar' }, 'qp_other'],
    ['the last book', { last: 'qp_other' }, 'qp_other'],
    ['the first when the wanted one is gone', { bookId: 'qp_gone' }, 'tafsir_muyassar'],
    ['none without books', { books: [] }, undefined],
  ])('shows %s', async (_name, o, shown) => {
    const { state } = setup(o);
    await state.open();
    expect(state.book?.id).toBe(shown);
    expect(state.hasList).toBe(shown !== undefined);
  });

  it('leaves the progress for the failure text when the catalogue cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, positions } = setup({ catalogue: async () => Promise.reject(new Error('disk')) });
    await state.open();
    expect([state.loading, state.failed, state.ready]).toEqual([false, true, false]);
    // The opener hears of no place, as the start was never checked against the surahs.
    expect(positions).toEqual([]);
    log.mockRestore();
  });

  it('reloads after the library when a book appeared there', async () => {
    const { state } = setup({ books: [] });
    // Opening without books is no failure: the state is ready but has no list. The fake library
    // then adds a book, and the state loads a second time.
    await state.open();
    expect(state.hasList).toBe(false);
    await state.openLibraryForMore();
    expect([state.book?.id, state.hasList, state.loading]).toEqual(['tafsir_muyassar', true, false]);
  });
});

describe('surah layouts', () => {
  it.each([
    ['2:1 asks for surah 1 as well', 7, ['1', '2']],
    ['1:1 asks for nothing before surah 1', 0, ['1']],
    ['2:285 asks for surah 3', 7 + 284, ['2', '3']],
  ])('%s', async (_name, i, surahsAsked) => {
    const { state, requested } = setup({ start: { surah: 50, ayah: 1 } });
    await state.open();
    // Forgets the read of surah 50 that opening made, leaving the reads caused by building cards.
    requested.length = 0;
    state.itemBuilt(i);
    // The second build comes while the first reads are pending and must not repeat them.
    state.itemBuilt(i);
    await settle();
    expect(requested.map((r) => r.split(':')[1]).sort()).toEqual(surahsAsked);
  });

  it('drops surahs 4 or more away from the one read unless a card of theirs is on screen', async () => {
    const { state } = setup({ start: { surah: 10, ayah: 1 } });
    await state.open();
    // Each arriving layout drops the far ones but spares itself. Surahs 5, 6 and 14 lie four or
    // more from 10 and go as later ones arrive; 7 lies three away and stays.
    for (const s of [5, 6, 7, 14, 20]) state.requestSurahTafsir(s);
    await settle();
    // With a card of surah 20 on screen, the arrival of 11 leaves 20 in place although it is ten
    // away.
    placeCards(state, { [ayahGlobalIndex(index, 20, 2)]: 100 });
    state.requestSurahTafsir(11);
    await settle();
    expect([...state.layouts.keys()].sort((a, b) => a - b)).toEqual([7, 10, 11, 20]);
  });

  it('gives an unreadable surah its verses without passages', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state } = setup({ surahLoad: async () => Promise.reject(new Error('bad file')) });
    await state.open();
    // The read error is caught while the layout is made, so the surah counts as laid out and its
    // cards can show the verses.
    const layout = state.layouts.get(2)!;
    expect([layout.verses.size, layout.blocksByEndAyah.size]).toEqual([286, 0]);
    log.mockRestore();
  });

  it('drops an answer that arrives after a book switch', async () => {
    const late = deferred<TafsirSurahSection>();
    let slow = false;
    const { state } = setup({
      chosen: other,
      surahLoad: async (b, s) => (slow && b.id === 'tafsir_muyassar' ? late.promise : { number: s, title: '', entries: [{ id: 'x', surah: s, ayah: 1, text: b.id }] }),
    });
    await state.open();
    slow = true;
    state.requestSurahTafsir(3);
    await state.switchBook();
    // This read began before the switch raised the generation, so its text must not end up among
    // the new book's layouts.
    late.resolve({ number: 3, title: '', entries: [{ id: 'x', surah: 3, ayah: 1, text: 'old' }] });
    await settle();
    expect(state.book?.id).toBe('qp_other');
    expect([...state.layouts.keys()]).toEqual([2]);
    expect(state.layouts.get(2)!.blocksByEndAyah.get(1)![0].text).toBe('qp_other');
  });
});

describe('following the place', () => {
  // The state's default timer looks up the global setTimeout when it is called, so the fake clock
  // drives the save delay.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks once a frame and writes the place once, 600 ms after the last change, and at once on closing', async () => {
    const { state, saved, positions, runFrames } = setup();
    const opened = state.open();
    await vi.runAllTimersAsync();
    await opened;
    state.headerHeight = 64;
    const at = (ayah: number) => ayahGlobalIndex(index, 2, ayah);
    // Card 1 ends at 40, above the header's bottom at 64, so card 2, which ends at 140, is the one
    // read. The two scroll reports share one frame and give one new position.
    placeCards(state, { [at(1)]: -60, [at(2)]: 40, [at(3)]: 140 });
    state.scrolled();
    state.scrolled();
    runFrames();
    expect(positions).toEqual(['2:1', '2:2']);
    // 2:2 has waited 400 of its 600 ms. The move to 2:3 cancels that write and starts the wait
    // again, so 2:2 is never stored.
    await vi.advanceTimersByTimeAsync(400);
    placeCards(state, { [at(2)]: -70, [at(3)]: 30 });
    state.scrolled();
    runFrames();
    await vi.advanceTimersByTimeAsync(599);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual(['2:3']);
    // The same card is still on top, so this check neither reports a place nor starts a timer.
    state.scrolled();
    runFrames();
    await vi.advanceTimersByTimeAsync(2000);
    expect([positions.length, saved]).toEqual([3, ['2:3']]);

    placeCards(state, { [at(4)]: 0 });
    state.scrolled();
    runFrames();
    // Closing cancels the waiting write and stores 2:4 itself, so the 2000 ms that follow add no
    // second one.
    state.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual(['2:3', '2:4']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(saved).toEqual(['2:3', '2:4']);
  });

  it('switches book with a new list anchored at the top ayah, at the height its card had', async () => {
    vi.useRealTimers();
    const { state } = setup({ chosen: other });
    await state.open();
    state.requestSurahTafsir(3);
    await settle();
    const target = ayahGlobalIndex(index, 2, 1);
    // The card sits at 131 rather than at the header's 64, which shows that the new list takes its
    // height from the box.
    placeCards(state, { [target]: 131 });
    await state.switchBook();
    expect([state.generation, state.anchor, state.anchorTop, state.book?.id, state.switching]).toEqual([1, target, 131, 'qp_other', false]);
    // Surah 3 was laid out for the old book and is gone; the surah read was laid out anew before
    // the switch completed.
    expect([...state.layouts.keys()]).toEqual([2]);
  });
});
