/** The origin private file system's append stream, fetched with the first one opened. */
import type { FileWriter } from './files';
import type { WritableFile } from './browser';

const APPEND_BLOCK_BYTES = 4 * 1024 * 1024;
const APPEND_COMMIT_MIN_BYTES = 1024 * 1024;
const APPEND_COMMIT_MIN_MS = 2000;

/** What the stream needs of the files: their handle lookup and their error wrapping. */
export interface OpfsFileAccess {
  fileHandle(path: string, create: boolean): Promise<WritableFile>;
  guard<T>(path: string, run: () => Promise<T>): Promise<T>;
}

export async function openOpfsAppend(path: string, files: OpfsFileAccess): Promise<FileWriter> {
  let committed = await files.guard(path, async () => (await (await files.fileHandle(path, true)).getFile()).size);
  let stream: FileSystemWritableFileStream | undefined;
  let pending = 0;
  // Bytes taken since the last commit, written or still in a block.
  let taken = 0;
  let committedAt = performance.now();
  let block = new Uint8Array(APPEND_BLOCK_BYTES);
  let spare: Uint8Array<ArrayBuffer> | undefined;
  let used = 0;
  let inFlight: Promise<void> | undefined;
  // A failed block leaves a gap: the writer takes no more bytes after it.
  let failure: { error: unknown } | undefined;
  const open = async () => {
    const handle = await files.fileHandle(path, true);
    committed = (await handle.getFile()).size;
    const w = await handle.createWritable({ keepExistingData: true });
    await w.seek(committed);
    stream = w;
    pending = 0;
  };
  const put = async (bytes: Uint8Array) => {
    if (!stream) await open();
    try {
      await stream!.write(bytes as unknown as ArrayBuffer);
    } catch (error) {
      // The stream is broken: what it held is dropped, the file keeps its last commit.
      const w = stream;
      stream = undefined;
      // A cleanup: the write's own error is the one passed on.
      await w?.abort().catch(() => {});
      throw error;
    }
    pending += bytes.length;
  };
  /** Waits for the block in flight; its buffer is free again, its failure is thrown here. */
  const settle = async () => {
    const w = inFlight;
    if (!w) return;
    inFlight = undefined;
    try {
      await w;
    } catch (error) {
      failure = { error };
      used = 0;
      throw error;
    }
  };
  const commit = async () => {
    await settle();
    const w = stream;
    if (!w) return;
    stream = undefined;
    committed += pending;
    pending = 0;
    taken = 0;
    await w.close();
    committedAt = performance.now();
  };
  /** Sends the filled block and fills the other one meanwhile. */
  const sendBlock = async () => {
    if (used === 0) return;
    await settle();
    const full = block.subarray(0, used);
    const next = spare ?? new Uint8Array(APPEND_BLOCK_BYTES);
    spare = block;
    block = next;
    used = 0;
    const w = put(full);
    // Its failure is thrown by the next settle; this only keeps it from going unhandled meanwhile.
    w.catch(() => {});
    inFlight = w;
  };
  const flush = async () => {
    if (failure) throw failure.error;
    await sendBlock();
    await commit();
  };
  return {
    write: (bytes) =>
      files.guard(path, async () => {
        if (failure) throw failure.error;
        for (let at = 0; at < bytes.length; ) {
          const n = Math.min(bytes.length - at, block.length - used);
          block.set(bytes.subarray(at, at + n), used);
          used += n;
          at += n;
          if (used === block.length) await sendBlock();
        }
        taken += bytes.length;
        if (taken >= Math.max(APPEND_COMMIT_MIN_BYTES, committed) && performance.now() - committedAt >= APPEND_COMMIT_MIN_MS) await flush();
      }),
    flush: () => files.guard(path, flush),
    // After a failure already thrown there is nothing left to write.
    close: () => (failure ? Promise.resolve() : files.guard(path, flush)),
  };
}
