/*
 * Exercises target lookup, spotlight geometry and the tutorial controller on a fake clock, without
 * rendering anything. The helpers register movable targets and build a controller whose `onDone`
 * calls are counted. Controller tests start a step change without awaiting it, advance the clock,
 * then check the index and the actions that ran. Pointer tests must also call `build()` first,
 * because touches are matched against the last painted spotlight.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { GestureTutorialController } from './gestureTutorialController';
import {
  findGuideTarget,
  guideTargets,
  registerGuideAction,
  registerGuideState,
  registerGuideTarget,
  type GuideRect,
  type Guide,
  type GuideStep,
} from '@app/ui_kit';
import { SpotlightSmoother, spotlightRect } from './guideGeometry';

// Registers the kit's services anew for each test, and the reset below drops them afterwards, so
// that tests can reuse keys such as 't' and 'clean'.
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

const VIEW = { width: 400, height: 800 };
const rect = (left: number, top: number, right: number, bottom: number): GuideRect => ({ left, top, right, bottom });

/**
 * By default a step has no target and no gesture, so it can be shown whatever targets are
 * registered.
 */
const step = (over: Partial<GuideStep> = {}): GuideStep => ({ title: 't', body: 'b', icon: '•', gesture: 'none', shape: 'rect', inflate: 0, ...over });

/** A target whose rectangle the test moves. */
function fakeTarget(key: string, r: GuideRect | undefined) {
  const t = { rect: r };
  // The getter reads `t.rect` at lookup time, so assigning a new rectangle moves the target
  // without registering it again.
  const remove = registerGuideTarget(key, () => t.rect);
  // `Object.assign` returns `t` itself, not a copy, so writes to the returned object's `rect`
  // reach the getter above.
  return Object.assign(t, { remove });
}

function overlay(steps: GuideStep[], extra: Partial<Guide> = {}) {
  const clock = new FakeClock();
  let done = 0;
  const c = new GestureTutorialController({ id: 'test', version: 1, steps, ...extra }, { clock, onDone: () => done++, view: VIEW });
  // `done` is handed out as a function because the plain number would be copied while still 0.
  return { clock, c, done: () => done };
}

/** Lets the overlay's waits run out (settling, card and transition animations). */
const settle = (clock: FakeClock) => clock.advance(2000);

describe('finding targets', () => {
  it('takes the larger visible entry of a key, and the other once it scrolls away', () => {
    guideTargets().mainViewRect = rect(0, 0, 400, 800);
    const big = fakeTarget('k', rect(0, 0, 300, 300));
    const small = fakeTarget('k', rect(0, 400, 100, 500));
    expect(findGuideTarget('k')?.rect).toEqual(rect(0, 0, 300, 300));
    // Moves the larger target wholly above the view, so the smaller one is the only visible entry
    // left.
    big.rect = rect(0, -1000, 300, -700);
    expect(findGuideTarget('k')?.rect).toEqual(small.rect);
    small.remove();
    expect(findGuideTarget('k')).toBeUndefined();
    // The key stays registered while its remaining entry is off screen; it goes when the last
    // entry is removed.
    expect(guideTargets().targets.has('k')).toBe(true);
    big.remove();
    expect(guideTargets().targets.has('k')).toBe(false);
  });

  it('counts a target under 8 wide after clipping, an empty or a non-finite one as missing', () => {
    guideTargets().mainViewRect = rect(0, 0, 400, 800);
    // Clipped at the view's right edge of 400, the first rectangle keeps 400 - 393 = 7 of width,
    // one too few. The one starting at 392 below keeps exactly 8 and is found.
    for (const r of [rect(393, 10, 450, 100), rect(10, 10, 10, 100), rect(0, 0, Infinity, 10)]) {
      const t = fakeTarget('k', r);
      expect(findGuideTarget('k')).toBeUndefined();
      t.remove();
    }
    fakeTarget('k', rect(392, 10, 450, 100));
    expect(findGuideTarget('k')?.rect).toEqual(rect(392, 10, 400, 100));
  });
});

