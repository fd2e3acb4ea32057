// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { activeEdition } from '@packages/mushaf_pack';
import { builtInMushaf, descriptorFromManifest } from '@packages/mushaf_pack/testing';
import { CATCHWORDS_ASSET } from '@app/mushaf_text/testing';
import { NotesReaderFace } from '../notesKeys';
import { BOOKMARKED_PAGES_KEY } from '../savedKeys';
import type { SavedPageSummary } from './savedPageList';
import { SavedTab } from './SavedTab';
import { BookmarksScreen } from './BookmarksScreen';

/**
 * One shape stands in for both catchwords, as the tests look at whether a word is drawn and not at
 * its form.
 */
const glyph = { b: [0, -800, 500, 200], d: 'M0 -800L500 -800L500 200L0 200Z' };
/**
 * An empty async act lets pending promises resolve and React apply the updates they cause. The
 * list is read asynchronously, so rows are checked after this.
 */
const settle = () => act(async () => {});

/**
 * A reader held in memory. The saved pages use its two summary methods; the other members give
 * fixed answers that satisfy the base class.
 */
class FakeReader extends NotesReaderFace {
  /**
   * Known from the start, so a row can use these at its first drawing.
   */
  readonly summaries = new Map<number, SavedPageSummary>();
  /** Summaries that arrive at the warm-up. */
  arriving = new Map<number, SavedPageSummary>();
  async pageOfAyah() {
    return undefined;
  }
  savedPagesWritten() {}
  surahName() {
    return undefined;
  }
  readonly currentPage = { value: 1, subscribe: () => () => {} };
  async jumpToAyah() {
    return false;
  }
  override pageSummaryAt(page: number) {
    return this.summaries.get(page);
  }
  /**
   * Moves the arriving summaries to where pageSummaryAt finds them, then answers whether there
   * were any. That answer makes the model raise its revision and the rows redraw. The arriving map
   * is not emptied, so a later warm-up answers true again.
   */
  override async warmPageSummaries() {
    for (const [p, s] of this.arriving) this.summaries.set(p, s);
    return this.arriving.size > 0;
  }
}

let reader: FakeReader;
let disposeAll = () => {};
/**
 * Goes through the installed platform's preferences, the same ones the model opens, so a test can
 * change the list behind a mounted view.
 */
const store = async (list: string[], key = BOOKMARKED_PAGES_KEY) => (await platform().preferences.open()).setStringList(key, list);
const stored = async (key = BOOKMARKED_PAGES_KEY) => (await platform().preferences.open()).getStringList(key);
/**
 * Page numbers in document order, repeats included, so comparing them checks the sorting as well
 * as the content.
 */
const rows = () => [...document.querySelectorAll('[data-saved-page]')].map((e) => Number(e.getAttribute('data-saved-page')));
const titles = () => [...document.querySelectorAll('[data-card-title]')].map((e) => e.textContent);

beforeEach(() => {
  // Comes first, so the reader registered below is not wiped by the reset.
  services.resetForTests();
  const assets = new MemoryAssets().put(CATCHWORDS_ASSET, gzip(new TextEncoder().encode(JSON.stringify({ catchwords: { '1': glyph, '2': glyph } }))));
  const p = installTestPlatform({ assets });
  reader = new FakeReader();
  services.registerReady(NotesReaderFace, reader);
  // Set for each test because one of them switches to another edition, and the active edition
  // decides which key is read.
  activeEdition().value = builtInMushaf;
  const logs = captureLogs();
  disposeAll = () => {
    logs.restore();
    p.dispose();
  };
});
afterEach(() => {
  // Unmounts the views while the platform they use is still installed; disposeAll then takes that
  // away.
  cleanup();
  disposeAll();
});

/**
 * Renders the Saved tab and switches to its pages list. The given props are spread last, so they
 * replace the defaults.
 */
async function openPagesView(props: Partial<Parameters<typeof SavedTab>[0]> = {}) {
  const view = render(<SavedTab active contentBottomInset={0} onSavedPagesChanged={() => {}} onOpenPage={() => {}} {...props} />);
  await settle();
  fireEvent.click(screen.getByText('الصفحات'));
  await settle();
  return view;
}

