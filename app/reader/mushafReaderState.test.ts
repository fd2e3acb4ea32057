/*
 * Drives the reader state without a DOM and checks which host moves, page records, settles and
 * wake-lock calls come out. A fixture joins a controller, a hand-advanced clock, a queue of frame
 * callbacks and arrays that log what the state reports; nothing timed or framed happens until a
 * test advances the clock or runs the frames. Most tests then attach a recording pager or scroller
 * after set-up, so its log starts with the move under test. Pagers count from 0 and pages from 1,
 * so page 600 appears as index 599.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import { NO_INSETS } from './layoutMetrics';
import { MushafReaderState, preloadWheelPaging, SAVED_PAGES_KEY, type LifecycleState, type PagerClient, type ReaderStateDeps, type ScrollClient } from './mushafReaderState';
import { TasmeeController } from './tasmee/tasmeeController';
import { StandInTasmeeController } from './testing/standInTasmee';
import { controllerFixture } from './testSupport';
import { registerReaderServices } from './registerServices';
import { readerServiceDepsForTests } from './testing/readerServiceDeps';
import { ReaderShownEdition } from './shownEdition';
import { reflowSettings } from '@app/mushaf_text';

// The state under test reads its services from the shared `services` locator, so they are
// registered again before each test.
beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));

/** A pager that records how it was moved; like the real one it reports only a user's drag, never the state's moves. */
class RecordingPager implements PagerClient {
  readonly moves: string[] = [];
  constructor(
    public index: number,
    private readonly onChanged?: (index: number) => void,
    public failAnimation = false,
  ) {}
  get initialIndex() {
    return this.index;
  }
  position() {
    return this.index;
  }
  jumpTo(index: number) {
    this.moves.push(`jump ${index}`);
    this.index = index;
  }
  async animateTo(index: number, ms: number) {
    this.moves.push(`animate ${index} ${ms}`);
    // The attempt is logged before it fails and `index` keeps its value, like an animation that
    // never reached its leaf.
    if (this.failAnimation) throw new Error('detached');
    this.index = index;
  }
  /** A user's drag that came to rest on a leaf. */
  drag(index: number) {
    this.index = index;
    this.onChanged?.(index);
  }
}

/**
 * A list that logs its moves. Tests also write `at` directly, which places the list as a user's
 * scroll would, without a log entry.
 */
class RecordingScroller implements ScrollClient {
  readonly moves: string[] = [];
  constructor(public at = 0) {}
  offset() {
    return this.at;
  }
  maxExtent() {
    return 1_000_000;
  }
  jumpTo(offset: number) {
    this.moves.push(`jump ${offset}`);
    this.at = offset;
  }
  async animateTo(offset: number, ms: number) {
    this.moves.push(`animate ${offset} ${ms}`);
    this.at = offset;
  }
  async seat(offset: number, ms?: number) {
    // The log tells the two kinds of seat apart: no duration gives a `jump` entry, a duration an
    // `animate` entry.
    if (ms === undefined) this.jumpTo(offset);
    else await this.animateTo(offset, ms);
  }
}

/**
 * Builds the state but does not set it up, so a test can still write preferences or count
 * listeners first. With a `wakeLock` of the test's own, `wakeLocks` stays empty.
 */
