/**
 * Inflating outside input within fixed limits: the compressed bytes and the
 * inflated result are both bounded, so a hostile file fails instead of
 * exhausting memory.
 */
import { decodeUtf8Strict, gunzip, InflateLimitError, isGzip } from '@platform/codecs';

export const MAX_READ_BYTES = 32 * 1024 * 1024;
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

export class InputLimitError extends Error {
  constructor(what: string, limit: number) {
    super(`${what} is over ${limit} bytes`);
    this.name = 'InputLimitError';
  }
}

export { decodeUtf8Strict, isGzip };

/** gzip inflation (trailers checked) that stops as soon as the output passes `limit` bytes. */
export function boundedGunzip(bytes: Uint8Array, limit = MAX_INFLATED_BYTES, readLimit = MAX_READ_BYTES): Uint8Array {
  if (bytes.length > readLimit) throw new InputLimitError('compressed data', readLimit);
  try {
    return gunzip(bytes, limit);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new InputLimitError('inflated data', limit);
    throw error;
  }
}

/**
 * The content of a gzip asset: inflated when the bytes start like gzip, else taken
 * as they are (a server may have sent them with a gzip content encoding, which the
 * browser already undid).
 */
export function gunzipIfGzip(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  if (isGzip(bytes)) return boundedGunzip(bytes, limit);
  if (bytes.length > limit) throw new InputLimitError('inflated data', limit);
  return bytes;
}
