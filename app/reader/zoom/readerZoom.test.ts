/*
 * Drives a real `ReaderZoom` against a fake host and chrome and checks where pinches, taps, steps
 * and back presses leave the overview, the printed frame and the zoom. `setUp` builds both fakes
 * on one mutable flag object, and their closing callbacks write short words to a log, so a test
 * can read what was undone and in which order. Animations advance through `ManualFrames` and
 * timers through `FakeClock`, so a test that needs both has to move both. The motion script is
 * loaded once before the tests, since without it the gestures take other paths; the last test goes
 * without it on purpose.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { zoomScaleOf, type ZoomMatrix } from './touchGuards';
import { OVERVIEW_SHORT_CURVE, overviewProgressForScale, overviewScale, overviewTiming } from './overviewMath';
import { preloadReaderZoom, ReaderZoom, type ReaderZoomChrome, type ReaderZoomHost } from './readerZoom';

// The overview's and the pinches' script is here, as once a page is drawn.
beforeAll(() => preloadReaderZoom());
afterEach(() => services.resetForTests());

/**
 * The host and chrome fakes read these on every call, so a test may change them after `setUp`. The
 * closing callbacks also clear them, which lets a repeated back press reach the next layer.
 */
interface Flags {
  mounted: boolean;
  spread: boolean;
  trayOpen: boolean;
  popupOpen: boolean;
  pick: boolean;
  search: boolean;
  frameAvailable: boolean;
  trayBack: boolean;
  trayPanel: boolean;
  reflow: boolean;
}

/**
 * `Zoom` can be replaced because a class from a re-imported module has its own motion script
 * state. Without `fullPageFrame`, the controller subscribes to no preference and the frame starts
 * unpinned.
 */
function setUp(flags: Partial<Flags> = {}, fullPageFrame?: Observable<boolean>, Zoom: typeof ReaderZoom = ReaderZoom) {
  const f: Flags = { mounted: true, spread: true, trayOpen: false, popupOpen: false, pick: false, search: false, frameAvailable: false, trayBack: false, trayPanel: false, reflow: false, ...flags };
  const log: string[] = [];
  const host: ReaderZoomHost = {
    mounted: () => f.mounted,
    rebuild: () => {},
    overviewOn: false,
    zoomed: false,
    // A getter, because `spreadMode` is read as a property; a plain value would stay as it was
    // when the host was built.
    get spreadMode() {
      return f.spread;
    },
    continuous: () => false,
    view: () => ({ width: 1280, height: 800, insets: { left: 0, top: 0, right: 0, bottom: 0 } }),
    phoneLandscape: () => false,
    tasmeeBusy: () => false,
    trayOpen: () => f.trayOpen,
    popupOpen: () => f.popupOpen,
    // Logs only when something was open. Entering the overview calls this and `clearPassagePick`
    // unconditionally, and a word logged for nothing would break the tests that compare the whole
    // log.
    dismissReaderPopups: () => {
      if (f.trayOpen || f.popupOpen) log.push('dismiss');
      f.trayOpen = false;
      f.popupOpen = false;
    },
    pickInProgress: () => f.pick,
    clearPassagePick: () => {
      if (f.pick) log.push('pick');
      f.pick = false;
    },
    searchNavigationShown: () => f.search,
    closeSearchNavigation: () => {
      log.push('search');
      f.search = false;
    },
    currentPage: () => 50,
    pageTransform: () => undefined,
    pageRect: () => undefined,
    suspendReturnTracker: () => {},
    frameRevealAvailable: () => f.frameAvailable,
    stepPage: (d) => log.push(`step ${d}`),
    reflowShown: () => f.reflow,
    leaveReflow: () => {
      log.push('reflow');
      f.reflow = false;
    },
  };
  const clock = new FakeClock();
  const frames = new ManualFrames();
  const zoom = new Zoom(host, { clock, frames, fullPageFrame });
  const native = new Observable(false);
  const chrome: ReaderZoomChrome = {
    stopAutoScroll: () => {},
    showBars: () => {},
    cancelBarsAutoHide: () => {},
    armBarsAutoHide: () => {},
    cancelReadTimer: () => {},
    restartReadTracking: () => {},
    nativeSecondButtonRequest: native,
    bottomBars: () => 0,
    // Answering false sends `handleReaderBack` on to `handleEscape`. The flag is cleared on the
    // first call, so the tray takes a single back press.
    trayHandleBack: () => {
      if (!f.trayBack) return false;
      log.push('tray');
      f.trayBack = false;
      f.trayOpen = false;
      return true;
    },
    closeTrayPanel: () => {
      if (!f.trayPanel) return false;
      log.push('tray panel');
      f.trayPanel = false;
      return true;
    },
  };
  zoom.chrome = chrome;
  // Subscribes to the spread transform. From here on, assigning `spreadTransform.value` also
  // updates `host.zoomed` and restarts the indicator's timer.
  zoom.setUp();
  // A zoom step is made about the viewport's centre; with no size `zoomStepTarget` gives undefined
  // and `zoomBy` would leave the matrix alone.
  zoom.spreadTransform.viewportSize = { width: 1280, height: 800 };
  return { zoom, host, f, log, clock, frames, native };
}

