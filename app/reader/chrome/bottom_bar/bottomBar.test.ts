/*
 * Checks the bottom bar's logic without rendering any component: plain functions and small state
 * objects get literal rectangles, page numbers and levels, and their results are compared.
 * Time-dependent behaviour runs on a fake clock that moves only when a test advances it. Effects
 * on other parts are caught by recording callbacks into arrays, so the order of calls is checked
 * along with their content. The shell bar's tests also use the shared service locator, which is
 * filled before each of them and reset after every test in the file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { floatingBarRect, registerUiKitServices } from '@app/ui_kit';
import { measureInsets } from '@app/ui_kit/testing';
import { bottomBarContent, pageSpanForBars, tabletBarInsets, tickerSurahStarts, type BottomBarContentInputs } from './bottomBarModel';
import { PagePreviewCardState } from './previewCardState';
import { BarPointerRelay, looksLikeBottomBar, nativeBarRectFor, recordNativeBarRect } from './nativeBar';
import { continuousViewShown, steppedLevel, toggleAutoScroll, type AutoScrollToggleHost } from '../../autoscroll/autoScrollControls';
import { autoScrollSizes, autoScrollView } from '../../autoscroll/autoScrollPill';
import { cueBubbleText, tickerHeaderText } from './tickerLabels';
import { panelMorphRect } from './tickerGeometry';
import { pagesBarChipTap } from './chromeParts';
import { TickerReplaySurface } from './nativeBar';
import { registerReaderServices } from '../../registerServices';
import { readerServiceDepsForTests } from '../../testing/readerServiceDeps';

// The locator is shared by the whole module, so a bar rectangle or replay target left in it by one
// test would otherwise show up in the next.
afterEach(() => services.resetForTests());

describe('the preview card', () => {
  // Readiness is looked up in the caller's own set at each check, so a test can make a page ready
  // halfway through by adding it to `ready`.
  function card(ready: Set<number>) {
    const clock = new FakeClock();
    let builds = 0;
    const state = new PagePreviewCardState(clock, (p) => ready.has(p), () => builds++);
    return { clock, state, builds: () => builds };
  }

  // Page 10 is ready and shows at once. Page 11 is not, so 10 stays as the fallback while the
  // delay runs.
  it('keeps the last ready page while a new one is made, and shows nothing new within 160 ms', async () => {
    const ready = new Set([10]);
    const c = card(ready);
    c.state.pageChanged(10);
    expect(c.state.shownPage).toBe(10);
    c.state.pageChanged(11);
    expect(c.state).toMatchObject({ shownPage: undefined, fallbackPage: 10 });
    await c.clock.advance(100);
    // Changing the page restarts the 160 ms delay. After another 159 ms, 259 ms have passed since
    // page 11 was asked for and still nothing new is shown; one more millisecond brings up page
    // 12, and page 11 never appears.
    c.state.pageChanged(12);
    await c.clock.advance(159);
    expect(c.state).toMatchObject({ shownPage: undefined, fallbackPage: 10 });
    await c.clock.advance(1);
    expect(c.state.shownPage).toBe(12);
    // Page 12 is already the shown page but had not been ready, so the fallback is still held. The
    // next poll, 40 ms later, finds it ready, drops the fallback and ends the polling.
    ready.add(12);
    await c.clock.advance(40);
    expect(c.state).toMatchObject({ shownPage: 12, fallbackPage: undefined });
    expect(c.state.polling).toBe(false);
  });

  // Page 2 never becomes ready. Polls come every 40 ms after the 160 ms delay, so 160 + 49 × 40 =
  // 2120 ms covers 49 of them with the fallback still up, and the fiftieth at 2160 ms gives up. No
  // timer may be left pending after that.
  it('stops polling after 50 polls and drops the fallback', async () => {
    const c = card(new Set([1]));
    c.state.pageChanged(1);
    c.state.pageChanged(2);
    await c.clock.advance(160 + 49 * 40);
    expect(c.state.fallbackPage).toBe(1);
    await c.clock.advance(40);
    expect(c.state.polling).toBe(false);
    expect(c.state.fallbackPage).toBeUndefined();
    expect(c.clock.pendingTimers).toBe(0);
  });
});

/**
 * A phone held upright on an ordinary page with the ticker and both buttons on. Each test
 * overrides just the inputs it is about.
 */
