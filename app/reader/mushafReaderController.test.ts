/*
 * Exercises the app-wide reading position: how it starts, how turns clamp and store it, what is
 * derived from the page, and how openers move it and hand over to the reader. Controller tests
 * build a fixture and usually await `initialLoad` before acting, since start-up sets the page too.
 * Surah and divisions are derived without `goToPage` awaiting them, so tests flush microtasks
 * before reading them. Delayed work is reached by advancing the fixture's clock. The return
 * tracker is tested alone, on a time the tests count themselves.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { MushafDescriptor, MushafSource } from '@packages/mushaf_pack';
import { MUSHAF_ROUTE, type MushafTarget, type OpeningScreen } from './mushafReaderController';
import { openFailureTexts } from './mushafOpening';
import { ReturnToPageTracker } from './returnToPageTracker';
import { controllerFixture, regionAt, thumun } from './testSupport';

/**
 * Toasts and route changes go into one list in call order, so comparing the whole list also proves
 * that nothing else was called. The default route is not the reader's, which lets push and replace
 * take effect.
 */
function recordingScreen(route = '/quran/search') {
  const calls: string[] = [];
  const screen: OpeningScreen = {
    mounted: () => true,
    toast: (text) => void calls.push(`toast ${text}`),
    currentRoute: () => route,
    push: (r) => void calls.push(`push ${r}`),
    replace: (r) => void calls.push(`replace ${r}`),
    pop: () => void calls.push('pop'),
  };
  return { screen, calls };
}

describe('goToPage', () => {
  // Pages are clamped to 1..604 in this fixture: 0 rises to 1 and 609 drops to 604. The clamped
  // page is what gets stored, not the one asked for.
  it.each([
    [0, 1],
    [609, 604],
    [37, 37],
  ])('goToPage(%i) shows and stores page %i', async (asked, shown) => {
    const { controller, prefs } = controllerFixture();
    await controller.initialLoad;
    await controller.goToPage(asked);
    expect(controller.currentPage.value).toBe(shown);
    expect(prefs.getInt('quran_last_page')).toBe(shown);
    expect(controller.positionKnown).toBe(true);
  });

  it('a page that cannot be kept is logged once, never rejects, and the next turn keeps the page then shown', async () => {
    const { controller, prefs } = controllerFixture();
    await controller.initialLoad;
    let broken = true;
    // Bound before the method is replaced, so the stub can still reach the real store once
    // `broken` is cleared.
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = (key, value) => (broken ? Promise.reject(new Error('storage refused')) : setInt(key, value));
    const logs = captureLogs();
    try {
      // Two overlapping turns and a later one all meet the refusing store, yet a single log line
      // is expected and no turn may reject.
      await Promise.all([controller.goToPage(5), controller.goToPage(6)]);
      await controller.goToPage(7);
    } finally {
      // Runs even when a turn throws, so the capture does not leak into later tests.
      logs.restore();
    }
    expect(logs.lines.filter((l) => l.includes('last page'))).toEqual(['[MushafReader] last page not kept: storage refused']);
    expect(prefs.getInt('quran_last_page')).toBeUndefined();
    broken = false;
    // Pages 5 to 7 are not written afterwards; the next turn stores its own page, 9.
    await controller.goToPage(9);
    expect(prefs.getInt('quran_last_page')).toBe(9);
  });
});

describe('start-up', () => {
  it('without "quran_last_page" opens page 1, keeps the position unknown and writes no widget data', async () => {
    const f = controllerFixture({ regions: [regionAt(1, 1, 1)] });
    await f.controller.initialLoad;
    // Longer than the 600 ms widget delay, so an entry would have been written by now. None is
    // scheduled while the position is unknown, even though the surah has been named.
    await f.clock.advance(1000);
    expect(f.controller.currentPage.value).toBe(1);
    expect(f.controller.positionKnown).toBe(false);
    expect(f.controller.currentSurahName.value).toBe('الفاتحة');
    expect(f.widgets.saved).toEqual([]);
  });

  it('restores the stored page, clamped to the edition', async () => {
    const f = controllerFixture({ lastPage: 900 });
    await f.controller.initialLoad;
    expect(f.controller.currentPage.value).toBe(604);
    expect(f.controller.positionKnown).toBe(true);
  });

  it('keeps a move made while the stored page was loading', async () => {
    const f = controllerFixture({ lastPage: 50 });
    // `goToPage` marks the position known before its first await, so start-up finds it known when
    // the stored 50 arrives and leaves page 7 alone.
    void f.controller.goToPage(7);
    await f.controller.initialLoad;
    expect(f.controller.currentPage.value).toBe(7);
  });

  it('takes the stored page before the surah list has loaded, and names its surah once it has', async () => {
    let loaded = () => {};
    // A promise's executor runs at once, so `loaded` already holds the resolver here, and the
    // surah list stays pending until the test calls it.
    const f = controllerFixture({ lastPage: 7, regions: [regionAt(2, 30, 7)], surahsLoaded: new Promise<void>((r) => (loaded = r)) });
    // Awaiting `initialLoad` here would hang, because it waits for the surah list that is still
    // held back.
    await flushMicrotasks();
    expect(f.controller.currentPage.value).toBe(7);
    expect(f.controller.positionKnown).toBe(true);
    loaded();
    await f.controller.initialLoad;
    // Start-up asks for the page info again without awaiting it, so the name arrives some
    // microtasks after `initialLoad` resolves.
    await flushMicrotasks();
    expect(f.controller.currentSurahName.value).toBe('البقرة');
  });

  it('names the surah of a page moved to before the surah list had loaded', async () => {
    let loaded = () => {};
    const f = controllerFixture({ regions: [regionAt(2, 30, 7)], surahsLoaded: new Promise<void>((r) => (loaded = r)) });
    // This turn can find the surah's number but not its name, as the list is still empty. The
    // refresh after the list loads has to fill it in.
    void f.controller.goToPage(7);
    await flushMicrotasks();
    loaded();
    await f.controller.initialLoad;
    await flushMicrotasks();
    expect(f.controller.currentSurahName.value).toBe('البقرة');
  });
});

