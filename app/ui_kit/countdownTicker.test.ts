/*
 * Checks the countdown's rounding on plain numbers and the ticker's timer on a fake clock. The
 * ticker tests advance that clock by hand and compare the values read at each rebuild, so the list
 * shows both how often it ticked and what a view would have displayed. The count of pending timers
 * then shows whether the interval was really cancelled.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { CountdownTicker, countdownSecondsLeft } from './countdownTicker';

describe('seconds left', () => {
  it.each([
    ['1 ms ahead', 1, 1],
    ['1000 ms ahead', 1000, 1],
    ['1001 ms ahead', 1001, 2],
    ['under 1 ms ahead', 0.6, 0],
    ['in the past', -500, 0],
  ])('%s', (_, ahead, seconds) => {
    // The difference is cut to whole milliseconds before rounding up to seconds: 1001 ms gives 2,
    // while 0.6 ms is cut to 0 and counts as reached.
    expect(countdownSecondsLeft(1_000_000 + ahead, 1_000_000)).toBe(seconds);
  });

  it('none without an end time', () => {
    expect(countdownSecondsLeft(undefined, 5)).toBeUndefined();
  });
});

describe('the ticker', () => {
  function setUp(ahead: number | undefined) {
    const clock = new FakeClock();
    const seen: (number | undefined)[] = [];
    // The callback may refer to t because the constructor only starts the interval; the first
    // rebuild comes with the first tick.
    const t = new CountdownTicker(clock, () => seen.push(t.secondsLeft()), ahead === undefined ? undefined : clock.now() + ahead);
    return { clock, seen, t };
  }

  it('2.5 s ahead counts 3, 2, 1, 0 and then stops', async () => {
    const { clock, seen, t } = setUp(2500);
    expect(t.secondsLeft()).toBe(3);
    await clock.advance(4000);
    // Ticks fall every 250 ms: 2250 ms left reads 3, 2000 down to 1250 reads 2, 1000 down to 250
    // reads 1, and the tenth tick reads 0 and stops.
    expect(seen).toEqual([3, 2, 2, 2, 2, 1, 1, 1, 1, 0]);
    expect(t.ticking).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it('the same end time from a host rebuild keeps the 250 ms cadence', async () => {
    const { clock, seen, t } = setUp(2000);
    const end = clock.now() + 2000;
    for (let i = 0; i < 6; i++) {
      await clock.advance(100);
      t.setDeadline(end);
    }
    // 600 ms pass, so ticks fall at 250 and 500. Were each call to restart the interval, no 100 ms
    // step would ever reach a tick.
    expect(seen).toHaveLength(2);
  });

  it('swapping the end time for none stops the timer and reads none', async () => {
    const { clock, seen, t } = setUp(5000);
    await clock.advance(250);
    t.setDeadline(undefined);
    expect([t.ticking, t.secondsLeft(), clock.pendingTimers]).toEqual([false, undefined, 0]);
    await clock.advance(1000);
    // The one entry is the tick at 250 ms; clearing the end time does not itself rebuild.
    expect(seen).toHaveLength(1);
  });

  it('removal stops the rebuilding', async () => {
    const { clock, seen, t } = setUp(5000);
    await clock.advance(500);
    t.dispose();
    await clock.advance(2000);
    expect(seen).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('an end time in the past gives 0 and no timer outlives the first tick', async () => {
    const { clock, seen, t } = setUp(-10);
    expect(t.secondsLeft()).toBe(0);
    await clock.advance(1000);
    // A past end time still starts the interval; its first tick rebuilds once and cancels it.
    expect(seen).toEqual([0]);
    expect(clock.pendingTimers).toBe(0);
  });
});
