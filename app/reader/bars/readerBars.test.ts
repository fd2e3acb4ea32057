/*
 * Checks the reader's bars, the panels opened over them and the rules applied when the shell
 * rebuilds the reader. Two fixtures build the real objects around plain variables: `barsFixture`
 * supplies a fake clock and switchable flags, and `panelsFixture` adds a panel presenter and a
 * running auto-scroll on top. Tests change a flag or a geometry value, call the bars or panels,
 * then compare the visible state with what was recorded. The `host`, `order` and `calls` arrays
 * record calls in sequence, so their comparisons check order and repetition as well as presence.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { regionAt } from '../testSupport';
import { ReaderBars, type ReaderBarBridge, type ReaderBarsDeps } from './readerBars';
import { ReaderPanels } from './readerPanels';
import { ShellRebuildRules } from './shellRebuild';
import { AutoScrollState } from './autoScrollStop';
import { barsFollow } from './barsFollow';

/** A bridge whose flags the test sets. */
class FakeBridge implements ReaderBarBridge {
  readonly compactBarActive: Observable<boolean>;
  /**
   * Starts true, so a test that expects false proves that the bars cleared it.
   */
  engaged = true;
  nativeBarDragging = false;
  /**
   * Milliseconds since the last drag ended; undefined stands for no release to measure from.
   */
  releasedAgo: number | undefined;
  constructor(active: boolean) {
    this.compactBarActive = new Observable(active);
  }
  nativeBarReleasedAgoMs() {
    return this.releasedAgo;
  }
}

/**
 * Builds bars for a phone-like screen on page 5, 800 px high with 100 px taken at the bottom.
 * `flags` are read through closures, so a test can change them after the bars exist; anything else
 * in `over` replaces the default dependency of the same name.
 */
function barsFixture(over: Partial<ReaderBarsDeps> & { flags?: Partial<Record<'audio' | 'overview' | 'tray' | 'follow', boolean>>; autoHide?: boolean } = {}) {
  const clock = new FakeClock();
  const flags = { audio: false, overview: false, tray: false, follow: false, ...over.flags };
  const host: boolean[] = [];
  const frames: (() => void)[] = [];
  // Empty at first, so the follow check finds no ayah position until a test stores a rectangle for
  // page 5.
  const rects = new Map<number, { left: number; top: number; right: number; bottom: number }>();
  let pageChrome = true;
  const bars = new ReaderBars({
    clock,
    mounted: () => true,
    overviewOn: () => flags.overview,
    leaveOverview: () => (flags.overview = false),
    trayOpen: () => flags.tray,
    tasmeeSittingExists: () => false,
    isChoosingTasmeePortion: () => false,
    tabletLayout: () => false,
    audioPlaying: () => flags.audio,
    guideRunning: () => false,
    // Undefined unless a test sets it. The 30 s test relies on that still hiding the bars, so an
    // unset preference counts as on.
    autoHideControls: () => over.autoHide,
    pageChrome: () => pageChrome,
    isContinuous: () => false,
    suppressPagerSync: () => {},
    isAudioFollowActive: () => flags.follow,
    pageOverflowsViewport: () => false,
    viewHeight: () => 800,
    bottomInsetInUse: () => 100,
    currentPage: () => 5,
    pageRect: (page) => rects.get(page),
    notifyHost: (v) => void host.push(v),
    // Callbacks are queued and not run by the fixture; a test that depends on one has to call it
    // from `frames`.
    afterFrame: (fn) => void frames.push(fn),
    scheduleChromeRefresh: () => {},
    rebuild: () => {},
    ...over,
  });
  return { bars, clock, flags, host, frames, rects, setPageChrome: (v: boolean) => (pageChrome = v) };
}

