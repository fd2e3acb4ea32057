/**
 * One-off background jobs: a worker started for one call and ended after it. Under
 * the test harness the job runs on the calling thread.
 */
import { testHarnessActive } from '@platform/env';
import { startWorker, WorkerRpc, type WorkerMain } from '@platform/workers';

export interface OneOffJob<P, R> {
  /** The worker's debug name. */
  name: string;
  method: string;
  /** The same work, on the calling thread. */
  inline: (params: P) => R;
  loadInThread: () => Promise<{ default: WorkerMain }>;
  createBrowserWorker?: () => Worker;
}

export async function runOneOffJob<P, R>(job: OneOffJob<P, R>, params: P, transfer?: Transferable[]): Promise<R> {
  if (testHarnessActive()) return job.inline(params);
  let failStart: ((error: Error) => void) | undefined;
  const died = new Promise<never>((_, reject) => (failStart = reject));
  const worker = startWorker({
    name: job.name,
    loadInThread: job.loadInThread,
    createBrowserWorker: job.createBrowserWorker
      ? () => {
          const w = job.createBrowserWorker!();
          w.addEventListener('error', (e) => {
            e.preventDefault();
            failStart?.(new Error(`${job.name} failed: ${e.message || 'worker error'}`));
          });
          return w;
        }
      : undefined,
  });
  try {
    const rpc = new WorkerRpc(worker);
    return await Promise.race([rpc.call<R>(job.method, params, transfer), died]);
  } finally {
    worker.terminate();
  }
}
