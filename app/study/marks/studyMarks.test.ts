/*
 * Tests study marks from their JSON form to the actions on saved ones. The action tests work on an
 * in-memory store, whose `saved` list they set and inspect directly, and on in-memory preferences
 * where tafsir bookmarks are involved. Removal, undo and note editing are checked for their effect
 * on the list's order as well as its content.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@platform/preferences';
import { studySaveTexts, toggleStudySave } from './studySave';
import { MemoryStudyMarksStore } from '../testing/memoryStudyMarks';
import { clearStudyHistory, editStudyMarkNote, removeSavedStudyMark, tafsirBookmarksKey } from './savedStudyMarkActions';
import { studyMarkFromJson, studyMarkListFromJson, studyMarkToJson, type StudyMarkEntry } from './studyMarks';

/**
 * `extra` is spread last, so it can replace any default, including the args.
 */
const mark = (id: string, extra: Partial<StudyMarkEntry> = {}): StudyMarkEntry => ({ kind: 'roots', id, title: `t${id}`, args: { root: id }, time: new Date(1000), ...extra });
/**
 * Book and `ayahId` are both texts, which a tafsir mark needs before its bookmark list is touched.
 */
const tafsirMark = (ayahId: string): StudyMarkEntry => ({ kind: 'tafsir', id: `b:2:${ayahId}`, title: 'كتاب', args: { book: 'b', surah: 2, ayah: 1, ayahId }, time: new Date(5) });

describe('the JSON form of a study mark', () => {
  // A `Date` reaches at most 8,640,000,000,000,000 ms from the epoch, so the fourth row lies one
  // millisecond past the last valid time.
  it.each([
    ['no "at"', { t: 'roots', k: 'x', ti: 'a' }],
    ['a text "at"', { t: 'roots', k: 'x', ti: 'a', at: '5' }],
    ['a number "ti"', { t: 'roots', k: 'x', ti: 3, at: 5 }],
    ['an "at" past the range of dates', { t: 'roots', k: 'x', ti: 'a', at: 8_640_000_000_000_001 }],
    ['a fractional "at"', { t: 'roots', k: 'x', ti: 'a', at: 1.5 }],
    ['not an object', [1]],
  ])('drops an item with %s and keeps the rest in order', (_name, bad) => {
    // The bad item sits between two good ones, so the check covers items on both sides of it.
    const list = studyMarkListFromJson(JSON.stringify([studyMarkToJson(mark('1')), bad, studyMarkToJson(mark('2'))]));
    expect(list?.map((e) => e.id)).toEqual(['1', '2']);
  });

  it('writes no "n" for an empty note and no "a" for empty args, and rounds "at" down', () => {
    // `Date` keeps whole milliseconds, so 1999.9 is held as 1999.
    const json = studyMarkToJson(mark('1', { note: '', args: {}, time: new Date(1999.9) }));
    expect(json).toEqual({ t: 'roots', k: '1', ti: 't1', at: 1999 });
    // Reading turns the missing "a" back into empty args, while the empty note does not come back.
    expect(studyMarkFromJson(json)).toEqual({ kind: 'roots', id: '1', title: 't1', args: {}, time: new Date(1999) });
  });

  it('reads a full row back as written', () => {
    // The earliest time a `Date` can hold, so a negative "at" at the very limit must survive too.
    const e = mark('1', { subtitle: 's', note: 'n', time: new Date(-8_640_000_000_000_000) });
    expect(studyMarkFromJson(JSON.parse(JSON.stringify(studyMarkToJson(e))))).toEqual(e);
  });

  // Missing, empty or broken text gives undefined, but valid JSON that is not a list gives an
  // empty list.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{bad', undefined],
    ['{"t":"x"}', []],
  ])('reads the list text %j as %j', (text, expected) => {
    expect(studyMarkListFromJson(text)).toEqual(expected);
  });
});

