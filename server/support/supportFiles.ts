// The support uploads' bytes: one file per upload in a folder every server process reads
// (TOLUMAR_UPLOADS_DIR), written at the upload's offset and synced before the count moves;
// and the signed addresses files are served from.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, promises as fs, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { SupportUpload } from '../storage/repositories';
import { SNIFF_BYTES } from './fileTypes';

/** Bytes of one upload PUT. */
export const UPLOAD_CHUNK_BYTES = 8 * 1024 * 1024;
/** How long a signed file address works. */
export const FILE_URL_TTL_MS = 60 * 60 * 1000;

/** The uploads folder can not take files: the server does not start on it. */
export class UploadsFolderError extends Error {}

/**
 * Makes the folder when missing and writes, syncs and removes a small file in it; throws an
 * `UploadsFolderError` naming the folder and why when any of that fails.
 */
export function checkUploadsFolder(dir: string): void {
  const probe = path.join(dir, `.write-check-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    mkdirSync(dir, { recursive: true });
    const fd = openSync(probe, 'wx');
    try {
      writeSync(fd, 'tolumar');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    rmSync(probe);
  } catch (error) {
    try {
      rmSync(probe, { force: true });
    } catch {
      // fallback: a folder that cannot be made holds no probe to remove
    }
    const code = (error as NodeJS.ErrnoException).code;
    throw new UploadsFolderError(`the uploads folder ${dir} cannot take files (${code ?? (error instanceof Error ? error.message : String(error))}): give the server's user write access to it, or name another with TOLUMAR_UPLOADS_DIR`);
  }
}

export interface SupportFiles {
  readonly dir: string;
  pathOf(upload: SupportUpload): string;
  /**
   * Writes the body at the upload's count; `over` when it brings more than `limit` bytes. Nothing
   * past the count is kept when it is over or the write fails (a body cut off, a full disk): a
   * file with nothing counted is removed.
   */
  append(upload: SupportUpload, body: AsyncIterable<Uint8Array> | Readable, limit: number): Promise<{ over: boolean; at: number }>;
  /** The file's first bytes, for its type check. */
  head(upload: SupportUpload): Promise<Buffer>;
  remove(upload: SupportUpload): Promise<void>;
  /** Removes files by their names in the folder (an account's, as it is deleted). */
  removeFiles(names: readonly string[]): Promise<void>;
}

/** A file name the storage gave an upload: its id and ".bin", never a path. */
const UPLOAD_FILE = /^[A-Za-z0-9_-]{1,64}\.bin$/;

export function supportFiles(dir: string): SupportFiles {
  mkdirSync(dir, { recursive: true });
  const pathOf = (upload: SupportUpload) => path.join(dir, upload.file);
  return {
    dir,
    pathOf,
    async append(upload, body, limit) {
      const file = pathOf(upload);
      const handle = await fs.open(file, upload.received === 0 ? 'w' : 'r+');
      let at = upload.received;
      let over = false;
      let written = false;
      try {
        for await (const piece of body as AsyncIterable<Uint8Array>) {
          if (at + piece.length - upload.received > limit) {
            over = true;
            break;
          }
          await handle.write(piece, 0, piece.length, at);
          at += piece.length;
        }
        await handle.truncate(over ? upload.received : at);
        await handle.sync();
        written = true;
      } finally {
        // A failed write keeps only what was counted before it.
        if (!written)
          await handle.truncate(upload.received).catch(() => {
            // fallback: a file that cannot be cut back is removed below, or overwritten from the count by the next chunk
          });
        await handle.close();
        if ((!written || over) && upload.received === 0) await fs.rm(file, { force: true });
      }
      return { over, at: over ? upload.received : at };
    },
    async head(upload) {
      const head = Buffer.alloc(Math.min(SNIFF_BYTES, upload.size));
      const h = await fs.open(pathOf(upload), 'r');
      try {
        await h.read(head, 0, head.length, 0);
      } finally {
        await h.close();
      }
      return head;
    },
    remove: (upload) => fs.rm(pathOf(upload), { force: true }),
    async removeFiles(names) {
      for (const name of names) if (UPLOAD_FILE.test(name)) await fs.rm(path.join(dir, name), { force: true });
    },
  };
}

/** Signs and checks file addresses with the key every process shares. */
export function fileSigner(key: () => Promise<Buffer>, clock: () => number) {
  let known: Promise<Buffer> | undefined;
  const keyOnce = () => (known ??= key().catch((error: unknown) => {
    known = undefined;
    throw error;
  }));
  const sign = async (fileId: string, expires: number) => createHmac('sha256', await keyOnce()).update(`${fileId}\n${expires}`).digest('base64url');
  return {
    /** A signed file address's query, valid for an hour. */
    async signFile(fileId: string): Promise<{ expires: number; sig: string }> {
      const expires = clock() + FILE_URL_TTL_MS;
      return { expires, sig: await sign(fileId, expires) };
    },
    async verifyFile(fileId: string, expires: unknown, sig: unknown): Promise<boolean> {
      const exp = Number(expires);
      if (!Number.isSafeInteger(exp) || exp < clock() || typeof sig !== 'string') return false;
      const want = Buffer.from(await sign(fileId, exp));
      const got = Buffer.from(sig);
      return want.length === got.length && timingSafeEqual(want, got);
    },
  };
}