const bar = (over: Partial<BottomBarContentInputs> = {}): BottomBarContentInputs => ({
  page: 10,
  pageCount: 604,
  view: { width: 390, height: 844 },
  showTicker: true,
  tasmeeProgress: false,
  tasmeeTransport: false,
  listenButton: true,
  settingsButton: true,
  autoScroll: false,
  scrubPreview: false,
  ...over,
});

describe('the bottom bar', () => {
  // Pages count from 1 to `pageCount` inclusive: 0 and 605 give no bar, while the last page, 604,
  // still has one.
  it('is absent off the mushaf pages', () => {
    expect(bottomBarContent(bar({ page: 0 }))).toBeUndefined();
    expect(bottomBarContent(bar({ page: 605 }))).toBeUndefined();
    expect(bottomBarContent(bar({ page: 604 }))).toBeDefined();
  });

  // Each row lists only the fields it cares about, since `toMatchObject` ignores the rest. The two
  // landscape rows differ in size: 844 × 390 counts as a phone and loses the side buttons and
  // player, 1180 × 820 counts as a tablet and keeps both.
  it.each([
    ['portrait with buttons', bar(), { layout: 'portrait', lane: 'ticker', sideButtons: true, slot: 'player', quranActions: false }],
    ['tasmee progress replaces ticker and buttons', bar({ tasmeeProgress: true, tasmeeTransport: true }), { lane: 'tasmeeProgress', sideButtons: false, slot: 'tasmeeTransport' }],
    ['phone landscape has no player', bar({ view: { width: 844, height: 390 } }), { layout: 'phoneLandscape', sideButtons: false, quranActions: true }],
    ['tablet landscape keeps buttons and player', bar({ view: { width: 1180, height: 820 } }), { layout: 'tabletLandscape', sideButtons: true, slot: 'player' }],
    ['shell bar hosts the ticker', bar({ showTicker: false }), { sideButtons: false, slot: 'player' }],
  ])('%s', (_name, input, expected) => {
    const content = bottomBarContent(input)!;
    expect(content).toMatchObject(expected);
    // Absent parts are checked apart from the table: the 844 px wide row is the phone landscape
    // one and must have no slot, and a bar without its ticker must have no lane.
    if (input.view.width === 844) expect(content.slot).toBeUndefined();
    if (!input.showTicker) expect(content.lane).toBeUndefined();
  });

  // The tasmee progress takes the ticker's lane, so there is nothing to scrub and the preview goes
  // even though its setting is on.
  it('offers a preview only with the scrub preview on and the ticker shown', () => {
    expect(bottomBarContent(bar())!.preview).toBe(false);
    expect(bottomBarContent(bar({ scrubPreview: true }))!.preview).toBe(true);
    expect(bottomBarContent(bar({ scrubPreview: true, tasmeeProgress: true }))!.preview).toBe(false);
  });

  // The controller's set wins even when the edition's own is available. `toBe` asks for the very
  // same set back rather than an equal copy, and the last two cases give an empty set, not
  // undefined.
  it('marks surah starts from the controller, else the built-in edition own pages, else none', () => {
    const own = new Set([1, 2, 50]);
    expect(tickerSurahStarts(new Set([1, 3]), true, own)).toEqual(new Set([1, 3]));
    expect(tickerSurahStarts(undefined, true, own)).toBe(own);
    expect(tickerSurahStarts(undefined, false, own).size).toBe(0);
    expect(tickerSurahStarts(new Set(), false, undefined).size).toBe(0);
  });

  it('spans a wide page with the top bar and centres it on a narrow one', () => {
    const span = (left: number, width: number) => ({ span: { left, right: left + width }, width: 1200, safeLeft: 0, safeRight: 0, chromeScale: 1.28, forTopBar: true });
    // 400 px of page: the 380 bar fits, its insets reach the page's edges less the gap
    expect(tabletBarInsets(span(400, 400))).toEqual({ left: 340, right: 340 });
    // 300 px of page: the bar is centred on it
    const c = tabletBarInsets(span(450, 300));
    // The page runs from 450 to 750, so its centre is 600 and a 380 px bar covers 410 to 790. Both
    // insets come to 350 once 60 is taken off.
    expect(c.left).toBeCloseTo(600 - 190 - 60);
    expect(c.right).toBeCloseTo(1200 - 790 - 60);
    // With no page span to follow, the bar gets no extra insets.
    expect(tabletBarInsets({ ...span(0, 0), span: undefined })).toEqual({ left: 0, right: 0 });
    // A single page's span is drawn in by 8 px a side, 300–900 becoming 308–892. For a spread the
    // right edge mirrors the left across the screen, 1200 - 48 = 1152, instead of following the
    // given right edge of 600.
    expect(pageSpanForBars(false, 'single', 390, { left: 10, right: 380 })).toBeUndefined();
    expect(pageSpanForBars(true, 'single', 1200, { left: 300, right: 900 })).toEqual({ left: 308, right: 892 });
    expect(pageSpanForBars(true, 'spread', 1200, { left: 40, right: 600 })).toEqual({ left: 48, right: 1152 });
  });
});

