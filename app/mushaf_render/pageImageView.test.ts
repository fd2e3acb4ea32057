/*
 * Drives PageImageViewState without a browser view: the page picture cache is the real one, while
 * the loader's answers, the clock and, for snapshots, the idle tasks are settled by hand. Building
 * a view starts its load at once, so the steered loader has to be installed first. An answer then
 * reaches the view through promise callbacks, which is why microtasks are flushed before the state
 * is checked. The first group follows leases, retries and palette or path changes; the second
 * follows when a snapshot is asked for and at which size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import { services } from '@platform/locator';
import { palettes } from '@packages/mushaf_palette';
import { paletteRoles } from '@packages/mushaf_palette';
import { PagePicture } from './picture';
import { loadPageImage, pageImageCache, releasePageImageLease, setPagePictureLoader } from './pageImageCache';
import { PAGE_VIEW_SNAPSHOT_TIMER_MS, PageImageViewState, type PageImageViewHost } from './pageImageView';
import { PageSnapshotPainter } from './pageSnapshots';
import { headlessHost, setRenderHost } from './renderHost';
import { PageDroppedFromQueue } from './pageWorker';

const light = palettes.default_light;
const dark = palettes.default_dark;

/** A loader the test steers: each call waits until the test answers it. */
function steeredLoader() {
  const calls: { path: string; key: string; succeed(): PagePicture; fail(e?: Error): void }[] = [];
  setPagePictureLoader(
    (key, path) =>
      new Promise<PagePicture>((resolve, reject) => {
        calls.push({
          path,
          key,
          // Stores before resolving, as buildPagePicture does. loadPageImage ignores the loader's
          // result and looks the key up again, so a bare resolve would end in its "vanished from
          // the cache" error. Storing also raises the change count that a listening view waits
          // for.
          succeed() {
            const p = new PagePicture([], 10, 14);
            pageImageCache().store(key, p);
            resolve(p);
            return p;
          },
          // The default is a plain error, which the view counts as an attempt; a
          // PageDroppedFromQueue passed instead takes the path without a count or timer.
          fail: (e = new Error('mushaf page compile failed: x')) => reject(e),
        });
      }),
  );
  // The array is live: a load started later appends to it, so calls[1] exists once a second load
  // has begun.
  return calls;
}

function host(): PageImageViewHost & { builds: number } {
  return {
    builds: 0,
    rebuild() {
      this.builds++;
    },
    visibleRect: () => undefined,
  };
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
});
// Several tests load p/003.svgz in the light palette and expect a loader call, so a picture left
// over from an earlier test would break them.
afterEach(() => services.resetForTests());

