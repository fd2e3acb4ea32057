/*
 * Drives the search controller against a real index over two verses, with a fake clock, in-memory
 * history and a stubbed reader and screen. A test types, submits or taps a recent query, then
 * reads the derived state, the recorded history or the arguments given to the reader. Typed
 * searches need the clock moved before they start, whereas submitted ones can simply be awaited.
 */
import { ServiceLocator } from '@platform/locator';
import { describe, expect, it, vi } from 'vitest';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { SearchHistoryStore } from '../history/searchHistoryStore';
import { SearchHitKind } from '../ranking';
import { QuranSearchIndex } from '../search_index/quranSearchIndex';
import { QuranSearchScreenController } from './searchScreenController';

const surahs: SurahInfo[] = [{ number: 1, nameAr: 'الفاتحة', nameEn: 'Al-Fatiha', ayahCount: 7, revelationType: 'M' }];
/**
 * Both verses contain the word most tests search for, so its ayah section holds two hits; ayah 2
 * is left out, which keeps list index and ayah number distinct.
 */
const verses = [
  { surah: 1, ayah: 1, text: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' },
  { surah: 1, ayah: 3, text: 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ' },
] as unknown as VerseRow[];

function setup(returnToReader = false) {
  const clock = new FakeClock();
  const index = new QuranSearchIndex({
    pageCount: () => 604,
    pageSearchContext: async () => ({ juz: 3, surahName: 'البقرة' }),
    verseDbKey: () => 'bundled',
    loadAllVerses: async () => verses,
    loadSurahs: async () => surahs,
    thumunEntries: async () => [],
  });
  // The spy still calls the real method, so it counts searches without replacing their answers.
  const search = vi.spyOn(index, 'searchQuranIndex');
  const openMushafPosition = vi.fn(async () => true);
  const screen = { mounted: () => true, toast: vi.fn(), currentRoute: () => '/quran/search', push: vi.fn(), replace: vi.fn(), pop: vi.fn() };
  const prefs = new MemoryPreferences();
  const history = new SearchHistoryStore(async () => prefs);
  // All four dependencies are supplied, so the empty locator is never asked for anything.
  const controller = new QuranSearchScreenController(screen, returnToReader, new ServiceLocator(), { history, index: () => index, clock, reader: () => ({ openMushafPosition, pageCount: new Observable(604) }) });
  // Advancing the clock only fires the timer; the search it starts is not awaited by anyone, so
  // the flag has to be polled until the answer has landed.
  const settle = async () => {
    await clock.advance(180);
    await vi.waitFor(() => expect(controller.searching.value).toBe(false));
  };
  return { clock, controller, search, openMushafPosition, settle, history };
}

describe('QuranSearchScreenController', () => {
  it('searches once, 180 ms after the last keystroke', async () => {
    const { clock, controller, search, settle } = setup();
    controller.scheduleSearch('الر');
    await clock.advance(100);
    controller.scheduleSearch('الرحمن');
    // The second edit comes at 100 ms, so this reaches 279 ms in all. The first timer would have
    // fired at 180 ms, and the untouched spy proves it was cancelled; the new one is due at 280
    // ms.
    await clock.advance(179);
    expect(search).not.toHaveBeenCalled();
    expect(controller.state().key).toBe('search-loading');
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(controller.state().key).toBe('search-results-الرحمن');
  });

  it.each([
    ['', 'search-empty', undefined],
    ['ر', 'search-short-ر', 'تابع الكتابة'],
    ['صفحة 700', 'search-no-results-صفحة 700', 'لا توجد صفحة بهذا الرقم'],
    ['قسطاس', 'search-no-results-قسطاس', 'لا شيء بهذا الاسم'],
  ])('shows the keyed state of %j', async (query, key, title) => {
    const { controller } = setup();
    await controller.submitSearch(query);
    const state = controller.state();
    expect(state.key).toBe(key);
    if (title) expect(state).toMatchObject({ kind: 'message', title });
  });

  // These inputs only have to finish: the test accepts any state except loading, so it does not
  // fix which message or results they give.
  it.each([['a 10,000-letter query', 'ب'.repeat(10_000)], ['a lone mark', 'ً'], ['regex syntax', '.*(+[']])('ends %s in a state', async (_name, query) => {
    const { controller } = setup();
    await controller.submitSearch(query);
    expect(controller.state().key).not.toBe('search-loading');
  });

  it('tells how many pages the edition has when a page is beyond it', async () => {
    const { controller } = setup();
    // The page number is written in Arabic-Indic digits here, and the 604 in the answer comes from
    // the reader stub's page count.
    await controller.submitSearch('صفحة ٧٠٠');
    expect(controller.state()).toMatchObject({ text: 'في هذا المصحف 604 صفحات.' });
  });

  it('opens an ayah hit with the navigator over the ayahs, and hands off back or by replacing', async () => {
    // A fresh setup for each mode keeps the reader stub's calls apart.
    for (const [returnToReader, handoff] of [[false, 'replace'], [true, 'back']] as const) {
      const { controller, openMushafPosition } = setup(returnToReader);
      await controller.submitSearch('الرحمن');
      const ayahs = controller.results.value!.sections.find((s) => s.kind === SearchHitKind.ayah)!.hits;
      await controller.openSearchResult(ayahs[1]);
      // The second hit is opened, yet the navigator receives both ayahs in result order, along
      // with the query to carry over.
      expect(openMushafPosition).toHaveBeenCalledWith(expect.anything(), { kind: 'ayah', surah: 1, ayah: 3 }, handoff, [{ kind: 'ayah', surah: 1, ayah: 1 }, { kind: 'ayah', surah: 1, ayah: 3 }], 'الرحمن');
    }
  });

  it('clearing the field drops the results and a pending search', async () => {
    const { clock, controller, search } = setup();
    await controller.submitSearch('الرحمن');
    controller.scheduleSearch('الرحيم');
    controller.scheduleSearch('');
    // 500 ms is well past the delay, so a timer that survived the clearing would show up as a
    // second search.
    await clock.advance(500);
    expect(search).toHaveBeenCalledTimes(1);
    expect(controller.results.value).toBeUndefined();
    expect(controller.state().key).toBe('search-empty');
  });

  it('records a submitted query and the query of an opened hit, but not typing or a recent tap', async () => {
    const { controller, settle, history } = setup();
    controller.scheduleSearch('الرحيم');
    await settle();
    expect(history.queries.value).toEqual([]);
    // The trailing space tests trimming: the history below holds the query without it.
    await controller.submitSearch('الرحمن ');
    // Recording is started without being awaited, so the history may change after the submit
    // resolves.
    await vi.waitFor(() => expect(history.queries.value).toEqual(['الرحمن']));
    controller.scheduleSearch('سورة الفاتحة');
    await settle();
    await controller.openSearchResult(controller.results.value!.sections[0].hits[0]);
    await vi.waitFor(() => expect(history.queries.value).toEqual(['سورة الفاتحة', 'الرحمن']));
    await controller.searchRecentQuery('الرحمن');
    expect(controller.state().key).toBe('search-results-الرحمن');
    // The order is the proof: recording the tapped query again would be expected to bring it to
    // the front, but it stays second.
    expect(history.queries.value).toEqual(['سورة الفاتحة', 'الرحمن']);
  });
});
