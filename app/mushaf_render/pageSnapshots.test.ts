/*
 * Exercises snapshots made on the page's own thread: their sizes, the check for failed textures,
 * the waits after failures and the cache budget. `obtainSnapshot` makes a texture and answers
 * undefined, an asynchronous check then marks the holder verified, and a later request gets the
 * image; the painter replays the picture in the meantime. The tests therefore flush microtasks
 * between a first and a second request. A fake render host supplies the surfaces and their sampled
 * pixels, and a hand-moved stopwatch drives the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { flushMicrotasks } from '@platform/clock';
import {
  addToSnapshotCache,
  detailRegion,
  isBlankImage,
  obtainSnapshot,
  PageSnapshotHolder,
  PageSnapshotPainter,
  pageViewSnapshotCache,
  releaseAllSnapshots,
  setSnapshotStopwatch,
  snapshotScale,
  snapshotVerifiedSignal,
} from './pageSnapshots';
import { PagePicture } from './picture';
import { headlessHost, setRenderHost, type RasterSurface } from './renderHost';
import { RecordingContext } from './testSupport';
import { captureLogs } from '@platform/log/testing';

/** Surfaces whose sampled pixels the test chooses: the first `magenta` samples are magenta. */
function hostWithSurfaces(magenta = 0) {
  // In order of creation. The index is also part of each texture's `image` name, which ties a
  // recorded `drawImage` call to its surface.
  const made: RasterSurface[] = [];
  setRenderHost({
    ...headlessHost(),
    createSurface(width, height) {
      const s = { width, height, context: new RecordingContext(), image: `texture ${made.length}`, disposed: false, dispose() {
        s.disposed = true;
      } };
      made.push(s);
      return s;
    },
    async readPixels(surface, points) {
      return points.flatMap(({ x, y }) => {
        // Turns a sample point into its cell of a 6 by 6 grid, counted row by row. On a 60 by 60
        // surface the point (25, 15) is in row 1, column 2, so its index is 8.
        const i = Math.floor((y * 6) / surface.height) * 6 + Math.floor((x * 6) / surface.width);
        return i < magenta ? [255, 0, 255, 255] : [250, 250, 240, 255];
      });
    },
  });
  return made;
}

