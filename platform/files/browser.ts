import {
  FileSystemError,
  textDecoder,
  textEncoder,
  type AppFiles,
  type AppFolders,
  type FileStat,
  type FileWriter,
  type RandomAccessFile,
} from './files';

type Dir = FileSystemDirectoryHandle;

export type WritableFile = FileSystemFileHandle & {
  createWritable(options?: { keepExistingData?: boolean }): Promise<FileSystemWritableFileStream>;
  move?(dir: Dir, name: string): Promise<void>;
};

function segments(path: string): string[] {
  const out: string[] = [];
  for (const s of path.split('/')) {
    if (!s || s === '.') continue;
    if (s === '..') out.pop();
    else out.push(s);
  }
  return out;
}

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const name = (error as DOMException)?.name;
  const code =
    name === 'NotFoundError' ? 'ENOENT' : name === 'TypeMismatchError' ? 'ENOTDIR' : name === 'NotAllowedError' ? 'EACCES' : name === 'QuotaExceededError' ? 'ENOSPC' : 'EIO';
  return new FileSystemError(`${code}: ${path} (${String((error as Error)?.message ?? error)})`, code, code === 'EACCES' ? 13 : undefined);
}

const isNotFound = (error: unknown) => (error as DOMException)?.name === 'NotFoundError';

/**
 * The app's files in the origin private file system. A write replaces the file
 * through the platform's writable stream, which commits only when closed whole,
 * so a failed write leaves the old file as it was.
 *
 * Folder handles are kept by path once found, so that a lookup does not walk from the
 * root each time; a delete or move forgets the path and everything under it. A handle
 * names its folder by path: one removed elsewhere (another tab) reads as missing, and a
 * write into it walks again, creating the folders.
 */
export class OpfsAppFiles implements AppFiles {
  readonly folders: AppFolders = { documents: '/documents', support: '/support', cache: '/cache' };
  private rootDir?: Promise<Dir>;
  private readonly kept = new Map<string, Dir>();

  private root(): Promise<Dir> {
    this.rootDir ??= navigator.storage.getDirectory();
    return this.rootDir;
  }

  private async dir(parts: string[], create: boolean, useKept = true): Promise<Dir> {
    let at = useKept ? parts.length : 0;
    let d: Dir | undefined;
    for (; at > 0 && !d; at--) d = this.kept.get(parts.slice(0, at).join('/'));
    if (d) at++;
    d ??= await this.root();
    for (; at < parts.length; at++) {
      d = await d.getDirectoryHandle(parts[at], { create });
      this.kept.set(parts.slice(0, at + 1).join('/'), d);
    }
    return d;
  }

  /** Forgets the kept handles of a path and of every folder under it. */
  private forget(path: string): void {
    const key = segments(path).join('/');
    for (const k of [...this.kept.keys()]) if (k === key || k.startsWith(`${key}/`) || key === '') this.kept.delete(k);
  }