describe('the saved study items', () => {
  it('removes a tafsir mark with its bookmark, and "تراجع" brings both back at the old place', async () => {
    const store = new MemoryStudyMarksStore();
    const prefs = new MemoryPreferences();
    await prefs.setStringList(tafsirBookmarksKey('b'), ['r1', 'r2']);
    // The mark to remove stands in the middle, at index 1, so putting it back at either end would
    // fail the order check below.
    store.saved = [mark('a'), tafsirMark('r2'), mark('c')];
    let undo: (() => void) | undefined;
    const toasts: string[] = [];
    // Keeps the undo callback from the toast so the test can run it later, as a tap would.
    await removeSavedStudyMark(store, prefs, store.saved[1], { isShown: () => true, toastRemoved: (t, label, u) => void (toasts.push(`${t}|${label}`), (undo = u)) });
    expect(store.saved.map((m) => m.id)).toEqual(['a', 'c']);
    expect(prefs.getStringList(tafsirBookmarksKey('b'))).toEqual(['r1']);
    expect(toasts).toEqual(['أُزيل من المحفوظات|تراجع']);
    undo!();
    // Undo returns nothing to await, hence the poll. The bookmark is written after the mark is
    // inserted, so once the ids are back the store can be checked directly.
    await expect.poll(() => prefs.getStringList(tafsirBookmarksKey('b'))).toEqual(['r1', 'r2']);
    expect(store.saved.map((m) => m.id)).toEqual(['a', 'b:2:r2', 'c']);
  });

  it('leaves the bookmark lists alone for a mark without a text book and row', async () => {
    const store = new MemoryStudyMarksStore();
    const prefs = new MemoryPreferences();
    await prefs.setStringList(tafsirBookmarksKey('b'), ['r1']);
    // The row id is a number here, so the mark has no bookmark target: the mark itself is removed,
    // but 'r1' stays in the book's list.
    const odd: StudyMarkEntry = { ...tafsirMark('r1'), args: { book: 'b', ayahId: 7 } };
    store.saved = [odd];
    await removeSavedStudyMark(store, prefs, odd, { isShown: () => false, toastRemoved: () => {} });
    expect(store.saved).toEqual([]);
    expect(prefs.getStringList(tafsirBookmarksKey('b'))).toEqual(['r1']);
  });

  // The note is trimmed before it is stored, so three spaces become an empty text, which drops the
  // note.
  it.each([
    ['  new note  ', 'new note'],
    ['   ', undefined],
  ])('edits the note to %j in place', async (typed, note) => {
    const store = new MemoryStudyMarksStore();
    store.saved = [mark('a'), mark('b', { note: 'old' }), mark('c')];
    let offered = '';
    await editStudyMarkNote(store, store.saved[1], async (title, initial) => ((offered = `${title}|${initial}`), typed));
    expect(offered).toBe('ملاحظة|old');
    expect(store.saved.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(store.saved[1].note).toBe(note);
    // Reading a missing note and one set to undefined looks the same, so `in` checks that the key
    // itself is gone.
    expect('note' in store.saved[1]).toBe(note !== undefined);
  });

  it('changes nothing when the note dialog is dismissed or the mark is gone', async () => {
    const store = new MemoryStudyMarksStore();
    store.saved = [mark('a', { note: 'keep' })];
    await editStudyMarkNote(store, store.saved[0], async () => undefined);
    // The prompt is still answered here, but no saved mark has that key, so the text is discarded
    // and nothing is added.
    await editStudyMarkNote(store, mark('gone'), async () => 'x');
    expect(store.saved).toEqual([mark('a', { note: 'keep' })]);
  });

  it('clears the history and keeps the saved list', async () => {
    const store = new MemoryStudyMarksStore();
    // Gives the history something to lose; otherwise the empty results below would prove nothing.
    await store.recordStudyVisit(mark('a'));
    store.saved = [mark('b')];
    await clearStudyHistory(store);
    expect([store.last, store.recent, [...store.byTool]]).toEqual([undefined, [], []]);
    expect(store.saved.map((m) => m.id)).toEqual(['b']);
  });
});

describe('the save buttons\' action', () => {
  it('toasts saved then removed while shown; a view gone meanwhile still changes the store, with no toast', async () => {
    const store = new MemoryStudyMarksStore();
    const toasts: string[] = [];
    let shown = true;
    // `isShown` reads the variable at each call, so changing `shown` later affects this same view.
    const view = { isShown: () => shown, toast: (t: string) => void toasts.push(t) };
    // The answer tells whether the mark is saved afterwards: the first toggle saves it, and the
    // second, with an equal mark, removes it.
    expect(await toggleStudySave(view, () => mark('1'), store)).toBe(true);
    expect(await toggleStudySave(view, () => mark('1'), store)).toBe(false);
    shown = false;
    // With the view gone, mark 2 is still saved; only the toast is left out, so the list below
    // holds two texts for three toggles.
    expect(await toggleStudySave(view, () => mark('2'), store)).toBe(true);
    expect(toasts).toEqual([studySaveTexts.saved, studySaveTexts.removed]);
    expect(store.saved.map((m) => m.id)).toEqual(['2']);
  });
});
