/*
 * Drives the scroller by hand-ticked frames against a fake host and checks its movement, stopping,
 * toggling and stored level. The rig's flags can change in the middle of a run, as the reader's
 * mode, zoom and tray would. A run's first tick moves nothing and only sets the time base, so
 * distances are counted from the second tick on. The level tests work on in-memory preferences and
 * need no frames.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { ManualFrames } from '@app/ui_kit/testing';
import { AutoScrollState, END_OF_MUSHAF_TEXT } from '../bars/autoScrollStop';
import type { ScrollClient } from '../mushafReaderState';
import { AUTO_SCROLL_SPEEDS, AutoScroller, type AutoScrollerHost } from './autoScroller';

/**
 * A list with a settable offset and end. With `whole` set it floors each jump, so the offset read
 * back can be lower than the one asked for.
 */
class Scroller implements ScrollClient {
  jumps = 0;
  constructor(
    public at = 0,
    private readonly max = 10_000,
    /** Whole pixels only, as a browser scroll element may keep. */
    private readonly whole = false,
  ) {}
  offset() {
    return this.at;
  }
  maxExtent() {
    return this.max;
  }
  jumpTo(offset: number) {
    this.jumps++;
    this.at = this.whole ? Math.floor(offset) : offset;
  }
  async animateTo(offset: number) {
    this.at = offset;
  }
  async seat(offset: number) {
    this.at = offset;
  }
}

/**
 * `prefs` and `paged` are taken out because they are not host members. The remaining overrides are
 * spread last and replace the defaults, even with an explicit undefined.
 */
function rig({ prefs: given, paged, ...over }: Partial<AutoScrollerHost> & { prefs?: Preferences; paged?: boolean } = {}) {
  const toasts: string[] = [];
  const stops = new AutoScrollState({ mounted: () => true, toastEndOfMushaf: (t) => void toasts.push(t), rebuild: () => {} });
  const frames = new ManualFrames();
  const scroller = new Scroller();
  const prefs = given ?? new MemoryPreferences();
  const flags = { continuous: !paged, zoomed: false, tray: false };
  const switched: boolean[] = [];
  const host: AutoScrollerHost = {
    stops,
    frames,
    preferences: async () => prefs,
    mounted: () => true,
    rebuild: () => {},
    continuous: () => flags.continuous,
    zoomed: () => flags.zoomed,
    trayOpen: () => flags.tray,
    // Records the request but leaves `flags.continuous` alone, so a test can look at the pending
    // start before it enters the mode itself.
    setContinuousReading: async (on) => void switched.push(on),
    scroller: () => scroller,
    reflowZoom: () => undefined,
    tabletLayout: () => false,
    landscape: () => false,
    mushafPage: () => true,
    haptic: () => {},
    ...over,
  };
  const auto = new AutoScroller(host);
  return { auto, stops, frames, scroller, prefs, flags, toasts, switched };
}

