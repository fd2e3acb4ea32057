/** The books library's work on one-off background workers (in place under the test harness). */
import { runOneOffJob, type OneOffJob } from '@app/mushaf_text';
import { sha256Hex } from '@platform/sha256';
import { decodeBookPageArt, type BookPageArt } from './bookPageArt';
import { checkRasmZip, type RasmZipAnswer, type RasmZipJob } from './rasmZip';

export const BOOK_WORKER_NAME = 'book pack';

/**
 * Describes one job in two forms: `inline` is the function itself, while `method` is the name sent
 * to the worker, so the two must mean the same work. Without a deadline the key is left out rather
 * than set to undefined.
 */
function job<P, R>(method: string, inline: (params: P) => R, deadlineMs?: number): OneOffJob<P, R> {
  return {
    name: BOOK_WORKER_NAME,
    method,
    inline,
    loadInThread: () => import('./bookWorker.worker'),
    // Bundlers find the worker by the literal `new URL(..., import.meta.url)` inside `new Worker`,
    // so the path cannot move into a variable.
    createBrowserWorker: () => new Worker(new URL('./bookWorker.worker.ts', import.meta.url), { type: 'module', name: BOOK_WORKER_NAME }),
    ...(deadlineMs === undefined ? {} : { deadlineMs }),
  };
}

/** A large zip takes its time to hash and inflate. */
const ZIP_DEADLINE_MS = 180_000;

export function fileSha256(bytes: Uint8Array): Promise<string> {
  return runOneOffJob(job('sha256', sha256Hex, ZIP_DEADLINE_MS), bytes);
}

export function installRasmZip(request: RasmZipJob): Promise<RasmZipAnswer> {
  return runOneOffJob(job('checkZip', checkRasmZip, ZIP_DEADLINE_MS), request);
}

/**
 * Passes no deadline of its own, unlike the two zip jobs.
 */
export function decodeBookPageArtOnWorker(bytes: Uint8Array): Promise<BookPageArt> {
  return runOneOffJob(job('decodePage', decodeBookPageArt), bytes);
}
