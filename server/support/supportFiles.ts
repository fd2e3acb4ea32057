// The support uploads' bytes: one file per upload in a folder every server process reads
// (TOLUMAR_UPLOADS_DIR), written at the upload's offset and synced before the count moves;
// and the signed addresses files are served from.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, promises as fs } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { SupportUpload } from '../storage/repositories';
import { SNIFF_BYTES } from './fileTypes';

/** Bytes of one upload PUT. */
export const UPLOAD_CHUNK_BYTES = 8 * 1024 * 1024;
/** How long a signed file address works. */
export const FILE_URL_TTL_MS = 60 * 60 * 1000;

export interface SupportFiles {
  readonly dir: string;
  pathOf(upload: SupportUpload): string;
  /** Writes the body at the upload's count; `over` when it brings more than `limit` bytes (then nothing past the count is kept). */
  append(upload: SupportUpload, body: AsyncIterable<Uint8Array> | Readable, limit: number): Promise<{ over: boolean; at: number }>;
  /** The file's first bytes, for its type check. */
  head(upload: SupportUpload): Promise<Buffer>;
  remove(upload: SupportUpload): Promise<void>;
}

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
      } finally {
        await handle.close();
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