const scaled = (s: number): ZoomMatrix => ({ scaleX: s, scaleY: s, tx: 0, ty: 0 });
/**
 * Long enough to finish the animations used here, such as the 400 ms overview. It does not move
 * `FakeClock`, so pending timers stay pending.
 */
const runFrames = (frames: ManualFrames) => frames.run(5_000, 10);

describe('overview pinch ends', () => {
  // The rows bracket the release rule from both sides: position decides between 0.29 and 0.31 when
  // the fingers are still, and a fling inward, which has a negative velocity, decides between −0.5
  // and −0.7.
  it.each([
    { name: 'ends at 0.31 and enters', from: 'off', progress: 0.31, velocity: 0, on: true },
    { name: 'ends at 0.29 flung in at −0.7 and enters', from: 'off', progress: 0.29, velocity: -0.7, on: true },
    { name: 'ends at 0.29 at −0.5 and springs back', from: 'off', progress: 0.29, velocity: -0.5, on: false },
    { name: 'from the overview at 0.9 flung out at +0.8 and leaves', from: 'on', progress: 0.9, velocity: 0.8, on: false },
    { name: 'from the overview at 0.9 held still and stays', from: 'on', progress: 0.9, velocity: 0, on: true },
  ])('$name', ({ from, progress, velocity, on }) => {
    const { zoom, host, frames } = setUp();
    if (from === 'on') {
      zoom.setOverview(true);
      runFrames(frames);
    }
    expect(zoom.overviewPinchStart()).toBe(true);
    const t0 = zoom.overviewProgress;
    // The pinch's scale is relative to its start, and the update multiplies it by
    // `overviewScale(t0)`. Dividing by that same value here makes the product exactly the scale of
    // the wanted progress, whether the pinch began at 0 or at 1.
    zoom.overviewPinchUpdate(overviewScale(progress) / overviewScale(t0));
    expect(zoom.overviewProgress).toBeCloseTo(progress, 5);
    zoom.overviewPinchEnd(velocity);
    runFrames(frames);
    expect(host.overviewOn).toBe(on);
    expect(zoom.overviewProgress).toBe(on ? 1 : 0);
  });

  it('is refused while a tray is open or the page is magnified', () => {
    expect(setUp({ trayOpen: true }).zoom.overviewPinchStart()).toBe(false);
    const { zoom, host } = setUp();
    // Set directly on the host, with the matrix still at identity: the refusal reads this flag and
    // not the transform.
    host.zoomed = true;
    expect(zoom.overviewPinchStart()).toBe(false);
  });
});

