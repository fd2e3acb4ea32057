/*
 * Checks the reader menu from its pure helpers up to the dispatch of a chosen id. The tafsir cases
 * run the start, parse, read and return helpers over fake regions and in-memory preferences. The
 * menu cases pass ids through openReaderMenuItem to a host that records its calls in one list, so
 * the order of the effects is checked as well as their presence. The last case drives the
 * first-page map through a failed load and a second try.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { QuranText } from '@app/quran_data';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import { ReaderMenuActions, type MenuActionHandler } from '@app/navigation';
import { FakeRegions, regionAt } from '../testSupport';
import { AyahFirstPages } from './ayahFirstPages';
import { TAFSIR_PLACE_KEY, TafsirUnderAyahsView, offeredReaderIds, type ReaderMenuHost } from './readerMenuActions';
import { followTafsirReturn, openReaderMenuItem, parseTafsirPlace, readTafsirPlace, tafsirStartAyah } from './readerMenuItems';

// The locator is shared by the tests, so a view left registered would change the ids a later test
// expects to be offered.
afterEach(() => services.resetForTests());

describe('tafsir under the ayahs', () => {
  // Page 50 lists 2:283 before 2:282 on purpose: the expected first ayah comes out right only if
  // the regions are sorted.
  const regions = new FakeRegions([regionAt(2, 250, 41), regionAt(2, 283, 50), regionAt(2, 282, 50), regionAt(3, 1, 50)]);
  const start = (page: number, saved: { surah: number; ayah: number } | undefined) =>
    tafsirStartAyah(page, { pageAyahRegions: (p) => regions.ayahRegionsOnPage(p), readPlace: async () => saved });

  it('opens at the saved ayah only when it is on the page, else at the page\'s first ayah', async () => {
    // 2:250 lies on page 41, so on page 50 it gives way to the page's first ayah in order, 2:282.
    expect(await start(50, { surah: 2, ayah: 250 })).toEqual({ surah: 2, ayah: 282 });
    expect(await start(50, { surah: 3, ayah: 1 })).toEqual({ surah: 3, ayah: 1 });
    // Page 7 has no regions, so there is no first ayah to fall back on and the saved place is used
    // as it is.
    expect(await start(7, { surah: 2, ayah: 250 })).toEqual({ surah: 2, ayah: 250 });
    expect(await start(7, undefined)).toBeUndefined();
    // Without a region lookup the result is none before the saved place is even read.
    expect(await tafsirStartAyah(50, { readPlace: async () => ({ surah: 2, ayah: 283 }) })).toBeUndefined();
  });

  // The rows separate two barriers. "5", "1:2:3", ":4" and "2:x" fail on the number of parts or
  // the integer pattern, while "2:-3" passes that pattern and is turned down by the range, as are
  // surahs 0 and 115 and ayah 287, one above the limit of 286.
  it.each<[string | undefined, { surah: number; ayah: number } | undefined]>([
    ['2:250', { surah: 2, ayah: 250 }],
    [undefined, undefined],
    ['5', undefined],
    ['2:x', undefined],
    ['1:2:3', undefined],
    [':4', undefined],
    ['0:1', undefined],
    ['115:1', undefined],
    ['2:0', undefined],
    ['2:-3', undefined],
    ['2:287', undefined],
    ['114:6', { surah: 114, ayah: 6 }],
  ])('reads the place %j strictly', (raw, expected) => {
    expect(parseTafsirPlace(raw)).toEqual(expected);
  });

  it('a downloaded edition reads its own key, never the built-in one; a value of another type is none', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString(TAFSIR_PLACE_KEY, '1:1');
    await prefs.setString(`${TAFSIR_PLACE_KEY}.x`, '4:12');
    expect(await readTafsirPlace(async () => prefs, 'x')).toEqual({ surah: 4, ayah: 12 });
    expect(await readTafsirPlace(async () => prefs, BUILT_IN_MUSHAF_ID)).toEqual({ surah: 1, ayah: 1 });
    // An edition with no place of its own gets none, although the built-in key holds 1:1.
    expect(await readTafsirPlace(async () => prefs, 'y')).toBeUndefined();
    await prefs.setInt(`${TAFSIR_PLACE_KEY}.z`, 3);
    expect(await readTafsirPlace(async () => prefs, 'z')).toBeUndefined();
  });

  it('coming back at an ayah on the page shown stays; at an ayah elsewhere turns to its first page', async () => {
    // The ayah spans pages 85 and 86 and the reader shows 86. A check against its first page alone
    // would turn back to 85; counting the pages of its segments keeps the reader still.
    const spanning = { surah: 4, ayah: 44, page: 85, segments: [85, 86].map((page) => ({ page, polygons: [] })) };
    const table = new FakeRegions([spanning, regionAt(5, 3, 60)]);
    const turns: number[] = [];
    const deps = { regionOf: (s: number, a: number) => table.ayahRegionOf(s, a), currentPage: () => 86, goToPage: (p: number) => void turns.push(p) };
    await followTafsirReturn({ surah: 4, ayah: 44 }, deps);
    await followTafsirReturn(undefined, deps);
    // 9:9 has no region in the table, so there is no page to turn to.
    await followTafsirReturn({ surah: 9, ayah: 9 }, deps);
    expect(turns).toEqual([]);
    await followTafsirReturn({ surah: 5, ayah: 3 }, deps);
    expect(turns).toEqual([60]);
  });
});

/**
 * Builds a host that logs each effect by name. Overrides are spread last, so passing undefined for
 * a screen removes it; the tafsir screen is absent unless a test adds it.
 */