describe('the shell bar', () => {
  const rect = { left: 45, top: 740, right: 345, bottom: 800 };
  // `floatingBarRect` and the replay surface are looked up in the locator, so both registrations
  // have to be in place before a test body runs.
  beforeEach(() => {
    const g = new ServiceGraph(services);
    registerUiKitServices(g);
    registerReaderServices(g, readerServiceDepsForTests());
  });

  // The same rectangle is accepted on a 390 px wide screen and turned down on a 700 px one. A
  // rejected rectangle leaves the recorded value untouched, here still undefined.
  it('records a bottom bar only for a screen it fits', () => {
    expect(looksLikeBottomBar(rect, { width: 390, height: 844 })).toBe(true);
    expect(looksLikeBottomBar(rect, { width: 700, height: 844 })).toBe(false);
    recordNativeBarRect(floatingBarRect(services), rect, { width: 700, height: 844 });
    expect(floatingBarRect(services).value).toBeUndefined();
    recordNativeBarRect(floatingBarRect(services), rect, { width: 390, height: 844 });
    expect(floatingBarRect(services).value?.rect).toEqual(rect);
  });

  // A width of 390.4 is 0.4 off the recorded 390 and matches; 391 is a whole pixel off, so the
  // record is taken to be for another screen and nothing is returned.
  it('finds the recorded bar for a screen within half a pixel', () => {
    recordNativeBarRect(floatingBarRect(services), rect, { width: 390, height: 844 });
    expect(nativeBarRectFor(floatingBarRect(services).value, { width: 390.4, height: 844 })).toEqual(rect);
    expect(nativeBarRectFor(floatingBarRect(services).value, { width: 391, height: 844 })).toBeUndefined();
  });

  // On the upright phone the row takes the bar's own margins: 45 on the left and 390 - 345 = 45 on
  // the right. The wide case keeps the base inset of 16, and so does a row starting at 760, below
  // the bar's top of 740.
  it('keeps the side inset on a tablet or in landscape, and for a bar above the row', () => {
    const recorded = { rect, screen: { width: 390, height: 844 } };
    const row = { left: 0, top: 700, right: 390, bottom: 740 };
    const phone = measureInsets(row, { left: 16, right: 16 }, 16, { size: recorded.screen, wideOrLandscape: false }, recorded);
    expect(phone).toEqual({ aligned: true, insets: { left: 45, right: 45 }, redraw: true });
    const tablet = measureInsets(row, { left: 16, right: 16 }, 16, { size: recorded.screen, wideOrLandscape: true }, recorded);
    expect(tablet).toMatchObject({ insets: { left: 16, right: 16 } });
    const below = measureInsets({ ...row, top: 760 }, { left: 16, right: 16 }, 16, { size: recorded.screen, wideOrLandscape: false }, recorded);
    expect(below).toMatchObject({ insets: { left: 16, right: 16 } });
  });

  // Finger 1 owns the relay from its press to its lift, so finger 2's press, move and lift in
  // between leave no trace. Once finger 1 is up, finger 2 can press anew, and ending with `true`
  // reports a cancel instead of an up.
  it('relays one finger and ignores a second until the first lifts', () => {
    const phases: string[] = [];
    const relay = new BarPointerRelay((phase, x) => phases.push(`${phase}:${x}`));
    relay.down(1, 10);
    relay.down(2, 50);
    relay.move(2, 60);
    relay.move(1, 20);
    relay.end(2, 60, false);
    relay.end(1, 30, false);
    relay.down(2, 5);
    relay.end(2, 5, true);
    expect(phases).toEqual(['down:10', 'move:20', 'up:30', 'down:5', 'cancel:5']);
  });

  // Without a target the tap closes the panels and clears the flag but presses nothing. With one,
  // it also sends a down and an up at the rectangle's middle, (40 + 340) / 2 = 190. Both go
  // through the bridge's handler, which is why the target's `dispatch` can be empty here.
  it('the pages chip closes the panels, hides the in-app bar and presses the middle of the accessory ticker', () => {
    const calls: string[] = [];
    const flag = { value: true };
    const bridge = { closePanels: () => calls.push('close'), panelExpanded: flag, handleNativeBarPointer: (phase: string, x: number | undefined) => calls.push(`${phase}:${x}`) };
    const surface = services.findService(TickerReplaySurface);
    pagesBarChipTap(bridge, surface);
    expect(calls).toEqual(['close']);
    expect(flag.value).toBe(false);
    surface.target = { rect: () => ({ left: 40, top: 760, right: 340, bottom: 800 }), dispatch: () => {} };
    pagesBarChipTap(bridge, surface);
    expect(calls.slice(1)).toEqual(['close', 'down:190', 'up:190']);
  });

  // At progress 0 the strip is 16 px high, sits on the panel's bottom edge of 740 and is 24 px
  // narrower on each side, 54 to 336. At 1 it is the panel itself. In the in-app bar the open box
  // reaches down to the pill's bottom, 790 instead of 740.
  it('opens the panel over the bar from a strip at its foot', () => {
    const pill = { left: 40, top: 760, right: 350, bottom: 790 };
    const panel = { left: 30, top: 690, right: 360, bottom: 740 };
    expect(panelMorphRect(pill, panel, 0, true)).toEqual({ left: 54, top: 724, right: 336, bottom: 740 });
    expect(panelMorphRect(pill, panel, 1, true)).toEqual(panel);
    // in the bar the panel keeps covering the pill
    expect(panelMorphRect(pill, panel, 1, false)).toEqual({ left: 30, top: 690, right: 360, bottom: 790 });
  });
});

