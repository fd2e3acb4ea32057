/*
 * Drives a `PagePaintScheduler` through a hand-run host and checks when it paints and what it
 * still waits for. A test asks for a paint, looks at the pending frames, idle moments and timed
 * waits, then runs one of them and counts the paints. Nothing here depends on real time, so each
 * step happens exactly when the test calls it. The first group covers ordinary requests, the
 * second the wait of a resized view for its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_PAINT_NEEDS_MS, PagePaintScheduler, RESIZED_PAINT_WAIT_MS } from './pagePaintScheduler';

/** A host whose frames, idle moments and waits the test runs by hand. */
function steered(o: { onScreen: boolean; showsPicture: boolean; snapshotComes?: boolean }) {
  // These collections hold only what is still pending: a callback leaves when it is run or
  // cancelled, so their sizes show what the scheduler waits for.
  const frames = new Set<() => void>();
  const idles = new Set<(timeLeft: number) => void>();
  const waits = new Map<() => void, number>();
  // `o` is spread after the default, so a case can turn the snapshot off. The host reads this
  // object at each call, which lets a test change `onScreen` midway.
  const state = { snapshotComes: true, ...o, paints: 0, snapshotsAsked: 0 };
  const scheduler = new PagePaintScheduler(
    {
      frame: (fn) => (frames.add(fn), () => frames.delete(fn)),
      idle: (fn) => (idles.add(fn), () => idles.delete(fn)),
      onScreen: () => state.onScreen,
      showsPicture: () => state.showsPicture,
      snapshotAhead: () => (state.snapshotsAsked++, state.snapshotComes),
      after: (fn, ms) => (waits.set(fn, ms), () => waits.delete(fn)),
    },
    () => state.paints++,
  );
  const run = <T,>(set: Set<(a: T) => void>, arg: T) => {
    // The due callbacks are copied and the set cleared before any runs, because an idle callback
    // may register itself again; that new wait has to stay for the next run.
    const due = [...set];
    set.clear();
    for (const fn of due) fn(arg);
  };
  const endWaits = () => {
    const due = [...waits.keys()];
    waits.clear();
    for (const fn of due) fn();
  };
  return { scheduler, state, frames, idles, waits, runFrame: () => run(frames, undefined), runIdle: (timeLeft: number) => run(idles, timeLeft), endWaits };
}

describe('when a page view repaints', () => {
  it.each([
    ['on screen', { onScreen: true, showsPicture: true }],
    ['off screen before its first picture (a neighbour being readied)', { onScreen: false, showsPicture: false }],
  ])('a new size %s: in the next frame, once however often it is asked', (_, o) => {
    const s = steered(o);
    s.scheduler.requestWhenSeen();
    s.scheduler.requestWhenSeen();
    // The second request finds a frame already pending and adds nothing.
    expect([s.frames.size, s.idles.size]).toEqual([1, 0]);
    s.runFrame();
    expect(s.state.paints).toBe(1);
  });

  it('a new size off screen with a picture on it: at an idle moment with room for a paint, not in a frame', () => {
    const s = steered({ onScreen: false, showsPicture: true });
    s.scheduler.requestWhenSeen();
    s.scheduler.requestWhenSeen();
    expect([s.frames.size, s.idles.size]).toEqual([0, 1]);
    // A moment too short waits for the next one (two waiting pages paint in two moments).
    s.runIdle(IDLE_PAINT_NEEDS_MS - 1);
    expect([s.state.paints, s.idles.size]).toEqual([0, 1]);
    // The limit is inclusive: exactly `IDLE_PAINT_NEEDS_MS` is enough. The paint happens inside
    // the idle callback, so no frame is asked for.
    s.runIdle(IDLE_PAINT_NEEDS_MS);
    expect([s.state.paints, s.frames.size, s.idles.size]).toEqual([1, 0, 0]);
    // The wait's end (Infinity) paints whatever the moment.
    s.scheduler.requestWhenSeen();
    s.runIdle(Infinity);
    expect(s.state.paints).toBe(2);
  });

  it('a new picture or palette off screen paints in the next frame, taking over a wait for idle', () => {
    const s = steered({ onScreen: false, showsPicture: true });
    s.scheduler.requestWhenSeen();
    s.scheduler.request();
    expect([s.frames.size, s.idles.size]).toEqual([1, 0]);
    s.runFrame();
    expect(s.state.paints).toBe(1);
  });

  it('a waiting page that comes into view paints in the next frame, and its idle wait is dropped', () => {
    const s = steered({ onScreen: false, showsPicture: true });
    s.scheduler.cameIntoView();
    // With no idle wait pending, coming into view asks for nothing.
    expect(s.frames.size).toBe(0);
    s.scheduler.requestWhenSeen();
    s.state.onScreen = true;
    s.scheduler.cameIntoView();
    expect([s.frames.size, s.idles.size]).toEqual([1, 0]);
    s.runFrame();
    expect(s.state.paints).toBe(1);
  });

  it('disposed, it cancels what it waits for', () => {
    const s = steered({ onScreen: false, showsPicture: true });
    s.scheduler.requestWhenSeen();
    s.state.onScreen = true;
    // By now the idle wait has been exchanged for a frame, so it is the frame that `dispose` has
    // to cancel.
    s.scheduler.cameIntoView();
    s.scheduler.dispose();
    expect([s.frames.size, s.idles.size]).toEqual([0, 0]);
  });
});

describe('when a resized page view repaints', () => {
  it('on screen with a picture: not in the frame of the resize, but once its snapshot is verified, which ends the wait', () => {
    const s = steered({ onScreen: true, showsPicture: true });
    s.scheduler.resized();
    // Sizes that keep changing ask for the snapshot at each, under the first wait.
    s.scheduler.resized();
    // Two resizes ask for two snapshots but share one wait, so the deadline counts from the first.
    expect([s.frames.size, s.idles.size, s.state.snapshotsAsked, [...s.waits.values()]]).toEqual([0, 0, 2, [RESIZED_PAINT_WAIT_MS]]);
    // Plays the host's part once the snapshot is verified; the request drops the timed wait and
    // asks for a frame.
    s.scheduler.requestWhenSeen();
    expect([s.frames.size, s.waits.size]).toEqual([1, 0]);
    s.runFrame();
    expect(s.state.paints).toBe(1);
  });

  it('on screen with a picture whose snapshot never comes: in the frame after the wait', () => {
    const s = steered({ onScreen: true, showsPicture: true });
    s.scheduler.resized();
    // The end of the wait only asks for a frame; the paint comes when that frame runs.
    s.endWaits();
    s.runFrame();
    expect(s.state.paints).toBe(1);
    s.scheduler.dispose();
    // A resize after `dispose` starts a fresh wait, so the second `dispose` has something to
    // cancel.
    s.scheduler.resized();
    s.scheduler.dispose();
    expect(s.waits.size).toBe(0);
  });

  // Each row gives the expected pending frames and idle moments; the 0 added in the check says
  // that no timed wait was started.
  it.each([
    ['off screen with a picture: at an idle moment', { onScreen: false, showsPicture: true }, [0, 1]],
    ['before its first picture: in the next frame', { onScreen: true, showsPicture: false }, [1, 0]],
    ['on screen when no snapshot would come (zoomed in): in the next frame', { onScreen: true, showsPicture: true, snapshotComes: false }, [1, 0]],
  ])('%s, as any new size', (_, o, frameAndIdle) => {
    const s = steered(o);
    s.scheduler.resized();
    expect([s.frames.size, s.idles.size, s.waits.size]).toEqual([...frameAndIdle, 0]);
  });
});
