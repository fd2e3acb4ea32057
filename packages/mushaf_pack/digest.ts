import { sha256Stream } from '@platform/sha256';
import { testHarnessActive } from '@platform/env';
import { FileSystemError, type AppFiles } from '@platform/files';
import { platform } from '@platform/platform';
import { startWorker, WorkerRpc } from '@platform/workers';

const BLOCK = 1_048_576;
/** A digest worker, started with the first file it hashes and kept for the next. */
export class DigestWorker {
  private started: WorkerRpc | undefined;

  get rpc(): WorkerRpc {
    this.started ??= new WorkerRpc(
      startWorker({
        name: 'mushaf digest',
        loadInThread: () => import('./digestWorker'),
        createBrowserWorker: () => new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module', name: 'mushaf digest' }),
      }),
    );
    return this.started;
  }
}

/**
 * The lowercase hex SHA-256 of a file, read in blocks of 1 MiB. Hashing runs on the
 * digest worker; under the test harness on the calling thread.
 */
export async function fileSha256(path: string, digest: DigestWorker, files: AppFiles = platform().files): Promise<string> {
  const file = await files.openRead(path);
  const inThread = testHarnessActive();
  const local = inThread ? sha256Stream() : undefined;
  const worker = inThread ? undefined : digest.rpc;
  const session = worker ? await worker.call<number>('begin') : 0;
  try {
    for (let offset = 0; ; ) {
      let block: Uint8Array;
      try {
        block = await file.read(offset, BLOCK);
      } catch (error) {
        throw new FileSystemError(`readSync failed: ${path} (${String((error as Error)?.message ?? error)})`, 'EIO');
      }
      if (block.length === 0) break;
      offset += block.length;
      if (local) local.update(block);
      else {
        const copy = block.slice();
        await worker!.call('update', { id: session, bytes: copy }, [copy.buffer]);
      }
    }
    return local ? local.hex() : await worker!.call<string>('end', { id: session });
  } finally {
    // Best-effort: the digest or its failure is already decided.
    await file.close().catch(() => {});
  }
}