describe('overview taps', () => {
  // The centre band reaches 0.74 × 390 / 2 = 144.3 px either side of 195. So 52 is 143 px away and
  // closes, while 40 is 155 px away and steps forward; 360 lies 165 px to the right and steps
  // back.
  it.each([
    { x: 195, expected: ['close'] },
    { x: 52, expected: ['close'] },
    { x: 40, expected: ['step 1'] },
    { x: 360, expected: ['step -1'] },
  ])('a tap at x = $x of 390', ({ x, expected }) => {
    const { zoom, host, log, frames } = setUp({ spread: false });
    zoom.setOverview(true);
    runFrames(frames);
    zoom.handleOverviewTap(x, 390);
    // Closing writes nothing to the log by itself, so it is added here to compare both outcomes in
    // one list.
    if (!host.overviewOn) log.push('close');
    expect(log).toEqual(expected);
  });
});

describe('overview progress and timing', () => {
  it('maps the on-screen scale back to the progress', () => {
    // The ends must be exact: the overview's geometry is computed only when the progress is
    // exactly 0, and `animateOverview` skips its run only when the distance is exactly 0.
    expect(overviewProgressForScale(0.703)).toBe(1);
    expect(overviewProgressForScale(1.0)).toBe(0);
    const mid = overviewProgressForScale(0.85);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    expect(overviewScale(mid)).toBeCloseTo(0.85, 6);
  });

  it.each([
    { from: 0, ms: 400 },
    { from: 0.5, ms: 270 },
  ])('runs from $from to 1 in $ms ms', ({ from, ms }) => {
    const { zoom, frames } = setUp();
    // Places the progress without switching the overview on; the duration depends only on the
    // distance left, here 1 or 0.5.
    zoom.overviewAnimation.set(from);
    zoom.animateOverview(1);
    frames.tick(ms - 1);
    expect(zoom.overviewProgress).toBeLessThan(1);
    frames.tick(1);
    expect(zoom.overviewProgress).toBe(1);
  });

  it('takes the second curve for a short move', () => {
    expect(overviewTiming(0.5).curve).toBe(OVERVIEW_SHORT_CURVE);
    expect(overviewTiming(1).curve).not.toBe(OVERVIEW_SHORT_CURVE);
  });
});

describe('back and Escape', () => {
  it('unwind the overview, the pick, the search navigation, the native request, the frame and the zoom in turn, then leave', () => {
    const { zoom, host, f, log, frames, native } = setUp({ frameAvailable: true });
    zoom.setOverview(true);
    runFrames(frames);
    // Entering the overview resets the zoom and the frame; both are set again under it for the walk.
    zoom.frameReveal.animateFrameReveal(true);
    runFrames(frames);
    // The assignment reaches the transform's listener, which sets `host.zoomed`; the zoom step of
    // the walk depends on that flag.
    zoom.spreadTransform.value = scaled(2);
    expect(host.zoomed).toBe(true);
    f.pick = true;
    f.search = true;
    native.value = true;
    log.length = 0;

    const steps: string[] = [];
    // Seven presses are expected. The bound ends the loop should a press keep answering true
    // without undoing anything.
    for (let i = 0; i < 10; i++) {
      // Taken before the press, so that the difference afterwards names the layer it removed. The
      // pick and the search are recognised by the log's growth, the others by their own state.
      const before = { overview: host.overviewOn, native: native.value, frame: zoom.frameReveal.target, zoomed: host.zoomed, n: log.length };
      const handled = zoom.handleReaderBack();
      runFrames(frames);
      if (!handled) {
        steps.push('unhandled');
        break;
      }
      if (before.overview && !host.overviewOn) steps.push('overview');
      else if (log.length > before.n) steps.push(log[log.length - 1]);
      else if (before.native && !native.value) steps.push('native');
      else if (before.frame && !zoom.frameReveal.target) steps.push('frame');
      else if (before.zoomed && !host.zoomed) steps.push('zoom');
    }
    expect(steps).toEqual(['overview', 'pick', 'search', 'native', 'frame', 'zoom', 'unhandled']);
    expect(zoomScaleOf(zoom.spreadTransform.value)).toBe(1);
  });

  it('gives the open tray the first back, before a pick', () => {
    const { zoom, log } = setUp({ trayOpen: true, trayBack: true, pick: true });
    expect(zoom.handleReaderBack()).toBe(true);
    expect(log).toEqual(['tray']);
  });

  // An open tray or popup takes Escape before the pick, the search and the reflowed text are
  // looked at. The single logged word in the handled rows shows that one press undoes one layer,
  // even when two are present.
  it.each([
    { name: 'not mounted', flags: { mounted: false, pick: true }, handled: false, logged: [] },
    { name: 'a pick in progress', flags: { pick: true, search: true }, handled: true, logged: ['pick'] },
    { name: 'only the search navigation', flags: { search: true }, handled: true, logged: ['search'] },
    { name: 'a tray with an open sub-panel', flags: { trayOpen: true, trayPanel: true, pick: true }, handled: true, logged: ['tray panel'] },
    { name: 'a popup without sub-panel', flags: { popupOpen: true, pick: true }, handled: true, logged: ['dismiss'] },
    { name: 'nothing open', flags: {}, handled: false, logged: [] },
    { name: 'the reflowed text', flags: { reflow: true }, handled: true, logged: ['reflow'] },
    { name: 'a pick in the reflowed text', flags: { reflow: true, pick: true }, handled: true, logged: ['pick'] },
    { name: 'a tray over the reflowed text', flags: { reflow: true, trayOpen: true }, handled: true, logged: ['dismiss'] },
  ])('Escape with $name', ({ flags, handled, logged }) => {
    const { zoom, log } = setUp(flags);
    expect(zoom.handleEscape()).toBe(handled);
    expect(log).toEqual(logged);
  });

  it('Escape in the overview closes it', () => {
    const { zoom, host, frames } = setUp();
    zoom.setOverview(true);
    runFrames(frames);
    expect(zoom.handleEscape()).toBe(true);
    expect(host.overviewOn).toBe(false);
  });
});

