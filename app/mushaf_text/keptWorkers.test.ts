/*
 * Exercises a KeptWorkers pool whose jobs are served on the same thread, so worker code and test
 * share the `seen` counters. Each test but the last switches the test harness off first, since
 * `run` would otherwise take the inline path and start no worker. The tests then compare
 * `seen.starts` with `pool.size` to tell a reused worker from a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestHarnessForTests } from '@platform/env';
import { services } from '@platform/locator';
import { serveRpc, type WorkerMain } from '@platform/workers';
import { waitUntil } from '@platform/testing/waitUntil';
import { KeptWorkers } from './keptWorkers';
import { OneOffDeadlineError } from './oneOffWorker';

/**
 * Workers that double a number after `delay` ms, fail on a negative one and never answer 999;
 * counts starts and the most at work at once. Only a pool that is to see a job run late gets
 * a short deadline, so a loaded machine cannot make an ordinary job late.
 */
function doublers(size: number, idleMs = 1_000, deadlineMs = 30_000) {
  const seen = { starts: 0, busy: 0, most: 0 };
  const main: WorkerMain = (port) => {
    seen.starts++;
    serveRpc(port, {
      double: async (p) => {
        const { n, delay } = p as { n: number; delay: number };
        if (n === 999) return new Promise(() => undefined);
        // Counted before the await, so jobs that overlap are at work together in `most`; a 999 job
        // has already returned and is not counted.
        seen.most = Math.max(seen.most, ++seen.busy);
        await new Promise((r) => setTimeout(r, delay));
        seen.busy--;
        if (n < 0) throw new Error('negative');
        return 2 * n;
      },
    });
  };
  const pool = new KeptWorkers<{ n: number; delay: number }, number>({
    name: 'doubler',
    method: 'double',
    // Ignores the delay and leaves `seen` alone, so an inline run shows as an answer with zero
    // starts.
    inline: (p) => 2 * p.n,
    loadInThread: async () => ({ default: main }),
    size,
    idleMs,
    deadlineMs,
  });
  return { pool, seen };
}

describe('kept workers', () => {
  afterEach(() => services.resetForTests());

  it('reuses its workers for a run of jobs, never more at once than its size', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(2);
    const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => pool.run({ n, delay: 5 })));
    expect(answers).toEqual([2, 4, 6, 8, 10, 12]);
    // The first two calls start a worker each; the other four wait and are handed a worker as it
    // is released.
    expect(seen.starts).toBe(2);
    expect(seen.most).toBeLessThanOrEqual(2);
    expect(await pool.run({ n: 7, delay: 0 })).toBe(14);
    expect(seen.starts).toBe(2);
    pool.close();
    // Both workers are idle by now, and `close` ends idle ones synchronously.
    expect(pool.size).toBe(0);
  });

  it('ends a worker whose job failed, and the next job gets a fresh one', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(1);
    await expect(pool.run({ n: -1, delay: 0 })).rejects.toThrow('negative');
    expect(await pool.run({ n: 2, delay: 0 })).toBe(4);
    expect(seen.starts).toBe(2);
    pool.close();
  });

  it('ends a worker whose job ran past its deadline, and the next job gets a fresh one', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(1, 1_000, 200);
    await expect(pool.run({ n: 999, delay: 0 })).rejects.toBeInstanceOf(OneOffDeadlineError);
    // The pool ends the late worker before the rejection reaches the caller, so the count is
    // already down without waiting.
    expect(pool.size).toBe(0);
    await expect(pool.run({ n: 999, delay: 0 })).rejects.toBeInstanceOf(OneOffDeadlineError);
    expect(seen.starts).toBe(2);
  });

  it('a job waiting for a busy worker gets it when that one ends', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(1);
    // Both calls are made before either settles: -1 takes the only place and 4 queues. When -1
    // fails, the pool starts a second worker for the waiting call, hence the answer 8 and two
    // starts.
    const [a, b] = await Promise.allSettled([pool.run({ n: -1, delay: 0 }), pool.run({ n: 4, delay: 0 })]);
    expect(a.status).toBe('rejected');
    expect(b).toEqual({ status: 'fulfilled', value: 8 });
    expect(seen.starts).toBe(2);
    pool.close();
  });

  it('ends an idle worker after its idle time', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(2, 20);
    await pool.run({ n: 1, delay: 0 });
    expect(pool.size).toBe(1);
    await waitUntil(() => pool.size === 0, 'the idle worker to end');
    await pool.run({ n: 1, delay: 0 });
    expect(seen.starts).toBe(2);
    pool.close();
  });

  it('hands a worker started ahead to the next job, starting none past one idle or a full pool', async () => {
    setTestHarnessForTests(false);
    const { pool, seen } = doublers(1);
    pool.prestart();
    // Does nothing, because the worker from the first call is still idle.
    pool.prestart();
    expect(pool.size).toBe(1);
    expect(await pool.run({ n: 3, delay: 0 })).toBe(6);
    expect(seen.starts).toBe(1);
    const busy = pool.run({ n: 1, delay: 20 });
    // `run` has taken the idle worker synchronously, so here it is the full pool, one running of
    // one, that stops a start.
    pool.prestart();
    expect(pool.size).toBe(1);
    await busy;
    pool.close();
    expect(pool.size).toBe(0);
  });

  it('ends a worker started ahead after its idle time when no job comes', async () => {
    setTestHarnessForTests(false);
    const { pool } = doublers(1, 20);
    pool.prestart();
    expect(pool.size).toBe(1);
    await waitUntil(() => pool.size === 0, 'the unused worker to end');
  });

  it('runs inline under the test harness, where it starts nothing ahead', async () => {
    const { pool, seen } = doublers(2);
    pool.prestart();
    expect(pool.size).toBe(0);
    expect(await pool.run({ n: 5, delay: 0 })).toBe(10);
    expect(seen.starts).toBe(0);
  });
});