describe('page info', () => {
  // Page 106 ends surah 4 and starts surah 5.
  const regions = [regionAt(4, 175, 105), regionAt(4, 176, 106), regionAt(5, 1, 106), regionAt(5, 2, 106), regionAt(5, 3, 107)];
  // Thumun 40 begins at 4:148 and 41 at 5:1, so page 106 touches both: 4:176 belongs to 40 and 5:1
  // to 41.
  const thumuns = [thumun(40, 6, 11, 1, 4, 148), thumun(41, 6, 11, 2, 5, 1)];

  it('page 106 shows surah 5 with the juz, hizb and quarter of its first ayah (4:176)', async () => {
    const f = controllerFixture({ regions, thumuns });
    await f.controller.initialLoad;
    await f.controller.goToPage(106);
    await flushMicrotasks();
    // The heading takes the highest surah number on the page, while the divisions follow its
    // lowest ayah. That gives surah 5 beside quarter 1, not quarter 2.
    expect(f.controller.currentSurahNumber.value).toBe(5);
    expect(f.controller.currentSurahName.value).toBe('المائدة');
    expect([f.controller.currentJuz.value, f.controller.currentHizb.value, f.controller.currentQuarter.value, f.controller.currentThumunId.value]).toEqual([6, 11, 1, 40]);
    // The summary is computed by a separate path from the live values, and the two must agree.
    expect(await f.controller.loadPageSummary(106)).toEqual({ page: 106, surahName: 'المائدة', juz: 6, hizb: 11, quarter: 1 });
  });

  it('writes the widget last-read once, 600 ms after a run of turns', async () => {
    const f = controllerFixture({ regions, thumuns });
    await f.controller.initialLoad;
    await f.controller.goToPage(105);
    await f.clock.advance(200);
    await f.controller.goToPage(106);
    // Each turn restarts the 600 ms wait. Page 105 was due at 600, but the turn at 200 moves the
    // write to 800; this stops at 799.
    await f.clock.advance(599);
    expect(f.widgets.saved).toEqual([]);
    await f.clock.advance(1);
    // Page 105 never reaches the widgets, as the later turn replaced the pending entry.
    expect(f.widgets.saved).toEqual([
      ['last_page', 106],
      ['last_surah_name', 'المائدة'],
    ]);
    expect(f.widgets.refreshes).toBe(1);
  });

  it('a page without regions keeps the surah and zeroes the divisions', async () => {
    const f = controllerFixture({ regions, thumuns });
    await f.controller.initialLoad;
    await f.controller.goToPage(106);
    await flushMicrotasks();
    // Page 300 has no regions. With no surah number the heading is left untouched, whereas a
    // missing first ayah sets the divisions to zero.
    await f.controller.goToPage(300);
    await flushMicrotasks();
    expect(f.controller.currentSurahName.value).toBe('المائدة');
    expect(f.controller.currentJuz.value).toBe(0);
  });

  it('an edition with fewer pages moves a later page to its last one', async () => {
    const f = controllerFixture();
    await f.controller.initialLoad;
    await f.controller.goToPage(500);
    // Assigning the edition runs the controller's listener, which takes the new page count and
    // clamps 500 to 300. Both are checked without an await, so these steps must stay synchronous.
    f.edition.value = new MushafDescriptor({ id: 'small', nameAr: '', riwayaAr: '', source: MushafSource.downloadable, pages: 300, bodyFirstPage: 1, bodyLastPage: 300, totalAyahs: 0, rightPagesEven: false });
    expect(f.controller.pageCount.value).toBe(300);
    expect(f.controller.currentPage.value).toBe(300);
  });
});