describe('spread pinches', () => {
  // Start and updates only; the caller releases with `handleZoomEnd`. The start records whether
  // the spread is flat, so a magnified matrix has to be set before this runs.
  const pinch = (zoom: ReaderZoom, scales: number[], pointers = 2) => {
    zoom.handleZoomStart();
    return scales.map((s) => zoom.handleZoomUpdate(s, pointers));
  };

  it('a flat pinch in on the built-in edition opens the frame reveal', () => {
    const { zoom, host, frames } = setUp({ frameAvailable: true });
    expect(pinch(zoom, [0.95, 0.8])).toEqual([true, true]);
    expect(zoom.pinchDrivesFullFrame).toBe(true);
    expect(zoom.frameReveal.value).toBeGreaterThan(0.5);
    zoom.handleZoomEnd(0);
    runFrames(frames);
    expect(zoom.frameReveal.value).toBe(1);
    expect(host.overviewOn).toBe(false);
  });

  it('the same pinch on a downloaded edition drives the overview', () => {
    const { zoom, host, frames } = setUp();
    // With no frame reveal allowed, the first update below 1 falls through to
    // `overviewPinchStart`, and the second moves the progress past the point where a still release
    // enters.
    pinch(zoom, [0.95, 0.85]);
    expect(zoom.pinchDrivesOverview).toBe(true);
    expect(zoom.overviewProgress).toBeGreaterThan(0.3);
    zoom.handleZoomEnd(0);
    runFrames(frames);
    expect(host.overviewOn).toBe(true);
  });

  it('a pinch from 1.5 is taken by neither, and one finger does nothing', () => {
    const magnified = setUp({ frameAvailable: true });
    magnified.zoom.spreadTransform.value = scaled(1.5);
    expect(pinch(magnified.zoom, [0.9, 0.8])).toEqual([false, false]);
    expect(magnified.zoom.pinchDrivesFullFrame || magnified.zoom.pinchDrivesOverview).toBe(false);

    const one = setUp();
    expect(pinch(one.zoom, [0.8], 1)).toEqual([false]);
    expect(one.zoom.overviewDragStart).toBeUndefined();
  });

  it.each([
    { end: 1.01, after: 1 },
    { end: 1.3, after: 1.3 },
  ])('released at $end it ends at $after', ({ end, after }) => {
    const { zoom, frames } = setUp();
    pinch(zoom, [end]);
    // The update answered false, leaving the zoom to the viewport. There is none here, so its
    // matrix is set by hand before the release.
    zoom.spreadTransform.value = scaled(end);
    zoom.handleZoomEnd(0);
    // The snap back to fit takes 300 ms: 1.01 is still above 1 at 299 and exactly 1 one
    // millisecond later. At 1.3 no animation starts.
    frames.tick(299);
    if (end !== after) expect(zoomScaleOf(zoom.spreadTransform.value)).toBeGreaterThan(1);
    frames.tick(1);
    expect(zoomScaleOf(zoom.spreadTransform.value)).toBe(after);
  });
});

