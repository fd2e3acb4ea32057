/*
 * Runs ReadingSession over a fixture controller and reader state, with a fake clock in place of
 * real time, and checks what page turns, shell rebuilds and bar toggles lead to. The session
 * helper assembles the parts, starts the session and returns arrays that record the host notices
 * and the last-read writes. The cases then turn or jump pages, move the clock past the settle wait
 * or the 40 s rule, and compare those records. Services live in a shared locator, so they are
 * registered before each test and reset after it.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerUiKitServices } from '@app/ui_kit';
import { Observable } from '@platform/observable';
import { type AyahRegion } from '@app/mushaf_text';
import { ReflowSettings } from '@app/mushaf_text/testing';
import { NO_INSETS } from '../layoutMetrics';
import { ReaderBarsHub } from '../bars/barsHub';
import { ReaderBackdrop } from '../reflow/viewOptions';
import { afterFirstPicture } from '../page_view/firstDrawnPage';
import { controllerFixture, readerStateFixture, regionAt, thumun } from '../testSupport';
import { ReadingSession, type ReadingSessionEnv } from './readingSession';
import { TRAY_WARM_DELAY_MS } from './settledPages';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

let disposePlatform: (() => void) | undefined;
beforeEach(() => {
  disposePlatform = installTestPlatform().dispose;
  registerUiKitServices(new ServiceGraph(services));
  registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
  services.lazyRegister(ReflowSettings, () => new ReflowSettings());
});
afterEach(() => {
  services.resetForTests();
  disposePlatform?.();
});

/**
 * Looked up at each call, since the locator is reset after every test and a kept hub would belong
 * to an earlier one.
 */
const barsHub = () => services.findService(ReaderBarsHub);
const maybeToggleBars = () => barsHub().maybeToggleBars();

async function session(lastPage = 5, over: Partial<ReadingSessionEnv> = {}, regions: AyahRegion[] = []) {
  const f = controllerFixture({ lastPage, regions });
  const host: boolean[] = [];
  const lastRead: number[] = [];
  // The state fixture wants the settle handler before the session exists, and the session needs
  // the state. The empty ref breaks that circle; it is filled below, before any page is turned.
  const ref: { current?: ReadingSession } = {};
  const { state, lifecycle } = readerStateFixture(f, services, {
    onPageSettled: (p) => ref.current?.onPageSettled(p),
  });
  const s = new ReadingSession(state, {
    clock: f.clock,
    barsHub: barsHub(),
    backdrop: services.findService(ReaderBackdrop),
    firstPicture: () => afterFirstPicture(services),
    listening: () => undefined,
    lifecycle,
    notifyHost: (v) => void host.push(v),
    toast: () => {},
    thumuns: { entries: [], ensure: async () => {} },
    loadAllVerses: async () => [],
    recordLastRead: async (p) => void lastRead.push(p),
    present: async () => undefined,
    savedPagesContent: () => () => null,
    compactLayout: () => true,
    afterFrame: (fn) => fn(),
    ...over,
  });
  ref.current = s;
  // The load has ended before start runs, so start's callback on it is queued at once and has
  // recorded the opening page by the time the caller's await resumes.
  await f.controller.initialLoad;
  state.setUp();
  s.start();
  state.metricsChanged({ width: 390, height: 844, insets: NO_INSETS });
  // Gives the shell rules their baseline, so that a later call with barsRequest 1 or isActive
  // false counts as a change.
  s.shellRebuilt({ barsRequest: 0, savedRevision: 0, isActive: true });
  return { ...f, state, s, lifecycle, host, lastRead };
}

