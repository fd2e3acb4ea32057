/*
 * Drives PagePressRouter with fake pages that log what the router asks of them. The first two
 * groups use the default loader of the routing script. The last group passes in its own OnceLoad,
 * so a test decides when the script arrives or fails. That makes it possible to check that early
 * presses wait in order, and that a failed fetch loses only the press that was waiting.
 */
import { describe, expect, it } from 'vitest';
import { OnceLoad } from '@platform/onceLoad';
import { IDENTITY_ZOOM } from '../zoom/touchGuards';
import { PagePressRouter, type PressTarget } from './pagePressRouter';

/** A page with nothing selected whose surah title band covers the points above y = 100. */
function page() {
  const log: string[] = [];
  const target = {
    locked: false,
    mounted: true,
    selectionModel: { ayah: undefined },
    pick: { anchor: undefined, passage: undefined },
    // Answering false tells the routing that no title was hit, so the click falls through to the
    // plain tap.
    openSurahCardAt: async (view: { y: number }) => {
      if (view.y >= 100) return false;
      log.push('surah card');
      return true;
    },
    plainTap: () => void log.push('plain tap'),
    pressHeld: () => void log.push('held'),
    geometryParts: () => ({ page: 1, pageRect: undefined, transform: IDENTITY_ZOOM, regions: [], words: undefined }),
  } as unknown as PressTarget;
  // The target is also handed out with a writable `locked`, so a test can lock the page after the
  // router was built.
  return { router: new PagePressRouter(target), log, target: target as { locked: boolean } };
}

describe('a tap with nothing selected', () => {
  it.each([
    ['a mouse click on a surah title opens its card', { x: 50, y: 40 }, true, ['surah card']],
    ['a mouse click elsewhere is the reader tap', { x: 50, y: 400 }, true, ['plain tap']],
    ['a finger on a surah title is the reader tap', { x: 50, y: 40 }, false, ['plain tap']],
  ])('%s', async (_name, view, mouse, expected) => {
    const { router, log } = page();
    // The routing script may still have to load here, so the log is complete only once this
    // promise settles.
    await router.tapUp(view, mouse);
    expect(log).toEqual(expected);
  });
});

describe('a press held on the page', () => {
  it.each([
    ['an open page', false, false, ['held']],
    ['a locked page', true, false, []],
    ['a page under a tasmee sitting', false, true, []],
  ])('is passed on for %s only when it may open the tray', (_name, locked, sitting, expected) => {
    const { router, log, target } = page();
    target.locked = locked;
    // An empty object is enough, because the held press only asks whether a sitting is present.
    if (sitting) router.tasmeeSitting = {} as NonNullable<PagePressRouter['tasmeeSitting']>;
    // A held press goes straight to the page without the routing script, so the log can be read at
    // once with no waiting.
    router.gestureHandlers(() => undefined).pressHeld?.();
    expect(log).toEqual(expected);
  });
});

describe('a press before the routing script is here', () => {
  /** The router over a page that logs what it is driven to, its script held until `arrive`. */
  function held() {
    const log: string[] = [];
    const target = {
      locked: false,
      mounted: true,
      selectionModel: { ayah: undefined, wordIndices: [] },
      pick: { anchor: undefined, passage: undefined },
      geometryParts: () => ({ page: 1, pageRect: { left: 0, top: 0, right: 100, bottom: 100 }, transform: IDENTITY_ZOOM, regions: [], words: undefined }),
      rebuild: () => undefined,
      activateAt: async (_global: unknown, view: { x: number }) => void log.push(`activate ${view.x}`),
      pressEnded: () => void log.push('ended'),
      plainTap: () => void log.push('plain tap'),
    } as unknown as PressTarget;
    // Set when the loader runs, and replaced on each new fetch, so it settles the latest one.
    let arrive!: (ok: boolean) => void;
    let fetches = 0;
    const script = new OnceLoad(() => {
      fetches++;
      // Success resolves with the real routing module, so the waiting presses run through the
      // actual routing code and not a fake.
      return new Promise<typeof import('./pressRouting')>((resolve, reject) => (arrive = (ok) => (ok ? void import('./pressRouting').then(resolve) : reject(new Error('offline')))));
    });
    const router = new PagePressRouter(target, script);
    // `arrive` is wrapped in a function because the variable is still unset when this object is
    // built. Handing it over directly would pass on undefined.
    return { router, handlers: router.gestureHandlers(() => undefined), log, arrive: (ok: boolean) => arrive(ok), fetches: () => fetches };
  }

  it('waits for it, and the presses run in the order they came', async () => {
    const r = held();
    // All three presses come before the script and are held back, which is why the log is still
    // empty after the tap.
    r.handlers.longPressStart({ x: 10, y: 10 }, { x: 10, y: 10 });
    r.handlers.longPressEnd();
    r.handlers.tap({ x: 20, y: 20 }, { x: 20, y: 20 }, false);
    expect(r.log).toEqual([]);
    r.arrive(true);
    // The handlers return nothing to await, so the log is polled until the held presses have run.
    await expect.poll(() => r.log).toEqual(['activate 10', 'ended', 'plain tap']);
    expect(r.router.longPressActive).toBe(false);
  });

  it('is dropped when the script fails to arrive, and the next press fetches it again', async () => {
    const r = held();
    // The promise is kept, not awaited, because it cannot settle before `arrive` is called. A
    // failed fetch resolves it with the fallback, so awaiting it later does not throw.
    const dropped = r.router.tapUp({ x: 20, y: 20 });
    r.arrive(false);
    await dropped;
    expect(r.log).toEqual([]);
    const next = r.router.tapUp({ x: 20, y: 20 });
    // One fetch failed and the second was started by this tap. A loader that kept the failure
    // would leave the count at 1.
    expect(r.fetches()).toBe(2);
    r.arrive(true);
    await next;
    expect(r.log).toEqual(['plain tap']);
  });
});
