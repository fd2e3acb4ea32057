/*
 * Checks SettledPageWork, which acts once a page has stayed in view: it credits read pages,
 * records the last read, announces page cues and warms data for words and the tray. Two builders
 * feed it. One drives it through the fixture controller and reader state, so that turns and jumps
 * pass through the settle wait; the other passes plain callbacks, so that a case can replace a
 * single dependency. Time moves only by advancing a fake clock, while promise work is awaited or
 * polled. The cue cases read the built assets from disk and are skipped when one of them is
 * absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { AyahRegionStore } from '@app/mushaf_text';
import { AYAH_REGIONS_ASSET, decodeAyahRegions } from '@app/mushaf_text/testing';
import { QuranDatabase, ThumunTable, type VerseRow } from '@app/quran_data';
import { QURAN_DB_ASSET, THUMUN_ASSET } from '@app/quran_data/testing';
import { NO_INSETS, type ViewMetrics } from '../layoutMetrics';
import { pageSet } from '../pagingModes';
import { controllerFixture, readerStateFixture } from '../testSupport';
import { SettledPageWork, TRAY_WARM_DELAY_MS, type SettledPageDeps } from './settledPages';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));

/**
 * The two sizes choose the layout: on the phone a view is one page, while on the tablet it is a
 * spread such as (3, 4).
 */
const phone: ViewMetrics = { width: 390, height: 844, insets: NO_INSETS };
const tablet: ViewMetrics = { width: 1280, height: 800, insets: NO_INSETS };

/**
 * The flag is false for pages credited by a forward turn and true for pages offered after 40 s on
 * them.
 */
type Credit = [pages: number[], inSequenceOnly: boolean];

/** The reader state feeding the settled-page work, with the khatma credit and the last read recorded. */
async function reading(lastPage: number, view: ViewMetrics = phone) {
  const f = controllerFixture({ lastPage });
  const credits: Credit[] = [];
  const lastRead: number[] = [];
  // The state needs the settle handler before the work exists, and the work reads the state, so
  // the handler goes through this ref.
  const ref: { work?: SettledPageWork } = {};
  const { state, lifecycle } = readerStateFixture(f, services, {
    onPageSettled: (p) => ref.work?.onPageSettled(p),
  });
  // Nothing seeds the last settled page here, as the reading session does at its start. The credit
  // cases therefore first turn to their start page and let it settle; without that step the next
  // turn would have no page to credit.
  const work = (ref.work = new SettledPageWork({
    clock: f.clock,
    currentPage: f.controller.currentPage,
    loadPageSummary: (p) => f.controller.loadPageSummary(p),
    settleReturnTracker: () => f.controller.settleReturnTracker(),
    regionsOnPage: async () => [],
    thumuns: { entries: [], ensure: async () => {} },
    loadAllVerses: async () => [],
    mounted: () => state.mounted,
    reachedByJump: () => state.reachedByJump,
    overviewOn: () => state.overviewOn,
    barsShown: () => true,
    pageSet: (p) => pageSet(state.spreadEdition, p, state.spreadMode),
    pageCount: () => state.edition.pages,
    lifecycle: () => lifecycle.value,
    divisionCue: () => false,
    sajdaCue: () => true,
    toast: () => {},
    onPageSettledBars: () => {},
    // Copies the page list, so a record cannot change after the call.
    creditPagesReadToPlans: async (pages, inSequenceOnly) => void credits.push([[...pages], inSequenceOnly]),
    recordLastRead: async (p) => void lastRead.push(p),
  }));
  await f.controller.initialLoad;
  state.setUp();
  state.metricsChanged(view);
  // The steps speak in page numbers and each returns a promise, so the table cases can run them in
  // one loop.
  const step = {
    // The state takes a zero-based index, so page 6 is passed as 5; a jump takes the page number
    // itself.
    turn: async (page: number) => state.handlePageChanged(page - 1),
    jump: (page: number) => state.jumpToPage(page),
    wait: (ms: number) => f.clock.advance(ms),
  };
  return { ...f, state, work, credits, lastRead, lifecycle, step };
}

type Step = ['turn' | 'jump' | 'wait', number];