  private async parentAndName(path: string, create: boolean): Promise<[Dir, string]> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new FileSystemError(`EISDIR: ${path}`, 'EISDIR', 21);
    return [await this.dir(parts, create), name];
  }

  private async fileHandle(path: string, create = false): Promise<WritableFile> {
    const [dir, name] = await this.parentAndName(path, create);
    try {
      return (await dir.getFileHandle(name, { create })) as WritableFile;
    } catch (error) {
      // A kept folder removed elsewhere: walk again, creating it.
      if (!create || !isNotFound(error)) throw error;
      this.forget('');
      const [again] = await this.parentAndName(path, true);
      return (await again.getFileHandle(name, { create })) as WritableFile;
    }
  }

  private async guard<T>(path: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  readBytes(path: string) {
    return this.guard(path, async () => new Uint8Array(await (await (await this.fileHandle(path)).getFile()).arrayBuffer()));
  }
  async readText(path: string) {
    return textDecoder.decode(await this.readBytes(path));
  }
  writeBytes(path: string, bytes: Uint8Array) {
    return this.guard(path, async () => {
      const handle = await this.fileHandle(path, true);
      const w = await handle.createWritable({ keepExistingData: false });
      try {
        await w.write(bytes as unknown as ArrayBuffer);
        await w.close();
      } catch (error) {
        // A cleanup: the write's own error is the one passed on.
        await w.abort().catch(() => {});
        throw error;
      }
    });
  }
  writeText(path: string, text: string) {
    return this.writeBytes(path, textEncoder.encode(text));
  }
  append(path: string, bytes: Uint8Array) {
    return this.guard(path, async () => {
      const handle = await this.fileHandle(path, true);
      const size = (await handle.getFile()).size;
      const w = await handle.createWritable({ keepExistingData: true });
      await w.seek(size);
      await w.write(bytes as unknown as ArrayBuffer);
      await w.close();
    });
  }
  /**
   * Appends through one writable stream in 4 MiB blocks: each write is copied into
   * the block (so the caller may reuse or hand over its bytes at once), and a full
   * block is written while the next one fills (one block in flight; its failure
   * reaches the next write, flush or close). A stream commits only when closed, and
   * reopening one copies the file, so the stream is committed (its block written
   * first) each time the bytes since the last commit reach the size already
   * committed (at least 1 MiB, so a download keeps its first MiB across a reload)
   * and 2 s have passed since the last: a long append copies the file about twice
   * in all, not once per block, and a fast one hardly at all. `flush` writes and
   * commits all.
   */
  async openAppend(path: string): Promise<FileWriter> {
    // The appender's script is fetched with the first append stream (downloads).
    const { openOpfsAppend } = await this.guard(path, () => import('./opfsAppend'));
    return openOpfsAppend(path, { fileHandle: (p, create) => this.fileHandle(p, create), guard: (p, run) => this.guard(p, run) });
  }
  openRead(path: string): Promise<RandomAccessFile> {
    return this.guard(path, async () => {
      const file = await (await this.fileHandle(path)).getFile();
      return {
        size: file.size,
        read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
        close: async () => {},
      };
    });
  }
  async exists(path: string) {
    return (await this.stat(path)) !== undefined;
  }
  async stat(path: string): Promise<FileStat | undefined> {
    const parts = segments(path);
    if (parts.length === 0) return { size: 0, modifiedMs: 0, isDirectory: true };
    const name = parts.pop() as string;
    let dir: Dir;
    try {
      dir = await this.dir(parts, false);
    } catch {
      // fallback: a folder that is not there holds nothing
      return undefined;
    }
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return { size: file.size, modifiedMs: file.lastModified, isDirectory: false };
    } catch {
      // fallback: not a file: perhaps a folder
      try {
        await dir.getDirectoryHandle(name);
        return { size: 0, modifiedMs: 0, isDirectory: true };
      } catch {
        // fallback: neither file nor folder: not there
        return undefined;
      }
    }
  }
  async delete(path: string) {
    try {
      const [dir, name] = await this.parentAndName(path, false);
      await dir.removeEntry(name);
    } catch (error) {
      if ((error as DOMException)?.name !== 'NotFoundError' && (error as DOMException)?.name !== 'TypeMismatchError') throw wrap(error, path);
    } finally {
      this.forget(path);
    }
  }
  async deleteTree(path: string) {
    try {
      const [dir, name] = await this.parentAndName(path, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (error) {
      if ((error as DOMException)?.name !== 'NotFoundError') throw wrap(error, path);
    } finally {
      this.forget(path);
    }
  }
  rename(from: string, to: string) {
    return this.guard(from, async () => {
      this.forget(from);
      const source = await this.fileHandle(from);
      if (source.move) {
        try {
          const [dir, name] = await this.parentAndName(to, true);
          await source.move(dir, name);
          return;
        } catch {
          // fallback: some versions refuse to move over an existing file: copy instead.
        }
      }
      const bytes = await this.readBytes(from);
      await this.writeBytes(to, bytes);
      await this.delete(from);
    });
  }
  async list(dir: string) {
    let d: Dir;
    try {
      d = await this.dir(segments(dir), false);
    } catch {
      // fallback: a folder that is not there lists nothing
      return [];
    }
    const names: string[] = [];
    try {
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    } catch (error) {
      // A kept folder removed elsewhere lists as missing.
      if (isNotFound(error)) return [];
      throw error;
    }
    return names.sort();
  }
  mkdirs(dir: string) {
    // Walked from the root: a kept handle does not prove that its folder is still there.
    return this.guard(dir, async () => void (await this.dir(segments(dir), true, false)));
  }
}