describe('the auto-scroll controls', () => {
  // Levels count from 0 but are shown from 1, so 12 reads as 13. At either end just the stepper
  // that would leave the range is disabled.
  it.each([
    [0, false, true, '1'],
    [5, true, true, '6'],
    [12, true, false, '13'],
  ])('at level %i', (level, slower, faster, shown) => {
    expect(autoScrollView(false, level)).toMatchObject({ slowerEnabled: slower, fasterEnabled: faster, level: shown });
  });

  // While scrolling runs, the caption tells the state and the label names what a tap will do,
  // which is to stop it.
  it('shows the level in the chosen digits and its state in the texts', () => {
    setEasternNumeralsSource(() => true);
    expect(autoScrollView(true, 12)).toMatchObject({ level: '١٣', caption: 'جاري التمرير', label: 'إيقاف التمرير التلقائي' });
    expect(autoScrollView(false, 0).caption).toBe('تمرير تلقائي');
  });

  it('uses the compact sizes in phone landscape', () => {
    expect(autoScrollSizes(true)).toMatchObject({ height: 36, toggle: 26, stepper: 24 });
    expect(autoScrollSizes(false)).toMatchObject({ height: 40, toggle: 32, stepper: 28 });
  });

  // A step past either end gives undefined rather than the clamped level, so a caller can tell
  // that nothing changed.
  it('steps within 0..12', () => {
    expect(steppedLevel(0, -1)).toBeUndefined();
    expect(steppedLevel(12, 1)).toBeUndefined();
    expect(steppedLevel(4, 1)).toBe(5);
  });

  // The first toggle only asks for continuous scrolling. A view reported while `continuous()` is
  // still false must not start anything; the start comes with the first report after it turns
  // true.
  it('switches to continuous scrolling first and starts once it has taken over', () => {
    const log: string[] = [];
    let continuous = false;
    const host: AutoScrollToggleHost = {
      running: false,
      pendingStart: false,
      continuous: () => continuous,
      turnContinuousOn: () => log.push('continuous'),
      start: () => log.push('start'),
      stop: () => log.push('stop'),
    };
    toggleAutoScroll(host);
    expect(log).toEqual(['continuous']);
    continuousViewShown(host);
    expect(log).toEqual(['continuous']);
    continuous = true;
    continuousViewShown(host);
    expect(log).toEqual(['continuous', 'start']);
    // The fake `start` only logs, so the test marks the host as running by hand before checking
    // that the next toggle stops it.
    host.running = true;
    toggleAutoScroll(host);
    expect(log.at(-1)).toBe('stop');
  });
});