describe('page image view', () => {
  it('shares one picture between two views and keeps it when one goes', async () => {
    const calls = steeredLoader();
    const a = new PageImageViewState('p/003.svgz', light, host(), clock);
    const b = new PageImageViewState('p/003.svgz', light, host(), clock);
    // The second view finds the first one's promise under the same key in the cache's pending map,
    // so the loader runs once for both.
    expect(calls).toHaveLength(1);
    const picture = calls[0].succeed();
    await flushMicrotasks();
    expect(a.currentPicture).toBe(picture);
    expect(b.currentPicture).toBe(picture);
    // Each load adds its use before waiting for the picture, so two views count 2 and each dispose
    // gives one back.
    expect(pageImageCache().inUse.get(calls[0].key)).toBe(2);
    a.dispose();
    expect(pageImageCache().inUse.get(calls[0].key)).toBe(1);
    expect(picture.disposed).toBe(false);
    b.dispose();
  });

  it('keeps painting the old palette until the new picture arrives, then releases the old lease', async () => {
    const calls = steeredLoader();
    const h = host();
    const view = new PageImageViewState('p/003.svgz', light, h, clock);
    const old = calls[0].succeed();
    await flushMicrotasks();
    // An equal palette in a new object makes update return early, so the load count stays at 1.
    view.update('p/003.svgz', light.copyWith({}));
    expect(calls).toHaveLength(1);
    view.update('p/003.svgz', dark);
    expect(view.currentPicture).toBe(old);
    const fresh = calls[1].succeed();
    await flushMicrotasks();
    expect(view.currentPicture).toBe(fresh);
    expect(pageImageCache().inUse.has(calls[0].key)).toBe(false);
    // One rebuild for each picture that arrived; neither the constructor nor update asks for one
    // while the picture is missing.
    expect(h.builds).toBe(2);
    view.dispose();
  });

  it('retries after 200, 400 and 600 ms, then waits for the picture to appear in the cache', async () => {
    const calls = steeredLoader();
    const view = new PageImageViewState('p/009.svgz', light, host(), clock);
    const times: number[] = [];
    const start = clock.now();
    for (let i = 0; i < 4; i++) {
      times.push(clock.now() - start);
      calls[calls.length - 1].fail();
      await flushMicrotasks();
      // The wait grows with the attempt count: failures at 0, 200 and 600 ms set timers of 200,
      // 400 and 600 ms, giving loads at 200, 600 and 1200 ms. The fourth failure sets no timer, so
      // the 5000 ms pass without a fifth load.
      await clock.advance(i < 3 ? (i + 1) * 200 : 5000);
    }
    expect(times).toEqual([0, 200, 600, 1200]);
    expect(calls).toHaveLength(4);
    expect(view.failedAttempts).toBe(4);
    expect(view.listeningToCache).toBe(true);
    // Another view loads the page: this one shows it.
    const other = loadPageImage('p/009.svgz', paletteRoles(light));
    const picture = calls[4].succeed();
    releasePageImageLease(await other);
    expect(view.currentPicture).toBe(picture);
    expect(view.listeningToCache).toBe(false);
    view.dispose();
  });

  it('gives up after its timed retries and loads again on a retry', async () => {
    const calls = steeredLoader();
    const h = host();
    const view = new PageImageViewState('p/011.svgz', light, h, clock);
    // A retry before the view has given up does nothing, so it can't start a second load beside
    // the running one.
    view.retry();
    expect(calls).toHaveLength(1);
    for (let i = 0; i < 4; i++) {
      expect(view.gaveUp).toBe(false);
      calls[calls.length - 1].fail();
      await flushMicrotasks();
      await clock.advance((i + 1) * 200);
    }
    expect(view.gaveUp).toBe(true);
    // The fourth failure asks for a rebuild so that the error can show; the three before it don't.
    const builds = h.builds;
    expect(builds).toBeGreaterThan(0);
    view.retry();
    expect(view.gaveUp).toBe(false);
    // retry starts the load in the same call, so the fifth loader call is there without a flush.
    expect(calls).toHaveLength(5);
    const picture = calls[4].succeed();
    await flushMicrotasks();
    expect(view.currentPicture).toBe(picture);
    expect(view.gaveUp).toBe(false);
    expect(h.builds).toBeGreaterThan(builds);
    view.dispose();
  });

  it('does not retry by timer a page dropped from the compile queue', async () => {
    const calls = steeredLoader();
    const view = new PageImageViewState('p/010.svgz', light, host(), clock);
    calls[0].fail(new PageDroppedFromQueue(10));
    await flushMicrotasks();
    await clock.advance(5000);
    expect(calls).toHaveLength(1);
    expect(view.listeningToCache).toBe(true);
    view.dispose();
    expect(view.listeningToCache).toBe(false);
  });

  it('swaps to the new palette when another view loads it after its own load was dropped', async () => {
    const calls = steeredLoader();
    const view = new PageImageViewState('p/014.svgz', light, host(), clock);
    const old = calls[0].succeed();
    await flushMicrotasks();
    // The path is unchanged, so the light lease stays in place while the dark picture loads. Its
    // key differs from the wanted one, which is what lets the cache listener swap it later.
    view.update('p/014.svgz', dark);
    calls[1].fail(new PageDroppedFromQueue(14));
    await flushMicrotasks();
    expect(view.currentPicture).toBe(old);
    expect(view.listeningToCache).toBe(true);
    const other = loadPageImage('p/014.svgz', paletteRoles(dark));
    const fresh = calls[2].succeed();
    releasePageImageLease(await other);
    expect(view.currentPicture).toBe(fresh);
    expect(view.listeningToCache).toBe(false);
    expect(pageImageCache().inUse.has(calls[0].key)).toBe(false);
    view.dispose();
  });

  it('releases at once a result that arrives after the path changed', async () => {
    const calls = steeredLoader();
    const view = new PageImageViewState('p/011.svgz', light, host(), clock);
    view.update('p/012.svgz', light);
    // The late answer still carries a use taken when its load began. The view sees an outdated
    // request number and gives the lease back; otherwise the old page would stay pinned in the
    // cache.
    calls[0].succeed();
    await flushMicrotasks();
    expect(view.currentPicture).toBeUndefined();
    expect(pageImageCache().inUse.has(calls[0].key)).toBe(false);
    const second = calls[1].succeed();
    await flushMicrotasks();
    expect(view.currentPicture).toBe(second);
    view.dispose();
    expect(pageImageCache().inUse.size).toBe(0);
  });

  it('paints the paper colour while it has no picture', () => {
    steeredLoader();
    const view = new PageImageViewState('p/013.svgz', dark, host(), clock);
    const calls: unknown[][] = [];
    const ctx = {
      fillStyle: '' as unknown,
      // Reads fillStyle at the time of the call, so the record shows that the colour was set
      // before the fill.
      fillRect: (...a: number[]) => calls.push(['fillRect', ctx.fillStyle, ...a]),
    };
    view.paint(ctx as never, { width: 5, height: 7 });
    expect(calls).toEqual([['fillRect', '#1b1610', 0, 0, 5, 7]]);
    view.dispose();
  });
});