describe('spotlight', () => {
  // In the circle row the target is 100 by 40 with its centre at (150, 120), so the longer side
  // gives a square reaching 50 each way. In the last row inflating gives -10 to 410 across, which
  // is cut to 4 and 396, while the bottom edge at 110 has room.
  it.each([
    ['inflated', step({ target: 'k', inflate: 6 }), rect(100, 100, 200, 150), rect(94, 94, 206, 156)],
    ['a circle is the square around the centre', step({ target: 'k', shape: 'circle' }), rect(100, 100, 200, 140), rect(100, 70, 200, 170)],
    ['kept 4 inside the view', step({ target: 'k', inflate: 10 }), rect(0, 0, 400, 100), rect(4, 4, 396, 110)],
  ])('%s', (_n, s, target, expected) => {
    expect(spotlightRect(s, target, VIEW)).toEqual(expected);
  });

  it('moves 30% a build, lands within half a point, and holds 40 builds after the target vanishes', () => {
    const sm = new SpotlightSmoother();
    expect(sm.next(rect(0, 0, 100, 100))).toEqual(rect(0, 0, 100, 100));
    expect(sm.next(rect(100, 0, 200, 100))).toEqual(rect(30, 0, 130, 100));
    let r: GuideRect | undefined;
    // The first move left a gap of 70, and each build keeps 70% of it, so it falls below half a
    // point after 14 builds; 30 leave a margin.
    for (let i = 0; i < 30; i++) r = sm.next(rect(100, 0, 200, 100));
    expect(r).toEqual(rect(100, 0, 200, 100));
    for (let i = 0; i < 40; i++) expect(sm.next(undefined)).toEqual(rect(100, 0, 200, 100));
    expect(sm.next(undefined)).toBeUndefined();
  });
});

describe('step changes', () => {
  it('passes over missing targets both ways, running each skipped step exit action', async () => {
    fakeTarget('a', rect(10, 10, 200, 200));
    const exits: string[] = [];
    for (const k of ['x1', 'x2']) registerGuideAction(k, () => void exits.push(k));
    const { clock, c } = overlay([step(), step({ target: 'missing', exitAction: 'x1' }), step({ target: 'a', exitAction: 'x2' }), step()]);
    // Not awaited: the promise waits on the fake clock, which moves only in the `settle` call
    // below, so awaiting it here would hang.
    void c.startFirstStep();
    await settle(clock);
    void c.next();
    await settle(clock);
    expect(c.index).toBe(2);
    expect(exits).toEqual(['x1']);
    void c.previous();
    await settle(clock);
    expect(c.index).toBe(0);
    // Going back runs the exit action of the step being left, x2, and then that of the missing
    // step passed on the way, x1.
    expect(exits).toEqual(['x1', 'x2', 'x1']);
  });

  it('past the end finishes; before the start shows step 0', async () => {
    const { clock, c, done } = overlay([step({ target: 'missing' }), step({ target: 'gone' })]);
    void c.startFirstStep();
    await settle(clock);
    expect([c.index, c.transitioning]).toEqual([0, false]); // the first step shows without its target
    void c.next();
    await settle(clock);
    expect(done()).toBe(1);

    const second = overlay([step(), step({ target: 'missing' }), step({ target: 'gone' })]);
    fakeTarget('here', rect(10, 10, 100, 100));
    void second.c.startFirstStep();
    await settle(second.clock);
    // Jumps forward to a last step whose target is missing; the search then runs off the end,
    // which finishes the guide.
    void second.c.goToStep(2);
    await settle(second.clock);
    expect(second.done()).toBe(1);
  });

  it('ignores a step change while one runs', async () => {
    fakeTarget('a', rect(10, 10, 200, 200));
    fakeTarget('b', rect(10, 300, 200, 400));
    const { clock, c } = overlay([step(), step({ target: 'a' }), step({ target: 'b' }), step()]);
    void c.startFirstStep();
    await settle(clock);
    void c.next();
    // Dropped, because the first call sets `transitioning` before its first await.
    void c.next();
    await settle(clock);
    expect(c.index).toBe(1);
  });
});