describe('bars: auto-hide', () => {
  it('hides 30 s after the last show; showing again restarts the 30 s', async () => {
    const { bars, clock, host } = barsFixture();
    bars.showReaderBars();
    await clock.advance(20_000);
    bars.showReaderBars();
    // Now at 40 s, past the first show's 30 s but 20 s after the second, so the bars are still up.
    // Ten more seconds complete the second wait.
    await clock.advance(20_000);
    expect(bars.barsShown.value).toBe(true);
    await clock.advance(10_000);
    expect(bars.barsShown.value).toBe(false);
    expect(host.at(-1)).toBe(false);
    // Hiding by the timer leaves the caption's space reserved, because the fixture's page chrome
    // is on.
    expect(bars.chromeReservedWhenHidden.value).toBe(true);
  });

  it.each<[string, Parameters<typeof barsFixture>[0]]>([
    ['"reader_auto_hide_controls" off', { autoHide: false }],
    ['audio playing', { flags: { audio: true } }],
    ['the overview on', { flags: { overview: true } }],
  ])('never hides with %s', async (_, over) => {
    const { bars, clock } = barsFixture(over);
    bars.showReaderBars();
    await clock.advance(60_000);
    expect(bars.barsShown.value).toBe(true);
  });
});

describe('bars: the page tap', () => {
  it('hides and shows; does nothing with the tray open; leaves the overview and keeps the bars', () => {
    const { bars, flags, host } = barsFixture();
    bars.maybeToggleBars();
    expect(bars.barsShown.value).toBe(false);
    bars.maybeToggleBars();
    expect(bars.barsShown.value).toBe(true);
    // One report for each change, none for the state the bars started in.
    expect(host).toEqual([false, true]);
    flags.tray = true;
    bars.maybeToggleBars();
    expect(bars.barsShown.value).toBe(true);
    flags.tray = false;
    flags.overview = true;
    bars.maybeToggleBars();
    // This tap is spent on leaving the overview; the bars were up and must not be hidden by the
    // same tap.
    expect([flags.overview, bars.barsShown.value]).toEqual([false, true]);
  });

  // Columns: bridge active, drag in progress, milliseconds since release, bars still shown after
  // the tap. The first two rows share the 100 ms and differ in the bridge, so a recent drag
  // swallows a tap just when the bridge is active.
  it.each<[string, boolean, boolean, number | undefined, boolean]>([
    ['bridge off: a tap right after a bar drag hides', false, false, 100, false],
    ['bridge on: a tap 100 ms after a bar drag is ignored', true, false, 100, true],
    ['bridge on: a tap during a bar drag is ignored', true, true, undefined, true],
    ['bridge on: a tap 450 ms after the drag hides', true, false, 450, false],
  ])('%s', (_, active, dragging, ago, staysShown) => {
    const bridge = new FakeBridge(active);
    bridge.nativeBarDragging = dragging;
    bridge.releasedAgo = ago;
    const { bars } = barsFixture({ bridge });
    bars.maybeToggleBars();
    expect(bars.barsShown.value).toBe(staysShown);
    if (!staysShown) expect(bridge.engaged).toBe(false);
  });

  it('the bridge takes the accessory back when the bars show with a tasmee bar request', () => {
    for (const active of [true, false]) {
      const bridge = new FakeBridge(active);
      const { bars } = barsFixture({ bridge });
      // Hiding first clears `engaged`, which began as true. The inactive bridge must then stay
      // disengaged when the bars show, while the active one is engaged again.
      bars.hideReaderBarsNow();
      bars.tasmeeBarRequest.value = true;
      bars.showReaderBars();
      expect(bridge.engaged).toBe(active);
    }
  });
});

