/*
 * Keeps the app's files on a real disk, with virtual paths mapped under one root folder.
 * Whole-file writes go to a synced temporary sibling and then a rename, while appends go in place.
 * Failed path operations surface as FileSystemError, through guard or a direct call to wrap.
 * Handles opened for appending or random reads stay in a set until closed, so a teardown can close
 * the leftovers.
 */
import { promises as fs, constants as fsConstants } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import nodePath from 'node:path';
import { randomBytes } from 'node:crypto';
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

/** Writes a file through a temporary sibling that is renamed over it. */
export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  // The random part keeps two writers of one file off each other's temporary file. Being in the
  // same folder, it can be renamed without crossing file systems.
  const tmp = `${file}.${randomBytes(4).toString('hex')}.tmp`;
  const handle = await fs.open(tmp, 'w');
  try {
    await handle.writeFile(data);
    // The data must reach the disk before the rename; otherwise a crash could leave the final name
    // on incomplete content.
    await handle.sync();
  } catch (error) {
    // A cleanup: the write's own error is the one passed on.
    await handle.close().catch(() => {});
    // With force, a temporary file that is already gone raises no error that would hide the first
    // one.
    await fs.rm(tmp, { force: true });
    throw error;
  }
  // Closed before the rename, since Windows can refuse to rename an open file.
  await handle.close();
  try {
    await fs.rename(tmp, file);
  } catch (error) {
    await fs.rm(tmp, { force: true });
    throw error;
  }
}

const OS_CODES: Record<string, number> = { EPERM: 1, ENOENT: 2, EACCES: 13, EEXIST: 17, ENOTDIR: 20, EISDIR: 21, ENOSPC: 28 };

function wrap(error: unknown, path: string): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const e = error as NodeJS.ErrnoException;
  const code = e?.code ?? 'EIO';
  // The table comes first because Node's errno is negative and on Windows is not the POSIX number.
  // EACCES gives 13; an unlisted code with errno -16 gives 16.
  return new FileSystemError(`${code}: ${path}`, code, OS_CODES[code] ?? (typeof e?.errno === 'number' ? -e.errno : undefined));
}

/** Real folders under a root; virtual "/x/y" maps to root/x/y. */
export class NodeAppFiles implements AppFiles {
  readonly folders: AppFolders = { documents: '/documents', support: '/support', cache: '/cache' };

  /** The handles opened through this object and not yet closed. */
  private readonly openHandles = new Set<FileHandle>();

  constructor(readonly root: string) {}

  /** Closes every file still open through this object (a test platform's teardown). */
  closeOpenFiles(): Promise<void> {
    const handles = [...this.openHandles];
    this.openHandles.clear();
    // fallback: a handle already closing may refuse a second close.
    return Promise.all(handles.map((h) => h.close().catch(() => {}))).then(() => {});
  }

  private async openHandle(path: string, flags: string | number): Promise<FileHandle> {
    const handle = await fs.open(this.real(path), flags);
    this.openHandles.add(handle);
    return handle;
  }

  private closeHandle(handle: FileHandle): Promise<void> {
    // Taken out of the set before closing, so a teardown meanwhile does not close it a second
    // time.
    this.openHandles.delete(handle);
    return handle.close();
  }

  /** The real path of a virtual path. */
  real(path: string): string {
    // Normalised as an absolute path, so surplus ".." segments have nothing to climb to:
    // "/documents/../../x" becomes "/x", then root/x.
    const clean = nodePath.posix.normalize('/' + path).replace(/^\/+/, '');
    return nodePath.join(this.root, clean);
  }

  private async guard<T>(path: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      throw wrap(error, path);
    }
  }

  readBytes(path: string) {
    return this.guard(path, async () => new Uint8Array(await fs.readFile(this.real(path))));
  }
  async readText(path: string) {
    return textDecoder.decode(await this.readBytes(path));
  }
  writeBytes(path: string, bytes: Uint8Array) {
    return this.guard(path, async () => {
      await fs.mkdir(nodePath.dirname(this.real(path)), { recursive: true });
      await writeFileAtomic(this.real(path), bytes);
    });
  }
  writeText(path: string, text: string) {
    return this.writeBytes(path, textEncoder.encode(text));
  }
  append(path: string, bytes: Uint8Array) {
    return this.guard(path, async () => {
      await fs.mkdir(nodePath.dirname(this.real(path)), { recursive: true });
      await fs.appendFile(this.real(path), bytes);
    });
  }
  openAppend(path: string): Promise<FileWriter> {
    return this.guard(path, async () => {
      await fs.mkdir(nodePath.dirname(this.real(path)), { recursive: true });
      // Append mode creates a missing file and puts each write at the current end.
      const handle = await this.openHandle(path, 'a');
      return {
        write: (bytes) => this.guard(path, async () => void (await handle.write(bytes))),
        flush: () => this.guard(path, () => handle.sync()),
        close: () => this.guard(path, () => this.closeHandle(handle)),
      };
    });
  }
  openRead(path: string): Promise<RandomAccessFile> {
    return this.guard(path, async () => {
      const handle = await this.openHandle(path, fsConstants.O_RDONLY);
      let size: number;
      // If stat fails the caller gets no reader to close, so the handle is closed here.
      try {
        ({ size } = await handle.stat());
      } catch (error) {
        // fallback: the stat's error is the one passed on.
        await this.closeHandle(handle).catch(() => {});
        throw error;
      }
      return {
        size,
        read: (offset, length) =>
          this.guard(path, async () => {
            // Clamped to the size taken at opening: with size 100, offset 90 and length 20 give 10
            // bytes, and offset 120 gives none.
            const n = Math.max(0, Math.min(length, size - offset));
            const buf = new Uint8Array(n);
            let done = 0;
            // One read may return fewer bytes than asked, so the loop goes on from where it
            // stopped. Zero bytes means the file ended early, for instance because it was
            // shortened after opening.
            while (done < n) {
              const { bytesRead } = await handle.read(buf, done, n - done, offset + done);
              if (bytesRead === 0) break;
              done += bytesRead;
            }
            return done === n ? buf : buf.subarray(0, done);
          }),
        close: () => this.closeHandle(handle),
      };
    });
  }
  async exists(path: string) {
    return (await this.stat(path)) !== undefined;
  }
  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await fs.stat(this.real(path));
      return { size: s.size, modifiedMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (error) {
      // Only ENOENT means absent. Other errors, such as a refused permission, are thrown, and
      // exists passes them on.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw wrap(error, path);
    }
  }
  delete(path: string) {
    // Without recursive, fs.rm refuses a folder; deleteTree is the one that takes folders.
    return this.guard(path, () => fs.rm(this.real(path), { force: true }));
  }
  deleteTree(path: string) {
    return this.guard(path, () => fs.rm(this.real(path), { force: true, recursive: true }));
  }
  rename(from: string, to: string) {
    return this.guard(from, async () => {
      // A rename does not create the target's folder. Errors here name the source path, even when
      // the target is the cause.
      await fs.mkdir(nodePath.dirname(this.real(to)), { recursive: true });
      await fs.rename(this.real(from), this.real(to));
    });
  }
  async list(dir: string) {
    try {
      // Sorted by character code, not by number: "10" comes before "2".
      return (await fs.readdir(this.real(dir))).sort();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw wrap(error, dir);
    }
  }
  mkdirs(dir: string) {
    return this.guard(dir, async () => void (await fs.mkdir(this.real(dir), { recursive: true })));
  }
}