function stateFixture(over: { lastPage?: number; singlePage?: boolean; wakeLock?: (on: boolean) => Promise<void> } = {}) {
  const f = controllerFixture({ lastPage: over.lastPage });
  const frames: (() => void)[] = [];
  const recorded: number[] = [];
  const settled: number[] = [];
  const wakeLocks: boolean[] = [];
  const lifecycle = new Observable<LifecycleState>('resumed');
  const settings = { singlePage: new Observable(over.singlePage ?? false), pageChrome: new Observable(true), keepAwake: new Observable(true) };
  // A balance, not a call count: it stands at 1 while the screen is set up and returns to 0 once
  // release has matched the unlock.
  const orientation = { unlocks: 0, unlock() { this.unlocks += 1; }, release() { this.unlocks -= 1; } };
  const deps: ReaderStateDeps = {
    locator: services,
    controller: f.controller,
    edition: f.edition,
    clock: f.clock,
    settings,
    lifecycle,
    wakeLock: over.wakeLock ?? (async (on) => void wakeLocks.push(on)),
    preferences: async () => f.prefs,
    art: { focus: () => {}, warm: async () => {} },
    showAyahPicker: async () => undefined,
    reflowZoom: () => reflowSettings(services).zoom,
    shownEdition: new ReaderShownEdition(),
    // Callbacks wait here until `runFrames`. The returned remover lets release withdraw one that
    // has not run yet.
    afterFrame: (fn) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    },
    orientation,
    recordPageRead: (p) => void recorded.push(p),
    onPageSettled: (p) => void settled.push(p),
  };
  const state = new MushafReaderState(deps);
  const runFrames = () => {
    // Looping until the queue is empty also runs callbacks that another callback queued on the
    // way.
    while (frames.length > 0) frames.shift()?.();
  };
  return { ...f, state, frames, runFrames, recorded, settled, wakeLocks, lifecycle, settings, orientation };
}

const phone = { width: 390, height: 844, insets: NO_INSETS };
/**
 * Wide enough for the spread rule to hold, so tests given this view start with two pages side by
 * side; the phone view shows one.
 */
const tabletLandscape = { width: 1280, height: 800, insets: NO_INSETS };

/**
 * The order matters. The saved last page has to be loaded before set-up reads the current page,
 * and the metrics must come after set-up because an unmounted state never counts as continuous.
 * The frames run last, so the opening forced seat is over before a test attaches its pager.
 */
async function ready(over: Parameters<typeof stateFixture>[0] = {}, view = phone) {
  const s = stateFixture(over);
  await s.controller.initialLoad;
  s.state.setUp();
  s.state.metricsChanged(view);
  s.runFrames();
  return s;
}

