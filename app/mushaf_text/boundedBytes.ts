/**
 * Inflating outside input within fixed limits: the compressed bytes and the
 * inflated result are both bounded, so a hostile file fails instead of
 * exhausting memory.
 */
import { Gunzip } from 'fflate';

export const MAX_READ_BYTES = 32 * 1024 * 1024;
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

export class InputLimitError extends Error {
  constructor(what: string, limit: number) {
    super(`${what} is over ${limit} bytes`);
    this.name = 'InputLimitError';
  }
}

export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** gzip inflation that stops as soon as the output passes `limit` bytes. */
export function boundedGunzip(bytes: Uint8Array, limit = MAX_INFLATED_BYTES, readLimit = MAX_READ_BYTES): Uint8Array {
  if (bytes.length > readLimit) throw new InputLimitError('compressed data', readLimit);
  if (!isGzip(bytes)) throw new Error('not gzip data');
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const stream = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new InputLimitError('inflated data', limit);
    parts.push(chunk);
    if (final) ended = true;
  });
  stream.push(bytes, true);
  if (!ended) throw new Error('gzip data cut short');
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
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
