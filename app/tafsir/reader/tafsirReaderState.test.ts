/*
 * Drives the reader state through stepping, jumping, copying, bookmarking and switching books,
 * with a host and library that live in memory. setup builds the state over the fixture's 13
 * entries and collects what it sends out in arrays, which the tests then compare. The last group
 * takes its data from loadTafsirBookInParts, places the one-surah result into a state and lets the
 * whole book arrive or fail afterwards. Much of the state's work goes on after a call returns, so
 * those checks poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { MemoryStudyMarksStore, tafsirBookmarksKey } from '@app/study/testing';
import type { VerseRow } from '@app/quran_data';
import type { LibraryBook, TafsirBookContent, TafsirLibrary } from './libraryShape';
import { defaultReadingSettings } from './readingSettings';
import { buildTafsirEntries, loadTafsirBookInParts, type TafsirBookData } from './tafsirEntries';
import { book, fixtureContent } from './tafsirFixture';
import { TafsirReaderState, type TafsirReaderHost } from './tafsirReaderState';
import { registerStudyServices, studyTextScale } from '@app/study';

// setup takes its text scale from services, so the registration must come before each test; the
// reset keeps it from carrying over into the next one.
beforeEach(() => registerStudyServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const other: LibraryBook = { ...book, id: 'tafsir_classic_1', title_ar: 'آخر' };
/**
 * Entries go through the real merge, so indices in these tests count merged runs: 0-6 are surah 1,
 * 7 is 2:1-5, 8 is 2:6, 9 is 2:7, 10 is 2:255, and 11 and 12 are surah 3.
 */
const dataOf = (content: TafsirBookContent, initialIndex = 0): TafsirBookData => ({ content, entries: buildTafsirEntries(content), initialIndex });

function setup(options: { start?: number; focus?: { surah: number; ayahs: number[] }; chosen?: LibraryBook; open?: TafsirLibrary['openTafsirBook']; verses?: () => Promise<VerseRow[]>; marks?: MemoryStudyMarksStore } = {}) {
  const saved: string[] = [];
  const prefs = new MemoryPreferences();
  const toasts: string[] = [];
  const pages: number[] = [];
  const copies: string[] = [];
  const changedBooks: string[] = [];
  // There is no loadTafsirSurah here, so switchBook in these tests reads the chosen book whole and
  // never enters the partial state.
  const library: TafsirLibrary = {
    loadTafsirCatalogue: async () => ({ books: [book, other] }),
    openTafsirBook: options.open ?? (async (b) => ({ ...fixtureContent(), book: b })),
    // The row id comes first in the call but second in the recorded string, as in
    // tafsir_muyassar:b-2-6.
    saveLastReadProgress: async (row, bookId) => void saved.push(`${bookId}:${row}`),
    loadLastReadProgress: async () => new Map<string, string>(),
  };
  const host: TafsirReaderHost = {
    isShown: () => true,
    changed: () => {},
    toast: (t) => void toasts.push(t),
    showPage: (i) => void pages.push(i),
    copyText: async (t) => void copies.push(t),
    shareText: async () => {},
    versesOfSurah: options.verses ?? (async (s) => [1, 2, 3, 4, 5].map((a) => ({ surah: s, ayah: a, text: `v${a}` }))),
    // The fixture's sections all have titles, so fillSurahTitles returns before it would ask for
    // these names.
    loadSurahs: async () => [],
    chooseBook: async () => options.chosen,
    onBookChanged: (b) => void changedBooks.push(b.id),
    segmentOf: () => undefined,
    textScale: studyTextScale(services),
    loadSettings: async () => defaultReadingSettings,
    saveSettings: async () => {},
    prefs: async () => prefs,
    marks: options.marks,
  };
  const state = new TafsirReaderState({ book, data: dataOf(fixtureContent()), startIndex: options.start ?? 0, focus: options.focus, library }, host);
  return { state, saved, toasts, pages, copies, changedBooks, prefs };
}