describe('jumpToPage', () => {
  it('single mode, 10 → 600: jumps to 599, animates to 600 in 260 ms and records 600 once', async () => {
    const s = await ready({ lastPage: 10 });
    const pager = new RecordingPager(9, (i) => s.state.handlePageChanged(i));
    s.state.singlePager = pager;
    const jump = s.state.jumpToPage(600);
    // 220 ms is the longest that preparing pages waits for their pictures, so the jump can finish
    // within this advance.
    await s.clock.advance(220);
    await jump;
    // The pager is first put on the neighbour of the target, then animated over one leaf. The page
    // change afterwards seats the pager too, but it already rests on 599, so no third move
    // appears.
    expect(pager.moves).toEqual(['jump 598', 'animate 599 260']);
    expect(s.controller.currentPage.value).toBe(600);
    expect(s.recorded).toEqual([600]);
    // The settle delay starts when the jump ends, so the page settles a full 600 ms after that.
    await s.clock.advance(600);
    expect(s.settled).toEqual([600]);
    expect(s.state.reachedByJump).toBe(true);
  });

  // Spread indexes run (1, 2) = 0, (3, 4) = 1, (5, 6) = 2, (7, 8) = 3, so page 3 opens at index 1
  // and page 8 lies at index 3.
  it('spread mode, 3 → 8: jumps to spread (5, 6) and animates to (7, 8)', async () => {
    const s = await ready({ lastPage: 3 }, tabletLandscape);
    expect(s.state.spreadMode).toBe(true);
    const pager = new RecordingPager(1, (i) => s.state.handleSpreadPageChanged(i));
    s.state.spreadPager = pager;
    const jump = s.state.jumpToPage(8);
    await s.clock.advance(220);
    await jump;
    expect(pager.moves).toEqual(['jump 2', 'animate 3 260']);
    // A jump keeps the exact page asked for, while a turn by spread lands on the spread's first
    // page.
    expect(s.controller.currentPage.value).toBe(8);
    expect(s.recorded).toEqual([8]);
  });

  // The expected moves are functions because the slot height `e` is known only after set-up. Page
  // p starts at (p − 1) × e, so page 2 is at e and page 3 at 2e.
  it.each([
    ['the next page animates 300 ms', 2, (e: number) => [`animate ${e} 300`]],
    ['two pages away jumps', 3, (e: number) => [`jump ${2 * e}`]],
  ])('continuous mode: %s', async (_name, target, moves) => {
    const s = await ready({ singlePage: true });
    expect(s.state.continuousActive).toBe(true);
    const scroller = new RecordingScroller();
    s.state.continuousScroller = scroller;
    const e = s.state.pageSlotHeight();
    const jump = s.state.jumpToPage(target);
    await s.clock.advance(220);
    await jump;
    expect(scroller.moves).toEqual(moves(e));
  });

  it('to the current page does nothing', async () => {
    const s = await ready({ lastPage: 5 });
    s.state.singlePager = new RecordingPager(4);
    await s.state.jumpToPage(5);
    // Well past the 600 ms settle delay, so a page wrongly handed to the debouncer would show up
    // here.
    await s.clock.advance(1000);
    expect(s.recorded).toEqual([]);
    expect(s.settled).toEqual([]);
  });

  it('a jump whose move fails still records and settles its page, tells the session, and passes the failure on', async () => {
    const s = await ready({ lastPage: 10 });
    s.state.singlePager = new RecordingPager(9, undefined, true);
    let jumped = 0;
    s.state.onPageJumped = () => jumped++;
    // The handler is attached before the clock moves, so the rejection that arrives during the
    // advance is already handled.
    const outcome = s.state.jumpToPage(20).then(
      () => 'moved',
      (e: Error) => e.message,
    );
    await s.clock.advance(220);
    expect(await outcome).toBe('detached');
    // Nothing is left holding the pager: a seat after the failed jump still moves it.
    s.state.syncPagerToPage(10);
    expect(s.state.singlePager?.position()).toBe(9);
    await s.clock.advance(1000);
    // The failure skips the step that moves the reading position, so the page stays 10 although 20
    // was recorded and settled.
    expect(s.controller.currentPage.value).toBe(10);
    expect([s.recorded, s.settled, s.state.reachedByJump, jumped]).toEqual([[20], [20], true, 1]);
  });
});