describe('page image view snapshots', () => {
  function steeredIdle() {
    const idles = new Set<() => void>();
    setRenderHost({
      ...headlessHost(),
      requestIdle: (fn) => {
        idles.add(fn);
        return { cancel: () => idles.delete(fn) };
      },
    });
    // Replaces the real request, so the tests count calls and sizes without drawing anything.
    const requests = vi.spyOn(PageSnapshotPainter.prototype, 'requestPageSnapshot').mockImplementation(() => ({}) as ReturnType<PageSnapshotPainter['requestPageSnapshot']>);
    // Works on a copy and removes each task before running it, so a task scheduled meanwhile waits
    // for the next run.
    const runIdle = () => [...idles].forEach((fn) => (idles.delete(fn), fn()));
    return { idles, requests, runIdle };
  }
  afterEach(() => {
    vi.restoreAllMocks();
    setRenderHost(undefined);
  });

  // Without a positive pixel ratio and size the scheduled step ends without a request, so tests
  // that expect one set both first.
  function laidOut(view: PageImageViewState) {
    view.devicePixelRatio = 2;
    view.viewSize = { width: 400, height: 600 };
  }

  it('schedules nothing while it has no drawn page', () => {
    const s = steeredIdle();
    steeredLoader();
    const view = new PageImageViewState('p/003.svgz', light, host(), clock);
    laidOut(view);
    view.surroundingsChanged();
    expect(s.idles.size).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    view.dispose();
  });

  it.each([
    ['the idle task', 'idle'],
    ['the 1.5 s timer', 'timer'],
  ] as const)('asks once, by whichever comes first: %s', async (_name, first) => {
    const s = steeredIdle();
    const calls = steeredLoader();
    const view = new PageImageViewState('p/003.svgz', light, host(), clock);
    laidOut(view);
    calls[0].succeed();
    await flushMicrotasks();
    if (first === 'idle') s.runIdle();
    else await clock.advance(PAGE_VIEW_SNAPSHOT_TIMER_MS);
    // Whichever step ran first cancelled the other and raised the request number, so going through
    // both sources again adds no request.
    s.runIdle();
    await clock.advance(PAGE_VIEW_SNAPSHOT_TIMER_MS);
    expect(s.requests).toHaveBeenCalledTimes(1);
    expect(s.requests).toHaveBeenCalledWith({ width: 400, height: 600 });
    view.dispose();
  });

  it('a size ahead of its paint asks for the snapshot at that size; none without a picture or zoomed in', async () => {
    const s = steeredIdle();
    const calls = steeredLoader();
    const zoom = new Observable(1);
    const view = new PageImageViewState('p/003.svgz', light, host(), clock, zoom);
    expect(view.sizedAhead({ width: 400, height: 540 }, 3)).toBe(false);
    calls[0].succeed();
    await flushMicrotasks();
    // Uses up the step scheduled when the picture arrived. The view has no size yet, so it asks
    // for nothing.
    s.runIdle();
    expect(view.sizedAhead({ width: 0, height: 540 }, 3)).toBe(false);
    expect(view.sizedAhead({ width: 400, height: 540 }, 3)).toBe(true);
    expect([view.viewSize, view.devicePixelRatio]).toEqual([{ width: 400, height: 540 }, 3]);
    s.runIdle();
    expect(s.requests).toHaveBeenLastCalledWith({ width: 400, height: 540 });
    zoom.value = 1.5;
    expect(view.sizedAhead({ width: 400, height: 600 }, 3)).toBe(false);
    view.dispose();
  });

  it('a later scheduling voids the earlier ones', async () => {
    const s = steeredIdle();
    const calls = steeredLoader();
    const view = new PageImageViewState('p/003.svgz', light, host(), clock);
    laidOut(view);
    calls[0].succeed();
    await flushMicrotasks();
    await clock.advance(1000);
    // Scheduling again at 1000 ms moves the timer from 1500 to 2500 ms. At 1600 ms nothing has
    // been asked, and the further 900 ms reach the new deadline; the idle task is cancelled by
    // then, so the count stays at one.
    view.surroundingsChanged();
    await clock.advance(600);
    expect(s.requests).not.toHaveBeenCalled();
    await clock.advance(900);
    s.runIdle();
    expect(s.requests).toHaveBeenCalledTimes(1);
    view.dispose();
  });
});
