/*
 * Drives modal routes on a private navigator and a fake clock, so the leaving motion advances only
 * when a test says so. Closing touches three things at different moments: the result promise
 * settles first, the phase turns to closing, and the stack entry goes when the exit timer fires.
 * The tests step the clock between these moments and read each one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { AppNavigator } from '@platform/navigation';
import { ModalRoute } from './modalRoute';

function setup(dismissible = true) {
  const navigator = new AppNavigator();
  // A page underneath makes the stack two long while the modal is on it, and one long after.
  navigator.push('/');
  const clock = new FakeClock();
  const route = new ModalRoute<string>(() => null, 'sheet', { name: 'picker', exitMs: 500, dismissible, navigator, clock });
  // The 'pending' marker tells a promise that has not settled from one that settled with
  // undefined.
  let result: string | undefined | 'pending' = 'pending';
  void route.result.then((r) => (result = r));
  return { navigator, clock, route, result: () => result };
}

describe('ModalRoute', () => {
  it('completes with the value at once, and leaves the stack after its leaving motion', async () => {
    const { navigator, clock, route, result } = setup();
    expect(navigator.top?.name).toBe('picker');
    expect(navigator.top?.kind).toBe('sheet');
    route.close('سورة البقرة');
    // The phase is already closing, so this second call returns early and neither the result nor
    // the timer changes.
    route.close('again');
    await clock.advance(0);
    expect(result()).toBe('سورة البقرة');
    expect(navigator.stack.value).toHaveLength(2);
    await clock.advance(500);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/']);
  });

  it('closes with no result on the back action, which is spent on it while it leaves', async () => {
    const { navigator, clock, route, result } = setup();
    expect(navigator.handleBack()).toBe(true);
    expect(route.phase.value).toBe('closing');
    expect(navigator.handleBack()).toBe(true);
    await clock.advance(500);
    expect(result()).toBeUndefined();
    expect(navigator.stack.value).toHaveLength(1);
    // gone: the back action reaches the routes below again
    expect(navigator.handleBack()).toBe(false);
  });

  it('ignores dismissal when not dismissible but still closes with a value', async () => {
    const { clock, route, result } = setup(false);
    // Only dismiss checks the option; close with a value does not, which is why the next close
    // still works.
    route.dismiss();
    expect(route.phase.value).toBe('open');
    route.close('ok');
    await clock.advance(500);
    expect(result()).toBe('ok');
  });

  it('completes with the pop result when someone else takes it off the stack', async () => {
    const { navigator, clock, route, result } = setup();
    navigator.pop('from outside');
    await clock.advance(0);
    expect(result()).toBe('from outside');
    expect(route.phase.value).toBe('closed');
    // Popping bypasses close, so no exit timer may be left behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('holds the keys again once a route over it is leaving, but not under an open one or a page', async () => {
    const { navigator, clock, route } = setup();
    const menu = new ModalRoute<number>(() => null, 'popup', { name: 'menu', exitMs: 200, dismissible: true, navigator, clock });
    expect([route.isTop, route.isTopOpen]).toEqual([false, false]);
    menu.close(1);
    // The menu is still on the stack but its phase is closing, so it no longer counts as open
    // above the sheet.
    expect([route.isTop, route.isTopOpen]).toEqual([false, true]);
    await clock.advance(200);
    expect([route.isTop, route.isTopOpen]).toEqual([true, true]);
    navigator.push('/page');
    // A page is not in the modal registry, and a key missing there counts as open, so it blocks
    // the sheet.
    expect(route.isTopOpen).toBe(false);
  });
});