describe('page changes', () => {
  it('a swipe moves the position, records the page and settles it 600 ms later; a jump\'s passing pages do not', async () => {
    const s = await ready({ lastPage: 10 });
    // Index 10 is page 11.
    s.state.handlePageChanged(10);
    await flushMicrotasks();
    expect(s.controller.currentPage.value).toBe(11);
    // The state's own moves of the pager (a jump's passing page here) are not reported back.
    const pager = new RecordingPager(10, (i) => s.state.handlePageChanged(i));
    s.state.singlePager = pager;
    // A seat moves the pager alone: the position stays at 11 and page 30 is neither recorded nor
    // settled.
    s.state.syncPagerToPage(30);
    expect(pager.moves).toEqual(['jump 29']);
    expect(s.controller.currentPage.value).toBe(11);
    await s.clock.advance(600);
    expect(s.recorded).toEqual([11]);
    expect(s.settled).toEqual([11]);
  });

  it('stepPage re-seats the pager silently, records and settles the page once, and does nothing past the last page', async () => {
    const s = await ready({ lastPage: 603 });
    const pager = new RecordingPager(602, (i) => s.state.handlePageChanged(i));
    s.state.singlePager = pager;
    s.state.stepPage(1);
    expect(s.controller.currentPage.value).toBe(604);
    // The step sets the page, and the state's own subscription to the current page then seats the
    // pager at index 603.
    expect(pager.moves).toEqual(['jump 603']);
    // The target would be 605 of 604 pages, so the step returns before anything is recorded.
    s.state.stepPage(1);
    expect(s.controller.currentPage.value).toBe(604);
    await s.clock.advance(600);
    // A key or wheel turn is a turn like a swipe: the page read and the settled-page work see it.
    expect(s.recorded).toEqual([604]);
    expect(s.settled).toEqual([604]);
  });

  it('a turn with the tray open tells the page views to clear their selection; one without leaves them alone', async () => {
    const s = await ready({ lastPage: 50 });
    s.state.singlePager = new RecordingPager(49, (i) => s.state.handlePageChanged(i));
    const opened: number[] = [];
    s.state.onTrayOpened = () => opened.push(s.controller.currentPage.value);
    const clears: number[] = [];
    s.state.popups.popupGeneration.subscribe((g) => clears.push(g));
    // The held ayah and the tray that continues it count as one opening, because the state reports
    // only a change from no intent to some intent. Hence `opened` holds a single 50.
    const held = s.state.trayIntents.request({ page: 50, surah: 2, ayah: 5 }, 'press', { held: true });
    s.state.trayIntents.request({ page: 50, surah: 2, ayah: 5 }, 'press', { continues: held });
    expect(opened).toEqual([50]);
    s.state.stepPage(1);
    expect(clears).toHaveLength(1);
    expect(s.state.trayOpen).toBe(false);
    // The first turn closed the tray and no popup is left, so this one has nothing to dismiss and
    // the generation stays put.
    s.state.stepPage(1);
    expect(clears).toHaveLength(1);
    expect(s.controller.currentPage.value).toBe(52);
  });

  it('steps by spread in spread mode', async () => {
    const s = await ready({ lastPage: 3 }, tabletLandscape);
    // From page 3 (spread 1) the step goes to spread 2, whose first page is 5. The two steps back
    // reach spreads 1 and 0, which is page 1.
    s.state.stepPage(1);
    expect(s.controller.currentPage.value).toBe(5);
    s.state.stepPage(-1);
    s.state.stepPage(-1);
    expect(s.controller.currentPage.value).toBe(1);
  });

  it('the wheel steps paged modes, leaves the continuous list to scroll, and ignores a pinch', async () => {
    const s = await ready({ lastPage: 5 });
    // A `deltaMode` of 0 means pixels. Browsers report a trackpad pinch as a wheel event with
    // `ctrlKey` set, which is the case tried further down.
    const notch = { deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: false };
    // Before its script is here, a wheel event is left to the browser.
    expect(s.state.handleWheel(notch, 0)).toBe(false);
    // The loaded script is kept at module level and stays for later tests, so the check of the
    // unloaded case has to come before any call to this.
    await preloadWheelPaging();
    expect(s.state.handleWheel(notch, 0)).toBe(true);
    expect(s.controller.currentPage.value).toBe(6);
    expect(s.state.handleWheel({ ...notch, ctrlKey: true }, 1000)).toBe(false);
    expect(s.controller.currentPage.value).toBe(6);
    // The setting's subscriber switches to the list at once, without a frame, so the very next
    // wheel event is already refused.
    s.settings.singlePage.value = true;
    expect(s.state.handleWheel(notch, 2000)).toBe(false);
  });

  it('continuous tracking moves one page at a time while dragging and any distance at the end', async () => {
    const s = await ready({ singlePage: true });
    const e = s.state.pageSlotHeight();
    // The layout settles for 240 ms after the switch to the list at set-up.
    await s.clock.advance(240);
    // An offset of 3e rounds to page 4, three pages from page 1. That is too far for a drag, which
    // may move one page, but allowed at the end of a scroll.
    const scroller = new RecordingScroller(3 * e);
    s.state.continuousScroller = scroller;
    s.state.trackContinuousPage(false);
    expect(s.controller.currentPage.value).toBe(1);
    s.state.trackContinuousPage(true);
    expect(s.controller.currentPage.value).toBe(4);
  });
});