describe('TafsirReaderState', () => {
  // The last of 13 entries has index 12, so 99 is cut to 12 and -3 is raised to 0.
  it.each([
    [99, 12],
    [-3, 0],
  ])('clamps a start index of %s to %s', (start, expected) => {
    expect(setup({ start }).state.index).toBe(expected);
  });

  it('steps over a merged range, records each visit, and toasts at both ends', async () => {
    const { state, saved, toasts, pages } = setup({ start: 7 });
    state.step(1);
    // step does not hand back a promise, and jumpTo saves the visit before it moves the index, so
    // the index changes only after a few microtasks.
    await vi.waitFor(() => expect(state.index).toBe(8));
    // The starting entry is not in the list because only open() records it, and this test does not
    // call it.
    expect(saved).toEqual(['tafsir_muyassar:b-2-6']);
    expect(pages).toEqual([8]);
    await state.jumpTo(12);
    state.step(1);
    await state.jumpTo(0);
    state.step(-1);
    expect(toasts).toEqual(['هذه آخر آية', 'هذه أول آية']);
    expect(state.index).toBe(0);
  });

  it('ignores indices from sheets outside the entries', async () => {
    const { state, saved } = setup({ start: 3 });
    // 13 equals the number of entries, so it is the first index past the end.
    await state.jumpTo(13);
    await state.jumpTo(-1);
    state.pageChanged(40);
    expect([state.index, saved]).toEqual([3, []]);
  });

  it('copies without the ayah block when the verses failed to load', async () => {
    const { state, copies, toasts } = setup({ verses: () => Promise.reject(new Error('db')) });
    await state.copyEntry(state.entries[8]);
    // The entry is ayah 6 in the Hafs count, but the label uses the mushaf's Qalun count, where it
    // is 5. The failed read becomes an empty verse list, so the joined text is empty and its block
    // is left out.
    expect(copies).toEqual(['سورة البقرة · الآية 5\nالميسر\n\nان الذين']);
    expect(toasts).toEqual(['تم نسخ التفسير']);
  });

  it('switches book at the focus ayah inside a range, keeping the focus', async () => {
    const shifted = (b: LibraryBook): TafsirBookContent => {
      const c = fixtureContent();
      // The other book explains 2:1-2 and 2:3-5 apart.
      const s2 = c.sections[1];
      const entries = s2.entries.map((r) => (r.ayah <= 2 ? { ...r, text: 'x' } : r));
      return { book: b, sections: [c.sections[0], { ...s2, entries }, c.sections[2]] };
    };
    // Ayah 4 lies inside the entry 2:1-5, so it becomes the anchor. In the other book the entry
    // covering it is 2:3-5, hence first ayah 3 and the saved row b-2-3.
    const { state, changedBooks, saved } = setup({ start: 7, focus: { surah: 2, ayahs: [4] }, chosen: other, open: async (b) => shifted(b) });
    await state.switchBook();
    expect([state.book.id, state.current?.first.ayah, state.focus?.ayahs, changedBooks]).toEqual(['tafsir_classic_1', 3, [4], ['tafsir_classic_1']]);
    expect(saved).toEqual(['tafsir_classic_1:b-2-3']);
  });

  it('without a focus anchors on the entry start', async () => {
    // Ayah 7 is outside the current entry 2:1-5, so the switch anchors on ayah 1 and drops the
    // focus.
    const { state } = setup({ start: 7, focus: { surah: 2, ayahs: [7] }, chosen: other });
    await state.switchBook();
    expect([state.current?.first.ayah, state.focus]).toEqual([1, undefined]);
  });

  it.each([
    ['fails to open', async () => Promise.reject(new Error('gone'))],
    ['has no entries', async (b: LibraryBook) => ({ book: b, sections: [] })],
  ])('keeps the old book when the chosen one %s, and can switch again', async (_, open) => {
    const { state, toasts } = setup({ start: 8, chosen: other, open });
    await state.switchBook();
    // A rejected read is turned into undefined and an empty book has no entries; both end in the
    // same toast with book and index untouched.
    expect([state.book.id, state.index, state.loading, toasts]).toEqual(['tafsir_muyassar', 8, false, ['تعذّر فتح هذا التفسير']]);
    // switchBook returns at once while loading is set, so a second toast shows that the failure
    // cleared it.
    await state.switchBook();
    expect(toasts).toHaveLength(2);
  });
});

describe('the reader\'s study marks', () => {
  it('records each visit as the last tafsir position, and reads the book\'s saves on open', async () => {
    const marks = new MemoryStudyMarksStore();
    const { state, prefs } = setup({ marks, start: 2 });
    // The save must be in the preferences before open(), which starts the bookmark load.
    await prefs.setStringList(tafsirBookmarksKey(book.id), [state.entries[3].first.id]);
    state.open();
    await vi.waitFor(() => expect(state.isSaved(state.entries[3])).toBe(true));
    await state.jumpTo(3);
    // Newest first: open() recorded entry 2, then the jump recorded entry 3.
    expect(marks.recent.map((m) => m.args.ayahId)).toEqual([state.entries[3].first.id, state.entries[2].first.id]);
    expect(marks.byTool.get('tafsir')?.args.ayahId).toBe(state.entries[3].first.id);
    state.close();
  });

  it('keeps working without a study marks store', async () => {
    const { state, prefs } = setup();
    state.open();
    expect(await state.toggleBookmark(state.entries[0])).toBe(true);
    expect(prefs.getStringList(tafsirBookmarksKey(book.id))).toEqual([state.entries[0].first.id]);
    state.close();
  });
});