describe('ReturnToPageTracker', () => {
  function tracker(groupSize = 1) {
    let now = 0;
    const t = new ReturnToPageTracker(() => now);
    t.groupSize = groupSize;
    t.reset(10);
    // Lets `after` milliseconds pass, turns to `page`, and gives back the page then on offer, if
    // there is one.
    const turn = (page: number, after: number) => {
      now += after;
      t.update(page);
      return t.returnPage;
    };
    return { t, turn };
  }

  it('a quick turn offers the page left; three unhurried turns settle the new place', () => {
    const { turn } = tracker();
    // A turn after 1000 ms counts as quick and offers page 10. The 3000 ms turns are unhurried:
    // the offer survives two of them and goes at the third.
    expect(turn(11, 1000)).toBe(10);
    expect(turn(12, 3000)).toBe(10);
    expect(turn(13, 3000)).toBe(10);
    expect(turn(14, 3000)).toBeUndefined();
  });

  it('coming back to the page left clears the offer', () => {
    const { turn } = tracker();
    expect(turn(40, 100)).toBe(10);
    expect(turn(10, 100)).toBeUndefined();
  });

  it('pages of one spread are one view; the next spread is the next view', () => {
    const { t, turn } = tracker(2);
    t.reset(3);
    expect(turn(4, 100)).toBeUndefined();
    expect(t.lastPage).toBe(4);
    // The offer is page 3, where the tracker was reset, although `lastPage` had moved on to 4
    // within the same spread.
    expect(turn(5, 100)).toBe(3);
  });

  it('while suspended no turn is a reading turn', () => {
    const { t, turn } = tracker();
    t.suspended = true;
    // 5000 ms is longer than the unhurried turns above, yet under suspension the page left is
    // still offered.
    expect(turn(11, 5000)).toBe(10);
  });
});

describe('openers and search navigation', () => {
  const regions = [regionAt(1, 1, 1), regionAt(2, 255, 42), regionAt(3, 1, 50)];
  const hits: MushafTarget[] = [
    { kind: 'ayah', surah: 1, ayah: 1 },
    { kind: 'ayah', surah: 2, ayah: 999 },
    { kind: 'page', page: 9 },
    { kind: 'ayah', surah: 2, ayah: 255 },
  ];

  it('opens an ayah hit in the navigator, skips hits it cannot locate and stops after the last', async () => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    const { screen, calls } = recordingScreen();
    expect(await f.controller.openMushafPosition(screen, hits[0], 'push', hits, 'ق')).toBe(true);
    expect(calls).toEqual([`push ${MUSHAF_ROUTE}`]);
    expect(f.controller.searchNavigation.value).toMatchObject({ index: 0, query: 'ق' });
    // The page hit is dropped from the navigator's list, leaving 1:1, 2:999 and 2:255 at indexes 0
    // to 2.
    expect(f.controller.searchNavigation.value?.hits).toHaveLength(3);
    // Index 1 (2:999) has no region, so opening it fails without changing the navigation, and the
    // step goes on to index 2 on page 42.
    await f.controller.stepSearchNavigation(1);
    expect(f.controller.searchNavigation.value?.index).toBe(2);
    expect(f.controller.currentPage.value).toBe(42);
    // Index 3 is past the end, so nothing is tried and the last hit stays current.
    await f.controller.stepSearchNavigation(1);
    expect(f.controller.searchNavigation.value?.index).toBe(2);
    // A search hit's flash has no timer, so closing the navigator is what removes it here.
    f.controller.closeSearchNavigation();
    expect(f.controller.flashedAyah.value).toBeUndefined();
  });

  it.each<[string, MushafTarget, string]>([
    ['page 0', { kind: 'page', page: 0 }, openFailureTexts.page],
    ['page count + 1', { kind: 'page', page: 605 }, openFailureTexts.page],
    ['an unknown surah start', { kind: 'surah', surah: 114 }, openFailureTexts.surah],
    ['an ayah without a region', { kind: 'ayah', surah: 9, ayah: 9 }, openFailureTexts.ayah],
  ])('%s fails with its toast and leaves the route', async (_name, target, text) => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    const { screen, calls } = recordingScreen();
    // No hits are passed, so the ayah case takes the plain jump rather than the search navigator.
    expect(await f.controller.openMushafPosition(screen, target, 'replace')).toBe(false);
    expect(calls).toEqual([`toast ${text}`]);
  });

  it('jumpToAyah flashes the ayah for 8 s and opens its first text page', async () => {
    const f = controllerFixture({ regions });
    await f.controller.initialLoad;
    expect(await f.controller.jumpToAyah(2, 255)).toBe(true);
    expect(f.controller.currentPage.value).toBe(42);
    expect(f.controller.flashedAyah.value?.ayah).toBe(255);
    await f.clock.advance(8000);
    expect(f.controller.flashedAyah.value).toBeUndefined();
  });

  it('openJuz opens the first thumun of the juz', async () => {
    // Juz 3 has two entries, at 2:255 (page 42) and 3:1 (page 50); the first in the list marks its
    // start. Juz 4 has none, so opening it answers false.
    const f = controllerFixture({ regions, thumuns: [thumun(1, 1, 1, 1, 1, 1), thumun(2, 3, 5, 1, 2, 255), thumun(3, 3, 5, 2, 3, 1)] });
    await f.controller.initialLoad;
    expect(await f.controller.openJuz(3)).toBe(true);
    expect(f.controller.currentPage.value).toBe(42);
    expect(await f.controller.openJuz(4)).toBe(false);
  });
});
