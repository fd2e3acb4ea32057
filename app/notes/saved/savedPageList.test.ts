/*
 * Runs the saved pages list from its stored strings to what a row shows, over in-memory
 * preferences and without rendering anything. The parsing, filtering and text functions are called
 * directly, mostly with tables of cases. The model gets stubs for its summaries and callbacks, so
 * a test decides when summaries arrive and reads back which callbacks ran. Load comes before
 * remove in the model's tests, because a removal filters the pages already in the view.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { deleteSavedPage, filterSavedPages, parseSavedPageList, sheetCardTexts, savedTabTexts, type SavedPageSummary } from './savedPageList';
import { SavedPagesModel } from './savedPagesModel';

const KEY = 'zavelan_mushaf_bookmarked_pages';
/**
 * Extends the first key, so a removal that reached beyond its exact key would show here as a
 * changed list.
 */
const OTHER = `${KEY}.other-edition`;
const prefsWith = (list: string[], other: string[] = ['77']) =>
  new MemoryPreferences({ [KEY]: { type: 'stringList', value: list }, [OTHER]: { type: 'stringList', value: other } });

describe('the stored list', () => {
  // The pattern has to match the whole entry: '4.5' is dropped, where parseInt alone would make it
  // 4, while the spaces around 100 are allowed. Order is numeric, since as text '10' would come
  // before '9'.
  it('parses, drops what is not a number, keeps repeats and orders by value', () => {
    expect(parseSavedPageList(['5', 'x', '5', '3'])).toEqual([3, 5, 5]);
    expect(parseSavedPageList(['10', '9', ' 100 ', '', '4.5'])).toEqual([9, 10, 100]);
    expect(parseSavedPageList(undefined)).toEqual([]);
  });

  // Each row goes through parse, filter and write. The last one removes nothing, yet the write
  // still drops 'y' and turns 10, 9 into 9, 10.
  it.each([
    ['40, 7, 12 less 12', ['40', '7', '12'], 12, ['7', '40']],
    ['5, 9, 5 less 5 (every repeat goes)', ['5', '9', '5'], 5, ['9']],
    ['5, x, 5, 3 less 5', ['5', 'x', '5', '3'], 5, ['3']],
    ['a page not stored still writes the clean sorted list', ['10', 'y', '9'], 3, ['9', '10']],
  ])('%s', async (_name, stored, page, written) => {
    const prefs = prefsWith(stored);
    await deleteSavedPage(prefs, KEY, page);
    expect(prefs.getStringList(KEY)).toEqual(written);
    expect(prefs.getStringList(OTHER)).toEqual(['77']);
  });

  // The text '5' is not taken for a page. The removal still writes, so the key ends up holding a
  // proper, empty list.
  it('no stored list, or one of another type, stores an empty list', async () => {
    const prefs = new MemoryPreferences({ [KEY]: { type: 'string', value: '5' } });
    await deleteSavedPage(prefs, KEY, 5);
    expect(prefs.getStringList(KEY)).toEqual([]);
  });
});

describe('the search filter', () => {
  // For the query 12, pages 12, 112 and 120 match by their digits and 230 by its juz; 240 has the
  // same surah but juz 13, so it stays out.
  const pages = [3, 12, 45, 112, 120, 230, 240];
  const summaries = new Map<number, SavedPageSummary>([
    [230, { surahName: 'يوسف', juz: 12 }],
    [240, { surahName: 'يوسف', juz: 13 }],
  ]);
  const at = (p: number) => summaries.get(p);
  it.each([
    ['empty or blank shows all', '  ', pages],
    ['12 in ASCII digits: its numbers and the pages of juz 12', '12', [12, 112, 120, 230]],
    ['12 in Arabic-Indic digits finds the same', '١٢', [12, 112, 120, 230]],
    ['٤٥ finds page 45', ' ٤٥ ', [45]],
    ['a surah name', 'يوسف', [230, 240]],
    ['marks alone find nothing', 'َُ', []],
    ['10,000 characters find nothing', '1'.repeat(10_000), []],
  ])('%s', (_name, query, expected) => {
    expect(filterSavedPages(pages, query, at)).toEqual(expected);
  });
  // The search text is then just the number 230, which does not contain 12, although the same page
  // matches above through its juz.
  it('a page without a summary is found by its number only', () => {
    expect(filterSavedPages([230], '12', () => undefined)).toEqual([]);
  });
});

