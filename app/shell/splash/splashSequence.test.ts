/*
 * Checks when the splash hands over and to which route, how the shell is prepared beneath it, and
 * how the last page is warmed up. The timing tests start the sequence without awaiting it, move a
 * fake clock by hand and read the recorded routes, so limits are tested to the millisecond. The
 * shell tests drive a real navigator and first-page state, with frames run by hand. The warm-up
 * runs first against recording stubs, then through the real drawing entry points, whose loader and
 * picture cache are shared state reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { OnceLoad } from '@platform/onceLoad';
import { OnScreenScripts } from '@platform/onScreenScripts';
import { pageImageCache, pageImageKey } from '@app/mushaf_render';
import { setPagePictureLoader } from '@app/mushaf_render/testing';
import { registerMushafRenderServices } from '@app/mushaf_render';
import { compileFocusPage } from '@app/mushaf_render/testing';
import { paletteRoles } from '@packages/mushaf_palette';
import { PagePicture } from '@app/mushaf_render';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { builtInPagePalettes } from '@packages/mushaf_palette/testing';
import { AppNavigator } from '@platform/navigation';
import { FirstDrawnPage } from '@app/reader';
import { pageDrawing, runSplashSequence, shellUnderSplash, warmUpLastPage, type WarmUpDeps } from './splashSequence';

/**
 * Starts a sequence and returns while it is still running: the caller advances the clock first and
 * awaits `done` last, since awaiting earlier would hang on a clock nobody moves.
 */
function sequence(answer: () => Promise<boolean>, shownForMs?: () => number, prepareShell?: () => Promise<void>) {
  const clock = new FakeClock();
  const routes: string[] = [];
  let mounted = true;
  const done = runSplashSequence({
    isOnboardingComplete: answer,
    clock,
    shownForMs,
    // Read anew at each check, so an unmount() made midway is seen by the sequence's next look.
    mounted: () => mounted,
    replaceAll: (r) => routes.push(r),
    // The warm-up fails in every sequence built here, so each hand-off below also shows that a
    // rejected warm-up neither stops nor delays it.
    warmUp: () => Promise.reject(new Error('no page drawing')),
    prepareShell,
  });
  return { clock, routes, done, unmount: () => (mounted = false) };
}

describe('the splash hand-off', () => {
  it.each([
    [false, '/onboarding'],
    [true, '/'],
  ])('onboarding complete %s goes to %s after a second', async (complete, route) => {
    const s = sequence(async () => complete);
    await s.clock.advance(999);
    expect(s.routes).toEqual([]);
    await s.clock.advance(1);
    await s.done;
    expect(s.routes).toEqual([route]);
  });

  // The time already shown is taken off the second: 1000 - 400 leaves 600 ms, while 1000 - 1500 is
  // held at 0 and does not go negative.
  it.each([
    [400, 600],
    [1500, 0],
  ])('a splash index.html showed %i ms ago stays the rest of the second (%i ms)', async (shown, rest) => {
    const s = sequence(async () => true, () => shown);
    // With nothing left to wait there is no earlier moment to check, and rest - 1 would move the
    // clock by -1.
    if (rest > 0) {
      await s.clock.advance(rest - 1);
      expect(s.routes).toEqual([]);
    }
    await s.clock.advance(1);
    await s.done;
    expect(s.routes).toEqual(['/']);
  });

  it('waits for a slow answer past the second', async () => {
    let answer: (v: boolean) => void = () => {};
    // The sequence asks for the answer before its first await, so `answer` already holds the real
    // resolver when this call returns.
    const s = sequence(() => new Promise((r) => (answer = r)));
    await s.clock.advance(5000);
    expect(s.routes).toEqual([]);
    answer(true);
    await s.done;
    expect(s.routes).toEqual(['/']);
  });

  it('a splash that left the screen hands over to nothing', async () => {
    const s = sequence(async () => true);
    s.unmount();
    await s.clock.advance(1000);
    await s.done;
    expect(s.routes).toEqual([]);
  });
});