describe('auto-scroll steps', () => {
  // The 62 moving frames of 16 ms make 0.992 s, so the list travels 5.952 px at level 0 and 95.232
  // px at level 12.
  it.each([
    [0, 6],
    [12, 96],
  ])('level %i moves %i px per second', (level, speed) => {
    const r = rig();
    r.auto.level.value = level;
    r.auto.toggleAutoScroll();
    r.frames.tick(16); // the first tick only notes its time
    for (let i = 0; i < 62; i++) r.frames.tick(16);
    expect(r.scroller.at).toBeCloseTo(speed * 0.016 * 62, 6);
    expect(AUTO_SCROLL_SPEEDS[level]).toBe(speed);
  });

  it('skips a gap over 0.12 s, then moves speed × 0.016 on the next 16 ms frame', () => {
    const r = rig();
    r.auto.toggleAutoScroll();
    r.frames.tick(16);
    // A gap of 0.2 s moves nothing but still becomes the last tick time. The next frame therefore
    // counts 0.016 s and moves 0.768 px, instead of seeing 0.216 s and being skipped too.
    r.frames.tick(200);
    expect(r.scroller.at).toBe(0);
    r.frames.tick(16);
    expect(r.scroller.at).toBeCloseTo(48 * 0.016, 9);
  });

  // At 6 px/s a 16 ms frame asks for 0.096 px, which flooring would lose each time. The scroller
  // goes on from its own last target while the list is within 1 px of it, so 63 moving frames add
  // up to about 6.05 px.
  it('adds up slow steps where the list keeps whole pixels', () => {
    const whole = new Scroller(0, 10_000, true);
    const w = rig({ scroller: () => whole });
    w.auto.level.value = 0;
    w.auto.toggleAutoScroll();
    for (let i = 0; i < 64; i++) w.frames.tick(16);
    // 6 px/s for about a second: the list moved, though each frame asked for under a pixel.
    expect(whole.at).toBeGreaterThanOrEqual(5);
  });

  it('in the reflowed text moves speed × z² and stops at its end', () => {
    let asked = 0;
    let goOn = true;
    const r = rig({ reflowZoom: () => 2.0 });
    // Adds up the requested distance and returns `goOn`, where false means that the text cannot go
    // further.
    r.auto.reflowView = { scrollReflowBy: (d) => ((asked += d), goOn) };
    r.auto.toggleAutoScroll();
    r.frames.tick(16);
    r.frames.tick(16);
    // Zoom 2.0 counts squared: 48 × 4 × 0.016 = 3.072 px. The list stays at 0 because the reflow
    // path returns before reaching it.
    expect(asked).toBeCloseTo(48 * 4 * 0.016, 9);
    expect(r.scroller.at).toBe(0);
    goOn = false;
    r.frames.tick(16);
    expect(r.auto.running).toBe(false);
    expect(r.toasts).toEqual([END_OF_MUSHAF_TEXT]);
  });

  it('stops once at the end of the list with its toast', () => {
    const r = rig();
    // Ten pixels remain at 0.768 px a frame. The 13th moving frame reaches 9,999.984, and the 14th
    // finds the list already within 0.5 of its end and stops there.
    r.scroller.at = 9_990;
    r.auto.toggleAutoScroll();
    for (let i = 0; i < 40; i++) r.frames.tick(16);
    expect(r.scroller.at).toBeGreaterThanOrEqual(9_999.5);
    expect(r.auto.running).toBe(false);
    expect(r.toasts).toEqual([END_OF_MUSHAF_TEXT]);
    // The ticker requests the next frame before it runs the current tick, so a stop from inside a
    // tick must cancel that request as well.
    expect(r.frames.waiting).toBe(0);
  });

  // Each row sets its flag and then calls the hook. The flag alone would not end the run: a tick
  // merely skips its work while zoomed or out of continuous mode, and does not look at the tray.
  it.each([
    ['a drag on the list', (r: ReturnType<typeof rig>) => r.auto.hooks.stop()],
    ['a zoomed page', (r: ReturnType<typeof rig>) => ((r.flags.zoomed = true), r.auto.hooks.stop())],
    ['the tray', (r: ReturnType<typeof rig>) => ((r.flags.tray = true), r.auto.hooks.stop())],
    ['leaving continuous mode', (r: ReturnType<typeof rig>) => ((r.flags.continuous = false), r.auto.hooks.continuousLeft())],
  ])('%s stops it without a toast', (_name, stop) => {
    const r = rig();
    r.auto.toggleAutoScroll();
    r.frames.tick(16);
    stop(r);
    const at = r.scroller.at;
    r.frames.tick(16);
    expect(r.auto.running).toBe(false);
    expect(r.scroller.at).toBe(at);
    expect(r.toasts).toEqual([]);
  });
});