describe('settled pages: khatma credit', () => {
  // Columns: title, view size, opening page, steps, expected credits, expected last reads. In the
  // spread case, (3, 4) to (5, 6) credits both 3 and 4, the way back credits nothing, and the last
  // read takes the first page of each view: 3, 5, 3. In the fling, pages 6 to 8 stay for 120 ms
  // each, too short to settle, so 9 settles straight after 5 and no page counts as read through.
  it.each<[string, ViewMetrics, number, Step[], Credit[], number[]]>([
    ['5 → 6 and staying 600 ms credits 5', phone, 5, [['turn', 5], ['wait', 600], ['turn', 6], ['wait', 600]], [[[5], false]], [5, 6]],
    ['then 40 s on 6 credits 6 in sequence', phone, 5, [['turn', 5], ['wait', 600], ['turn', 6], ['wait', 600], ['wait', 40_000]], [[[5], false], [[6], true]], [5, 6]],
    ['spread (3, 4) → (5, 6) credits 3 and 4; back to (3, 4) nothing', tablet, 3, [['turn', 3], ['wait', 600], ['turn', 5], ['wait', 600], ['turn', 3], ['wait', 600]], [[[3, 4], false]], [3, 5, 3]],
    ['a jump 3 → 40 credits nothing; 40 s later 40 is offered in sequence', phone, 3, [['turn', 3], ['wait', 600], ['jump', 40], ['wait', 600], ['wait', 40_000]], [[[40], true]], [3, 40]],
    ['a jump to the next page credits nothing (the page left was not read through)', phone, 10, [['turn', 10], ['wait', 600], ['jump', 11], ['wait', 600]], [], [10, 11]],
    ['a fling 5 → 9 settles only 9 and credits nothing', phone, 5, [['turn', 5], ['wait', 600], ['turn', 6], ['wait', 120], ['turn', 7], ['wait', 120], ['turn', 8], ['wait', 120], ['turn', 9], ['wait', 600]], [], [5, 9]],
  ])('%s', async (_, view, start, steps, credits, settled) => {
    const r = await reading(start, view);
    for (const [kind, n] of steps) {
      const done = r.step[kind](n);
      // The clock moves before the jump is awaited, so that any timed part of it can end; awaiting
      // first could hang, since nothing else advances the clock.
      if (kind === 'jump') {
        await r.clock.advance(300);
        await done;
      } else await done;
    }
    expect(r.credits).toEqual(credits);
    expect(r.lastRead).toEqual(settled);
  });

  it('40 s on a page drops the return-to-page offer; a settle elsewhere restarts the 40 s', async () => {
    const r = await reading(5);
    await r.step.turn(6);
    expect(r.controller.returnPage.value).toBe(5);
    // The 40 s count from the settle, not from the turn, so 39.6 s after the turn the timer for
    // page 6 is still running.
    await r.step.wait(600 + 39_000);
    await r.step.turn(7);
    await r.step.wait(600 + 39_000);
    // Only the in-sequence credits are looked at: the turn from 6 to 7 also credits page 6, with
    // the flag false. Had the timer not restarted on page 7, it would have fired during the last
    // wait.
    expect(r.credits.filter(([, seq]) => seq)).toEqual([]);
    await r.step.wait(1_000);
    expect(r.credits.filter(([, seq]) => seq)).toEqual([[[7], true]]);
    expect(r.controller.returnPage.value).toBeUndefined();
  });

  it('leaving the app 300 ms after a turn still writes the last read of the new page', async () => {
    const r = await reading(5);
    await r.step.turn(6);
    await r.step.wait(300);
    r.lifecycle.value = 'paused';
    expect(r.lastRead).toEqual([6]);
    // Gives a settle that was still scheduled time to run; page 6 must not be written a second
    // time.
    await r.step.wait(600);
    expect(r.lastRead).toEqual([6]);
  });

  // Either way of leaving must be enough by itself to keep the pending 40 s rule from acting.
  it.each<[string, (r: Awaited<ReturnType<typeof reading>>) => void]>([
    ['the view unmounted', (r) => r.state.release()],
    ['the work disposed', (r) => r.work.dispose()],
  ])('leaving before the 40 s (%s) credits nothing in sequence', async (_, leave) => {
    const r = await reading(5);
    await r.step.turn(5);
    await r.step.wait(600);
    await r.step.turn(6);
    await r.step.wait(600);
    leave(r);
    await r.step.wait(40_000);
    expect(r.credits).toEqual([[[5], false]]);
    // The return offer is dropped by the same 40 s rule, so its survival shows that no part of the
    // rule ran.
    expect(r.controller.returnPage.value).toBe(5);
  });

  it('no 40 s timer runs while the overview is on', async () => {
    const r = await reading(5);
    r.state.overviewOn = true;
    await r.step.turn(6);
    await r.step.wait(600);
    expect(r.work.readTimerRunning).toBe(false);
  });
});

