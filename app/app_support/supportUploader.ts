import type { AppFiles } from '@platform/files';
import { ANSWER_LIMITS, fetchedAnswer, readBoundedBytes } from '@platform/http';

/** A file to upload, read in pieces. */
export interface UploadFile {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** The bytes start..end as a Blob, where the file has one (a browser's picked or stored file). */
  blob?(start: number, end: number): Promise<Blob>;
}

/** An app file opened for upload. */
export async function uploadFileAt(files: AppFiles, path: string): Promise<UploadFile> {
  const stat = await files.stat(path);
  if (!stat || stat.isDirectory) throw new Error(`file missing: ${path}`);
  return {
    size: stat.size,
    async read(offset, length) {
      const f = await files.openRead(path);
      try {
        return await f.read(offset, length);
      } finally {
        await f.close();
      }
    },
  };
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  file: UploadFile;
  start: number;
  end: number;
  /** Bytes of this request sent so far. */
  onProgress(sent: number): void;
  signal: AbortSignal;
}

export interface UploadAnswer {
  status: number;
  body: Uint8Array;
}

/** Sends one PUT of a file's range. */
export type SupportUploader = (request: UploadRequest) => Promise<UploadAnswer>;

const PIECE = 64 * 1024;

/** A streamed fetch PUT (Node): each piece is counted as it is handed to the connection. */
export function fetchUploader(fetchImpl: typeof fetch = (...a) => fetch(...a)): SupportUploader {
  return async ({ url, headers, file, start, end, onProgress, signal }) => {
    let at = start;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (at >= end) {
            controller.close();
            return;
          }
          const piece = await file.read(at, Math.min(PIECE, end - at));
          if (piece.length === 0) {
            controller.error(new Error('file ended early'));
            return;
          }
          at += piece.length;
          onProgress(at - start);
          controller.enqueue(piece);
        },
      },
      { highWaterMark: 0 },
    );
    const res = await fetchImpl(url, {
      method: 'PUT',
      headers: { ...headers, 'content-length': String(end - start) },
      body,
      signal,
      redirect: 'error',
      duplex: 'half',
    } as RequestInit);
    return { status: res.status, body: await readBoundedBytes(fetchedAnswer(res), { maxBytes: ANSWER_LIMITS.json }) };
  };
}

/**
 * An XMLHttpRequest PUT over a slice of the file (browsers: a streamed fetch upload needs
 * HTTP/2 there); its progress events drive the progress routine.
 */
export function xhrUploader(): SupportUploader {
  return async ({ url, headers, file, start, end, onProgress, signal }) => {
    const slice = file.blob ? await file.blob(start, end) : new Blob([(await file.read(start, end - start)) as BlobPart]);
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('PUT', url);
      xhr.responseType = 'arraybuffer';
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => onProgress(e.loaded);
      // The answer is a small JSON object: one growing past the limit is dropped as it arrives.
      xhr.onprogress = (e) => {
        if (e.loaded > ANSWER_LIMITS.json) xhr.abort();
      };
      xhr.onload = () => resolve({ status: xhr.status, body: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)) });
      xhr.onerror = () => reject(new Error('upload connection failed'));
      xhr.onabort = () => reject(new Error('upload aborted'));
      if (signal.aborted) return reject(new Error('upload aborted'));
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(slice);
    });
  };
}

/** The uploader of the platform the app runs on. */
export function platformUploader(): SupportUploader {
  return typeof XMLHttpRequest !== 'undefined' ? xhrUploader() : fetchUploader();
}