describe('page rectangles', () => {
  it('keep a report unless the page moved or resized by half a pixel or more', () => {
    const { state } = stateFixture();
    const rect = (top: number, height: number) => ({ left: 0, top, right: 100, bottom: top + height });
    state.reportPageRect(5, rect(10, 500));
    // Top and height each differ by 0.4, under the half pixel, so the first report stays. The next
    // height, 501, is compared with the stored 500 and replaces it.
    state.reportPageRect(5, rect(10.4, 500.4));
    expect(state.pageRects.get(5)).toEqual(rect(10, 500));
    state.reportPageRect(5, rect(10.4, 501));
    expect(state.pageRects.get(5)).toEqual(rect(10.4, 501));
  });
});

describe('pager syncs around a mode change', () => {
  it('two changes 100 ms apart keep syncs off until 240 ms after the second; a sync asked meanwhile runs once', async () => {
    const s = await ready({ lastPage: 10 });
    const pager = new RecordingPager(9);
    s.state.singlePager = pager;
    s.state.suppressPagerSync();
    await s.clock.advance(100);
    s.state.suppressPagerSync();
    await s.controller.goToPage(12);
    // The second call at 100 ms restarts the 240 ms hold, which therefore ends at 340 ms. This
    // advance stops at 339, and the next millisecond lets the waiting seat for page 12 run.
    await s.clock.advance(239);
    expect(pager.moves).toEqual([]);
    await s.clock.advance(1);
    expect(pager.moves).toEqual(['jump 11']);
  });

  it('a screen released while syncs wait seats at once when set up again', async () => {
    const s = await ready({ lastPage: 10 });
    s.state.suppressPagerSync();
    // Release must drop the hold as well; otherwise the seat for page 12 would still be waiting
    // after the second set-up.
    s.state.release();
    s.state.setUp();
    s.runFrames();
    const pager = new RecordingPager(9);
    s.state.singlePager = pager;
    await s.controller.goToPage(12);
    expect(pager.moves).toEqual(['jump 11']);
  });

  it("the list's own seat moves the ticker, not the page; while the layout settles the list is not read", async () => {
    const s = await ready({ singlePage: true, lastPage: 5 });
    const e = s.state.pageSlotHeight();
    const scroller = new RecordingScroller(8 * e);
    s.state.continuousScroller = scroller;
    // An offset of 8e would mean page 9, but the switch to the list at set-up still holds for 240
    // ms, so the call returns before reading it.
    s.state.trackContinuousPage(true);
    expect(s.controller.currentPage.value).toBe(5);
    await s.clock.advance(240);
    // Set after the wait, so a seat that ran at its end cannot alter it. 4.75 slots give a ticker
    // of 5.75; a user's scroll rounds to page 6, one page on and so allowed during a drag.
    scroller.at = 4.75 * e;
    s.state.trackContinuousPage(false, true);
    expect(s.state.continuousFraction.value).toBeCloseTo(5.75);
    expect(s.controller.currentPage.value).toBe(5);
    s.state.trackContinuousPage(false);
    expect(s.controller.currentPage.value).toBe(6);
  });

  it('switching "reader_single_page" on and off keeps the page', async () => {
    const s = await ready({ lastPage: 40 });
    s.settings.singlePage.value = true;
    expect(s.state.continuousActive).toBe(true);
    // Page 40 has 39 slots above it, and the same 39 is the pager index when the setting goes off
    // again.
    expect(s.state.continuousInitialOffset()).toBe(39 * s.state.pageSlotHeight());
    s.settings.singlePage.value = false;
    expect(s.state.continuousActive).toBe(false);
    expect(s.state.singlePagerInitialIndex()).toBe(39);
  });
});