/** Settled-page work over given pages, regions and verses, for the cue cases. */
function cueWork(over: Partial<SettledPageDeps> & { page: Observable<number> }) {
  const toasts: [string, number][] = [];
  const clock = new FakeClock();
  // The defaults let a cue through to a toast: mounted, bars hidden, overview off, both cues on,
  // and a lifecycle that is undefined, which does not count as the background. The overrides are
  // spread last, so a case states just what it changes.
  const work = new SettledPageWork({
    clock,
    currentPage: over.page,
    loadPageSummary: async (page) => ({ page, surahName: 'البقرة', juz: 0, hizb: 0, quarter: 0 }),
    settleReturnTracker: () => {},
    regionsOnPage: async () => [],
    thumuns: { entries: [], ensure: async () => {} },
    loadAllVerses: async () => [],
    mounted: () => true,
    reachedByJump: () => false,
    overviewOn: () => false,
    barsShown: () => false,
    pageSet: (p) => [p],
    pageCount: () => 604,
    lifecycle: () => undefined,
    divisionCue: () => true,
    sajdaCue: () => true,
    toast: (text, ms) => void toasts.push([text, ms]),
    onPageSettledBars: () => {},
    ...over,
  });
  return { work, toasts };
}

/**
 * All three assets are needed, since regions, verses and division starts come from separate files.
 */
const hasBuiltData = [AYAH_REGIONS_ASSET, QURAN_DB_ASSET, THUMUN_ASSET].every((p) => existsSync(nodePath.join(projectRoot, p)));

