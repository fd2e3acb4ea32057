/*
 * Runs the shell controller against a fake clock, a hand-run queue of after-frame jobs and the
 * global locator. The tests act through tab choice, layout, scroll reports, requests and
 * observables, then read the bar, the bridge and the requests. Time moves when a test advances the
 * clock, and after-frame work happens when it runs a frame. Anything the controller should find at
 * start, such as a reader or a pending request, has to be in place before it is started. The
 * locator is filled before each test and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { onboardingJustCompleted } from '../onboarding/onboardingCompletion';
import { NativeBarPointerBridge } from './barBridge';
import { loadShellOnScreen, QuranShellController, type ScrollReport } from './quranShellController';
import type { ScreenMetrics } from './shellMetrics';
import { requestMushafTab, shellRequests } from './shellRequests';
import { guideTargets } from './guideTargets';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { captureLogs } from '@platform/log/testing';
import { printTables } from '@app/mushaf_text/testing';
import { SurahNameList } from '@app/quran_data';
import { ReaderPosition } from '@app/reader';
import { RevisionScreen } from '@app/revision';
import { EditionIntroduction } from '@app/shelf';
import { registerShellServices } from '../registerShellServices';

/**
 * The other two screens change only the size and keep the touch flag, so differences between the
 * layouts come from the dimensions.
 */
const phone: ScreenMetrics = { width: 400, height: 860, insets: { top: 0, right: 0, bottom: 0, left: 0 }, touch: true };
const phoneSideways: ScreenMetrics = { ...phone, width: 860, height: 400 };
const tablet: ScreenMetrics = { ...phone, width: 820, height: 1180 };

const restoreLogs: (() => void)[] = [];
// The hook returns the load's result, so vitest waits for a pending load before the first test
// starts a controller.
beforeAll(() => loadShellOnScreen());
beforeEach(() => {
  registerUiKitServices(new ServiceGraph(services));
  registerShellServices(new ServiceGraph(services));
});
// Captures are undone newest first, so that each one puts back what it found; the splice also
// empties the list for the next test.
afterEach(() => restoreLogs.splice(0).reverse().forEach((restore) => restore()));

function setup(opts: { reader?: ReaderPosition; revision?: RevisionScreen; introduction?: EditionIntroduction; prefs?: MemoryPreferences; metrics?: ScreenMetrics; labels?: Observable<number> } = {}) {
  const clock = new FakeClock();
  const frameJobs: (() => void)[] = [];
  const bridge = new NativeBarPointerBridge(shellRequests(services));
  // Capturing starts before the controller is built, so lines logged during its start are caught
  // too.
  const captured = captureLogs();
  restoreLogs.push(captured.restore);
  const logs = captured.lines;
  const prefs = opts.prefs ?? new MemoryPreferences();
  // Only services a test passes in are registered, so leaving one out tests the shell without it.
  if (opts.reader) services.registerReady(ReaderPosition, opts.reader);
  if (opts.revision) services.registerReady(RevisionScreen, opts.revision);
  if (opts.introduction) services.registerReady(EditionIntroduction, opts.introduction);
  const shell = new QuranShellController({
    locator: services,
    clock,
    bridge,
    requests: shellRequests(services),
    guideTargets: guideTargets(services),
    afterFrame: (job) => frameJobs.push(job),
    preferences: async () => prefs,
    testHarness: true,
    printLabelsLoaded: opts.labels,
  });
  shell.start();
  shell.layoutChanged(opts.metrics ?? phone);
  // The queue is emptied before its jobs run, so a job queued by one of them waits for the next
  // frame.
  const runFrame = () => frameJobs.splice(0).forEach((j) => j());
  return { clock, bridge, shell, logs, prefs, runFrame, bar: shell.barController };
}

let current: QuranShellController | undefined;
afterEach(() => {
  // Some tests have already disposed the shell themselves, so a second dispose must do no harm. It
  // comes before the locator is reset, while the registered services can still be found.
  current?.dispose();
  current = undefined;
  services.resetForTests();
});

function started(opts?: Parameters<typeof setup>[0]) {
  const t = setup(opts);
  current = t.shell;
  return t;
}

