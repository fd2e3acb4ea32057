// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { activeEdition } from '@packages/mushaf_pack';
import { builtInMushaf, descriptorFromManifest } from '@packages/mushaf_pack/testing';
import { loadSavedPagesKit, type SavedPagesKit } from '@app/notes';
import type { MushafReaderController } from '../mushafReaderController';
import { ReaderSavedPagesSheet } from './ReaderSavedPagesSheet';

/**
 * The stored list and the sheet's `pagesKey` must use the same key, or a deletion would not show
 * up in the preferences a test reads back.
 */
const KEY = 'zavelan_mushaf_bookmarked_pages';
/**
 * An empty async act lets promises already under way resolve and applies the state updates they
 * cause, such as the summaries arriving.
 */
const settle = () => act(async () => {});
/**
 * Page numbers in document order, so the expectations check the order of the cards as well as
 * which ones are there.
 */
const rows = () => [...document.querySelectorAll('[data-saved-page]')].map((e) => Number(e.getAttribute('data-saved-page')));

interface Summary {
  page: number;
  surahName: string;
  juz: number;
  hizb: number;
  quarter: number;
}
/**
 * The cache starts empty and fills only when `ensurePagesLoaded` runs, with all of `arriving`
 * whatever pages were asked for. With nothing to arrive it resolves to false, and the rows have no
 * summary.
 */
function fakeController(arriving: Summary[] = []) {
  const cache = new Map<number, Summary>();
  return {
    pageSummaryAt: (page: number) => cache.get(page),
    ensurePagesLoaded: async () => {
      for (const s of arriving) cache.set(s.page, s);
      return arriving.length > 0;
    },
  } as unknown as MushafReaderController;
}

let kit: SavedPagesKit;
/**
 * Starts as a no-op so that the teardown can call it even when the setup failed before assigning
 * it.
 */
let disposeAll = () => {};
beforeEach(async () => {
  kit ??= await loadSavedPagesKit();
  // The registry is shared between tests, so it is emptied before the platform and the services
  // are set up for the next one.
  services.resetForTests();
  const p = installTestPlatform();
  registerUiKitServices(new ServiceGraph(services));
  // Set again for each test, because one of them puts a 610-page edition in its place.
  activeEdition().value = builtInMushaf;
  const logs = captureLogs();
  disposeAll = () => {
    logs.restore();
    p.dispose();
  };
});
afterEach(() => {
  // The sheet is unmounted first, while the platform it was rendered on still stands.
  cleanup();
  disposeAll();
});

/**
 * Without `prefs` the stored list is made from `pages`; a test that passes its own must store the
 * same pages itself. The preferences are returned so that a test can read what was written.
 */
function openSheet(pages: number[], options: { prefs?: MemoryPreferences; controller?: MushafReaderController; jump?: (p: number) => void; reload?: () => void; close?: () => void } = {}) {
  const prefs = options.prefs ?? new MemoryPreferences({ [KEY]: { type: 'stringList', value: pages.map(String) } });
  render(
    <ReaderSavedPagesSheet
      pages={pages}
      controller={options.controller ?? fakeController()}
      jumpToPage={options.jump ?? (() => {})}
      reloadSavedPages={options.reload ?? (() => {})}
      preferences={async () => prefs}
      pagesKey={() => KEY}
      onClose={options.close ?? (() => {})}
      kit={kit}
    />,
  );
  return prefs;
}

describe("the reader's saved pages sheet", () => {
  it.each([
    [8, false],
    [9, true],
  ])('with %i pages the search field shows: %s', async (n, shown) => {
    // The array's keys run from 0, so adding 1 gives pages 1 to n.
    openSheet([...Array(n).keys()].map((i) => i + 1));
    await settle();
    expect(!!screen.queryByTestId('saved-pages-search')).toBe(shown);
    expect(screen.getByTestId('saved-pages-count').textContent).toBe(`${n} صفحات`);
  });

  it('searches in both digit forms and by juz once summaries load; the clear button empties the field', async () => {
    // Nine pages, the least that shows the search field. Only page 230 has a summary, with juz 12.
    openSheet([3, 12, 45, 112, 120, 230, 300, 400, 500], { controller: fakeController([{ page: 230, surahName: 'يوسف', juz: 12, hizb: 0, quarter: 0 }]) });
    await settle();
    const field = screen.getByTestId('saved-pages-search');
    for (const q of ['12', '١٢']) {
      fireEvent.change(field, { target: { value: q } });
      // Pages 12, 112 and 120 hold the digits 12; page 230 does not and is found by its juz alone.
      expect(rows()).toEqual([12, 112, 120, 230]);
    }
    fireEvent.change(field, { target: { value: '9999' } });
    expect(screen.getByText('لا توجد نتائج مطابقة.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(rows()).toHaveLength(9);
  });

  it('titles a back-matter page by its section, and a surah page by its surah with the juz', async () => {
    // The body ends at page 603 and the one section is entered at 604, so page 605 has no entry of
    // its own and takes the title of the section begun before it.
    activeEdition().value = descriptorFromManifest({ mushaf: { id: 'zavel-dravelo-qaloon', name_ar: 'مصحف', pages: 610, total_ayahs: 6214, body_last_page: 603, back_matter: { '604': 'دعاء الختم' } } });
    openSheet([5, 605], { controller: fakeController([{ page: 5, surahName: 'البقرة', juz: 1, hizb: 1, quarter: 1 }]) });
    await settle();
    expect(document.querySelector('[data-saved-page="605"] [data-card-title]')?.textContent).toBe('دعاء الختم');
    expect(document.querySelector('[data-saved-page="5"] [data-card-title]')?.textContent).toBe('سورة البقرة');
    expect(document.querySelector('[data-saved-page="5"] [data-card-subtitle]')?.textContent).toBe('صفحة 5 · الجزء 1');
  });

  it('deleting the last page leaves the empty text and no count, and has the reader reload', async () => {
    const reload = vi.fn();
    const prefs = openSheet([7], { reload });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    // The card goes only after an asynchronous write, so the empty text has to be waited for.
    await waitFor(() => expect(screen.getByText('لا توجد صفحات محفوظة بعد.')).toBeTruthy());
    expect(screen.queryByTestId('saved-pages-count')).toBeNull();
    expect(prefs.getStringList(KEY)).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a failed write keeps the card and tells the reader nothing', async () => {
    const reload = vi.fn();
    // The callback rejects, which makes the write fail.
    const prefs = new MemoryPreferences({ [KEY]: { type: 'stringList', value: ['7', '8'] } }, () => Promise.reject(new Error('quota')));
    openSheet([7, 8], { prefs, reload });
    await settle();
    fireEvent.click(document.querySelector('[data-delete-page="8"]')!);
    // Lets the rejection be handled first; checked at once, the card would still be there whatever
    // the outcome.
    await settle();
    expect(rows()).toEqual([7, 8]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a tap closes the sheet, then jumps', async () => {
    // Both callbacks write to one list, which is what shows their order.
    const calls: string[] = [];
    openSheet([7, 8], { close: () => calls.push('close'), jump: (p) => calls.push(`jump ${p}`) });
    await settle();
    fireEvent.click(document.querySelector('[data-saved-page="8"]')!);
    expect(calls).toEqual(['close', 'jump 8']);
  });
});
