/*
 * Drives the tray host without a browser: a manual frame source and a queue for after-frame work
 * let each test decide when time passes. Tests place an ayah, run the queued work, then read the
 * page shift, the sheet limits and the hidden line counts. Later groups exercise drags, flings and
 * steps on a tall ayah, then two pure functions, one for the shift during a tasmee sitting and one
 * for the tray's swipe drop. The host's script has to be loaded before the first placement.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ManualFrames } from '@app/ui_kit/testing';
import { preloadTrayHost, tasmeeShift, TrayHost, type TrayPlacementState } from './trayHost';
import { traySwipeDrop } from './trayLayerMotion';

// The host places through its script, which the page fetches once it is drawn.
beforeAll(() => preloadTrayHost());

const line = (top: number) => ({ left: 20, right: 360, top, bottom: top + 36 });

/**
 * Builds a host that stays mounted, with its own frames and queue, so no test sees another's
 * pending work. With `reduced` set, shifts land at once instead of springing.
 */
function host(opts: { reduced?: boolean } = {}) {
  const frames = new ManualFrames();
  const later: (() => void)[] = [];
  let placements = 0;
  const h = new TrayHost({ frames, afterFrame: (fn) => later.push(fn), mounted: () => true, reducedMotion: () => !!opts.reduced });
  const flush = () => {
    // splice(0) empties the queue before its callbacks run, so work they queue waits for the next
    // flush or frame instead of extending this loop.
    for (const fn of later.splice(0)) fn();
    frames.run();
  };
  /** One frame: what waited for the frame runs, then the frame's callbacks. */
  const frame = () => {
    // Deferred work runs before the tick, so an animation it starts can already take part in this
    // frame.
    for (const fn of later.splice(0)) fn();
    frames.tick(16);
  };
  // Counts a placement only when the key changes, which is how a repeated call with the same state
  // shows up as no new placement. Calls made directly on `h.place` are not counted.
  const place = (s: TrayPlacementState) => {
    const before = h.placementKey;
    h.place(s);
    if (h.placementKey !== before) placements++;
  };
  return { h, frames, flush, frame, place, placements: () => placements };
}

/** An ayah of two lines near the bottom of a 380 × 700 portrait view. */
const nearBottom = (over: Partial<TrayPlacementState> = {}): TrayPlacementState => ({
  surah: 2,
  ayah: 7,
  trayOpen: true,
  longPressActive: false,
  wordIndices: [],
  lineRects: [line(580), line(620)],
  selectedRect: { left: 20, right: 360, top: 580, bottom: 656 },
  viewSize: { width: 380, height: 700 },
  insets: { top: 0, bottom: 0 },
  compact: false,
  shiftSetting: true,
  fixedSize: false,
  inContinuousScroll: false,
  isTablet: false,
  zoom: 1,
  ...over,
});

describe('tray host placement', () => {
  it('springs the page up so that an ayah near the bottom sits in the band, once per key', () => {
    const t = host();
    t.h.reportSizeLevel(1);
    t.place(nearBottom());
    t.place(nearBottom());
    expect(t.placements()).toBe(1);
    const sheet = t.h.sheet!;
    t.flush();
    expect(t.h.pageShift.value).toBeCloseTo(sheet.preferredShift, 2);
    // The ayah ends at 656; with 4 px of room below it, 660 minus the shift must not pass the
    // bottom of the band.
    expect(656 + 4 - t.h.pageShift.value).toBeLessThanOrEqual(sheet.bandBottom + 0.01);
  });

  it('a held long press on the same ayah keeps the placement and does not move the page', () => {
    const t = host();
    t.h.reportSizeLevel(1);
    t.place(nearBottom({ longPressActive: true }));
    // A word index added during the press leaves the key alone, so the count stays at 1. Once the
    // press is released, the same index comes with a new placement.
    t.place(nearBottom({ longPressActive: true, wordIndices: [3] }));
    expect(t.placements()).toBe(1);
    t.flush();
    expect(t.h.pageShift.value).toBe(0);
    t.place(nearBottom({ wordIndices: [3] }));
    expect(t.placements()).toBe(2);
  });

  it.each([
    ['setting off', { shiftSetting: false }],
    ['zoomed', { zoom: 1.2 }],
    ['tablet', { isTablet: true }],
    ['continuous scroll', { inContinuousScroll: true }],
    ['landscape', { viewSize: { width: 900, height: 400 } }],
  ])('no placement when %s', (_n, over) => {
    const t = host();
    t.place(nearBottom(over));
    t.flush();
    expect(t.h.placement).toBeUndefined();
    expect(t.h.pageShift.value).toBe(0);
    expect(t.h.hiddenLines.value).toEqual([0, 0]);
  });

  it('reduced motion jumps the shift to its target', () => {
    const t = host({ reduced: true });
    t.h.reportSizeLevel(1);
    t.place(nearBottom());
    t.h.animatePageShift(120);
    expect(t.h.pageShift.value).toBe(120);
    // No frame may be left waiting, which tells a real jump from an animation that merely happens
    // to be at its target.
    expect(t.frames.waiting).toBe(0);
  });

  it('the page is back within half a second of the tray closing, though every frame builds the view again', () => {
    const t = host();
    t.h.reportSizeLevel(1);
    t.place(nearBottom());
    t.flush();
    // The page has to be clearly shifted first, or the final check below 0.5 would pass without
    // any movement back.
    expect(t.h.pageShift.value).toBeGreaterThan(20);
    // The view builds on each shift it draws, and each build releases the closed tray's placement.
    t.h.pageShift.subscribe(() => t.h.place(nearBottom({ trayOpen: false })));
    t.h.place(nearBottom({ trayOpen: false }));
    // Steps from 0 to 496 give 32 frames of 16 ms. Each shift drawn calls place again through the
    // subscription, so a release that restarted its animation every time would not get home in
    // this span.
    for (let ms = 0; ms < 500; ms += 16) t.frame();
    expect(t.h.pageShift.value).toBeLessThan(0.5);
  });

  it('tells its layer of each new or released placement, not of the same one placed again or of the shift', () => {
    const t = host();
    let told = 0;
    t.h.placementChanges.subscribe(() => told++);
    t.place(nearBottom());
    t.place(nearBottom());
    t.flush();
    expect(told).toBe(1);
    // A sheet grown a step is placed anew, though the page may not move for it.
    t.h.reportSizeLevel(1);
    // Same state as before, so only the reported size level can account for the second
    // notification.
    t.place(nearBottom());
    expect(told).toBe(2);
    t.h.place(nearBottom({ trayOpen: false }));
    t.h.place(nearBottom({ trayOpen: false }));
    expect(told).toBe(3);
  });
});

