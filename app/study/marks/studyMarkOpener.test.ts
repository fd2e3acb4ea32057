/*
 * Tests how a study mark's kind and args choose a screen and its inputs. Fake screens record each
 * call they accept, so a test can compare both the answer and what was opened. The last test adds
 * the warning toast around the same opening path.
 */
import { describe, expect, it } from 'vitest';
import type { StudyMarkEntry } from './studyMarks';
import { rezirBookStudyMark } from './rezirBookStudyMark';
import { CANNOT_OPEN_MARK, openStudyPosition, openStudyPositionOrWarn, type StudyMarkScreens } from './studyMarkOpener';

/** Destinations that record what they were asked to open. */
function fakeScreens(books: readonly string[] = ['ibn-kathir']) {
  const opened: unknown[][] = [];
  // The comma expression records the screen's name with its arguments, then answers true as a
  // pushed screen would.
  const push = (name: string) => (...args: unknown[]) => (opened.push([name, ...args]), true);
  const screens: StudyMarkScreens = {
    root: push('root'),
    nameById: push('name'),
    nahwChapter: push('nahw'),
    qaSet: push('qa'),
    mawsuah: push('mawsuah'),
    // An unlisted book stops at `includes`, so it gives false and records nothing.
    tafsir: async (book, surah, ayah) => books.includes(book) && push('tafsir')(book, surah, ayah),
    rezirBook: (dir) => dir === 'books/a' && push('rezir')(dir),
    browser: push('browser'),
  };
  return { screens, opened };
}

/**
 * Id, title and time are fixed because opening reads only the kind and args.
 */
const mark = (kind: string, args: Record<string, unknown>): StudyMarkEntry => ({ kind, id: 'x', title: 't', args, time: new Date(0) });

describe('opening a study mark by its kind', () => {
  // The last column is the expected call, or undefined for a refusal. A wrongly typed value counts
  // as missing: without a required one the mark is refused, while an optional one falls back. So a
  // `qa` mark with set 2 and count '9' opens with count 0 and an empty title, but set '2' opens
  // nothing. Kinds without a case of their own open only when `browseFeatures` lists them, as
  // `irab` is.
  it.each<[string, string, Record<string, unknown>, unknown[] | undefined]>([
    ['a root', 'roots', { root: 'رحم' }, ['root', 'رحم']],
    ['a root stored as a number', 'roots', { root: 5 }, undefined],
    ['a name', 'names', { id: 3 }, ['name', 3]],
    ['a name id stored as text', 'names', { id: '3' }, undefined],
    ['a fractional name id', 'names', { id: 3.5 }, undefined],
    ['a nahw chapter', 'nahw', { id: 7 }, ['nahw', 7]],
    ['a nahw mark without an id', 'nahw', {}, undefined],
    ['a question', 'qa', { set: 2, title: 'س', count: 9, item: 40 }, ['qa', { id: 2, title: 'س', count: 9 }, 40]],
    ['a set with a text count and no title', 'qa', { set: 2, count: '9' }, ['qa', { id: 2, title: '', count: 0 }, undefined]],
    ['a set as text', 'qa', { set: '2' }, undefined],
    ['an encyclopedia topic', 'mawsuah', { topic: 4, title: 'ت', section: 5 }, ['mawsuah', 4, 'ت', undefined]],
    ['a tafsir ayah', 'tafsir', { book: 'ibn-kathir', surah: 2, ayah: 255 }, ['tafsir', 'ibn-kathir', 2, 255]],
    ['a tafsir book that is gone', 'tafsir', { book: 'gone', surah: 2, ayah: 255 }, undefined],
    ['a library book', 'rezirBooks', { dir: 'books/a' }, ['rezir', 'books/a']],
    ['a library book not in the list', 'rezirBooks', { dir: 'books/b' }, undefined],
    ['a browser source', 'irab', { surah: 2, ayah: '7' }, ['browser', 'irab', 2, undefined]],
    ['the tests', 'exam', {}, undefined],
    ['the tafsir library', 'tafsirLibrary', {}, undefined],
    ['an unknown kind', 'whatever', {}, undefined],
  ])('%s', async (_name, kind, args, expected) => {
    const { screens, opened } = fakeScreens();
    expect(await openStudyPosition(mark(kind, args), screens)).toBe(expected !== undefined);
    // A refused mark must leave the list empty, so no recording screen was reached with missing
    // inputs.
    expect(opened).toEqual(expected ? [expected] : []);
  });

  it('a library book mark reopens by its folder', async () => {
    const { screens, opened } = fakeScreens();
    // Ties writer and reader together: the folder must be stored under `args.dir`, since the
    // opener does not look at the mark's id.
    expect(await openStudyPosition(rezirBookStudyMark({ dir: 'books/a', title: 'كتاب' }), screens)).toBe(true);
    expect(opened).toEqual([['rezir', 'books/a']]);
  });

  it('a mark that cannot be opened shows the toast while its caller is shown, and a throwing screen counts as not opened', async () => {
    const { screens } = fakeScreens();
    const toasts: string[] = [];
    expect(await openStudyPositionOrWarn(mark('exam', {}), screens, { isShown: () => true, toast: (t) => toasts.push(t) })).toBe(false);
    await openStudyPositionOrWarn(mark('exam', {}), screens, { isShown: () => false, toast: (t) => toasts.push(t) });
    // The tafsir screen answers with a promise, so this is a rejection rather than a direct throw;
    // `openStudyPosition` awaits it inside its try and turns it into false.
    const throwing = { ...screens, tafsir: () => Promise.reject(new Error('no library')) };
    // Surah and ayah may be missing; the book alone is enough to reach the failing screen.
    await openStudyPositionOrWarn(mark('tafsir', { book: 'ibn-kathir' }), throwing, { isShown: () => true, toast: (t) => toasts.push(t) });
    // Two toasts from three failures: the second caller was no longer shown.
    expect(toasts).toEqual([CANNOT_OPEN_MARK, CANNOT_OPEN_MARK]);
  });
});
