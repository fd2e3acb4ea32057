/**
 * One-off background jobs: a worker started for one call and ended after it. Under
 * the test harness the job runs on the calling thread.
 */
import { startWorker, type BackgroundWorker, type WorkerMain } from '@platform/workers';

export interface OneOffJob<P, R> {
  /** The worker's debug name. */
  name: string;
  method: string;
  /** The same work, on the calling thread. */
  inline: (params: P) => R | Promise<R>;
  loadInThread: () => Promise<{ default: WorkerMain }>;
  createBrowserWorker?: () => Worker;
  /** How long the job may run before its worker is ended; ONE_OFF_DEADLINE_MS when absent. */
  deadlineMs?: number;
  /** True when the job is too small to be worth a worker's start: it then runs on the calling thread. */
  runsInPlace?: (params: P) => boolean;
}

export const ONE_OFF_DEADLINE_MS = 30_000;

/**
 * Input up to this size is handled on the calling thread: a worker's start costs far more
 * than such a job (an asset that ships empty, for one).
 */
export const IN_PLACE_JOB_BYTES = 8 * 1024;

/** Whether a job's input is small enough to run in place. */
export const smallJobInput = (input: { length: number }): boolean => input.length <= IN_PLACE_JOB_BYTES;

/** A one-off job that ran past its deadline; its worker was ended. */
export class OneOffDeadlineError extends Error {
  constructor(name: string, ms: number) {
    super(`${name} ended after ${ms} ms`);
    this.name = 'OneOffDeadlineError';
  }
}

/** Starts the job's worker; `died` rejects when it fails to load or dies. */
export function startJobWorker(job: Pick<OneOffJob<unknown, unknown>, 'name' | 'loadInThread' | 'createBrowserWorker'>): { worker: BackgroundWorker; died: Promise<never> } {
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
  return { worker, died };
}
