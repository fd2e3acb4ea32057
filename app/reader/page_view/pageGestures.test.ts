/*
 * Drives the gesture recogniser with hand-made pointers and a fake clock, and compares the ordered
 * log of handler calls. Time moves only when a test advances the clock, so the limits of the held
 * press and the long press can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { PRESS_HELD_MS, PageGestureRecogniser, type GesturePointer, type PageGestureHandlers } from './pageGestures';

/**
 * Global and view coordinates are the same here; the recogniser measures the slop on the global
 * ones and the distance between two taps on the view ones.
 */
const at = (x: number, y: number, o: Partial<GesturePointer> = {}): GesturePointer => ({ pointerId: 1, button: 0, global: { x, y }, view: { x, y }, ...o });

/**
 * The optional handlers are added only on request, because the mere presence of doubleTap makes
 * single taps wait.
 */
function rig(withDoubleTap = false, withHeld = false) {
  const clock = new FakeClock();
  const log: string[] = [];
  const handlers: PageGestureHandlers = {
    tap: (_g, v) => log.push(`tap ${v.x}`),
    longPressStart: (_g, v) => log.push(`press ${v.x}`),
    longPressMove: (v) => log.push(`move ${v.x}`),
    longPressEnd: () => log.push('end'),
    secondaryTap: (_g, v) => log.push(`secondary ${v.x}`),
    ...(withDoubleTap ? { doubleTap: (_g: unknown, v: { x: number }) => log.push(`double ${v.x}`) } : {}),
    ...(withHeld ? { pressHeld: () => log.push('held') } : {}),
  };
  return { clock, log, g: new PageGestureRecogniser(handlers, clock) };
}

describe('page gestures', () => {
  it('starts a long press after 500 ms within the slop, follows its moves and ends it on the lift', async () => {
    const { clock, log, g } = rig();
    g.down(at(100, 100));
    // The move is about 12.8 pixels long, within the slop of 18, so the press stays alive.
    g.move(at(110, 108));
    await clock.advance(499);
    expect(log).toEqual([]);
    await clock.advance(1);
    // This point is 50 pixels from the start, but once the press is long the slop no longer counts
    // and the move is claimed.
    expect(g.move(at(150, 100))).toBe(true);
    g.up(at(150, 100));
    expect(log).toEqual(['press 100', 'move 150', 'end']);
  });

  it('takes a drag past the slop as neither a tap nor a press', async () => {
    const { clock, log, g } = rig();
    g.down(at(100, 100));
    // 30 pixels exceed the slop, which cancels both timers and marks the press as moved, so the
    // lift reports nothing either.
    expect(g.move(at(130, 100))).toBe(false);
    await clock.advance(600);
    g.up(at(130, 100));
    expect(log).toEqual([]);
  });

  it('ends a held long press when the pointer is cancelled or lost', async () => {
    const { clock, log, g } = rig();
    g.down(at(100, 100));
    await clock.advance(500);
    g.cancel(1);
    // The cancel has already dropped the press, so this late lift finds none and the end is told
    // once.
    g.up(at(100, 100));
    expect(log).toEqual(['press 100', 'end']);
  });

  it('taps at once without a double-tap action, and tells a double tap from two taps with one', async () => {
    const plain = rig();
    plain.g.down(at(10, 10));
    plain.g.up(at(10, 10));
    // The tap is logged without advancing the clock: with no double-tap action there is nothing to
    // wait for.
    expect(plain.log).toEqual(['tap 10']);

    const { clock, log, g } = rig(true);
    g.down(at(10, 10));
    g.up(at(10, 10));
    await clock.advance(100);
    g.down(at(12, 10));
    g.up(at(12, 10));
    g.down(at(50, 10));
    g.up(at(50, 10));
    await clock.advance(300);
    // The second tap comes 100 ms later and 2 pixels away, so it cancels the waiting 'tap 10'. The
    // double tap also clears the remembered tap, so the third one starts afresh and is told when
    // its wait runs out.
    expect(log).toEqual(['double 12', 'tap 50']);
  });

  it('answers a right button with a secondary tap and no long press', async () => {
    const { clock, log, g } = rig();
    // Button 2 returns before any timer is set, so even 800 ms bring no long press.
    g.down(at(20, 20, { button: 2 }));
    await clock.advance(800);
    g.up(at(20, 20, { button: 2 }));
    expect(log).toEqual(['secondary 20']);
  });

  it('drops a press when a second finger lands', async () => {
    const { clock, log, g } = rig();
    g.down(at(20, 20));
    // The second finger cancels the first and is not recorded itself, so neither lift is a tap.
    g.down(at(200, 20, { pointerId: 2 }));
    await clock.advance(600);
    g.up(at(20, 20));
    expect(log).toEqual([]);
  });

  it('tells a press held in the slop once, before the long press it becomes', async () => {
    const { clock, log, g } = rig(false, true);
    g.down(at(100, 100));
    g.move(at(108, 104));
    await clock.advance(PRESS_HELD_MS - 1);
    expect(log).toEqual([]);
    await clock.advance(1);
    expect(log).toEqual(['held']);
    // The held timer does not replace the long-press timer; both run from the same touch, and by
    // now 620 ms have passed.
    await clock.advance(500);
    g.up(at(108, 104));
    expect(log).toEqual(['held', 'press 100', 'end']);
  });

  it.each([
    ['a tap lifted first', (g: PageGestureRecogniser) => g.up(at(100, 100)), ['tap 100']],
    ['a swipe past the slop', (g: PageGestureRecogniser) => g.move(at(140, 100)), []],
    ['a cancelled pointer', (g: PageGestureRecogniser) => g.cancel(1), []],
    ['a second finger', (g: PageGestureRecogniser) => g.down(at(200, 100, { pointerId: 2 })), []],
  ])('tells no held press after %s', async (_, before, expected) => {
    const { clock, log, g } = rig(false, true);
    g.down(at(100, 100));
    // Each action runs at time 0, before either timer can fire, so the 600 ms that follow would
    // expose a timer left running.
    before(g);
    await clock.advance(600);
    expect(log).toEqual(expected);
  });

  it('tells no held press for a right button', async () => {
    const { clock, log, g } = rig(false, true);
    g.down(at(20, 20, { button: 2 }));
    await clock.advance(PRESS_HELD_MS + 10);
    expect(log).toEqual([]);
  });
});