describe('shift gestures', () => {
  /** A long ayah of twelve lines filling the page, docked. */
  function docked() {
    // Reduced motion makes each settle immediate, so the gesture tests can read the shift straight
    // after a call without running frames.
    const t = host({ reduced: true });
    // Tops run from 40 to 590 in steps of 50, and the last line ends at 626, matching the selected
    // rectangle.
    const lines = Array.from({ length: 12 }, (_, k) => line(40 + k * 50));
    t.h.reportSizeLevel(1);
    t.place(nearBottom({ lineRects: lines, selectedRect: { left: 20, right: 360, top: 40, bottom: 626 } }));
    t.flush();
    return { ...t, sheet: t.h.sheet!, lines };
  }

  it('drags at full rate inside the range and at 0.35 outside it', () => {
    const { h, sheet } = docked();
    h.animatePageShift(sheet.minShift);
    // A positive drag lowers the shift. This one starts exactly on the limit and still moves the
    // full 10 px; the next starts outside the range and moves 10 × 0.35 = 3.5 px. Ending the drag
    // without speed brings the page back to the limit.
    h.dragUpdate(10);
    expect(h.pageShift.value).toBeCloseTo(sheet.minShift - 10);
    h.dragUpdate(10);
    expect(h.pageShift.value).toBeCloseTo(sheet.minShift - 10 - 3.5);
    h.dragEnd(0);
    expect(h.pageShift.value).toBe(sheet.minShift);
  });

  it('a fling settles 0.18 s ahead, clamped; a step moves 0.8 of the band and hidden lines follow', () => {
    const { h, sheet } = docked();
    h.animatePageShift(sheet.minShift);
    // A release at -100 px/s aims 100 × 0.18 = 18 px further up, cut off at maxShift when the
    // range is shorter than that.
    h.dragEnd(-100);
    expect(h.pageShift.value).toBeCloseTo(Math.min(sheet.minShift + 18, sheet.maxShift));
    h.animatePageShift(sheet.minShift);
    h.step(1);
    const moved = Math.min(sheet.minShift + (sheet.bandBottom - sheet.bandTop) * 0.8, sheet.maxShift);
    expect(h.pageShift.value).toBeCloseTo(moved);
    expect(h.userPageShift).toBeCloseTo(moved);
    const [above, below] = h.hiddenLines.value;
    expect(above).toBeGreaterThan(0);
    // Fewer than 12 hidden lines in total means at least one line of the ayah is still in view
    // after the step.
    expect(above + below).toBeLessThan(12);
  });

  it('gestures do nothing with a floating tray', () => {
    const t = host();
    // Nothing has been placed on this host, so neither gesture has a range to move the page in.
    t.h.dragUpdate(40);
    t.h.step(1);
    expect(t.h.pageShift.value).toBe(0);
  });
});

describe('tasmee shift', () => {
  const base = {
    fixedSize: false,
    inContinuousScroll: false,
    isTablet: false,
    viewSize: { width: 380, height: 700 },
    zoom: 1,
    wordBox: { left: 0.4, right: 0.5, top: 0.9, bottom: 0.94 },
    pageRect: { left: 0, right: 380, top: 50, bottom: 650 },
    screenHeight: 700,
    bottomChromeCover: 80,
  };
  it('keeps the recited line 6 px above the covered bottom', () => {
    // The word box is 0.04 of the page high, and 0.55 of that is added below it: 50 + 0.962 × 600
    // = 627.2. The free area ends at 700 - 80 - 6 = 614, so the expected shift is 13.2 px.
    const y = 50 + (0.94 + 0.55 * 0.04) * 600;
    expect(tasmeeShift(base)).toBeCloseTo(y - (700 - 80 - 6));
  });
  // The unchanged base gives a shift above 0, so each single override must be what turns it to 0.
  it.each([
    ['a landscape phone', { viewSize: { width: 800, height: 380 } }],
    ['a tablet', { isTablet: true }],
    ['a zoomed page', { zoom: 1.5 }],
    ['no current word', { wordBox: undefined }],
  ])('is 0 on %s', (_n, over) => expect(tasmeeShift({ ...base, ...over })).toBe(0));
});

it('the tray drops 46 and fades out at full swipe', () => {
  expect(traySwipeDrop(0)).toEqual({ dy: 0, opacity: 1 });
  // The swipe value is negative, and at -0.5 the tray is already fully transparent and 46 px
  // lower.
  expect(traySwipeDrop(-0.5)).toEqual({ dy: 46, opacity: 0 });
});