describe('lifecycle, wake lock and saved pages', () => {
  it('going to the background settles a pending page, writes the last read and releases the wake lock', async () => {
    const s = await ready({ lastPage: 10 });
    s.state.setActive(true);
    await flushMicrotasks();
    // Set-up asks for the lock to be off while the reader is not yet the active tab, which gives
    // the first `false`; becoming active gives the `true`.
    expect(s.wakeLocks).toEqual([false, true]);
    s.state.handlePageChanged(10);
    // Half of the 600 ms delay, so page 11 is still pending when the app pauses and can settle
    // only through the flush.
    await s.clock.advance(300);
    s.lifecycle.value = 'paused';
    await flushMicrotasks();
    expect(s.settled).toEqual([11]);
    expect(s.wakeLocks.at(-1)).toBe(false);
    s.lifecycle.value = 'resumed';
    await flushMicrotasks();
    expect(s.wakeLocks.at(-1)).toBe(true);
  });

  it('going to the background stops a listening tasmee microphone, and leaves a stopped one alone', async () => {
    const tasmee = new StandInTasmeeController();
    services.registerReady(TasmeeController, tasmee);
    try {
      const s = await ready();
      tasmee.mic.startListening();
      s.lifecycle.value = 'hidden';
      await flushMicrotasks();
      expect(tasmee.mic.listening).toBe(false);
      // Spied on after the first stop, so only a call caused by the second background state would
      // count.
      const stop = vi.spyOn(tasmee.mic, 'stopListening');
      s.lifecycle.value = 'paused';
      await flushMicrotasks();
      expect(stop).not.toHaveBeenCalled();
    } finally {
      services.removeForTests(TasmeeController);
    }
  });

  it('logs a wake-lock failure and goes on', async () => {
    const logs = captureLogs();
    try {
      const s = await ready({ wakeLock: async () => Promise.reject(new Error('denied')) });
      s.state.setActive(true);
      await flushMicrotasks();
      // One line for each change asked for: off at set-up, on when the reader becomes active.
      // Neither rejection escapes to the caller.
      expect(logs.lines).toEqual(['[MushafReader] wakelock disable failed: denied', '[MushafReader] wakelock enable failed: denied']);
    } finally {
      logs.restore();
    }
  });

  it('reads saved pages "12", "x" and "40" as 12 and 40', async () => {
    const s = stateFixture();
    // Written before set-up, which loads the list; this is why the test uses the bare fixture
    // instead of `ready`.
    await s.prefs.setStringList(SAVED_PAGES_KEY, ['12', 'x', '40']);
    s.state.setUp();
    await flushMicrotasks();
    expect([...s.state.savedPages]).toEqual([12, 40]);
  });
});

describe('release', () => {
  it('leaves no listener, timer or orientation unlock behind', async () => {
    const s = stateFixture({ lastPage: 10 });
    // Release is measured against the counts before set-up, not against zero, since the fixture's
    // own parts may already be listening.
    const before = {
      page: s.controller.currentPage.listenerCount,
      edition: s.edition.listenerCount,
      singlePage: s.settings.singlePage.listenerCount,
      keepAwake: s.settings.keepAwake.listenerCount,
      pageChrome: s.settings.pageChrome.listenerCount,
      lifecycle: s.lifecycle.listenerCount,
    };
    s.state.setUp();
    s.state.metricsChanged(phone);
    // This and the next line leave a hold timer running and page 12 pending, so release has both
    // to deal with.
    s.state.suppressPagerSync();
    s.state.handlePageChanged(11);
    expect(s.orientation.unlocks).toBe(1);
    s.state.release();
    expect({
      page: s.controller.currentPage.listenerCount,
      edition: s.edition.listenerCount,
      singlePage: s.settings.singlePage.listenerCount,
      keepAwake: s.settings.keepAwake.listenerCount,
      pageChrome: s.settings.pageChrome.listenerCount,
      lifecycle: s.lifecycle.listenerCount,
    }).toEqual(before);
    // The frames are never run here, so the set-up's callback is still queued at release and has
    // to be withdrawn.
    expect(s.frames).toEqual([]);
    expect(s.orientation.unlocks).toBe(0);
    // The pending page settled on the way out; only the controller's own timers may remain.
    expect(s.settled).toEqual([12]);
    const pending = s.clock.pendingTimers;
    // A settle timer that outlived release would fire within this second and add a second 12.
    await s.clock.advance(1000);
    expect(s.settled).toEqual([12]);
    expect(pending).toBeLessThanOrEqual(1);
  });
});
