import { describe, expect, it } from 'vitest';
import { StudyBrowserScreen, TextBookReaderScreen, TopicSearchSource } from '@app/navigation';
import { ServiceLocator } from '@platform/locator';
import { AppNavigator } from '@platform/navigation';
import { LibraryIndex, type LibraryBook } from '../libraryIndex';
import { StandInLibraryIndex } from '../testing/standInLibraryIndex';
import type { StudyMarkEntry } from '../marks/studyMarks';
import { CANNOT_OPEN_MARK, openStudyPosition, openStudyPositionOrWarn } from '../marks/studyMarkOpener';
import { TafsirBookOpener } from '../tray/trayStoreKeys';
import { appMarkScreens, type ToolScreenPushes } from './toolMarkScreens';

const mark = (kind: string, args: Record<string, unknown>): StudyMarkEntry => ({ kind, id: 'x', title: 't', args, time: new Date(0) });
const pushes: ToolScreenPushes = { root: () => true, nameById: () => true, nahwChapter: () => true, qaSet: () => true };

/** A locator with the given owners' destinations and a navigator that records the routes pushed. */
function rig(register: (locator: ServiceLocator, opened: unknown[]) => void = () => {}) {
  const locator = new ServiceLocator();
  const navigator = new AppNavigator();
  navigator.push('/');
  const opened: unknown[] = [];
  register(locator, opened);
  const screens = appMarkScreens(pushes, locator, navigator);
  return { screens, opened, routes: () => navigator.stack.value.map((r) => r.name) };
}

const muyassar: LibraryBook = { id: 'muyassar', type: 'tafsirBook', title_ar: 'الميسر', subtitle_ar: '', status: 'available', source: 'asset', sort_order: 1 };

const withBooks = (locator: ServiceLocator, opened: unknown[]) => {
  locator.registerReady(TextBookReaderScreen, { hasBook: (dir: string) => dir === 'books/tajweed', listedBooks: async () => ['books/tajweed'], build: () => null });
  locator.registerReady(LibraryIndex, new StandInLibraryIndex({ loadTafsirCatalogue: async () => ({ books: [muyassar] }) }));
  locator.registerReady(TafsirBookOpener, { openTafsirBookAt: async (book: { id: string }, surah: number, ayah: number) => void opened.push(['tafsir', book.id, surah, ayah]) });
  locator.registerReady(StudyBrowserScreen, { build: () => null });
  locator.registerReady(TopicSearchSource, { topics: async () => [], openTopic: (t: unknown) => void opened.push(['topic', t]) });
};

describe('reopening a mark through the destinations of its owners', () => {
  it.each<[string, StudyMarkEntry, boolean, string[]]>([
    ['a library book by its folder', mark('rezirBooks', { dir: 'books/tajweed' }), true, ['/', '/RezirBookReader']],
    ['a folder no book has', mark('rezirBooks', { dir: 'books/gone' }), false, ['/']],
    ['word meanings to the browser', mark('wordMeanings', { surah: 2, ayah: 3 }), true, ['/', '/StudyBrowserScreen']],
    ['a tafsir book no longer in the catalogue', mark('tafsir', { book: 'gone', surah: 2, ayah: 3 }), false, ['/']],
    ['the tests', mark('exam', {}), false, ['/']],
  ])('%s', async (_name, entry, result, routes) => {
    const r = rig(withBooks);
    expect(await openStudyPosition(entry, r.screens)).toBe(result);
    expect(r.routes()).toEqual(routes);
  });

  it('opens a tafsir ayah and an encyclopedia topic through their owners', async () => {
    const r = rig(withBooks);
    expect(await openStudyPosition(mark('tafsir', { book: 'muyassar', surah: 2, ayah: 255 }), r.screens)).toBe(true);
    expect(await openStudyPosition(mark('mawsuah', { topic: 4, title: 'ت' }), r.screens)).toBe(true);
    expect(r.opened).toEqual([
      ['tafsir', 'muyassar', 2, 255],
      ['topic', { id: '4', title: 'ت', section: '' }],
    ]);
  });

  it.each([
    ['rezirBooks', { dir: 'books/tajweed' }],
    ['tafsir', { book: 'muyassar' }],
    ['mawsuah', { topic: 4 }],
    ['irab', { surah: 1, ayah: 1 }],
  ])('a %s mark whose owner is not registered gives false', async (kind, args) => {
    expect(await openStudyPosition(mark(kind, args), rig().screens)).toBe(false);
  });

  it('a catalogue that fails to load is the toast, not an error', async () => {
    const r = rig((locator) => {
      locator.registerReady(LibraryIndex, new StandInLibraryIndex({ loadTafsirCatalogue: () => Promise.reject(new Error('index')) }));
      locator.registerReady(TafsirBookOpener, { openTafsirBookAt: async () => {} });
    });
    const toasts: string[] = [];
    expect(await openStudyPosition(mark('tafsir', { book: 'muyassar' }), r.screens)).toBe(false);
    await openStudyPositionOrWarn(mark('tafsir', { book: 'muyassar' }), r.screens, { isShown: () => true, toast: (t) => toasts.push(t) });
    expect(toasts).toEqual([CANNOT_OPEN_MARK]);
  });
});