describe('a book opened a surah first', () => {
  // The asset path is the only difference from book, and it decides whether the book can be read a
  // surah at a time.
  const local: LibraryBook = { ...book, asset: 'assets/data/library/tafsir/tafsir_muyassar/' };
  const surahReader = (whole: () => Promise<TafsirBookContent>) => ({
    openTafsirBook: async () => whole(),
    loadTafsirSurah: async (_: LibraryBook, surah: number) => fixtureContent().sections.find((s) => s.number === surah) ?? { number: surah, title: '', entries: [] },
  });
  const at255 = (entries: readonly { first: { surah: number; ayah: number } }[]) => entries.findIndex((e) => e.first.surah === 2 && e.first.ayah === 255);

  it.each([
    ['a built-in book at surah 2', local, 2, true, [2], 13],
    ['a surah the book does not explain', local, 9, true, [1, 2, 3], 13],
    ['a book not read a surah at a time', book, 2, false, [1, 2, 3], 13],
  ] as const)('%s', async (_, b, surah, partial, surahs, whole) => {
    const parts = loadTafsirBookInParts(b, surah, (entries) => Math.max(0, at255(entries)), surahReader(async () => fixtureContent()), async () => []);
    const first = await parts.first;
    // Ayah 255 is at index 3 when surah 2 is alone and at 10 in the whole book, so initialIndex
    // has to be worked out for each list.
    expect([parts.partial, first.content.sections.map((s) => s.number), first.entries[first.initialIndex].first.ayah]).toEqual([partial, surahs, 255]);
    expect((await parts.whole).entries).toHaveLength(whole);
  });

  it('keeps the passage shown when the whole book arrives; a step past the surah and the sheets wait for it', async () => {
    // The whole read stays pending until the test calls finish, which the promise's executor
    // replaces as soon as loading starts.
    let finish: (c: TafsirBookContent) => void = () => {};
    const parts = loadTafsirBookInParts(local, 2, (entries) => Math.max(0, at255(entries)), surahReader(() => new Promise((r) => (finish = r))), async () => []);
    const first = await parts.first;
    const { state, changedBooks } = setup({});
    // Puts the state where a reader opened on surah 2 would be: four entries, with the last one,
    // 2:255, shown.
    Object.assign(state, { data: first, index: first.initialIndex });
    state.awaitWholeBook(parts.whole);
    // Index 4 is past the four entries while the whole book is pending, so the step is held back
    // without a toast.
    state.step(1);
    const sheet = state.wholeBook();
    expect([state.current?.first.ayah, state.loading, state.partial]).toEqual([255, true, true]);
    finish(fixtureContent());
    await sheet;
    expect([state.loading, state.entries.length]).toEqual([false, 13]);
    // The whole book is adopted first, which finds b-2-255 again at index 10; the held step then
    // moves to 11, which is 3:10.
    await vi.waitFor(() => expect(state.current?.first).toMatchObject({ surah: 3, ayah: 10 }));
    expect([state.entries.length, state.entriesRevision, changedBooks]).toEqual([13, 1, ['tafsir_muyassar']]);
    await vi.waitFor(() => expect(state.partial).toBe(false));
  });

  it('stays on the surah when the rest of the book fails, and toasts at its end', async () => {
    const parts = loadTafsirBookInParts(local, 2, (entries) => Math.max(0, at255(entries)), surahReader(() => Promise.reject(new Error('disk'))), async () => []);
    const first = await parts.first;
    const { state, toasts } = setup({});
    Object.assign(state, { data: first, index: first.initialIndex });
    state.awaitWholeBook(parts.whole);
    state.step(1);
    // The pending promise is cleared before the held step runs again, because that callback was
    // attached first. The step then finds nothing left to wait for and toasts.
    await vi.waitFor(() => expect(toasts).toEqual(['هذه آخر آية']));
    expect([state.entries.length, state.current?.first.ayah, state.partial]).toEqual([4, 255, false]);
  });
});
