import { describe, expect, it } from 'vitest';
import { IDLE_PAINT_NEEDS_MS, PagePaintScheduler } from './pagePaintScheduler';

/** A host whose frames and idle moments the test runs by hand. */
function steered(o: { onScreen: boolean; showsPicture: boolean }) {
  const frames = new Set<() => void>();
  const idles = new Set<(timeLeft: number) => void>();
  const state = { ...o, paints: 0 };
  const scheduler = new PagePaintScheduler(
    {
      frame: (fn) => (frames.add(fn), () => frames.delete(fn)),
      idle: (fn) => (idles.add(fn), () => idles.delete(fn)),
      onScreen: () => state.onScreen,
      showsPicture: () => state.showsPicture,
    },
    () => state.paints++,
  );
  const run = <T,>(set: Set<(a: T) => void>, arg: T) => {
    const due = [...set];
    set.clear();
    for (const fn of due) fn(arg);
  };
  return { scheduler, state, frames, idles, runFrame: () => run(frames, undefined), runIdle: (timeLeft: number) => run(idles, timeLeft) };
}

describe('when a page view repaints', () => {
  it.each([
    ['on screen', { onScreen: true, showsPicture: true }],
    ['off screen before its first picture (a neighbour being readied)', { onScreen: false, showsPicture: false }],
  ])('a new size %s: in the next frame, once however often it is asked', (_, o) => {
    const s = steered(o);
    s.scheduler.requestWhenSeen();
    s.scheduler.requestWhenSeen();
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
    s.scheduler.cameIntoView();
    s.scheduler.dispose();
    expect([s.frames.size, s.idles.size]).toEqual([0, 0]);
  });
});