describe('the user action', () => {
  async function onActionStep(over: Partial<GuideStep>) {
    const target = fakeTarget('t', rect(100, 100, 300, 300));
    const o = overlay([step(), step({ target: 't', gesture: 'longPress', ...over }), step()]);
    void o.c.startFirstStep();
    await settle(o.clock);
    void o.c.next();
    await settle(o.clock);
    // `pointerDown` tests against the spotlight painted by the last build, so without one it would
    // refuse the touch.
    for (let i = 0; i < 3; i++) o.c.build();
    return { ...o, target };
  }

  it('moves on once the changed state held four polls of 80 ms', async () => {
    const state = { v: 'closed' };
    registerGuideState('s', () => state.v);
    const { clock, c } = await onActionStep({ stateKey: 's' });
    expect(c.expectsAction).toBe(true);
    expect(c.pointerDown(1, 200, 200)).toBe(true);
    expect(c.build().hand).toBeUndefined(); // hidden while the user acts
    // Holding for 700 ms passes the 500 ms tap limit; a shorter press would move on at once
    // instead of starting the poll.
    await clock.advance(700);
    c.pointerUp(1, 200, 200);
    state.v = 'open';
    // The first changed poll only records the new value, and the next three must match it, so
    // after 240 ms the step still stands.
    await clock.advance(80 * 3);
    expect(c.index).toBe(1);
    await clock.advance(80);
    await settle(clock);
    expect(c.index).toBe(2);
  });

  it('brings the hand back after twelve idle polls', async () => {
    const { clock, c } = await onActionStep({});
    c.pointerDown(1, 200, 200);
    await clock.advance(700);
    c.pointerUp(1, 200, 200);
    // Eleven unchanged polls take 880 ms; the twelfth, at 960 ms, ends the interaction.
    await clock.advance(80 * 11);
    expect(c.interacting).toBe(true);
    await clock.advance(80);
    expect(c.interacting).toBe(false);
    expect(c.build().hand).toBeDefined();
    expect(c.index).toBe(1);
  });

  it('a moved target counts as the change when no state is watched', async () => {
    const { clock, c, target } = await onActionStep({});
    c.pointerDown(1, 200, 200);
    await clock.advance(700);
    c.pointerUp(1, 200, 200);
    // The 50-point shift changes the rounded top from 100 to 152, far more than the rounding to
    // steps of 4 can hide.
    target.rect = rect(100, 150, 300, 350);
    await clock.advance(80 * 4);
    await settle(clock);
    expect(c.index).toBe(2);
  });

  it('a tap step takes the touch itself and only moves on', async () => {
    fakeTarget('t', rect(100, 100, 300, 300));
    const { clock, c } = overlay([step(), step({ target: 't', gesture: 'tap' }), step()]);
    void c.startFirstStep();
    await settle(clock);
    void c.next();
    await settle(clock);
    c.build();
    // With the tap gesture touches aren't passed to the control below, so the advance comes from
    // `scrimTap`.
    expect(c.expectsAction).toBe(false);
    expect(c.pointerDown(1, 200, 200)).toBe(false);
    c.scrimTap();
    await settle(clock);
    expect(c.index).toBe(2);
  });
});

describe('finishing', () => {
  it('waits at most 2 s for a hanging action and calls done once', async () => {
    fakeTarget('a', rect(10, 10, 200, 200));
    registerGuideAction('hang', () => new Promise(() => {}));
    let cleanups = 0;
    registerGuideAction('clean', () => void cleanups++);
    const { clock, c, done } = overlay([step(), step({ target: 'a', exitAction: 'hang' }), step()], { cleanupAction: 'clean' });
    void c.startFirstStep();
    await settle(clock);
    void c.next();
    await settle(clock);
    void c.finishGuide();
    void c.finishGuide();
    // Finishing first plays the 180 ms exit animation and then gives the hanging action 2000 ms.
    // At 2080 ms it is still waiting; the next 200 ms cross the limit at 2180.
    await clock.advance(180 + 1900);
    expect(done()).toBe(0);
    await clock.advance(200);
    expect(done()).toBe(1);
    expect(cleanups).toBe(1);
    await clock.advance(5000);
    expect(done()).toBe(1);
  });

  it('skips the cleanup when no step was changed', async () => {
    let cleanups = 0;
    registerGuideAction('clean', () => void cleanups++);
    const { clock, c, done } = overlay([step(), step()], { cleanupAction: 'clean' });
    void c.startFirstStep();
    await settle(clock);
    void c.finishGuide();
    await settle(clock);
    // The cleanup depends on `stepChanged`, which `goToStep` sets and this test never reaches.
    expect([done(), cleanups]).toEqual([1, 0]);
  });
});