describe('the shell under the splash', () => {
  function preparing() {
    let draw: () => void = () => {};
    const prepared: number[] = [];
    const prepare = () => {
      prepared.push(1);
      return new Promise<void>((r) => (draw = r));
    };
    return { prepare, prepared, draw: () => draw() };
  }

  // The three ways the wait can end: a page drawn at 300 ms still waits for the full second, one
  // drawn at 1200 ms ends the wait there, and one that does not draw is given up at 1000 + 500 =
  // 1500 ms.
  it.each([
    ['drawn within the second', 300, 1000],
    ['drawn past the second', 1200, 1200],
    ['never drawn', undefined, 1500],
  ])('is prepared at once and the splash leaves once its page is %s', async (_case, drawnAt, leavesAt) => {
    const p = preparing();
    const s = sequence(async () => true, undefined, p.prepare);
    // Moves no time; it only lets the onboarding answer arrive, after which the shell is prepared
    // without waiting for the second.
    await s.clock.advance(0);
    expect(p.prepared).toEqual([1]);
    if (drawnAt !== undefined && drawnAt < leavesAt) {
      await s.clock.advance(drawnAt);
      p.draw();
    }
    // Stops 1 ms short of the hand-over, less any time already advanced: for the first case 1000 -
    // 1 - 300 = 699, which puts the clock at 999.
    await s.clock.advance(leavesAt - 1 - (drawnAt !== undefined && drawnAt < leavesAt ? drawnAt : 0));
    expect(s.routes).toEqual([]);
    await s.clock.advance(1);
    // In the 1200 ms case the drawing itself releases the splash, so it comes after the check that
    // no route was taken at 1199.
    if (drawnAt === leavesAt) p.draw();
    await s.done;
    expect(s.routes).toEqual(['/']);
  });

  // Both sequences share one recorder, so the empty list at the end covers both: a false answer
  // skips the preparation, and so does a splash unmounted before its answer came.
  it('is never prepared for onboarding, nor by a splash that left', async () => {
    const p = preparing();
    const onboarding = sequence(async () => false, undefined, p.prepare);
    await onboarding.clock.advance(1000);
    await onboarding.done;
    expect(onboarding.routes).toEqual(['/onboarding']);
    let answer: (v: boolean) => void = () => {};
    const left = sequence(() => new Promise((r) => (answer = r)), undefined, p.prepare);
    left.unmount();
    answer(true);
    await left.clock.advance(1000);
    await left.done;
    expect(p.prepared).toEqual([]);
  });

  function underSplash() {
    const navigator = new AppNavigator();
    navigator.replaceAll('/splash');
    const firstPage = new FirstDrawnPage(new OnScreenScripts(() => new FakeClock()));
    const frames: (() => void)[] = [];
    const shell = shellUnderSplash({ navigator, firstPage, afterNextFrame: (job) => frames.push(job) });
    // Empties the queue before running it, so a job queued by another job waits for the next
    // frame.
    const nextFrame = () => frames.splice(0).forEach((job) => job());
    return { navigator, firstPage, shell, nextFrame };
  }

  // Preparing covers the first page: the picture is drawn, yet `drawn` stays false until the
  // prepared route is on the stack, the splash has left and one more frame has run.
  it('mounts the shell route, whose page counts as seen a frame after the splash left for it', async () => {
    const u = underSplash();
    let drawn = false;
    void u.shell.prepare().then(() => (drawn = true));
    expect(u.navigator.prepared.value?.name).toBe('/');
    u.firstPage.markDrawn();
    await flushMicrotasks();
    expect([drawn, u.firstPage.drawn.value]).toEqual([true, false]);
    u.navigator.replaceAll('/');
    u.shell.splashLeft();
    expect(u.firstPage.drawn.value).toBe(false);
    u.nextFrame();
    expect(u.firstPage.drawn.value).toBe(true);
  });

  it("is prepared once its page is drawn and the scripts shown over it have loaded", async () => {
    const u = underSplash();
    let arrive: (v: string) => void = () => {};
    // `arrive` does nothing until this loader has run, so the load has to begin by the first flush
    // below, while the splash is still up.
    void u.firstPage.onScreen!.load(new OnceLoad(() => new Promise<string>((resolve) => (arrive = resolve))));
    let drawn = false;
    void u.shell.prepare().then(() => (drawn = true));
    u.firstPage.markDrawn();
    await flushMicrotasks();
    expect(drawn).toBe(false);
    arrive('bars');
    await flushMicrotasks();
    expect(drawn).toBe(true);
  });

  // Nothing was prepared here, so there is no cover to lift; the scripts must be let through
  // before splashLeft returns early for that reason.
  it('lets the scripts shown over pages load once it has left, for onboarding too', async () => {
    const u = underSplash();
    const asked: string[] = [];
    void u.firstPage.onScreen!.load(new OnceLoad(async () => asked.push('icons')));
    u.navigator.replaceAll('/onboarding');
    u.shell.splashLeft();
    await flushMicrotasks();
    expect(asked).toEqual(['icons']);
  });

  // The prepared route's key is not on the stack, so lifting the cover discards the picture drawn
  // under it. A later drawing then counts at once, as the cover is gone.
  it('a splash that left for another route leaves the prepared page unseen', () => {
    const u = underSplash();
    void u.shell.prepare();
    u.firstPage.markDrawn();
    u.navigator.replaceAll('/quran/search');
    u.shell.splashLeft();
    u.nextFrame();
    expect([u.firstPage.pictureDrawn.value, u.firstPage.drawn.value]).toEqual([false, false]);
    u.firstPage.markDrawn();
    expect(u.firstPage.drawn.value).toBe(true);
  });
});

