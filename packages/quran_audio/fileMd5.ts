import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { testHarnessActive } from '@platform/env';
import type { AppFiles } from '@platform/files';
import { services } from '@platform/locator';
import { startWorker, WorkerRpc } from '@platform/workers';

const BLOCK = 1_048_576;

class Md5Worker {
  readonly rpc = new WorkerRpc(
    startWorker({
      name: 'recording digest',
      loadInThread: () => import('./md5Worker'),
      createBrowserWorker: () => new Worker(new URL('./md5Worker.ts', import.meta.url), { type: 'module', name: 'recording digest' }),
    }),
  );
}

/**
 * The lowercase hex MD5 of a file, streamed in 1 MiB blocks. The hashing runs on a
 * background worker; under the test harness (or when asked) on the calling thread.
 */
export async function fileMd5(path: string, files: AppFiles, options: { inThread?: boolean } = {}): Promise<string> {
  const file = await files.openRead(path);
  const inThread = options.inThread ?? testHarnessActive();
  const local = inThread ? md5.create() : undefined;
  const worker = inThread ? undefined : services.own(Md5Worker, () => new Md5Worker()).rpc;
  const session = worker ? await worker.call<number>('begin') : 0;
  try {
    for (let offset = 0; ; ) {
      const block = await file.read(offset, BLOCK);
      if (block.length === 0) break;
      offset += block.length;
      if (local) local.update(block);
      else {
        const copy = block.slice();
        await worker!.call('update', { id: session, bytes: copy }, [copy.buffer]);
      }
    }
    return local ? bytesToHex(local.digest()) : await worker!.call<string>('end', { id: session });
  } finally {
    // The digest or its failure is already decided.
    await file.close().catch(() => {});
  }
}