describe('bars: the follow check', () => {
  // The page fills 0..800; the bottom bar's top edge is at 800 − 100 = 700.
  const followAt = (f: ReturnType<typeof barsFixture>, bottomY: number) => {
    const region = regionAt(2, 5, 5);
    // Page coordinates are fractions of the page height, so dividing by 800 puts the lowest point
    // at `bottomY` px. The other point lies 40 px higher and must not win, as the check takes the
    // greatest y.
    f.bars.followedRegion = { ...region, segments: [{ page: 5, polygons: [{ points: [{ x: 0.1, y: bottomY / 800 - 0.05 }, { x: 0.9, y: bottomY / 800 }] }] }] };
    f.bars.checkFollowedAyahUnderBars();
  };

  it('hides within 2 px of the bar and comes back only past 32 px, or when the page settles', () => {
    const f = barsFixture({ flags: { follow: true } });
    f.bars.follow = barsFollow;
    f.rects.set(5, { left: 0, top: 0, right: 400, bottom: 800 });
    // The follow check does nothing while this is 0. Its distances come from the 100 px inset, not
    // from this 90.
    f.bars.measuredBottomPanelHeight = 90;
    // With the edge at 700, hiding needs more than 698 and coming back needs less than 668. So 697
    // keeps the bars, 699 hides them, 680 falls in the gap and changes nothing, and 667 brings
    // them back.
    followAt(f, 697);
    expect(f.bars.barsShown.value).toBe(true);
    followAt(f, 699);
    expect(f.bars.barsShown.value).toBe(false);
    followAt(f, 680);
    expect(f.bars.barsShown.value).toBe(false);
    followAt(f, 667);
    expect(f.bars.barsShown.value).toBe(true);
    followAt(f, 699);
    expect(f.bars.barsShown.value).toBe(false);
    // The ayah is still at 699 here, so it is the settling itself that returns the bars, not the
    // distance.
    f.bars.onPageSettledBars();
    expect(f.bars.barsShown.value).toBe(true);
  });

  it('the user showing the bars over the recited ayah keeps them until the page settles', () => {
    const f = barsFixture({ flags: { follow: true } });
    f.bars.follow = barsFollow;
    f.rects.set(5, { left: 0, top: 0, right: 400, bottom: 800 });
    f.bars.measuredBottomPanelHeight = 90;
    followAt(f, 699);
    // The bars are hidden at this point, so the tap shows them. As 699 is past 668, the show is
    // marked as the user's wish, and the next check at 699 leaves them up until settling drops the
    // mark.
    f.bars.maybeToggleBars();
    expect(f.bars.barsKeptByUser).toBe(true);
    followAt(f, 699);
    expect(f.bars.barsShown.value).toBe(true);
    f.bars.onPageSettledBars();
    followAt(f, 699);
    expect(f.bars.barsShown.value).toBe(false);
  });
});

