/*
 * Runs SyncScheduler on a fake clock and checks the exact times at which it syncs. Each test
 * builds its own rig, sets the answer of the next runs through `ok` and `retryAfter`, advances the
 * clock and compares the recorded start times. The clock starts at 0, so the expected numbers are
 * plain sums of the debounce, retry and minute delays.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { SyncScheduler } from './syncScheduler';

/** A scheduler over a fake clock whose syncNow records when it ran and answers `ok`; `retryAfter` is what the last failure asked. */
function rig() {
  const clock = new FakeClock(0);
  const runs: number[] = [];
  const r = { clock, runs, ok: true, retryAfter: undefined as number | undefined, scheduler: undefined as unknown as SyncScheduler };
  r.scheduler = new SyncScheduler(
    async () => {
      runs.push(clock.now());
      return r.ok;
    },
    clock,
    () => r.retryAfter,
  );
  return r;
}

describe('SyncScheduler', () => {
  it('turns five quick edits into one run 2 s after the last', async () => {
    const r = rig();
    for (let i = 0; i < 5; i++) {
      r.scheduler.scheduleSync();
      await r.clock.advance(400);
    }
    await r.clock.advance(10_000);
    // The edits fall at 0, 400, 800, 1200 and 1600 ms; each cancels the debounce before it, so the
    // one run comes at 1600 + 2000 = 3600.
    expect(r.runs).toEqual([1600 + 2000]);
  });

  it('holds a retry back to the wait a busy server asked for, never bringing one forward', async () => {
    const r = rig();
    r.ok = false;
    r.retryAfter = 20_000;
    r.scheduler.scheduleSync();
    await r.clock.advance(2000 + 20_000 + 20_000);
    expect(r.runs).toEqual([2000, 22_000, 42_000]);
    r.retryAfter = 1_000;
    await r.clock.advance(30_000);
    // The third retry's own delay of 30 s is longer than either server wait used here, so it runs
    // at 42 + 30 = 72 s.
    expect(r.runs).toEqual([2000, 22_000, 42_000, 72_000]);
  });

  it('retries after 5, 15 and 30 s while edits are unsent, then leaves it to the minute', async () => {
    const r = rig();
    r.ok = false;
    r.scheduler.startPeriodic();
    r.scheduler.scheduleSync();
    await r.clock.advance(2000 + 5000 + 15000 + 30000 + 1000);
    expect(r.runs).toEqual([2000, 7000, 22000, 52000]);
    await r.clock.advance(10_000);
    expect(r.runs.slice(4)).toEqual([60_000]);
    await r.clock.advance(60_000);
    // The periodic run while edits are still unsent does not restart the retries.
    expect(r.runs.slice(4)).toEqual([60_000, 120_000]);
  });

  it('restarts the cycle on a new edit during the retries', async () => {
    const r = rig();
    r.ok = false;
    r.scheduler.scheduleSync();
    await r.clock.advance(2000 + 5000 + 1000); // runs at 2 s and 7 s; next retry due at 22 s
    r.scheduler.scheduleSync(); // at 8 s
    await r.clock.advance(2000 + 5000);
    // The edit at 8 s cancels the retry due at 22 s and resets the count: debounce to 10 s, then
    // the first delay of 5 s again.
    expect(r.runs).toEqual([2000, 7000, 10_000, 15_000]);
  });

  it('schedules no retry after a failure without edits', async () => {
    const r = rig();
    r.ok = false;
    r.scheduler.startPeriodic();
    await r.clock.advance(60_000 + 50_000);
    expect(r.runs).toEqual([60_000]);
  });

  it('runs nothing after stop', async () => {
    const r = rig();
    r.scheduler.startPeriodic();
    r.scheduler.scheduleSync();
    r.scheduler.stop();
    await r.clock.advance(200_000);
    expect(r.runs).toEqual([]);
  });
});
