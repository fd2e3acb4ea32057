/** Page work on worker threads: page n goes to worker n mod count, the results come back in page order. */
import { Worker } from 'node:worker_threads';

/**
 * One kind of page worker. Each thread gets `workerData(share)` and posts
 * `{ [resultKey]: result }` per page, then `{ done: true }`, or `{ error }`.
 */
export interface PageWorkerKind<I> {
  readonly script: URL;
  readonly workerData: (share: I[]) => unknown;
  readonly resultKey: string;
  /** Named in the error when a thread stops early ("page worker"). */
  readonly name: string;
  readonly failure: (message: string) => Error;
}

export async function runOnPageWorkers<I, R extends { page: number }>(items: readonly I[], count: number, kind: PageWorkerKind<I>): Promise<R[]> {
  const n = Math.max(1, Math.min(count, items.length));
  const shares: I[][] = Array.from({ length: n }, () => []);
  items.forEach((item, i) => shares[i % n].push(item));
  const results = await Promise.all(shares.map((share) => runWorker<I, R>(share, kind)));
  return results.flat().sort((a, b) => a.page - b.page);
}

function runWorker<I, R>(share: I[], kind: PageWorkerKind<I>): Promise<R[]> {
  return new Promise((resolve, reject) => {
    const out: R[] = [];
    const worker = new Worker(kind.script, { workerData: kind.workerData(share) });
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      void worker.terminate();
      if (error) reject(error);
      else resolve(out);
    };
    worker.on('message', (m: { done?: boolean; error?: string } & Record<string, unknown>) => {
      if (m[kind.resultKey]) out.push(m[kind.resultKey] as R);
      else if (m.done) finish();
      else if (m.error) finish(kind.failure(m.error));
    });
    worker.on('error', (e) => finish(e));
    worker.on('exit', (code) => finish(code === 0 && out.length === share.length ? undefined : new Error(`a ${kind.name} stopped (exit code ${code})`)));
  });
}