describe('zoom steps', () => {
  const step = (zoom: ReaderZoom, frames: ManualFrames, f: number) => {
    zoom.zoomBy(f);
    runFrames(frames);
    return zoomScaleOf(zoom.spreadTransform.value);
  };

  it('× 1.25 three times, capped at 5, and × 0.8 at 1.2 back to fit', () => {
    const { zoom, frames } = setUp();
    expect([1, 2, 3].map(() => step(zoom, frames, 1.25))).toEqual([1.25, 1.5625, 1.953125]);
    // 4.5 × 1.25 would be 5.625 and is capped. Below, 1.2 × 0.8 = 0.96 counts as fit and gives the
    // identity matrix; 1.2 must count as magnified, or the step would open the overview instead.
    zoom.spreadTransform.value = scaled(4.5);
    expect(step(zoom, frames, 1.25)).toBe(5);
    zoom.spreadTransform.value = scaled(1.2);
    step(zoom, frames, 0.8);
    expect(zoom.spreadTransform.value).toEqual({ scaleX: 1, scaleY: 1, tx: 0, ty: 0 });
  });

  it('in the overview 0.8 does nothing and 1.25 closes it', () => {
    const { zoom, host, frames } = setUp();
    zoom.setOverview(true);
    runFrames(frames);
    step(zoom, frames, 0.8);
    expect(host.overviewOn).toBe(true);
    expect(step(zoom, frames, 1.25)).toBe(1);
    expect(host.overviewOn).toBe(false);
  });

  it('on the built-in edition 0.8 opens the frame and 1.25 closes it', () => {
    const { zoom, frames } = setUp({ frameAvailable: true });
    step(zoom, frames, 0.8);
    expect(zoom.frameReveal.value).toBe(1);
    step(zoom, frames, 1.25);
    expect(zoom.frameReveal.value).toBe(0);
  });
});