describe.skipIf(!hasBuiltData)('page cues on the built data', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let regions: AyahRegionStore;
  let thumuns: ThumunTable;
  let verses: readonly VerseRow[];
  // Loaded once and shared by the cases, which only read from these stores.
  beforeAll(async () => {
    env = installTestPlatform();
    // The expected labels are written with Eastern numerals. This source is global, so afterAll
    // puts back one that gives undefined.
    setEasternNumeralsSource(() => true);
    regions = new AyahRegionStore({
      activeEditionId: () => 'zavel-sorovindal-qaloon',
      readAsset: async (p) => readFileSync(nodePath.join(projectRoot, p)),
      decodeBuiltin: async (bytes) => decodeAyahRegions(bytes),
    });
    thumuns = new ThumunTable();
    await thumuns.ensure();
    verses = await new QuranDatabase().loadAllVerses();
  });
  afterAll(() => {
    setEasternNumeralsSource(() => undefined);
    env.dispose();
  });

  // Hands back the observable page as well, because a finding is dropped when its page is no
  // longer the current one, and cases need to turn away in the middle.
  const builtWork = (page: number, over: Partial<SettledPageDeps> = {}) => {
    const current = new Observable(page);
    const c = cueWork({
      page: current,
      regionsOnPage: (p) => regions.ayahRegionsOnPage(p),
      thumuns,
      loadAllVerses: async () => verses,
      ...over,
    });
    return { ...c, current };
  };

  // Page 22 opens a juz and a hizb at once and gets one joined label, page 11 a hizb alone. Page
  // 176 holds a sajda and no division start, so with the sajda cue off it yields nothing.
  it.each<[number, boolean, boolean, string[]]>([
    [22, true, true, ['الجزء ٢، الحزب ٣']],
    [11, true, true, ['الحزب ٢']],
    [176, false, true, ['سجدة']],
    [176, true, false, []],
    [1, true, true, ['الجزء ١، الحزب ١']],
    [23, true, true, []],
  ])('page %i (division cue %s, sajda cue %s) gives %j', async (page, division, sajda, labels) => {
    const { work } = builtWork(page, { divisionCue: () => division, sajdaCue: () => sajda });
    await work.startPageCues(page);
    expect(work.pageCues.value?.markers.map((m) => m.label) ?? []).toEqual(labels);
    expect(work.cuesDecided).toEqual({ page, labels });
  });

  // Page 176 would announce its sajda under the defaults, so the silence comes from the override.
  // The page is still recorded as decided, with no labels.
  it.each<[string, Partial<SettledPageDeps>]>([
    ['both cues off', { divisionCue: () => false, sajdaCue: () => false }],
    ['the app in the background', { lifecycle: () => 'paused' }],
    ['the overview on', { overviewOn: () => true }],
  ])('announces nothing with %s', async (_, over) => {
    const { work, toasts } = builtWork(176, over);
    await work.startPageCues(176);
    expect([work.pageCues.value, toasts, work.cuesDecided]).toEqual([undefined, [], { page: 176, labels: [] }]);
  });

  it('announces a page once when the user comes back to it before its first finding ends, and keeps the latest page decided', async () => {
    let hold: (() => void) | undefined;
    // A gate that keeps the first finding for page 176 unfinished until hold is called.
    const held = new Promise<void>((resolve) => (hold = resolve));
    let reads = 0;
    const { work, toasts, current } = builtWork(176, {
      divisionCue: () => false,
      regionsOnPage: async (p) => {
        // The counter moves only for page 176, so its first read waits while the second, and the
        // read for 177, go straight on.
        if (p === 176 && ++reads === 1) await held;
        return regions.ayahRegionsOnPage(p);
      },
    });
    // Left pending on purpose: the reader goes to 177 and back to 176 before this finding can end.
    const stale = work.startPageCues(176);
    current.value = 177;
    await work.startPageCues(177);
    current.value = 176;
    await work.startPageCues(176);
    expect([toasts, work.cuesDecided]).toEqual([[['سجدة', 2600]], { page: 176, labels: ['سجدة'] }]);
    // The first finding now ends with page 176 current again, so comparing pages alone would let
    // it announce a second time. The toast list and the decided page must stay as they were.
    hold!();
    await stale;
    expect([toasts, work.cuesDecided]).toEqual([[['سجدة', 2600]], { page: 176, labels: ['سجدة'] }]);
  });

  it('announces nothing once the reader has gone while the cues were found', async () => {
    let mounted = true;
    // The reader goes away while the summary is being fetched, after the finding has begun, so a
    // check of mounted at the start alone would not be enough.
    const { work, toasts } = builtWork(176, { mounted: () => mounted, loadPageSummary: async (page) => ((mounted = false), { page, surahName: 'الأعراف', juz: 0, hizb: 0, quarter: 0 }) });
    await work.startPageCues(176);
    expect([work.pageCues.value, toasts]).toEqual([undefined, []]);
  });

  it('a page holding both kinds shows one toast of both labels for 5.2 s, divisions first', async () => {
    // The first page where a division and a sajda ayah both begin.
    let found: { page: number; labels: string[]; toasts: [string, number][] } | undefined;
    // Each page gets a new work, so its toast list starts empty and no earlier announcement can
    // silence it.
    for (let page = 170; page <= 604 && !found; page++) {
      const { work, toasts } = builtWork(page);
      await work.startPageCues(page);
      const kinds = work.pageCues.value?.markers.map((m) => m.kind) ?? [];
      if (kinds.includes('division') && kinds.includes('sajda')) found = { page, labels: work.pageCues.value!.markers.map((m) => m.label), toasts };
    }
    // Without this check, a search that found no such page would show up only as an error on the
    // next line.
    expect(found).toBeDefined();
    expect(found!.labels.at(-1)).toBe('سجدة');
    // One division and one sajda make two labels, so the single toast lasts 2 × 2600 = 5200 ms.
    expect(found!.toasts).toEqual([[found!.labels.join(' · '), 2600 * found!.labels.length]]);
  });

  it('with the bars shown the cues are published without a toast', async () => {
    const { work, toasts } = builtWork(176, { barsShown: () => true });
    await work.startPageCues(176);
    expect(work.pageCues.value?.markers.map((m) => m.label)).toEqual(['سجدة']);
    expect(toasts).toEqual([]);
  });

  it('the opening page is handled already; leaving it and coming back announces it', async () => {
    // With initialPage set to 176, the first call for that page counts as already announced and
    // stays silent.
    const { work, toasts, current } = builtWork(176, { initialPage: 176, divisionCue: () => false });
    await work.startPageCues(176);
    expect(toasts).toEqual([]);
    current.value = 177;
    await work.startPageCues(177);
    expect(work.pageCues.value).toBeUndefined();
    current.value = 176;
    await work.startPageCues(176);
    // The second call without leaving the page must add no toast; only going away and coming back
    // makes it new again.
    await work.startPageCues(176);
    expect(toasts).toEqual([['سجدة', 2600]]);
  });

  it('drops a result for a page no longer current', async () => {
    const { work, toasts, current } = builtWork(176);
    const pending = work.startPageCues(176);
    current.value = 180;
    await pending;
    expect(work.pageCues.value).toBeUndefined();
    expect(toasts).toEqual([]);
    // The decision for 176 is still recorded, but empty, although the page does hold a sajda.
    expect(work.cuesDecided).toEqual({ page: 176, labels: [] });
  });
});

