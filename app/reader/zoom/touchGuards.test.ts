// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { attachMultiTouchGuard, clampedZoomMatrix, IDENTITY_ZOOM, MultiTouchTracker, MushafSettledView, type TrackedPointer } from './touchGuards';
import { zoomMatrixBy } from './readerZoomMotion';

/**
 * The default spot (200, 300) lies clear of the 24 px edge band of the 400 × 800 view, so a case
 * that overrides one coordinate exercises just that edge.
 */
const touch = (pointerId: number, timeStamp: number, o: Partial<TrackedPointer> = {}): TrackedPointer => ({ pointerId, timeStamp, pointerType: 'touch', clientX: 200, clientY: 300, ...o });
const view = () => ({ width: 400, height: 800 });

/**
 * The log starts empty and takes only later changes: an exact match on it shows the flag neither
 * repeats a value nor reports its initial false.
 */
function trackerWithLog() {
  const tracker = new MultiTouchTracker(view);
  const log: boolean[] = [];
  tracker.active.subscribe((v) => log.push(v));
  return { tracker, log };
}

describe('MultiTouchTracker', () => {
  it('raises for a second finger 0.3 s after the first and lowers once when the last lifts', () => {
    const { tracker, log } = trackerWithLog();
    tracker.trackDown(touch(1, 1000));
    tracker.trackDown(touch(2, 1300));
    expect(tracker.multiTouchActive).toBe(true);
    // The first finger's lift leaves one entry in the tracker, so the flag holds; it falls only
    // when a lift empties the map.
    tracker.trackUp(touch(1, 1400));
    expect(tracker.multiTouchActive).toBe(true);
    tracker.trackUp(touch(2, 1500));
    expect(tracker.multiTouchActive).toBe(false);
    expect(log).toEqual([true, false]);
  });

  // Each row misses one condition. 600 ms is past the 500 ms window; x = 10 is under 24 and y =
  // 790 is over 800 − 24 = 776, so that first finger is never stored and the second finds no
  // recent one; mouse presses return before anything is recorded.
  it.each([
    ['a second finger 0.6 s later', [touch(1, 1000), touch(2, 1600)]],
    ['a first finger 10 px from the left edge', [touch(1, 1000, { clientX: 10 }), touch(2, 1200)]],
    ['a finger within 24 px of the bottom', [touch(1, 1000, { clientY: 790 }), touch(2, 1200)]],
    ['mouse presses', [touch(1, 1000, { pointerType: 'mouse' }), touch(2, 1100, { pointerType: 'mouse' })]],
  ])('stays down for %s', (_name, downs) => {
    const { tracker } = trackerWithLog();
    for (const d of downs) tracker.trackDown(d);
    expect(tracker.multiTouchActive).toBe(false);
  });

  it('tracks pens like fingers, and an edge finger does not hold the flag', () => {
    const { tracker } = trackerWithLog();
    // This finger is never entered, so the raise comes from pointers 2 and 3, 100 ms apart, and
    // lifting those two empties the map while finger 1 is still down.
    tracker.trackDown(touch(1, 1000, { clientX: 10 }));
    tracker.trackDown(touch(2, 1100, { pointerType: 'pen' }));
    tracker.trackDown(touch(3, 1200));
    expect(tracker.multiTouchActive).toBe(true);
    tracker.trackUp(touch(2, 1300));
    tracker.trackUp(touch(3, 1300));
    expect(tracker.multiTouchActive).toBe(false);
  });

  it('drops pointers whose up never comes: cancel, lost capture, window blur, page hide, detach', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    // Without a view size the tracker skips the edge check, so the position of these events does
    // not matter.
    const tracker = new MultiTouchTracker();
    const detach = attachMultiTouchGuard(el, tracker);
    const pointer = (type: string, id: number, t = 0) => {
      const e = new Event(type, { bubbles: true }) as Event & Record<string, unknown>;
      Object.assign(e, { pointerId: id, pointerType: 'touch', clientX: 100, clientY: 100 });
      // An event's timeStamp is a read-only getter, so a plain assignment would not set it; an own
      // property shadows it.
      Object.defineProperty(e, 'timeStamp', { value: t });
      el.dispatchEvent(e);
    };
    // Reuses ids 1 and 2, so each step before it must have emptied the tracker for the flag to
    // rise afresh.
    const raise = () => {
      pointer('pointerdown', 1, 10);
      pointer('pointerdown', 2, 20);
      expect(tracker.multiTouchActive).toBe(true);
    };
    raise();
    pointer('pointercancel', 1);
    pointer('lostpointercapture', 2);
    expect(tracker.multiTouchActive).toBe(false);
    for (const fire of [() => window.dispatchEvent(new Event('blur')), () => window.dispatchEvent(new Event('pagehide'))]) {
      raise();
      fire();
      expect(tracker.multiTouchActive).toBe(false);
      expect(tracker.pointerCount).toBe(0);
    }
    raise();
    // Detaching clears the tracker itself as well as removing the listeners, which is why the flag
    // falls here and the later press of pointer 3 leaves the count at 0.
    detach();
    expect(tracker.multiTouchActive).toBe(false);
    pointer('pointerdown', 3, 30);
    expect(tracker.pointerCount).toBe(0);
  });
});

describe('zoom step', () => {
  const size = { width: 400, height: 800 };
  it('comes back to identity just above fit and stops at 5', () => {
    expect(zoomMatrixBy(IDENTITY_ZOOM, { x: 200, y: 400 }, size, 1.0005)).toEqual(IDENTITY_ZOOM);
    // 2 × 0.4 = 0.8 falls below fit, so the result is the identity, translation included.
    const m = zoomMatrixBy({ scaleX: 2, scaleY: 2, tx: -200, ty: -400 }, { x: 200, y: 400 }, size, 0.4);
    expect(m).toEqual(IDENTITY_ZOOM);
    expect(zoomMatrixBy(IDENTITY_ZOOM, { x: 200, y: 400 }, size, 9).scaleX).toBe(5);
  });

  it('keeps the focal point still while the pan stays within the margin', () => {
    // The focal point maps to itself: 200 − 200 × 2 = −200 and 400 − 400 × 2 = −400, both inside
    // the limits, so no clamping shifts them.
    const m = zoomMatrixBy(IDENTITY_ZOOM, { x: 200, y: 400 }, size, 2);
    expect(m).toEqual({ scaleX: 2, scaleY: 2, tx: -200, ty: -400 });
  });

  // At scale 2 the lower limit is 400 − 800 − 72 = −472 and the upper one is the margin, 72; −300
  // lies between and passes unchanged.
  it.each([
    [-1000, -472],
    [-300, -300],
    [500, 72],
  ])('holds a translation of %d at scale 2 in a 400 wide view at %d', (tx, expected) => {
    expect(clampedZoomMatrix(size, tx, 0, 2, 72).tx).toBe(expected);
  });

  it('tells settled views with the same zoom apart by generation', () => {
    expect(new MushafSettledView(1.5, 1).equals(new MushafSettledView(1.5, 2))).toBe(false);
    expect(new MushafSettledView(1.5, 1).equals(new MushafSettledView(1.5, 1))).toBe(true);
    expect(String(new MushafSettledView(1, 0))).toBe('MushafSettledView(zoom: 1, generation: 0)');
  });
});