describe('row texts', () => {
  it.each([
    ['no summary', undefined, undefined, 'صفحة 600', 'صفحة 600', 'صفحة 600', 'انتقال سريع إلى موضع محفوظ.'],
    ['a surah and its juz', { surahName: 'البقرة', juz: 1 }, undefined, 'سورة البقرة', 'صفحة 5 · الجزء 1', 'سورة البقرة', 'صفحة 5 · الجزء 1'],
    ['back matter: titled in the sheet, a page in the tab', { surahName: '', juz: 0 }, 'دعاء الختم', 'دعاء الختم', 'صفحة 605', 'صفحة 605', 'انتقال سريع إلى موضع محفوظ.'],
  ])('%s', (_name, summary, backMatter, sheetTitle, sheetSubtitle, tabTitle, tabSubtitle) => {
    // The table has no page column, so the page follows from the row: 5 for the named surah, 605
    // with a back-matter title, otherwise 600.
    const page = summary?.surahName === 'البقرة' ? 5 : backMatter ? 605 : 600;
    // A partial match, because a named surah also returns its surahName, which the table leaves
    // out.
    expect(sheetCardTexts(page, summary, backMatter)).toMatchObject({ title: sheetTitle, subtitle: sheetSubtitle });
    expect(savedTabTexts(page, summary)).toEqual({ title: tabTitle, subtitle: tabSubtitle });
  });
});

describe('the loaded list', () => {
  const summaries = (warm: () => Promise<boolean>) => ({ pageSummaryAt: () => undefined, warmPageSummaries: warm });
  // Both callbacks write to one array, so a single assertion shows which of them ran and that the
  // other did not.
  const model = (prefs: Preferences, warm: () => Promise<boolean> = () => Promise.resolve(false), calls: string[] = []) =>
    new SavedPagesModel({ preferences: async () => prefs, pagesKey: () => KEY, summaries: summaries(warm), onChanged: () => calls.push('changed'), notify: (t) => calls.push(t) });

  // The model starts in the loading state, so load has no progress step to publish and subscribers
  // see one change. The revision rises because the warm-up answered true.
  it('shows the pages in one step, then redraws once summaries arrived', async () => {
    const m = model(prefsWith(['5', 'x', '5', '3']), () => Promise.resolve(true));
    const seen: unknown[] = [];
    m.view.subscribe((v) => seen.push(v));
    await m.load();
    expect(seen).toEqual([{ loading: false, pages: [3, 5, 5] }]);
    expect(m.summariesRevision.value).toBe(1);
  });

  it('pages stored as 12, x and 3 list as 3 and 12, and those two are the ones warmed', async () => {
    const warmed: number[][] = [];
    const m = new SavedPagesModel({
      preferences: async () => prefsWith(['12', 'x', '3']),
      // The comma expression records a copy of the pages and then answers false, which is why the
      // revision stays at 0.
      pagesKey: () => KEY,
      summaries: { pageSummaryAt: () => undefined, warmPageSummaries: async (pages) => (warmed.push([...pages]), false) },
      onChanged: () => {},
      notify: () => {},
    });
    await m.load();
    expect([m.view.value.pages, warmed, m.summariesRevision.value]).toEqual([[3, 12], [[3, 12]], 0]);
  });

  it('a removal drops every shown entry of the page, then has the reader reload', async () => {
    const calls: string[] = [];
    const prefs = prefsWith(['5', 'x', '5', '3']);
    const m = model(prefs, undefined, calls);
    await m.load();
    await m.remove(5);
    expect(m.view.value.pages).toEqual([3]);
    expect(prefs.getStringList(KEY)).toEqual(['3']);
    expect(calls).toEqual(['changed']);
  });

  it('a failed write keeps the row, says so and logs', async () => {
    const calls: string[] = [];
    // The second argument makes the write fail. The model filters its view only after a successful
    // write, so page 9 stays listed and the reader is not told to reload.
    const prefs = new MemoryPreferences({ [KEY]: { type: 'stringList', value: ['4', '9'] } }, () => Promise.reject(new Error('disk full')));
    const m = model(prefs, undefined, calls);
    await m.load();
    const logs = captureLogs();
    await m.remove(9);
    expect(m.view.value.pages).toEqual([4, 9]);
    expect(calls).toEqual(['تعذّر حذف الصفحة.']);
    expect(logs.lines.some((l) => l.includes('[SavedPages]') && l.includes('disk full'))).toBe(true);
    logs.restore();
  });

  it('steps that end after the list closed neither redraw nor call the reader', async () => {
    const calls: string[] = [];
    // Assigned once the model asks for summaries. The two empty awaits below let load get that
    // far, with page 8 already shown; calling it earlier would fail.
    let release!: (v: boolean) => void;
    const m = model(prefsWith(['8']), () => new Promise((r) => (release = r)), calls);
    const loading = m.load();
    await Promise.resolve();
    await Promise.resolve();
    const removal = m.remove(8);
    // Closes the list while the removal and the warm-up are both pending. Each checks the live
    // flag when it resumes, so the view keeps page 8 and no callback runs.
    m.dispose();
    release(true);
    await Promise.all([loading, removal]);
    expect(m.summariesRevision.value).toBe(0);
    expect(m.view.value.pages).toEqual([8]);
    expect(calls).toEqual([]);
  });
});