describe('the reading session', () => {
  it('leaving the foreground right after a turn records the new page, then stops the 40 s rule', async () => {
    const r = await session();
    // The argument is a zero-based index: 5 stands for page 6.
    r.state.handlePageChanged(5);
    await r.clock.advance(300);
    // Settling the turn, writing page 6 and stopping the timer must all happen within this
    // assignment, as nothing is awaited before the checks.
    r.lifecycle.value = 'paused';
    expect(r.lastRead).toEqual([6]);
    expect(r.s.settled.readTimerRunning).toBe(false);
  });

  it('another tab becoming active cancels the 40 s rule', async () => {
    const r = await session();
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    expect(r.s.settled.readTimerRunning).toBe(true);
    r.s.shellRebuilt({ barsRequest: 0, savedRevision: 0, isActive: false });
    expect(r.s.settled.readTimerRunning).toBe(false);
  });

  it('the page tap reaches the shown screen\'s bars and the host hears of it; released, nothing answers', async () => {
    const r = await session();
    maybeToggleBars();
    expect(r.host.at(-1)).toBe(false);
    r.s.shellRebuilt({ barsRequest: 1, savedRevision: 0, isActive: true });
    expect(r.host.at(-1)).toBe(true);
    r.state.release();
    r.s.release();
    expect(barsHub().current).toBeUndefined();
  });

  it('the opening page, which settles no turn, has the tray warm its ayahs once it has stayed', async () => {
    const warmed: string[][] = [];
    const at = (ayah: number, page: number): AyahRegion => ({ surah: 2, ayah, page, segments: [{ page, polygons: [] }] });
    // Only 2:30 and 2:31 lie on page 5; 2:40 is on page 6 and must stay out. No page is turned, so
    // the warm-up can come only from start.
    const r = await session(5, { warmTray: (ayahs) => void warmed.push(ayahs.map((a) => `${a.surah}:${a.ayah}`)) }, [at(30, 5), at(31, 5), at(40, 6)]);
    await r.clock.advance(TRAY_WARM_DELAY_MS);
    await vi.waitFor(() => expect(warmed).toEqual([['2:30', '2:31']]));
  });

  // Page 6 holds the opening of a hizb's quarter (2:5) and a sajda (2:9).
  const cuePage = [regionAt(2, 4, 5), regionAt(2, 5, 6), regionAt(2, 9, 6)];
  const cueData = {
    thumuns: { entries: [thumun(1, 1, 1, 1, 1, 1), thumun(2, 1, 1, 1, 2, 1), thumun(3, 1, 1, 2, 2, 5)], ensure: async () => {} },
    loadAllVerses: async () => [
      { surah: 2, ayah: 5, text: 'نص' },
      { surah: 2, ayah: 9, text: 'نص ۩' },
    ],
  };

  // Each row gives the settings, whether the bars stay shown, and the expected labels. An absent
  // divisionCue counts as off and an absent sajdaCue as on, so the empty settings yield the sajda
  // label alone.
  it.each<[string, Partial<ReadingSessionEnv>, boolean, string[]]>([
    ['no settings: the sajda cue alone, its default', {}, false, ['سجدة']],
    ['the division cue on, the sajda cue off', { divisionCue: new Observable(true), sajdaCue: new Observable(false) }, false, ['ربع الحزب 1']],
    ['both cues on', { divisionCue: new Observable(true), sajdaCue: new Observable(true) }, false, ['ربع الحزب 1', 'سجدة']],
    ['both cues off', { divisionCue: new Observable(false), sajdaCue: new Observable(false) }, false, []],
    ['both on with the bars shown', { divisionCue: new Observable(true), sajdaCue: new Observable(true) }, true, ['ربع الحزب 1', 'سجدة']],
  ])('a turn to a page with cues, %s', async (_, settings, barsShown, labels) => {
    const shown: [string, number | undefined][] = [];
    const r = await session(5, { ...cueData, ...settings, toast: (text, ms) => void shown.push([text, ms]) }, cuePage);
    // The bars begin shown, so one toggle hides them.
    if (!barsShown) maybeToggleBars();
    expect(r.s.bars.barsShown.value).toBe(barsShown);
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    // The cues are found through promises the clock does not drive, hence the polling. An empty
    // result is recorded too, which gives the row with both cues off something to wait for.
    await vi.waitFor(() => expect(r.s.settled.cuesDecided).toEqual({ page: 6, labels }));
    // The toast only while the bars are hidden; the cues are published either way.
    expect(shown).toEqual(barsShown || labels.length === 0 ? [] : [[labels.join(' · '), 2600 * labels.length]]);
    expect(r.s.settled.pageCues.value?.markers.map((m) => m.label) ?? []).toEqual(labels);
  });

  it('credits the opening page at the first forward turn, nothing at a jump to the next page, and that page in sequence after 40 s', async () => {
    const credits: [number[], boolean][] = [];
    const r = await session(5, { creditPagesReadToPlans: async (pages, inSequenceOnly) => void credits.push([[...pages], inSequenceOnly]) });
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    const jumped = r.state.jumpToPage(7);
    await r.clock.advance(300);
    await jumped;
    await r.clock.advance(600);
    // The turn from 5 to 6 credited page 5. The jump from 6 to 7 adds nothing, although 7 follows
    // 6, because page 6 was not left by a turn.
    expect(credits).toEqual([[[5], false]]);
    await r.clock.advance(40_000);
    expect(credits).toEqual([
      [[5], false],
      [[7], true],
    ]);
  });
});
