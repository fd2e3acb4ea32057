/*
 * Tests the marks list's model, its search and colour filter, and the cutting of long notes, all
 * against in-memory data. The fake store raises `notesRevision` after a delete or a restore, which
 * is what makes a started model load again, and the fake host records toasts and opened pages.
 * Loads are asynchronous, so the model tests call `start` and then wait with `settle` before
 * reading rows, and wait again after a change to the store. The search and text-cutting tests call
 * their functions directly on hand-built values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '@platform/observable';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { VerseRow } from '@app/quran_data';
import type { AyahNote } from '../ayahNotesStore';
import { filteredMarks, markCountsByColour, MarksListModel, marksSubtitle, type MarkListItem, type MarksListHost, type MarksListSources } from './marksList';
import { leadingLines } from './markRowText';

/**
 * `at` is in milliseconds since the epoch, so small numbers such as 1, 2, 3 are enough to set the
 * order. Notes left at 0 tie, and the stable sort keeps them in the order given.
 */
const note = (surah: number, ayah: number, colour: number, text = '', at = 0): AyahNote => ({ surah, ayah, colour, note: text, updatedAt: new Date(at) });
/**
 * Leaves the `page` key out when there is none, the same shape `loadMarkItems` builds.
 */
const item = (n: AyahNote, surahName: string, ayahText = '', page?: number): MarkListItem => ({ note: n, surahName, ayahText, ...(page ? { page } : {}) });

