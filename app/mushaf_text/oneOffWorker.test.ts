import { afterEach, describe, expect, it } from 'vitest';
import { setTestHarnessForTests } from '@platform/env';
import { services } from '@platform/locator';
import { OneOffDeadlineError, runOneOffJob } from './oneOffWorker';

describe('one-off jobs', () => {
  afterEach(() => services.resetForTests());

  it('a job that never answers ends at its deadline', async () => {
    setTestHarnessForTests(false);
    const job = runOneOffJob(
      {
        name: 'stuck job',
        method: 'build',
        inline: () => 1,
        deadlineMs: 20,
        // A worker that takes calls and never answers.
        loadInThread: async () => ({ default: (port) => void port.onMessage(() => undefined) }),
      },
      {},
    );
    await expect(job).rejects.toBeInstanceOf(OneOffDeadlineError);
  });
});
