/**
 * What the page worker's jobs share with the main thread: their shape, their bounds and
 * the bounded inflating of page files. Every size is bounded, so a hostile file
 * fails its job instead of exhausting the worker.
 */
import { brotliDecode, gunzip, gunzipAsync, InflateLimitError, isGzip } from '@platform/codecs';

export { PAGE_WORKER_READY, type PageCompileJob } from './pageJobShape';

/** The largest compressed file a job may carry. */
export const MAX_PAGE_FILE_BYTES = 32 * 1024 * 1024;
/** The largest inflated page markup or precompiled data. */
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

export class PageSizeError extends Error {
  constructor(what: string) {
    super(`${what} is over ${MAX_INFLATED_BYTES} bytes`);
    this.name = 'PageSizeError';
  }
}

function bounded(inflate: (bytes: Uint8Array, limit: number) => Uint8Array, what: string, bytes: Uint8Array, limit: number): Uint8Array {
  try {
    return inflate(bytes, limit);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new PageSizeError(what);
    throw error;
  }
}

function boundedGunzip(bytes: Uint8Array, limit: number): Uint8Array {
  return bounded(gunzip, 'inflated gzip data', bytes, limit);
}

export function boundedBrotli(bytes: Uint8Array, limit: number): Uint8Array {
  return bounded(brotliDecode, 'inflated Brotli data', bytes, limit);
}

/** gzip when the bytes start like gzip (from 3 bytes on), otherwise Brotli. */
export function inflatePageBytes(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  if (bytes.length > MAX_PAGE_FILE_BYTES) throw new PageSizeError('page file');
  if (bytes.length >= 3 && isGzip(bytes)) return boundedGunzip(bytes, limit);
  return boundedBrotli(bytes, limit);
}

/** `inflatePageBytes`, with gzip through the platform's native decoder where it has one (it checks the trailer as it inflates). */
export async function inflatePageBytesAsync(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Promise<Uint8Array> {
  if (bytes.length > MAX_PAGE_FILE_BYTES) throw new PageSizeError('page file');
  if (bytes.length < 3 || !isGzip(bytes)) return boundedBrotli(bytes, limit);
  try {
    return await gunzipAsync(bytes, limit);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new PageSizeError('inflated gzip data');
    throw error;
  }
}