describe('tabs', () => {
  it('starts on the Mushaf tab with the compact bar folded into its button', () => {
    const { shell, bar, bridge } = started();
    expect(shell.tab.value).toBe(0);
    expect(bridge.compactBarActive.value).toBe(true);
    expect(bar.collapsed).toBe(true);
    expect(bar.enabled).toBe(false);
  });

  // Indexes out of range are held to the nearest tab, so 7 gives 4 and -2 gives 0. Bar positions
  // run the other way from tabs: position p shows tab 4 - p, so position 1 is tab 3.
  it.each([
    ['selectTab(7) shows Settings', (s: QuranShellController) => s.selectTab(7), 4],
    ['selectTab(-2) shows the Mushaf', (s: QuranShellController) => s.selectTab(-2), 0],
    ['bar position 0 is Settings', (s: QuranShellController) => s.selectBarItem(0), 4],
    ['bar position 1 is Saved', (s: QuranShellController) => s.selectBarItem(1), 3],
    ['bar position 4 is the Mushaf', (s: QuranShellController) => s.selectBarItem(4), 0],
  ])('%s', (_name, act, tab) => {
    const { shell } = started();
    // Moving to tab 2 first makes every row a real change, including those that end on tab 0.
    shell.selectTab(2);
    act(shell);
    expect(shell.tab.value).toBe(tab);
  });

  it('back on another tab shows the Mushaf tab; on the Mushaf tab it is not consumed', () => {
    const { shell } = started();
    shell.selectTab(3);
    expect(shell.handleBack()).toBe(true);
    expect(shell.tab.value).toBe(0);
    // Not consuming it leaves the back action to whoever handles it next.
    expect(shell.handleBack()).toBe(false);
  });

  it('does nothing once disposed', () => {
    const { shell } = started();
    shell.dispose();
    shell.selectTab(3);
    expect(shell.tab.value).toBe(0);
  });
});

describe('collapse timing on the Mushaf tab', () => {
  it('collapses 700 ms after coming back to the Mushaf tab', async () => {
    const { shell, bar, clock } = started();
    shell.selectTab(3);
    expect(bar.collapsed).toBe(false);
    shell.selectTab(0);
    // Stopping 1 ms short and then adding that millisecond pins the delay to exactly 700 ms.
    await clock.advance(699);
    expect(bar.collapsed).toBe(false);
    await clock.advance(1);
    expect(bar.collapsed).toBe(true);
  });

  it('leaving again before 700 ms cancels the collapse', async () => {
    const { shell, bar, clock } = started();
    shell.selectTab(3);
    shell.selectTab(0);
    await clock.advance(500);
    shell.selectTab(1);
    // Long enough for both the 700 ms and the 4 s timers to have run out, so a collapse that was
    // merely postponed would show.
    await clock.advance(5000);
    expect(bar.collapsed).toBe(false);
  });

  it('re-selecting the Mushaf tab collapses at once and counts the entry again', () => {
    const { shell, bar } = started();
    bar.expandBar();
    const before = shell.mushafEntryCount.value;
    // The tab does not change here, so there is no 700 ms wait, yet the entry count must still
    // rise.
    shell.selectTab(0);
    expect(bar.collapsed).toBe(true);
    expect(shell.mushafEntryCount.value).toBe(before + 1);
  });

  it('an expanded bar folds again after 4 s and tells the reader of the interaction', async () => {
    const interactions: number[] = [];
    const { bar, clock, bridge } = started();
    // The reader is attached after the shell has started; expanding the bar reports to it at once,
    // before the clock moves.
    bridge.attachReader({ onBarInteraction: () => interactions.push(clock.now()) });
    bar.expandBar();
    expect(interactions).toHaveLength(1);
    await clock.advance(3999);
    expect(bar.collapsed).toBe(false);
    await clock.advance(1);
    expect(bar.collapsed).toBe(true);
  });

  it('a page turn folds the expanded bar', () => {
    const page = new Observable(1);
    const reader = { currentPage: page, currentSurahName: new Observable(''), isMushafPage: () => true, goToPage: () => {} };
    const { bar } = started({ reader });
    bar.expandBar();
    // The clock has not moved, so it is the page change that folds the bar and not the 4 s timer.
    page.value = 2;
    expect(bar.collapsed).toBe(true);
  });
});