describe('word-data prefetch', () => {
  it('does nothing while the word stores are not registered, and warms each page of the view 0.7 s after settling', async () => {
    const f = controllerFixture();
    const calls: string[] = [];
    const page = new Observable(10);
    // This work has no wordPrefetch, so its settle and the second that follows must simply pass
    // without stores.
    cueWork({ page, clock: f.clock, sajdaCue: () => false, divisionCue: () => false }).work.onPageSettled(10);
    await f.clock.advance(1_000);
    const stores = {
      // Empty regions for page 11 make it the page to pass over, though pageSet puts it in the
      // same view as page 10.
      regionsOnPage: async (q: number) => (q === 11 ? [] : [{ surah: 2, ayah: 1, page: q, segments: [] }]),
      inkMap: async (q: number) => (calls.push(`ink ${q}`), { q }),
      // The value carries the page number, so the 110 expected below proves that the words belong
      // to page 10.
      wordPage: async (q: number) => (calls.push(`words ${q}`), 100 + q),
      followActiveWordEdition: () => void calls.push('follow'),
      ensureBaselines: async (q: number) => void calls.push(`baselines ${q}`),
    };
    const { work: withStores } = cueWork({ page, clock: f.clock, pageSet: (p) => [p, p + 1], wordPrefetch: () => stores, sajdaCue: () => false, divisionCue: () => false });
    withStores.onPageSettled(10);
    // Stops 1 ms short of the 700 ms delay, so the next step tests the exact limit.
    await f.clock.advance(699);
    expect(calls).toEqual([]);
    await f.clock.advance(1);
    await vi.waitFor(() => expect(calls).toEqual(['ink 10', 'words 10', 'follow', 'baselines 10']));
    // Page 11 has no regions: it is passed over.
    expect(withStores.prefetchedPages).toEqual([{ page: 10, words: 110 }]);
  });
});

describe('tray warm-up of a settled page', () => {
  it('hands the tray the regions of the view 3 s after the settle, while the page stays', async () => {
    const clock = new FakeClock();
    const page = new Observable(10);
    const warmed: { ayahs: string[]; current: () => boolean }[] = [];
    const { work } = cueWork({
      page,
      clock,
      pageSet: (p) => [p, p + 1],
      // The ayah number equals the page number, so the warmed ayahs tell which pages were read:
      // 2:12 and 2:13 for the view of page 12.
      regionsOnPage: async (q) => [{ surah: 2, ayah: q, page: q, segments: [] }],
      warmTray: (ayahs, current) => void warmed.push({ ayahs: ayahs.map((a) => `${a.surah}:${a.ayah}`), current }),
      sajdaCue: () => false,
      divisionCue: () => false,
    });
    work.onPageSettled(10);
    await clock.advance(TRAY_WARM_DELAY_MS - 1);
    // Turned away before the warm-up: it is dropped.
    page.value = 12;
    // The delay for page 10 runs out here with page 12 current. Had it not been dropped, the list
    // below would hold a second entry.
    await clock.advance(1);
    work.onPageSettled(12);
    await clock.advance(TRAY_WARM_DELAY_MS);
    await vi.waitFor(() => expect(warmed.map((w) => w.ayahs)).toEqual([['2:12', '2:13']]));
    // The tray is given a live check rather than a fixed answer: it holds while page 12 is current
    // and turns false as soon as the page changes.
    expect(warmed[0].current()).toBe(true);
    page.value = 14;
    expect(warmed[0].current()).toBe(false);
  });
});