/** An in-memory store newest first, with the verses and pages the list reads. */
function fakeSources(initial: AyahNote[], opts: { failNotes?: boolean; noRegion?: string[] } = {}) {
  // A copy, so that a restore's `push` does not change the caller's array.
  let notes = [...initial];
  const notesRevision = new Observable(0);
  // Sorts at each read, so a restored note, pushed at the end, returns to the place its time gives
  // it.
  const sorted = () => [...notes].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
  const verses: VerseRow[] = [
    { surah: 1, ayah: 1, text: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ ١' },
    { surah: 2, ayah: 255, text: 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُ' },
    { surah: 112, ayah: 1, text: 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ' },
  ] as unknown as VerseRow[];
  const verseLoads = vi.fn(async () => verses);
  const src: MarksListSources = {
    store: {
      notesRevision,
      // Reads `failNotes` at call time, which lets `setFail` turn the fault off between two loads
      // of one model.
      allNotesNewestFirst: async () => {
        if (opts.failNotes) throw new Error('disk');
        return sorted();
      },
      // The revision is raised after the notes change, since the reload it sets off must read the
      // new list.
      deleteAyahNote: async (s, a) => {
        notes = notes.filter((n) => !(n.surah === s && n.ayah === a));
        notesRevision.value += 1;
      },
      restoreAyahNote: async (n) => {
        notes.push(n);
        notesRevision.value += 1;
      },
    },
    verses: verseLoads,
    pageOfAyah: async (s, a) => (opts.noRegion?.includes(`${s}:${a}`) ? undefined : s === 1 ? 1 : s === 2 ? 42 : 604),
    surahName: (s) => ({ 1: 'الفاتحة', 2: 'البقرة', 112: 'الإخلاص' } as Record<number, string>)[s],
  };
  return { src, verseLoads, setFail: (f: boolean) => (opts.failNotes = f), notesRevision };
}

/**
 * `extra` is spread last, so a test can replace a host member or add `closeRoute`. The default
 * `editMark` resolves to false, meaning nothing changed.
 */
function modelOver(src: MarksListSources, extra: Partial<MarksListHost> = {}) {
  const toasts: { text: string; action?: { label: string; run: () => void; durationMs: number } }[] = [];
  const opened: number[] = [];
  const model = new MarksListModel({ sources: () => src, openPage: (p) => opened.push(p), editMark: async () => false, toast: (text, action) => toasts.push({ text, action }), ...extra });
  return { model, toasts, opened };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The fakes use no timers, so
 * one wait covers a whole load.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('marks list state', () => {
  // The expected count is written in Eastern digits, so the source is fixed for each test and
  // reset afterwards.
  beforeEach(() => setEasternNumeralsSource(() => true));
  afterEach(() => setEasternNumeralsSource(() => undefined));

  // Times 1, 3, 2 must come out as 2:255, 112:1, 1:1. The middle row, 112:1, is the one without a
  // region, so its page is absent.
  it('loads rows newest first from one read of the verses, with name, text and page, and says "…" until then', async () => {
    const { src, verseLoads } = fakeSources([note(1, 1, 0, '', 1), note(2, 255, 1, 'الكرسي', 3), note(112, 1, 0, '', 2)], { noRegion: ['112:1'] });
    const { model } = modelOver(src);
    expect(marksSubtitle(model.loading.value, 0)).toBe('…');
    model.start();
    await settle();
    const items = model.items.value!;
    expect(items.map((i) => `${i.note.surah}:${i.note.ayah}`)).toEqual(['2:255', '112:1', '1:1']);
    expect(items[0]).toMatchObject({ surahName: 'البقرة', page: 42 });
    expect(items[1].page).toBeUndefined();
    expect(verseLoads).toHaveBeenCalledTimes(1);
    expect(marksSubtitle(model.loading.value, items.length)).toBe('٣ علامات');
  });

  // A failed load leaves `items` as an empty array, which alone would read as "empty"; `body` has
  // to test `failed` first. `start` subscribes before it loads, so the next raise of the revision
  // still reaches the model after the fault.
  it('shows the load fault, not the empty invitation, and loads again on the next raise', async () => {
    const f = fakeSources([note(1, 1, 0)], { failNotes: true });
    const { model } = modelOver(f.src);
    model.start();
    await settle();
    expect(model.body()).toBe('failed');
    f.setFail(false);
    f.notesRevision.value += 1;
    await settle();
    expect(model.body()).toBe('rows');
  });

  // `open` must return before `closeRoute` when the page is absent, or the tap would close the
  // list and lead nowhere.
  it('a tap on a mark with no page does nothing; with the option the route closes before opening', async () => {
    const closed = vi.fn();
    const { src } = fakeSources([note(1, 1, 0), note(112, 1, 0)], { noRegion: ['112:1'] });
    const { model, opened } = modelOver(src, { closeRoute: closed });
    model.start();
    await settle();
    const [withPage, without] = [model.items.value!.find((i) => i.note.surah === 1)!, model.items.value!.find((i) => i.note.surah === 112)!];
    model.open(without);
    expect(opened).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
    model.open(withPage);
    expect(opened).toEqual([1]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Removes the middle of three marks, with times 3, 2, 1. The undo writes back the old note with
  // time 2, so it sorts between the other two again; a fresh time would put it first.
  it('delete then "تراجع" within the undo window puts the mark back in its old place', async () => {
    const { src } = fakeSources([note(1, 1, 0, '', 1), note(2, 255, 1, '', 2), note(112, 1, 2, '', 3)]);
    const { model, toasts } = modelOver(src);
    model.start();
    await settle();
    const order = () => model.items.value!.map((i) => i.note.surah);
    expect(order()).toEqual([112, 2, 1]);
    await model.remove(model.items.value![1]);
    await settle();
    expect(order()).toEqual([112, 1]);
    expect(toasts[0]).toMatchObject({ text: 'حُذفت العلامة', action: { label: 'تراجع', durationMs: 4000 } });
    toasts[0].action!.run();
    await settle();
    expect(order()).toEqual([112, 2, 1]);
  });

  // The mark of colour 0 remains, so the list is not empty, only the filtered view is.
  it('deleting the last mark of the filtered colour leaves "no results" and the filter stays', async () => {
    const { src } = fakeSources([note(1, 1, 0), note(2, 255, 3)]);
    const { model } = modelOver(src);
    model.start();
    await settle();
    model.colourFilter.value = 3;
    expect(model.visible()).toHaveLength(1);
    await model.remove(model.visible()[0]);
    await settle();
    expect(model.body()).toBe('noResults');
    expect(markCountsByColour(model.items.value!).has(3)).toBe(false);
    expect(model.colourFilter.value).toBe(3);
  });

  // `dispose` runs while the first load is still waiting. That load must see that the list is
  // closed and return without writing, so `items` stays undefined rather than becoming an array.
  it('a load that ends after the list closed changes nothing', async () => {
    const { src } = fakeSources([note(1, 1, 0)]);
    const { model } = modelOver(src);
    model.start();
    model.dispose();
    await settle();
    expect(model.items.value).toBeUndefined();
  });
});

describe('filteredMarks', () => {
  const items = [
    item(note(2, 255, 1, 'آية الكرسي'), 'البقرة', 'ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَ ٱلۡحَيُّ ٱلۡقَيُّومُ', 42),
    item(note(112, 1, 0, '**مهم** _جدا_'), 'الإخلاص', 'قُلۡ هُوَ ٱللَّهُ أَحَدٌ', 604),
    item(note(1, 1, 0), 'الفاتحة', '', 1),
  ];
  const keys = (q: string, c?: number) => filteredMarks(items, q, c).map((i) => `${i.note.surah}:${i.note.ayah}`);

  // The rows cover a match by ayah number, by vowelled ayah text, by note and by surah name with
  // spaces around it, then a colour alone and a colour with text. A query of only vowel signs or
  // direction controls folds to nothing and must find nothing, unlike the empty query, which finds
  // every row.
  it.each([
    ['', undefined, ['2:255', '112:1', '1:1']],
    ['255', undefined, ['2:255']],
    ['الحي القيوم', undefined, ['2:255']],
    ['احد', undefined, ['112:1']],
    ['ايه الكرسي', undefined, ['2:255']],
    ['  البقرة  ', undefined, ['2:255']],
    ['**مهم**', undefined, ['112:1']],
    ['', 0, ['112:1', '1:1']],
    ['الله', 0, ['112:1']],
    ['ًٌٍ', undefined, []],
    ['\u200f\u2067', undefined, []],
    ['ا'.repeat(10_000), undefined, []],
  ] as const)('query %j, colour %j', (q, c, want) => {
    expect(keys(q, c)).toEqual(want);
  });

  // Row 1 ends in the word that, joined to row 2's surah name, would spell the second query; the
  // end of row 2 and the name in row 3 do the same for the first. Row 2 also holds one word twice
  // and must still be listed once.
  it('finds a query within one row only, never across two neighbours', () => {
    const rows = [
      item(note(1, 1, 0), 'الفاتحة', 'ٱلۡحَيُّ', 1),
      item(note(2, 255, 1), 'القيوم', 'ٱلۡحَيُّ ٱلۡحَيُّ', 42),
      item(note(3, 2, 1, 'الحي'), 'آل عمران', '', 50),
    ];
    const found = (q: string, c?: number) => filteredMarks(rows, q, c).map((i) => i.note.surah);
    expect(found('الحي ال عمران')).toEqual([]);
    expect(found('الحي القيوم')).toEqual([]);
    expect(found('الحي')).toEqual([1, 2, 3]);
    expect(found('الحي', 1)).toEqual([2, 3]);
    expect(found('عمران')).toEqual([3]);
  });

  // The folded text is cached by array, and here the array stays the same while one row is
  // swapped. The cache has to compare the rows themselves, or the old note would still be found.
  it('searches a row replaced in place by its new text, and a fresh copy of the list alike', () => {
    const list = [...items];
    expect(filteredMarks(list, 'الكرسي', undefined)).toEqual([list[0]]);
    list[0] = item(note(2, 255, 1, 'نور'), 'البقرة', '', 42);
    expect(filteredMarks(list, 'الكرسي', undefined)).toEqual([]);
    expect(filteredMarks(list, 'نور', undefined)).toEqual([list[0]]);
    expect(filteredMarks(list.map((it) => ({ ...it })), 'نور', undefined).map((i) => i.note.note)).toEqual(['نور']);
  });

  // Reuse of folded rows goes by the identity of the note object, so `again` copies the row but
  // keeps its note unless the change replaces it.
  describe('a list loaded again after a change, its unchanged notes the same objects', () => {
    const a = item(note(2, 255, 1, 'آية الكرسي'), 'البقرة', 'ٱلۡحَيُّ ٱلۡقَيُّومُ', 42);
    // Line breaks inside a note must fold to spaces, because the search text gives each row
    // exactly one line.
    const b = item(note(3, 2, 0, 'سطر أول\nسطر ثان\r\nثالث'), 'آل عمران', 'ٱلۡحَيُّ', 50);
    const c = item(note(4, 1, 2, 'نساء'), 'النساء', '', 77);
    const d = item(note(1, 1, 0), 'الفاتحة', 'بِسۡمِ ٱللَّهِ', 1);
    const again = (it: MarkListItem, change: Partial<MarkListItem> = {}): MarkListItem => ({ ...it, ...change });
    // The last two cases keep the note object but change another searched field, so matching notes
    // alone is not enough to reuse a row.
    const changes: [string, MarkListItem[]][] = [
      ['a note edited', [again(a), again(b, { note: note(3, 2, 0, 'جديد') }), again(c), again(d)]],
      ['two notes edited', [again(a, { note: note(2, 255, 1, 'جديد') }), again(b), again(c, { note: note(4, 1, 2, 'آخر') }), again(d)]],
      ['a mark moved to the front', [again(c), again(a), again(b), again(d)]],
      ['a mark deleted and one added', [item(note(5, 5, 0, 'جديد'), 'المائدة', ''), again(b), again(c), again(d)]],
      ['an ayah text changed', [again(a, { ayahText: 'جديد' }), again(b), again(c), again(d)]],
      ['a surah name changed', [again(a), again(b), again(c, { surahName: 'جديد' }), again(d)]],
    ];
    const keys = (list: readonly MarkListItem[], q: string) => filteredMarks(list, q, undefined).map((i) => `${i.note.surah}:${i.note.ayah}`);

    it.each(changes)('%s: searched as a list folded afresh', (_name, next) => {
      // Makes this list the last one built, so the search of `next` can take rows from it. Only a
      // weak reference holds that result, but its target lives until the current job ends, and the
      // test has no await. The expected side copies each note, so it shares none and is folded
      // whole.
      keys([a, b, c, d], 'الحي');
      for (const q of ['جديد', 'اخر', 'الكرسي', 'القيوم', 'سطر ثان', 'ثالث', 'عمران', 'نساء', 'النساء', 'بسم', 'الحي']) {
        expect(keys(next, q), q).toEqual(keys(next.map((it) => ({ ...it, note: { ...it.note } })), q));
      }
    });
  });

  // The pairs follow first appearance: the first item has colour 1, so it precedes colour 0 with
  // its two marks.
  it('counts marks per colour over all items, not the filtered ones', () => {
    expect([...markCountsByColour(items)]).toEqual([
      [1, 1],
      [0, 2],
    ]);
  });
});

describe('leadingLines', () => {
  // Covers both limits apart: 20 short lines are cut at the eighth line break, while a million
  // characters without a break are cut at 1600. A short text comes back unchanged.
  it('cuts a huge note to its first eight lines and a bounded length before layout', () => {
    const lines = Array.from({ length: 20 }, (_, i) => `سطر ${i}`).join('\n');
    expect(leadingLines(lines).split('\n')).toHaveLength(8);
    expect(leadingLines('x'.repeat(1_000_000)).length).toBe(1600);
    expect(leadingLines('قصير')).toBe('قصير');
  });
});