describe('warming up the last page', () => {
  // The patch is spread last, so a test can replace any dependency; a replaced one no longer
  // writes to `drawn`.
  function deps(lastPage: number | undefined, patch: Partial<WarmUpDeps> = {}) {
    const drawn: { focus?: number; path?: string; palette?: string } = {};
    const d: WarmUpDeps = {
      readLastPage: async () => lastPage,
      pageCount: () => 602,
      pageFilePath: (p) => `pages/${p}.svg`,
      setFocusPage: (p) => (drawn.focus = p),
      prerenderPage: async (path, palette) => {
        drawn.path = path;
        drawn.palette = palette.id;
      },
      ...patch,
    };
    return { d, drawn };
  }

  it.each([
    [700, 602],
    [undefined, 1],
    [-3, 1],
    [45, 45],
  ])('a last page of %s draws page %d', async (last, page) => {
    const { d, drawn } = deps(last);
    await warmUpLastPage(d);
    expect(drawn).toEqual({ focus: page, path: `pages/${page}.svg`, palette: defaultLightPalette.id });
  });

  it('waits for the settings and uses their palette', async () => {
    let ready: () => void = () => {};
    // Any palette other than the default will do: with the default one, the test could not tell
    // the settings' palette from the fallback.
    const dark = builtInPagePalettes.find((p) => p.id !== defaultLightPalette.id)!;
    const { d, drawn } = deps(3, { settings: { ready: new Promise<void>((r) => (ready = r)), palette: () => dark } });
    const run = warmUpLastPage(d);
    await Promise.resolve();
    expect(drawn.focus).toBeUndefined();
    ready();
    await run;
    expect(drawn.palette).toBe(dark.id);
  });

  // One failure comes after the page was focused, the other before a page was even chosen; both
  // must end in a normal resolve.
  it('swallows every failure', async () => {
    const { d } = deps(3, { prerenderPage: () => Promise.reject(new Error('worker gone')) });
    await expect(warmUpLastPage(d)).resolves.toBeUndefined();
    const { d: d2 } = deps(3, { readLastPage: () => Promise.reject(new Error('store')) });
    await expect(warmUpLastPage(d2)).resolves.toBeUndefined();
  });
});

describe('the page drawing the warm-up reaches', () => {
  beforeEach(() => registerMushafRenderServices(new ServiceGraph(services)));
  afterEach(() => {
    setPagePictureLoader(undefined);
    pageImageCache().clear();
    pageImageCache().inUse.clear();
  });

  it('focuses the page and leaves its picture in the page cache, not held', async () => {
    const loaded: string[] = [];
    // Takes the place of the real loading, so the path need not exist. It must store the picture
    // under the key it is given, because the cache is looked up below with a key built separately
    // from path and palette.
    setPagePictureLoader(async (key, path) => {
      loaded.push(path);
      const p = new PagePicture([], 10, 20);
      pageImageCache().store(key, p);
      return p;
    });
    pageDrawing.setFocusPage(45);
    expect(compileFocusPage()).toBe(45);
    await pageDrawing.prerenderPage('zavel/045.svgz', defaultLightPalette);
    const key = pageImageKey('zavel/045.svgz', paletteRoles(defaultLightPalette));
    expect(loaded).toEqual(['zavel/045.svgz']);
    expect(pageImageCache().lookup(key)).toBeDefined();
    // Still cached but not in use: the warm-up gave back its lease, so the picture is not pinned
    // by a page nobody shows yet.
    expect(pageImageCache().inUse.has(key)).toBe(false);
  });
});
