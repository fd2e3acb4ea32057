/*
 * Runs page ink analysis inside a worker, one job per message, and moves the result's buffers back
 * to the caller rather than copying them. An analysis that throws is answered with its text, so
 * the worker stays up for the next job.
 */
import '@platform/brotli';
import '@platform/deflate';
import { runIfWorkerScope, type MessagePortLike } from '@platform/workers';
import type { InkAnalysis, InkAnalysisJob } from './inkAnalysis';
import { analysePageInk } from './pageInkAnalysis';
import { INK_WORKER_NAME } from './inkWorkerName';

function transferOf(a: InkAnalysis): Transferable[] {
  return [a.lineCentres.buffer, a.runBoxes.buffer, a.runFields.buffer, a.runStarts.buffer, a.markerPieces.buffer] as Transferable[];
}

/** A pooled ink worker: announces itself, then answers each `{ job }` with `{ result }` or `{ error }`. */
export function inkWorkerMain(port: MessagePortLike): void {
  port.onMessage((message) => {
    const job = (message as { job?: InkAnalysisJob } | undefined)?.job;
    if (!job || typeof job.page !== 'number' || !(job.pageBytes instanceof Uint8Array)) return;
    let result: InkAnalysis | undefined;
    try {
      result = analysePageInk(job);
    } catch (error) {
      port.postMessage({ error: typeof error === 'string' ? error : String((error as Error)?.message ?? error) });
      return;
    }
    // An undefined result goes out as null, because the pool resolves on null or an object and
    // rejects on anything else.
    port.postMessage({ result: result ?? null }, result ? transferOf(result) : undefined);
  });
  // Sent after the handler is in place: the pool posts no job before this arrives.
  port.postMessage({ ready: INK_WORKER_NAME });
}

export default inkWorkerMain;

runIfWorkerScope(inkWorkerMain);