describe('the cue and ticker labels', () => {
  // The exact comparison shows that an empty title is left out of the result instead of being
  // passed on as an empty string.
  it('shows the page alone for an empty title, and an empty "no-cue" part without a cue', () => {
    expect(cueBubbleText(12, '', undefined)).toEqual({ page: '12', cueKey: 'no-cue' });
    expect(cueBubbleText(12, 'البقرة', undefined).title).toBe('البقرة');
  });

  // For a division the `sign` key is missing altogether, and the bubble relies on that to leave
  // out both the sign and the gap after it.
  it('puts "۩" only before a sajda', () => {
    expect(cueBubbleText(3, 't', { kind: 'sajda', label: 'سجدة', surah: 7, ayah: 206 }).cue).toEqual({ label: 'سجدة', sign: '۩' });
    expect(cueBubbleText(3, 't', { kind: 'division', label: 'الحزب 2', surah: 2, ayah: 75 }).cue).toEqual({ label: 'الحزب 2' });
  });

  // The summary is for page 9. Previewing page 8 blanks the surah as well, because the name passed
  // in belongs to page 7, the current one. With no preview that name is used and only the juz is
  // blank. Page 9 takes both from the summary, and a juz of 0 gives an empty text.
  it('ignores a summary of another page than the one shown', () => {
    const other = { page: 9, surahName: 'يونس', juz: 11, hizb: 21, quarter: 0 };
    expect(tickerHeaderText(8, 7, 'هود', other)).toEqual({ page: 8, surah: '', juz: '' });
    expect(tickerHeaderText(undefined, 7, 'هود', other)).toEqual({ page: 7, surah: 'هود', juz: '' });
    expect(tickerHeaderText(9, 7, 'هود', other)).toEqual({ page: 9, surah: 'يونس', juz: 'الجزء 11' });
    expect(tickerHeaderText(9, 7, 'هود', { ...other, juz: 0 }).juz).toBe('');
  });
});
