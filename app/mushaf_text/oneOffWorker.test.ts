/*
 * Checks two rules of `runOneOffJob`: a silent worker is cut off at its deadline, and the size of
 * the input decides between the calling thread and a worker. The harness is switched off in each
 * test, since it would send every job inline whatever its size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTestHarnessForTests } from '@platform/env';
import { services } from '@platform/locator';
import { runOneOffJob } from './oneOffRun';
import { IN_PLACE_JOB_BYTES, OneOffDeadlineError, smallJobInput, type OneOffJob } from './oneOffWorker';

describe('one-off jobs', () => {
  afterEach(() => services.resetForTests());

  it('a job that never answers ends at its deadline', async () => {
    setTestHarnessForTests(false);
    const job = runOneOffJob(
      {
        name: 'stuck job',
        method: 'build',
        // Would resolve with 1, so the expected rejection also shows that the job went to the
        // worker.
        inline: () => 1,
        deadlineMs: 20,
        // A worker that takes calls and never answers.
        loadInThread: async () => ({ default: (port) => void port.onMessage(() => undefined) }),
      },
      {},
    );
    await expect(job).rejects.toBeInstanceOf(OneOffDeadlineError);
  });

  it('a job with small input runs in place without starting a worker; a larger one goes to its worker', async () => {
    setTestHarnessForTests(false);
    let started = 0;
    const job: OneOffJob<Uint8Array, string> = {
      name: 'sized job',
      method: 'size',
      inline: (bytes) => `in place ${bytes.length}`,
      runsInPlace: smallJobInput,
      // Called when the worker starts, so `started` counts workers; the fake echoes the call's id,
      // which pairs the answer with its request.
      loadInThread: async () => {
        started++;
        return { default: (port) => void port.onMessage((m) => port.postMessage({ id: (m as { id: number }).id, result: 'on the worker' })) };
      },
    };
    expect(await runOneOffJob(job, new Uint8Array(0))).toBe('in place 0');
    // The limit is inclusive: 8192 bytes still run in place, 8193 go to the worker.
    expect(await runOneOffJob(job, new Uint8Array(IN_PLACE_JOB_BYTES))).toBe(`in place ${IN_PLACE_JOB_BYTES}`);
    expect(started).toBe(0);
    expect(await runOneOffJob(job, new Uint8Array(IN_PLACE_JOB_BYTES + 1))).toBe('on the worker');
    expect(started).toBe(1);
  });
});