describe('auto-scroll toggles', () => {
  it('outside continuous mode switches to it and starts once the list is shown', () => {
    const r = rig({ paged: true });
    r.auto.toggleAutoScroll();
    expect(r.switched).toEqual([true]);
    expect(r.auto.running).toBe(false);
    // The flag has to be set before the hook is called, because a pending start is left waiting
    // while the mode is still paged.
    r.flags.continuous = true;
    r.auto.hooks.continuousEntered();
    expect(r.auto.running).toBe(true);
    // The second entry finds the pending mark already used up, so it does not start the run again.
    r.auto.hooks.continuousEntered();
    expect(r.stops.autoScrollPendingStart).toBe(false);
  });

  it('without a settings controller does nothing outside continuous mode', () => {
    // The explicit undefined removes the rig's default setter. The toggle then returns before
    // marking a start pending, which would otherwise fire at some later entry into continuous
    // mode.
    const r = rig({ paged: true, setContinuousReading: undefined });
    r.auto.toggleAutoScroll();
    expect(r.stops.autoScrollPendingStart).toBe(false);
  });

  it('ignores a double tap while the tray is open or a page is zoomed, and flashes the sign otherwise', () => {
    const r = rig();
    const flashes: boolean[] = [];
    r.auto.flash = (starting) => void flashes.push(starting);
    r.flags.tray = true;
    r.auto.toggleAutoScrollByDoubleTap();
    r.flags.tray = false;
    r.flags.zoomed = true;
    r.auto.toggleAutoScrollByDoubleTap();
    r.flags.zoomed = false;
    r.auto.toggleAutoScrollByDoubleTap();
    r.auto.toggleAutoScrollByDoubleTap();
    // The two blocked taps leave no entry. The third starts the run and flashes true, the fourth
    // stops it and flashes false, as the sign is chosen before the toggle runs.
    expect(flashes).toEqual([true, false]);
  });

  // The last two lines ask for the controls themselves: they are absent in upright paged mode, and
  // also off a mushaf page although continuous mode is on.
  it('is offered in continuous mode or on a phone held sideways, never on a tablet in paged mode', () => {
    expect(rig().auto.autoScrollOffered()).toBe(true);
    expect(rig({ paged: true, landscape: () => true }).auto.autoScrollOffered()).toBe(true);
    expect(rig({ paged: true, landscape: () => true, tabletLayout: () => true }).auto.autoScrollOffered()).toBe(false);
    expect(rig({ paged: true }).auto.autoScrollControlsFor(false)).toBeUndefined();
    expect(rig({ mushafPage: () => false }).auto.autoScrollControlsFor(false)).toBeUndefined();
  });
});

describe('the auto-scroll level', () => {
  // Old speeds 2 and 0 become levels 11 and 5, and another value such as 7 becomes 8. A stored
  // level wins over the old speed and is clamped, 40 to 12 and −3 to 0. With nothing stored the
  // default 8 stays.
  it.each([
    [{ reader_auto_scroll_speed: 2 }, 11],
    [{ reader_auto_scroll_speed: 7 }, 8],
    [{ reader_auto_scroll_speed: 0 }, 5],
    [{ reader_auto_scroll_level: 40, reader_auto_scroll_speed: 0 }, 12],
    [{ reader_auto_scroll_level: -3 }, 0],
    [{}, 8],
  ])('loads %j as level %i', async (stored, level) => {
    const prefs = new MemoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, { type: 'int' as const, value: v }])));
    const r = rig({ prefs });
    await r.auto.loadAutoScrollLevel();
    expect(r.auto.level.value).toBe(level);
    // The derived level is not written back.
    expect(prefs.has('reader_auto_scroll_level')).toBe('reader_auto_scroll_level' in stored);
  });

  it('steps within 0..12 and stores only a change', async () => {
    const r = rig();
    const writes: number[] = [];
    const prefs = r.prefs;
    const setInt = prefs.setInt.bind(prefs);
    // Replaces `setInt` on the same object the host returns, noting the value before passing it on
    // to the bound original.
    prefs.setInt = async (k, v) => (writes.push(v), setInt(k, v));
    r.auto.level.value = 12;
    r.auto.changeAutoScrollLevel(1);
    r.auto.changeAutoScrollLevel(-1);
    // Setting the level directly stores nothing. The save begun by the previous step read its
    // level before its first await, so it still writes 11.
    r.auto.level.value = 0;
    r.auto.changeAutoScrollLevel(-1);
    // The write happens after the preferences promise resolves, so pending microtasks must run
    // before the writes are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toEqual([11]);
    expect(r.auto.level.value).toBe(0);
  });
});
