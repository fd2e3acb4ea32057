/*
 * Drives TafsirBookmarks through a small host and checks what reaches the preferences, the study
 * marks and the toasts. Each test gets its own bookmarks from setup, while the three entries of
 * surah 9 are shared and not changed. Toggles are awaited before the stores are read, because the
 * saved set flips at once but the writes follow later. The last group checks the study mark alone,
 * with a fixed time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { studyMarkKey, type StudyMarksStore } from '@app/study';
import { MemoryStudyMarksStore, tafsirBookmarksKey } from '@app/study/testing';
import type { LibraryBook, TafsirAyahEntry, TafsirBookContent } from './libraryShape';
import { buildTafsirEntries } from './tafsirEntries';
import { TafsirBookmarks, tafsirStudyMark } from './tafsirBookmarks';
import { book, fixtureContent } from './tafsirFixture';

const generated = (surah: number, ayah: number): TafsirAyahEntry => ({ id: `tafsir-surah-${surah}-ayah-${ayah}`, surah, ayah, text: `t${ayah}` });
/**
 * Ayahs 8, 9 and 10 become entries 0, 1 and 2. They straddle the step to two digits, where text
 * order and number order differ.
 */
const content: TafsirBookContent = { book, sections: [{ number: 9, title: 'سورة التوبة', entries: [8, 9, 10].map((a) => generated(9, a)) }] };
const entries = buildTafsirEntries(content);

function setup(prefs: Preferences = new MemoryPreferences(), marks: StudyMarksStore | undefined = new MemoryStudyMarksStore()) {
  const toasts: string[] = [];
  // isShown stays true, so a load takes effect and each finished toggle sends its toast. Toasts
  // are recorded as "text|added" to check both arguments in one string.
  const bookmarks = new TafsirBookmarks({ isShown: () => true, changed: () => {}, toast: (t, added) => void toasts.push(`${t}|${added}`), prefs: async () => prefs, marks });
  return { bookmarks, prefs, marks: marks as MemoryStudyMarksStore | undefined, toasts };
}

describe('a tafsir book\'s saved passages', () => {
  it('stores the ids in text order (ayah 10 before 9) and mirrors each save in the study marks', async () => {
    const { bookmarks, prefs, marks, toasts } = setup();
    await bookmarks.toggle(book, entries[1]);
    await bookmarks.toggle(book, entries[2]);
    // The taps put 9 before 10 in the set, so this order is made when the list is written: ids
    // compare character by character, and "1" sorts before "9".
    expect(prefs.getStringList(tafsirBookmarksKey(book.id))).toEqual(['tafsir-surah-9-ayah-10', 'tafsir-surah-9-ayah-9']);
    expect(marks!.saved.map((m) => m.id)).toEqual([`${book.id}:9:10`, `${book.id}:9:9`]);
    expect(toasts).toEqual(['تم حفظ الآية|true', 'تم حفظ الآية|true']);
  });

  it('save then unsave leaves an empty list and no saved mark', async () => {
    const { bookmarks, prefs, marks, toasts } = setup();
    expect(await bookmarks.toggle(book, entries[0])).toBe(true);
    expect(await bookmarks.toggle(book, entries[0])).toBe(false);
    // Removing the last save keeps the key with an empty list and does not delete it.
    expect(prefs.has(tafsirBookmarksKey(book.id))).toBe(true);
    expect(prefs.getStringList(tafsirBookmarksKey(book.id))).toEqual([]);
    expect(marks!.saved).toEqual([]);
    expect(toasts[1]).toBe('تم إزالة الحفظ|false');
  });

  it('two quick taps flip twice and write in order', async () => {
    const writes: string[][] = [];
    const prefs = new MemoryPreferences();
    // Only setStringList is replaced; other members are inherited from prefs through the
    // prototype.
    const slow: Preferences = Object.assign(Object.create(prefs) as Preferences, {
      setStringList: async (key: string, value: string[]) => {
        // The first write finds the record empty and waits 20 ms; a write started after that one
        // is recorded waits 0.
        await new Promise((r) => setTimeout(r, writes.length === 0 ? 20 : 0));
        writes.push(value);
        await prefs.setStringList(key, value);
      },
    });
    const { bookmarks } = setup(slow, undefined);
    const first = bookmarks.toggle(book, entries[0]);
    // Checked before any await: toggle replaces the saved set before it returns its promise, so
    // the second tap starts from the first tap's result.
    expect(bookmarks.isSaved(entries[0])).toBe(true);
    const second = bookmarks.toggle(book, entries[0]);
    expect(bookmarks.isSaved(entries[0])).toBe(false);
    // Each promise reports what its own tap did, not the final state.
    expect(await Promise.all([first, second])).toEqual([true, false]);
    // Each write carries the ids copied at its tap, so the first still stores ayah 8 although the
    // set was already empty again by then.
    expect(writes).toEqual([['tafsir-surah-9-ayah-8'], []]);
    expect(prefs.getStringList(tafsirBookmarksKey(book.id))).toEqual([]);
  });

  it.each([
    ['a value of another type', { type: 'string' as const, value: 'x' }, []],
    ['no value', undefined, []],
    ['ids that match no entry', { type: 'stringList' as const, value: ['gone', 'tafsir-surah-9-ayah-9'] }, ['gone', 'tafsir-surah-9-ayah-9']],
  ])('reads %s as the saved set', async (_name, value, expected) => {
    // Without a value the store has no key at all, which load must treat like an empty list.
    const prefs = new MemoryPreferences(value ? { [tafsirBookmarksKey(book.id)]: value } : {});
    const { bookmarks } = setup(prefs);
    await bookmarks.load(book.id);
    expect([...bookmarks.saved]).toEqual(expected);
    // The id "gone" stays in the set but belongs to no entry, so only ayah 9 shows as saved.
    expect(entries.filter((e) => bookmarks.isSaved(e)).map((e) => e.first.ayah)).toEqual(expected.length ? [9] : []);
  });

  it('keeps the ids it cannot match when a save is added', async () => {
    const prefs = new MemoryPreferences({ [tafsirBookmarksKey(book.id)]: { type: 'stringList', value: ['gone'] } });
    const { bookmarks } = setup(prefs);
    await bookmarks.load(book.id);
    await bookmarks.toggle(book, entries[0]);
    // toggle copies the whole loaded set before adding, so an unmatched id goes along into the
    // next write. Without the load first, the set would start empty and the list written would
    // lack it.
    expect(prefs.getStringList(tafsirBookmarksKey(book.id))).toEqual(['gone', 'tafsir-surah-9-ayah-8']);
  });
});

describe('the study mark of a tafsir position', () => {
  it('names the book, the surah and the first ayah in the mushaf count (Hafs 2:255 is 2:253), and carries the first row id', () => {
    const e = buildTafsirEntries(fixtureContent()).find((x) => x.first.surah === 2 && x.first.ayah === 255)!;
    const named: LibraryBook = { ...book, title_ar: 'الميسر' };
    const m = tafsirStudyMark(named, e, new Date(7));
    // The id, subtitle and args.ayah use the mushaf number 253, while ayahId keeps the book's own
    // row id, b-2-255.
    expect(m).toEqual({ kind: 'tafsir', id: 'tafsir_muyassar:2:253', title: 'الميسر', subtitle: 'سورة البقرة · الآية 253', args: { book: 'tafsir_muyassar', surah: 2, ayah: 253, ayahId: 'b-2-255' }, time: new Date(7) });
    expect(studyMarkKey(m)).toBe('tafsir|tafsir_muyassar:2:253');
  });
});
