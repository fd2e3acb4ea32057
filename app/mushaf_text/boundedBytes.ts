/**
 * Inflating outside input within fixed limits: the compressed bytes and the
 * inflated result are both bounded, so a hostile file fails instead of
 * exhausting memory.
 */
import { decodeUtf8Strict, gunzip, gunzipAsync, InflateLimitError, isGzip } from '@platform/codecs';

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

/**
 * gzip bytes inflated by the platform's own decoder, far quicker than the script inflater in a
 * fresh worker; the bytes as they came when they are not gzip or do not inflate within the
 * limits, so that the caller's own decoding reports them as it always has.
 */
export async function inflatedAhead(bytes: Uint8Array, limit = MAX_INFLATED_BYTES, readLimit = MAX_READ_BYTES): Promise<Uint8Array> {
  if (!isGzip(bytes) || bytes.length > readLimit) return bytes;
  try {
    return await gunzipAsync(bytes, limit);
  } catch {
    // fallback: the caller inflates the same bytes again and reports the failure in its own terms.
    return bytes;
  }
}