describe('layouts', () => {
  // Only the upright phone has the compact bar, and only there is room kept clear for it.
  it.each([
    ['phone upright', phone, 87, true],
    ['phone sideways', phoneSideways, 0, false],
    ['tablet', tablet, 0, false],
  ])('%s: bar clearance %d, compact bar %s', (_n, metrics, clearance, compact) => {
    const { bridge } = started({ metrics });
    expect(shellRequests(services).barClearance.value).toBe(clearance);
    expect(bridge.compactBarActive.value).toBe(compact);
  });

  // The sideways layout has no compact bar, so neither the folded state nor an open panel may
  // survive the turn.
  it('turning the phone sideways on the Mushaf tab expands the bar and closes the panel', () => {
    const { shell, bar, bridge } = started();
    bridge.panelExpanded.value = true;
    shell.layoutChanged(phoneSideways);
    expect(bar.collapsed).toBe(false);
    expect(bridge.panelExpanded.value).toBe(false);
  });
});

describe('scroll-driven collapse', () => {
  // The base report is a drag 200 px into a long, outermost list, a position from which collapsing
  // is allowed once enough movement adds up.
  const list = (patch: Partial<ScrollReport>): ScrollReport => ({
    phase: 'update',
    dragging: true,
    offset: 200,
    minExtent: 0,
    maxExtent: 2000,
    viewport: 600,
    depth: 0,
    delta: 0,
    ...patch,
  });

  it('a 36 px drag down a long list past 56 px collapses; 28 px back up expands; the top expands', () => {
    const { shell, bar } = started();
    shell.selectTab(3);
    shell.handleScroll(list({ phase: 'start' }));
    // Movement adds up over reports: 20 is short of 36, and 16 more reaches it exactly at offset
    // 116. Going back, 27 is one short of 28 and the last pixel expands the bar.
    shell.handleScroll(list({ offset: 100, delta: 20 }));
    expect(bar.collapsed).toBe(false);
    shell.handleScroll(list({ offset: 116, delta: 16 }));
    expect(bar.collapsed).toBe(true);
    shell.handleScroll(list({ offset: 100, delta: -27 }));
    expect(bar.collapsed).toBe(true);
    shell.handleScroll(list({ offset: 99, delta: -1 }));
    expect(bar.collapsed).toBe(false);
    bar.setBarCollapsed(true);
    shell.handleScroll(list({ offset: 0.5, delta: -98 }));
    expect(bar.collapsed).toBe(false);
  });

  it.each([
    ['a scroll range under 128', { maxExtent: 120, offset: 100 }],
    ['not near enough past the top', { offset: 50 }],
    ['a nested list', { depth: 2 }],
    ['a short viewport', { viewport: 200 }],
    ['no drag', { dragging: false }],
  ])('never collapses with %s', (_n, patch) => {
    const { shell, bar } = started();
    shell.selectTab(3);
    // Five reports of 20 px make 100, far beyond the 36 needed, so the one patched condition is
    // what holds the collapse back.
    for (let i = 0; i < 5; i++) shell.handleScroll(list({ delta: 20, ...patch }));
    expect(bar.collapsed).toBe(false);
  });

  it('a change of direction starts the count again', () => {
    const { shell, bar } = started();
    shell.selectTab(3);
    // The step of -5 throws away the first 30, so the next 30 stands alone and 6 more reaches 36.
    // A running sum would already have stood at 55 and collapsed the bar.
    shell.handleScroll(list({ delta: 30 }));
    shell.handleScroll(list({ delta: -5 }));
    shell.handleScroll(list({ delta: 30 }));
    expect(bar.collapsed).toBe(false);
    shell.handleScroll(list({ delta: 6 }));
    expect(bar.collapsed).toBe(true);
  });
});

describe('requests', () => {
  it('a Mushaf-tab request and a reader-guide request show the Mushaf tab', () => {
    const { shell } = started();
    shell.selectTab(2);
    requestMushafTab(services);
    expect(shell.tab.value).toBe(0);
    shell.selectTab(4);
    shellRequests(services).guideRequest.value = 'reader';
    expect(shell.tab.value).toBe(0);
  });

  it('a revision request opens the revision screen once, after a frame, and is cleared', () => {
    const opened: string[] = [];
    const { runFrame } = started({ revision: { open: () => void opened.push('revision') } });
    // Clears the jobs queued by the start, so that the next frame serves the request alone.
    runFrame();
    shellRequests(services).revisionScreenRequest.value = true;
    expect(opened).toEqual([]);
    runFrame();
    expect(opened).toEqual(['revision']);
    // The request must be lowered after it is served, or the following frame could open the screen
    // again.
    expect(shellRequests(services).revisionScreenRequest.value).toBe(false);
    runFrame();
    expect(opened).toEqual(['revision']);
  });

  it('a revision request pending at start is served after the first frame', () => {
    // Set before the controller exists, so no change is reported for it: the start has to look at
    // the present value. With no revision screen registered the request is still cleared, and a
    // log line says why nothing opened.
    shellRequests(services).revisionScreenRequest.value = true;
    const { runFrame, logs } = started();
    runFrame();
    expect(shellRequests(services).revisionScreenRequest.value).toBe(false);
    expect(logs).toEqual(['[QuranShell] the revision screen is not available']);
  });
});