describe('the Saved tab', () => {
  // Page 3 gets its surah only at the warm-up, so its title proves the redraw. Page 605 has a
  // summary with no surah name and juz 0, and therefore falls back to its page number.
  it('lists a stored list of older versions in order, with surah and juz once summaries arrive, and back matter as a page', async () => {
    await store(['5', 'x', '5', '3', '605']);
    reader.arriving.set(3, { surahName: 'البقرة', juz: 1 });
    reader.summaries.set(605, { surahName: '', juz: 0 });
    await openPagesView();
    expect(rows()).toEqual([3, 5, 5, 605]);
    expect(titles()).toEqual(['سورة البقرة', 'صفحة 5', 'صفحة 5', 'صفحة 605']);
    expect(document.querySelector('[data-saved-page="3"] [data-card-subtitle]')?.textContent).toBe('صفحة 3 · الجزء 1');
  });

  it('a delete stores the rest, drops every row of the page and tells the shell; a tap opens the page', async () => {
    await store(['5', 'x', '5', '3']);
    const changed = vi.fn();
    const open = vi.fn();
    await openPagesView({ onSavedPagesChanged: changed, onOpenPage: open });
    fireEvent.click(document.querySelector('[data-delete-page="5"]')!);
    await waitFor(() => expect(rows()).toEqual([3]));
    expect(await stored()).toEqual(['3']);
    expect(changed).toHaveBeenCalledTimes(1);
    // The delete button sits with a row that opens its page on a tap, so the delete must not count
    // as a tap too.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('[data-saved-page="3"]')!);
    expect(open).toHaveBeenCalledWith(3);
  });

  it('reloads on each return to the tab', async () => {
    await store(['7']);
    const view = await openPagesView();
    // Written behind the view: the rows stay at 7 while the tab is inactive, and 9 appears when it
    // becomes active again.
    await store(['7', '9']);
    view.rerender(<SavedTab active={false} contentBottomInset={0} onSavedPagesChanged={() => {}} onOpenPage={() => {}} />);
    await settle();
    expect(rows()).toEqual([7]);
    view.rerender(<SavedTab active contentBottomInset={0} onSavedPagesChanged={() => {}} onOpenPage={() => {}} />);
    await settle();
    expect(rows()).toEqual([7, 9]);
  });

  it('shows the first word of built-in pages from 2 on, and none in a downloaded edition', async () => {
    await store(['1', '2', '3']);
    await openPagesView();
    await settle();
    const withCatchword = () => rows().filter((p) => document.querySelector(`[data-saved-page="${p}"] [data-catchword]`));
    // Page 1 shows no word, because showsCatchword starts at page 2.
    expect(withCatchword()).toEqual([2, 3]);
    // Unmounts the first view, as the helpers search the whole document and would count its rows
    // too.
    cleanup();
    const other = descriptorFromManifest({ mushaf: { id: 'zavel-dravelo-qaloon', name_ar: 'مصحف', pages: 610, total_ayahs: 6214 } });
    activeEdition().value = other;
    // Another edition's pages live under the base key followed by a dot and its id. Here even page
    // 2 shows no word, since the active edition is not the built-in one.
    await store(['2', '3'], `${BOOKMARKED_PAGES_KEY}.${other.id}`);
    await openPagesView();
    expect(rows()).toEqual([2, 3]);
    expect(withCatchword()).toEqual([]);
  });

  it('with no saved pages says how to save one', async () => {
    await openPagesView();
    // The empty list comes once the stored list has been read, which a loaded machine can delay.
    expect(await screen.findByText('احفظ صفحة من المصحف لتظهر هنا.')).toBeTruthy();
  });
});

describe('the menu screen', () => {
  // Serves two tests. Its first eight entries and the full nine lie on either side of
  // SEARCH_FIELD_AFTER, which is 8 and must be exceeded. For the query 12, pages 12, 112 and 120
  // match by number, and 300 can match by its juz alone.
  const nine = ['1', '2', '3', '4', '5', '12', '112', '120', '300'];
  it.each([
    [8, false],
    [9, true],
  ])('with %i pages the search field shows: %s', async (n, shown) => {
    await store(nine.slice(0, n));
    render(<BookmarksScreen openPage={() => {}} onChanged={() => {}} />);
    await settle();
    expect(!!screen.queryByTestId('bookmarks-search')).toBe(shown);
    expect(screen.getByTestId('bookmarks-count').textContent).toBe(`${n} صفحات محفوظة`);
  });

  it('finds 12 typed in either digit form, and the pages of juz 12 once summaries load', async () => {
    await store(nine);
    // The digits of 300 do not contain 12, so finding it shows that the filter runs over the
    // summaries that arrived.
    reader.arriving.set(300, { surahName: 'يوسف', juz: 12 });
    render(<BookmarksScreen openPage={() => {}} onChanged={() => {}} />);
    await settle();
    for (const q of ['12', '١٢']) {
      fireEvent.change(screen.getByTestId('bookmarks-search'), { target: { value: q } });
      expect(rows()).toEqual([12, 112, 120, 300]);
    }
    fireEvent.change(screen.getByTestId('bookmarks-search'), { target: { value: 'يوسف' } });
    expect(rows()).toEqual([300]);
  });

  it('a swipe towards the end edge removes that page alone, leaving other editions untouched, and reloads the reader', async () => {
    // Page 4 is stored twice, and one swipe removes both entries. Page 9 is also stored under
    // another key, which has to stay as it is.
    await store(['4', '9', '4']);
    await store(['9'], `${BOOKMARKED_PAGES_KEY}.other`);
    const changed = vi.fn();
    render(<BookmarksScreen openPage={() => {}} onChanged={changed} />);
    await settle();
    const row = document.querySelector('[data-saved-page="4"] [role="button"]')!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 20 });
    // The drag covers 200 pixels to the left, the end edge in a right-to-left layout, with 2
    // pixels of vertical drift that must not cancel it.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200, clientY: 22 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: 22 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 22 });
    await waitFor(() => expect(rows()).toEqual([9]));
    expect(await stored()).toEqual(['9']);
    expect(await stored(`${BOOKMARKED_PAGES_KEY}.other`)).toEqual(['9']);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('a short drag removes nothing; with no pages the empty text shows without a search field', async () => {
    await store(['4']);
    render(<BookmarksScreen openPage={() => {}} onChanged={() => {}} />);
    await settle();
    const row = document.querySelector('[data-saved-page="4"] [role="button"]')!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 20 });
    // Same direction but just 30 pixels, which is too short to count as a removal.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 270, clientY: 20 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 270, clientY: 20 });
    await settle();
    expect(await stored()).toEqual(['4']);
    // The emptied list is then read by a newly mounted screen, not by the one that already loaded
    // page 4.
    cleanup();
    await store([]);
    render(<BookmarksScreen openPage={() => {}} onChanged={() => {}} />);
    await settle();
    expect(screen.getByText('لا توجد صفحات محفوظة بعد')).toBeTruthy();
    expect(screen.queryByTestId('bookmarks-search')).toBeNull();
  });
});