let now = 0;
beforeEach(() => {
  now = 0;
  setSnapshotStopwatch(() => now);
});
afterEach(() => {
  // Needs the process state that holds the caches, so it comes before the reset.
  releaseAllSnapshots();
  services.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Has no commands, so replaying it leaves just the save, scale and restore calls in a recording.
 */
const picture = new PagePicture([], 100, 150);
const view = { width: 1000, height: 1500 };

describe('snapshot sizes', () => {
  // The first row is capped: 1500 × 3 = 4500 exceeds the side limit of 4096, so the scale becomes
  // 4096 / 1500. Above zoom 1 a size over the limit gives 0 instead, as 1500 × 2 × 1.5 = 4500
  // does, and so does any zoom above 2. Zero sizes and a ratio that is not a number also give 0.
  it.each([
    [view, 3, 1, 4096 / 1500],
    [view, 2, 1, 2],
    [view, 2, 2.5, 0],
    [{ width: 300, height: 400 }, 2, 1.5, 3],
    [{ width: 1000, height: 1500 }, 2, 1.5, 0],
    [{ width: 0, height: 10 }, 2, 1, 0],
    [view, Number.NaN, 1, 0],
  ])('snapshotScale(%j, %d, %d) = %d', (size, ratio, zoom, scale) => expect(snapshotScale(size, ratio, zoom)).toBeCloseTo(scale, 12));

  it('grows the visible part up to one and a half times inside the view', () => {
    // The visible 200 by 300 grows by 1.5 to 300 by 450 around its centre (500, 750). At scale 5
    // both the byte and the side limit would allow about twice the size, so 1.5 decides.
    expect(detailRegion(view, { left: 400, top: 600, right: 600, bottom: 900 }, 5)).toEqual({ left: 350, top: 525, right: 650, bottom: 975 });
    // The part left of the view is cut off first, leaving 100 by 100. Grown to 150 around 50 it
    // would start at -25, so it is shifted to 0 and keeps its width.
    expect(detailRegion(view, { left: -50, top: 0, right: 100, bottom: 100 }, 2)).toEqual({ left: 0, top: 0, right: 150, bottom: 150 });
    // At scale 5 this needs 5000 × 7500 × 4 = 150,000,000 bytes, beyond the zoomed limit of
    // 25,165,824.
    expect(detailRegion(view, { left: 0, top: 0, right: 1000, bottom: 1500 }, 5)).toBeUndefined();
    // A part with no width has nothing to show.
    expect(detailRegion(view, { left: 10, top: 10, right: 10, bottom: 20 }, 5)).toBeUndefined();
  });
});

describe('the failed-texture check', () => {
  // Nine tenths of 36 is 32.4, so 33 magenta samples are the fewest that count as failed.
  it.each([
    [36, true],
    [33, true],
    [32, false],
    [0, false],
  ])('%d magenta samples of 36: blank = %s', async (magenta, blank) => {
    hostWithSurfaces(magenta);
    // Has no `isLost`, so the check has to sample pixels.
    const s = { width: 60, height: 60, image: null, dispose() {} };
    expect(await isBlankImage(s)).toBe(blank);
  });

  it('counts an image without pixels or without readable pixels as blank', async () => {
    expect(await isBlankImage({ width: 0, height: 5, image: null, dispose() {} })).toBe(true);
    setRenderHost(headlessHost());
    expect(await isBlankImage({ width: 5, height: 5, image: null, dispose() {} })).toBe(true);
  });
});

describe('surfaces that know whether they lost their pixels', () => {
  /** A host whose surfaces answer `isLost` and which records every pixel read. */
  function hostWithLosableSurfaces(lost: boolean) {
    const reads: unknown[] = [];
    setRenderHost({
      ...headlessHost(),
      createSurface: (width, height) => ({ width, height, context: new RecordingContext(), image: 'texture', isLost: () => lost, dispose() {} }),
      async readPixels(surface) {
        reads.push(surface.image);
        // Magenta, so a read that did take place would speak for a failed texture even where the
        // surface says it is intact.
        return [255, 0, 255, 255];
      },
    });
    return reads;
  }

  it.each([
    [false, false],
    [true, true],
  ])('lost = %s: blank = %s, with no pixel read', async (lost, blank) => {
    const reads = hostWithLosableSurfaces(lost);
    const holder = new PageSnapshotHolder();
    // Undefined in both cases: a texture just made waits for its check, even when the surface can
    // answer at once.
    expect(obtainSnapshot(holder, picture, { width: 100, height: 150 }, view, 1)).toBeUndefined();
    await flushMicrotasks();
    expect(holder.verified).toBe(!blank);
    // A lost surface goes through the same retry path as a magenta one, which counts the failure
    // and sets the wait.
    expect(holder.failureCount).toBe(blank ? 1 : 0);
    expect(reads).toEqual([]);
  });
});

/** A zoom-1 painter at ratio 2 over fresh holders, the view's part on screen as given. */
const ratioTwoPainter = (visible: { left: number; top: number; right: number; bottom: number } | undefined) =>
  new PageSnapshotPainter({
    picture,
    sourceSize: { width: 100, height: 150 },
    base: new PageSnapshotHolder(),
    detail: new PageSnapshotHolder(),
    devicePixelRatio: 2,
    // Keeps the painter to the base holder; the detail holder comes into use when no whole-view
    // scale fits the zoom.
    zoom: () => 1,
    visibleRect: () => visible,
  });

describe('holders', () => {
  it('never draws a texture in the paint that made it, and draws it once verified', async () => {
    const made = hostWithSurfaces();
    const painter = ratioTwoPainter({ left: 0, top: 0, right: 1000, bottom: 1500 });
    const first = new RecordingContext();
    painter.paint(first, view);
    // The scale is view over source, 1000 / 100 and 1500 / 150. No `drawImage` appears, as the new
    // texture is not verified yet.
    expect(first.calls).toEqual([['save'], ['scale', 10, 10], ['restore']]);
    expect(made).toHaveLength(1);
    // Twice the view on both sides; the longer one, 3000, stays under 4096.
    expect([made[0].width, made[0].height]).toEqual([2000, 3000]);
    await flushMicrotasks();
    const second = new RecordingContext();
    painter.paint(second, view);
    expect(second.calls).toEqual([['drawImage', 'texture 0', 0, 0, 1000, 1500]]);
    // The second paint matched the holder's picture, size and region, so it reused the texture.
    expect(made).toHaveLength(1);
  });

  it('off screen, paints the picture itself and leaves the snapshot to the view\'s own request', async () => {
    const made = hostWithSurfaces();
    const painter = ratioTwoPainter(undefined);
    const first = new RecordingContext();
    painter.paint(first, view);
    expect(first.calls).toEqual([['save'], ['scale', 10, 10], ['restore']]);
    // Without a visible part `paint` asks with `build` false, which returns before a surface is
    // made.
    expect(made).toHaveLength(0);
    // `build` defaults to true here, so this call makes the texture that the paint left out.
    painter.requestPageSnapshot(view);
    expect(made).toHaveLength(1);
    await flushMicrotasks();
    const second = new RecordingContext();
    painter.paint(second, view);
    // Still off screen, yet the texture is drawn: a match already in place is returned before
    // `build` is looked at.
    expect(second.calls).toEqual([['drawImage', 'texture 0', 0, 0, 1000, 1500]]);
    expect(made).toHaveLength(1);
  });

  it('covers the visible part with a detail texture above zoom 2, over the zoom-1 base', async () => {
    const made = hostWithSurfaces();
    const painter = new PageSnapshotPainter({
      picture,
      sourceSize: { width: 100, height: 150 },
      base: new PageSnapshotHolder(),
      detail: new PageSnapshotHolder(),
      devicePixelRatio: 1,
      // Above 2 `snapshotScale` gives 0, so the painter takes a base at zoom 1 and a detail at
      // ratio × zoom = 3.
      zoom: () => 3,
      visibleRect: () => ({ left: 400, top: 600, right: 600, bottom: 900 }),
    });
    painter.paint(new RecordingContext(), view);
    await flushMicrotasks();
    const ctx = new RecordingContext();
    painter.paint(ctx, view);
    // The detail region is the visible 200 by 300 grown to 300 by 450, and at scale 3 that makes
    // 900 by 1350 pixels.
    expect(made.map((s) => [s.width, s.height])).toEqual([
      [1000, 1500],
      [900, 1350],
    ]);
    // The base comes first, so the sharper detail lies over it, placed in view units rather than
    // pixels.
    expect(ctx.calls).toEqual([
      ['drawImage', 'texture 0', 0, 0, 1000, 1500],
      ['drawImage', 'texture 1', 350, 525, 300, 450],
    ]);
  });

  it('tells its listeners which holders were verified, once for verifications finishing together', async () => {
    hostWithSurfaces();
    const [a, b, other] = [new PageSnapshotHolder(), new PageSnapshotHolder(), new PageSnapshotHolder()];
    const heard: PageSnapshotHolder[][] = [];
    const stop = snapshotVerifiedSignal.subscribe((verified) => heard.push([...verified]));
    // Both checks finish in the same flush: the first opens the pending set, the second joins it,
    // and one notice carries both in that order.
    obtainSnapshot(a, picture, view, view, 1);
    obtainSnapshot(b, picture, view, view, 1);
    await flushMicrotasks();
    stop();
    expect(heard).toEqual([[a, b]]);
    expect(heard[0]).not.toContain(other);
  });

  it('cools down after failed textures: 2, 4, … 60 s, and back to 2 s after a success', async () => {
    const logs = captureLogs();
    hostWithSurfaces(36);
    const holder = new PageSnapshotHolder();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      obtainSnapshot(holder, picture, view, view, 1);
      await flushMicrotasks();
      // Microseconds turned into seconds.
      waits.push((holder.retryAt - now) / 1e6);
      // Inside the wait the holder has no image and none is built; a rebuilt texture would fail
      // again and lengthen the next wait.
      expect(obtainSnapshot(holder, picture, view, view, 1)).toBeUndefined();
      // Exactly at `retryAt` the wait is over, because the holder holds back only while the clock
      // is below it.
      now = holder.retryAt;
    }
    // The wait doubles with the failure count up to an exponent of 6, and 2 to the 6th, 64, is
    // capped at 60.
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60]);
    expect(logs.lines).toHaveLength(1);
    hostWithSurfaces(0);
    obtainSnapshot(holder, picture, view, view, 1);
    await flushMicrotasks();
    // With the count back at 0, the next failure would start from two seconds again.
    expect(holder).toMatchObject({ verified: true, failureCount: 0 });
    logs.restore();
  });

  it('evicts least recently used textures beyond 64 MiB but keeps at least 3 and the newest', () => {
    const holders = Array.from({ length: 5 }, () => new PageSnapshotHolder());
    const fake = (h: PageSnapshotHolder, bytes: number) => {
      // An image is needed for eviction to work, since `releaseSnapshot` returns early on a holder
      // without one.
      h.image = { width: 1, height: 1, image: null, dispose() {} };
      h.byteSize = bytes;
      addToSnapshotCache(h);
    };
    fake(holders[0], 30 << 20);
    fake(holders[1], 30 << 20);
    fake(holders[2], 30 << 20);
    // 90 MiB is over the budget, but eviction needs more than three holders, so all three stay.
    expect(pageViewSnapshotCache().holders.size).toBe(3);
    fake(holders[3], 1 << 20);
    // The fourth brings the total to 91 MiB; releasing the oldest leaves 61 MiB and three holders,
    // and the loop stops.
    expect([...pageViewSnapshotCache().holders]).toEqual([holders[1], holders[2], holders[3]]);
    expect(holders[0].image).toBeUndefined();
    expect(pageViewSnapshotCache().totalBytes).toBe(61 << 20);
  });
});