describe('the accessory on the Mushaf tab', () => {
  afterEach(() => services.resetForTests());

  it('shows the reader\'s place and takes the printed surah name once the labels have loaded', () => {
    const labels = new Observable(0);
    const page = new Observable(50);
    const reader = { currentPage: page, currentSurahName: new Observable('البقرة'), isMushafPage: () => true, goToPage: () => {} };
    // The list gives the reader's surah name its number: second place makes it 2, which is the key
    // of the outline added below and of the expected art.
    services.registerReady(SurahNameList, new SurahNameList(['الفاتحة', 'البقرة']));
    const { shell } = started({ reader, labels });
    expect(shell.accessory.value?.title).toBe('البقرة  │  الصفحة 50');
    // The outlines go in before the labels observable changes, since that change is what makes the
    // shell build the chip again. The name then moves from the title into the art, leaving only
    // the page in the text.
    printTables().surahs = new Map([[2, { box: { left: 0, top: 0, right: 188, bottom: 15 }, d: 'M0 0' }]]);
    labels.value = 1;
    expect(shell.accessory.value).toMatchObject({ title: 'الصفحة 50', surahArt: { key: 'surah-2' } });
    page.value = 51;
    expect(shell.accessory.value?.title).toBe('الصفحة 51');
  });

  it('compares chips field by field once on screen: an equal chip set again does not notify', () => {
    const { shell } = started();
    const seen: unknown[] = [];
    const stop = shell.nowPlaying.subscribe((v) => seen.push(v));
    shell.nowPlaying.value = { mode: 'always', title: 'الفاتحة' };
    // This chip differs from the one before only in its mode, and that alone does not count as a
    // change; the new title after it does.
    shell.nowPlaying.value = { mode: 'inline', title: 'الفاتحة' };
    shell.nowPlaying.value = { mode: 'always', title: 'البقرة' };
    stop();
    expect(seen.map((v) => (v as { title: string }).title)).toEqual(['الفاتحة', 'البقرة']);
  });
});

describe('the gesture guide', () => {
  it('knows the tab bar while the shell is shown', () => {
    const { shell } = started();
    expect(guideTargets(services).rectOf('shell.tabs')).toMatchObject({ left: 0, right: phone.width, bottom: phone.height });
    // Disposing the shell must withdraw its target, or the guide would point at a bar that is
    // gone.
    shell.dispose();
    expect(guideTargets(services).rectOf('shell.tabs')).toBeUndefined();
  });
});

describe('first frame after onboarding', () => {
  it('offers the editions introduction once and remembers it', async () => {
    const offers: number[] = [];
    onboardingJustCompleted(services).value = true;
    const t = started({ introduction: { open: () => void offers.push(1) } });
    t.runFrame();
    // No time passes, but awaiting gives the asynchronous preference work a turn before the offer
    // is checked.
    await t.clock.advance(0);
    expect(offers).toEqual([1]);
    // The flag is lowered for this run and the stored key covers later ones, so the offer is not
    // repeated.
    expect(onboardingJustCompleted(services).value).toBe(false);
    expect(t.prefs.getBool('tolumar.carousel_intro.v1')).toBe(true);
  });

  it('does not offer it when it was already seen', async () => {
    const offers: number[] = [];
    onboardingJustCompleted(services).value = true;
    // This is the key the test above finds written after an offer, here present from the start.
    const prefs = new MemoryPreferences({ 'tolumar.carousel_intro.v1': { type: 'bool', value: true } });
    const t = started({ prefs, introduction: { open: () => void offers.push(1) } });
    t.runFrame();
    await t.clock.advance(0);
    expect(offers).toEqual([]);
  });
});