describe('frame pinch and zoom indicator', () => {
  it('"reader_full_page_frame" pins the frame shown, out of back\'s reach, and releases it when turned off', () => {
    const pref = new Observable(false);
    const { zoom, frames } = setUp({ frameAvailable: true }, pref);
    pref.value = true;
    runFrames(frames);
    expect(zoom.frameReveal.value).toBe(1);
    expect(zoom.frameReveal.display.shown).toBe(true);
    // A pinned frame does not count as `openUnforced`, so back passes it by and reports nothing
    // left to undo.
    expect(zoom.handleReaderBack()).toBe(false);
    expect(zoom.frameReveal.framePinch(1.2)).toBe(false);
    expect(zoom.frameReveal.closable.value).toBe(false);
    expect(zoom.frameReveal.closeByDoubleTap()).toBe(false);
    pref.value = false;
    runFrames(frames);
    expect(zoom.frameReveal.value).toBe(0);
    expect(zoom.frameReveal.display.shown).toBe(false);
  });

  it('offers the double tap only while an unpinned reveal is open, and the double tap closes it', () => {
    const { zoom, frames } = setUp({ frameAvailable: true });
    expect(zoom.frameReveal.closable.value).toBe(false);
    zoom.frameReveal.animateFrameReveal(true);
    // Already true before a frame has run: it follows the reveal's opening, not the end of its
    // animation.
    expect(zoom.frameReveal.closable.value).toBe(true);
    runFrames(frames);
    expect(zoom.frameReveal.closeByDoubleTap()).toBe(true);
    runFrames(frames);
    expect(zoom.frameReveal.value).toBe(0);
    expect(zoom.frameReveal.closable.value).toBe(false);
  });

  it('a pinch of 0.9 on a half-open reveal adds about 0.363 and settles shown 180 ms later', async () => {
    const { zoom, clock, frames } = setUp({ frameAvailable: true });
    zoom.frameReveal.progress.set(0.5);
    expect(zoom.frameReveal.framePinch(0.9)).toBe(true);
    expect(zoom.frameReveal.value - 0.5).toBeCloseTo(0.363, 3);
    // The settling waits on the clock and then animates on frames. Running the frames at 179 ms
    // proves that the animation has not begun early.
    await clock.advance(179);
    runFrames(frames);
    expect(zoom.frameReveal.value).toBeLessThan(1);
    await clock.advance(1);
    runFrames(frames);
    expect(zoom.frameReveal.value).toBe(1);
    expect(zoom.frameReveal.target).toBe(true);
  });

  it('a scale signal steps a reveal under way, and leaves a closed one and the overview to the viewport', () => {
    const { zoom, frames } = setUp({ frameAvailable: true });
    expect(zoom.handleZoomScaleSignal(0.9)).toBe(false);
    zoom.frameReveal.progress.set(0.3);
    expect(zoom.handleZoomScaleSignal(0.9)).toBe(true);
    expect(zoom.frameReveal.value).toBeGreaterThan(0.6);
    zoom.setOverview(true);
    runFrames(frames);
    expect(zoom.handleZoomScaleSignal(0.9)).toBe(false);
  });

  // Changes are measured against the scale shown, not the previous one: 1.53 is 0.03 from 1.5 and
  // is ignored, while 1.56 is 0.06 from 1.5 and is shown, though only 0.03 from 1.53.
  it('shows 1 up to 1.02 and ignores changes under 0.05, 180 ms after the last change', async () => {
    const { zoom, clock } = setUp();
    const shown = async (s: number) => {
      zoom.spreadTransform.value = scaled(s);
      await clock.advance(180);
      return zoom.zoomIndicator.value.scale;
    };
    expect(await shown(1.02)).toBe(1);
    expect(await shown(1.04)).toBe(1);
    expect(await shown(1.5)).toBe(1.5);
    expect(await shown(1.53)).toBe(1.5);
    expect(await shown(1.56)).toBe(1.56);
    zoom.spreadTransform.value = scaled(3);
    await clock.advance(179);
    expect(zoom.zoomIndicator.value.scale).toBe(1.56);
  });
});

describe('before the overview and pinch script is here', () => {
  it('a pinch is the viewport\'s own zoom, and a step asked for waits for the script, then runs', async () => {
    // The script loaded before the tests is held by the module, so a new import is needed to get a
    // controller that has none. The class and `preloadReaderZoom` must both come from that import,
    // or they would not share the same script.
    vi.resetModules();
    const fresh = await import('./readerZoom');
    const { zoom, host } = setUp({ spread: false }, undefined, fresh.ReaderZoom);
    zoom.handleZoomStart();
    expect(zoom.handleZoomUpdate(0.8, 2)).toBe(false);
    expect(zoom.overviewPinchStart()).toBe(false);
    // Queued until the script arrives. It then finds a flat page with no frame reveal and so opens
    // the overview.
    zoom.zoomBy(0.8);
    expect(host.overviewOn).toBe(false);
    await fresh.preloadReaderZoom();
    // Gives the queued step's callback one more microtask turn before the result is checked.
    await Promise.resolve();
    expect(host.overviewOn).toBe(true);
  });
});
