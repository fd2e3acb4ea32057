import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { testHarnessActive } from '@platform/env';
import type { AppFiles } from '@platform/files';
import { processState } from '@platform/locator';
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
 * An MD5 fed as the bytes arrive. On the background worker each block is handed
 * over (transferred when it owns its whole buffer, so the caller must not reuse
 * it); under the test harness (or when asked) it hashes on the calling thread.
 */
export class StreamingMd5 {
  private local?: ReturnType<typeof md5.create>;
  private worker?: WorkerRpc;
  private session?: Promise<number>;
  private failure?: unknown;
  private sent: Promise<unknown> = Promise.resolve();
  private readonly outstanding: Promise<unknown>[] = [];

  constructor(options: { inThread?: boolean } = {}) {
    if (options.inThread ?? testHarnessActive()) this.local = md5.create();
    else {
      this.worker = processState.own(Md5Worker, () => new Md5Worker()).rpc;
      this.session = this.worker.call<number>('begin');
      this.session.catch((e) => (this.failure ??= e));
    }
  }

  update(bytes: Uint8Array): void {
    if (this.local) return void this.local.update(bytes);
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
    const block = whole ? bytes : bytes.slice();
    const worker = this.worker!;
    // Calls go out in order; only the last answer is awaited.
    const sent = this.session!.then((id) => worker.call('update', { id, bytes: block }, [block.buffer as ArrayBuffer]));
    sent.catch((e) => (this.failure ??= e));
    this.sent = sent;
    this.outstanding.push(sent);
    // A block's failure reaches its reader through `sent`; this chain only tidies the list.
    void sent.finally(() => this.outstanding.splice(this.outstanding.indexOf(sent), 1)).catch(() => {});
  }

  /** Resolves once at most `n` blocks wait for the worker (a reader faster than the hash waits here). */
  async settled(n = 8): Promise<void> {
    // Only waits for room: a block's failure reaches its reader through `sent`.
    while (this.outstanding.length > n) await this.outstanding[0].catch(() => {});
  }

  /** Feeds the first `length` bytes of a file (a part being resumed). */
  async updateFromFile(path: string, files: AppFiles, length = Infinity): Promise<void> {
    const file = await files.openRead(path);
    try {
      for (let offset = 0; offset < length; ) {
        const block = await file.read(offset, Math.min(BLOCK, length - offset));
        if (block.length === 0) break;
        offset += block.length;
        this.update(block.byteOffset === 0 && block.byteLength === block.buffer.byteLength ? block : block.slice());
        await this.settled();
      }
    } finally {
      // The digest or its failure is already decided.
      await file.close().catch(() => {});
    }
  }

  /** The lowercase hex digest; the stream is over. */
  async hex(): Promise<string> {
    if (this.local) return bytesToHex(this.local.digest());
    await this.sent;
    if (this.failure) throw this.failure;
    return this.worker!.call<string>('end', { id: await this.session! });
  }
}

/** The lowercase hex MD5 of a file, streamed in 1 MiB blocks. */
export async function fileMd5(path: string, files: AppFiles, options: { inThread?: boolean } = {}): Promise<string> {
  const digest = new StreamingMd5(options);
  await digest.updateFromFile(path, files);
  return digest.hex();
}