describe('panels: capture, hide and restore', () => {
  // `order` gets the bars' state at the moment the panel opens, before the supplied `present`
  // runs, so a test sees what the user would see behind the panel. Auto-scroll is marked as
  // running without a ticker, which is enough to watch it being stopped.
  function panelsFixture(compact: boolean, present: () => Promise<unknown> = async () => 'closed') {
    const f = barsFixture();
    const order: string[] = [];
    const autoScroll = new AutoScrollState({ mounted: () => true, toastEndOfMushaf: (t) => void order.push(`toast ${t}`), rebuild: () => {} });
    autoScroll.autoScrollRunning.value = true;
    const panels = new ReaderPanels({
      bars: f.bars,
      compactLayout: () => compact,
      stopAutoScroll: () => autoScroll.stopAutoScroll(),
      present: async () => {
        order.push(`open shown=${f.bars.barsShown.value} timer=${f.bars.autoHideArmed}`);
        return present();
      },
      settingsContent: () => () => null,
      divisionsContent: (tab) => (order.push(`tab ${tab}`), () => null),
      savedPagesContent: (pages) => (order.push(`pages ${pages.join(',')}`), () => null),
      // Out of order on purpose, so the ascending list in the test below must come from the
      // panels' own sorting.
      savedPages: () => new Set([30, 4, 12]),
      applyReaderWakelock: () => void order.push('wakelock'),
    });
    return { ...f, panels, order, autoScroll };
  }

  it.each<[string, boolean, string]>([
    ['phone: the bars stay, only the timer stops', true, 'open shown=true timer=false'],
    ['tablet: the bars hide while the panel is up', false, 'open shown=false timer=false'],
  ])('%s; after closing they are shown with a fresh timer', async (_, compact, during) => {
    const f = panelsFixture(compact);
    f.bars.showReaderBars();
    await f.panels.openReaderSettingsPanel();
    // The wake lock is applied after the panel has closed, and once.
    expect(f.order).toEqual([during, 'wakelock']);
    expect(f.autoScroll.autoScrollRunning.value).toBe(false);
    expect([f.bars.barsShown.value, f.bars.autoHideArmed]).toEqual([true, true]);
  });

  it('gives the chrome back and re-applies the wake lock when the panel throws', async () => {
    const f = panelsFixture(false, async () => {
      throw new Error('panel failed');
    });
    // The error must still reach the caller; restoring the bars and the wake lock may not swallow
    // it.
    await expect(f.panels.openReaderSettingsPanel()).rejects.toThrow('panel failed');
    expect(f.bars.barsShown.value).toBe(true);
    expect(f.order.at(-1)).toBe('wakelock');
  });

  it('bars hidden with the caption reserved: the caption comes back, unless the page chrome went off meanwhile', async () => {
    const f = panelsFixture(false);
    f.bars.hideReaderBarsNow();
    expect(f.bars.chromeReservedWhenHidden.value).toBe(true);
    // The body clears the reserved caption as a panel might. Page chrome is still on, so the value
    // captured before comes back, while the bars stay hidden as they were.
    await f.panels.withChromeCaptured(async () => {
      f.bars.chromeReservedWhenHidden.value = false;
    });
    expect([f.bars.barsShown.value, f.bars.chromeReservedWhenHidden.value]).toEqual([false, true]);
    await f.panels.withChromeCaptured(async () => {
      f.bars.chromeReservedWhenHidden.value = false;
      // Turned off while captured, so the caption reserved before must not return although the
      // captured value was true.
      f.setPageChrome(false);
    });
    expect(f.bars.chromeReservedWhenHidden.value).toBe(false);
  });

  it('clamps the divisions tab and lists the saved pages in ascending order', async () => {
    const f = panelsFixture(true);
    await f.panels.openDivisionsIndexPanel(7);
    await f.panels.openDivisionsIndexPanel(-1);
    await f.panels.openSavedPagesPanel();
    // Tabs run from 0 to 4, so 7 becomes 4 and -1 becomes 0. Wake lock entries are not filtered
    // out, so this also proves that these two panels do not re-apply it, unlike the settings
    // panel.
    expect(f.order.filter((o) => !o.startsWith('open'))).toEqual(['tab 4', 'tab 0', 'pages 4,12,30']);
  });

  it('auto-scroll at the end says "نهاية المصحف" once; a stop from a menu says nothing', () => {
    const f = panelsFixture(true);
    f.autoScroll.stopAutoScroll(true);
    // Set by hand because the first stop cleared it; with it false, the plain stop would return
    // early and prove nothing.
    f.autoScroll.autoScrollRunning.value = true;
    f.autoScroll.stopAutoScroll();
    expect(f.order).toEqual(['toast نهاية المصحف']);
  });
});

describe('the shell rebuilding the reader', () => {
  it('shows the bars on a bars request, reloads saved pages on a revision, and leaving stops the 40 s and auto-scroll', () => {
    const calls: string[] = [];
    const rules = new ShellRebuildRules({
      showReaderBars: () => void calls.push('bars'),
      loadSavedPages: () => void calls.push('saved'),
      applyReaderWakelock: () => void calls.push('wakelock'),
      clearAutoScrollPendingStart: () => void calls.push('pending'),
      stopAutoScroll: () => void calls.push('stop'),
      cancelReadTimer: () => void calls.push('read timer'),
    });
    // Sets the values later calls are compared with; being active from the start triggers nothing.
    rules.apply({ barsRequest: 0, savedRevision: 0, isActive: true });
    expect(calls).toEqual([]);
    rules.apply({ barsRequest: 1, savedRevision: 1, isActive: true });
    rules.apply({ barsRequest: 1, savedRevision: 1, isActive: false });
    rules.apply({ barsRequest: 1, savedRevision: 1, isActive: true });
    // The second call gives `bars` and `saved`, going inactive gives the next four, and coming
    // back gives the last `wakelock` alone. The request and revision stay at 1 after the second
    // call, so they do not fire again.
    expect(calls).toEqual(['bars', 'saved', 'wakelock', 'pending', 'stop', 'read timer', 'wakelock']);
  });
});
