/*
 * Gives a job a worker of its own and races its answer against the worker's death, the deadline
 * and an abort. Whichever settles first, the `finally` block cleans up, so no worker outlives its
 * call. Jobs that run in place return before any of this is set up.
 */
import { testHarnessActive } from '@platform/env';
import { WorkerRpc } from '@platform/workers';
import { ONE_OFF_DEADLINE_MS, OneOffDeadlineError, startJobWorker, type OneOffJob } from './oneOffWorker';

/** Runs the job; an abort of `signal` rejects at once and ends the worker. */
export async function runOneOffJob<P, R>(job: OneOffJob<P, R>, params: P, transfer?: Transferable[], signal?: AbortSignal): Promise<R> {
  signal?.throwIfAborted();
  if (testHarnessActive() || job.runsInPlace?.(params)) return job.inline(params);
  const { worker, died } = startJobWorker(job);
  const ms = job.deadlineMs ?? ONE_OFF_DEADLINE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new OneOffDeadlineError(job.name, ms)), ms)));
  let onAbort: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    onAbort = () => reject(signal!.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const rpc = new WorkerRpc(worker);
    return await Promise.race([rpc.call<R>(job.method, params, transfer), died, late, ...(signal ? [stopped] : [])]);
  } finally {
    // `once` drops the listener only if it fired; a signal that outlives the job would otherwise
    // keep it.
    if (onAbort) signal?.removeEventListener('abort', onAbort);
    clearTimeout(timer);
    worker.terminate();
  }
}
