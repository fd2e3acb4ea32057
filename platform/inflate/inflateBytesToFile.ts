import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import { testHarnessActive } from '@platform/env';
import { dirName } from '@platform/files';
import { startWorker, WorkerRpc } from '@platform/workers';
import { gunzipAsync, isGzip } from '@platform/codecs';

/** Where inflated bytes go: a file of the app, or a database file of the SQLite host. */
export type InflateTarget = { file: string } | { database: string };

/** gzip files up to this size inflate on the calling thread. */
const INFLATE_HERE_BYTES = 64 * 1024;

/** The inflating worker, started at its first use. */
class InflateWorker {
  readonly rpc = new WorkerRpc(
    startWorker({
      name: 'inflate database',
      loadInThread: () => import('./inflate.worker'),
      createBrowserWorker: () => new Worker(new URL('./inflate.worker.ts', import.meta.url), { type: 'module', name: 'inflate database' }),
    }),
  );
}

function inflateOnWorker(bytes: Uint8Array, brotli: boolean, maxOutputBytes?: number): Promise<Uint8Array> {
  // A whole buffer moves to the worker rather than being copied on this thread.
  const movable = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  return processState
    .own(InflateWorker, () => new InflateWorker())
    .rpc.call<Uint8Array>('inflate', { bytes, brotli, maxOutputBytes }, movable ? [bytes.buffer as ArrayBuffer] : undefined);
}

/**
 * Writes the decompressed bytes (Brotli when `brotli`, else gzip) into the target,
 * creating a file target's folder when missing. A gzip database goes to the SQLite
 * host's own streaming import where it has one. Otherwise the work runs on the background
 * worker "inflate database", or on the calling thread for a small gzip file and
 * under the test harness.
 * Output past `maxOutputBytes` fails and writes nothing. A caller writing a file
 * writes to a temporary name and renames it afterwards. The compressed bytes are handed over:
 * on the worker path they move there and read as empty afterwards. Gives the
 * number of bytes written.
 */
export async function inflateBytesToFile(compressed: Uint8Array, brotli: boolean, target: InflateTarget, maxOutputBytes?: number): Promise<number> {
  const sqlite = platform().sqlite;
  if ('database' in target && !brotli && isGzip(compressed) && sqlite.importGzip) {
    try {
      return await sqlite.importGzip(target.database, compressed, { maxOutputBytes });
    } catch {
      // fallback: refused (the cap, damage, several members, no decoder): the checked path below says why.
    }
  }
  let bytes: Uint8Array;
  if (testHarnessActive()) bytes = await (await import('./inflate.worker')).inflateBytesAsync(compressed, brotli, maxOutputBytes);
  // A small gzip file is no work for this thread, and need not wait behind a large one on the worker.
  else if (!brotli && compressed.length <= INFLATE_HERE_BYTES && isGzip(compressed)) bytes = await gunzipAsync(compressed, maxOutputBytes);
  else bytes = await inflateOnWorker(compressed, brotli, maxOutputBytes);
  const length = bytes.length;
  const p = platform();
  if ('file' in target) {
    await p.files.mkdirs(dirName(target.file));
    await p.files.writeBytes(target.file, bytes);
  } else {
    await p.sqlite.importBytes(target.database, bytes, { handOver: true });
  }
  return length;
}