function menuHost(over: Partial<ReaderMenuHost> = {}) {
  const calls: string[] = [];
  let closeSheet!: () => void;
  const router: MenuActionHandler = { openMenuAction: (id) => void calls.push(`route ${id}`) };
  const host: ReaderMenuHost = {
    mounted: () => true,
    setOverview: (on) => void calls.push(`overview ${on}`),
    stopAutoScroll: () => void calls.push('stop auto-scroll'),
    cancelBarsAutoHide: () => void calls.push('cancel auto-hide'),
    armBarsAutoHide: () => void calls.push('arm auto-hide'),
    openWordLayersSheet: () => {
      calls.push('sheet');
      return new Promise<void>((r) => (closeSheet = r));
    },
    closePopup: () => void calls.push('close popup'),
    router: () => router,
    ...over,
  };
  // The resolver is assigned only when the sheet opens, so it is wrapped to be looked up at call
  // time; handing it over directly would pass undefined. Call it only after the sheet has opened.
  return { host, calls, closeSheet: () => closeSheet() };
}

describe('the reader menu items', () => {
  it('"overview" shows the overview and nothing else', async () => {
    const m = menuHost();
    await openReaderMenuItem('overview', m.host);
    expect(m.calls).toEqual(['overview true']);
  });

  it('"word_layers" stops auto-scroll before the sheet and re-arms the bars only once it closes', async () => {
    const m = menuHost();
    // Not awaited here, because the promise stays pending until the sheet is closed below.
    const done = openReaderMenuItem('word_layers', m.host);
    await Promise.resolve();
    expect(m.calls).toEqual(['stop auto-scroll', 'cancel auto-hide', 'sheet']);
    m.closeSheet();
    await done;
    expect(m.calls.at(-1)).toBe('arm auto-hide');
  });

  it('a sheet closed after the reader went away does not re-arm the bars', async () => {
    let mounted = true;
    const m = menuHost({ mounted: () => mounted });
    const done = openReaderMenuItem('word_layers', m.host);
    // The reader goes away while the sheet is open, which works because mounted is asked again
    // after the sheet's promise settles.
    mounted = false;
    m.closeSheet();
    await done;
    expect(m.calls).not.toContain('arm auto-hide');
  });

  // Ids the reader handles itself fall through to the router when their screen is absent, just
  // like an unknown id.
  it.each(['bookmarks', 'no_such_item', 'word_layers', 'tafsir_under_ayahs'])('"%s" without its own screen goes to the router and re-arms the bars', async (id) => {
    const m = menuHost({ openWordLayersSheet: undefined, openTafsirUnderAyahs: undefined });
    await openReaderMenuItem(id, m.host);
    expect(m.calls).toEqual(['cancel auto-hide', 'close popup', `route ${id}`, 'arm auto-hide']);
  });

  it('offers the overview, and tafsir under the ayahs only with its screen and the Quran database', () => {
    // Registered once, before the other services: the ids are worked out at each read, so later
    // registrations show up without registering this again.
    services.registerReady(ReaderMenuActions, offeredReaderIds(services));
    const ids = () => services.findService(ReaderMenuActions).ids;
    expect(ids()).toEqual(['overview']);
    services.registerReady(TafsirUnderAyahsView, { open: async () => undefined });
    // The view alone is not enough; the item also needs the Quran text registered.
    expect(ids()).toEqual(['overview']);
    services.registerReady(QuranText, new StandInQuranText());
    expect(ids()).toEqual(['overview', 'tafsir_under_ayahs']);
  });
});

describe('the first page of an ayah', () => {
  it('is none until loaded, then the first text page; a failed load is tried again', async () => {
    // The region names page 3 but its first segment is on page 2, so the expected 2 tells the
    // first text page from the region's own page.
    const spanning = { surah: 2, ayah: 6, page: 3, segments: [regionAt(2, 6, 2).segments[0], regionAt(2, 6, 3).segments[0]] };
    let fail = true;
    const pages = new AyahFirstPages(async () => {
      if (fail) throw new Error('no table');
      return new FakeRegions([regionAt(1, 7, 1), spanning]).ayahRegionsTable();
    });
    expect(pages.ayahFirstPage(1, 7)).toBeUndefined();
    const logs = captureLogs();
    // Resolves despite the failure, which is logged and not thrown.
    await pages.ensure();
    logs.restore();
    expect(logs.lines).toEqual(['[ReaderMenu] first pages of the ayahs not loaded: no table']);
    expect(pages.ayahFirstPage(1, 7)).toBeUndefined();
    fail = false;
    // The failed load was forgotten once it settled, so this call runs the loader again.
    await pages.ensure();
    expect([pages.ayahFirstPage(1, 7), pages.ayahFirstPage(2, 6), pages.ayahFirstPage(9, 9)]).toEqual([1, 2, undefined]);
  });
});
