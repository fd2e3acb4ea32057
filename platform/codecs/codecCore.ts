/** The parts joined into one array. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let total = 0;
  for (const p of parts) total += p.length;
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Decompressed output would pass its cap; the decoder stops there. */
export class InflateLimitError extends Error {
  constructor(readonly what: string, readonly maxOutputBytes: number) {
    super(`${what} inflates past ${maxOutputBytes} bytes`);
    this.name = 'InflateLimitError';
  }
}

/** The gzip data is damaged: bad header, truncated stream or a trailer that does not match. */
export class GzipFormatError extends Error {
  constructor(message: string) {
    super(`gzip: ${message}`);
    this.name = 'GzipFormatError';
  }
}

/** No cap unless the caller gives one. */
export const UNCAPPED = Number.MAX_SAFE_INTEGER;

/** True when the bytes start with the gzip magic 1f 8b. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

export function readUint32LE(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The magic, the deflate method and room for a header and a trailer. */
export function hasGzipHeader(bytes: Uint8Array): boolean {
  return bytes.length >= 18 && isGzip(bytes) && bytes[2] === 8;
}

/** The member-checking gzip decoder that `gunzip` runs on data with a gzip header. */
export type GzipDecoder = (bytes: Uint8Array, maxOutputBytes: number) => Uint8Array;

// The decoder (fflate's inflater and the trailer checks) loads apart from the first screen's script:
// workers and Node import '@platform/deflate', the window awaits `loadGzipDecoder()` (codecs.ts).
let gzipDecoder: GzipDecoder | undefined;

export function installGzipDecoder(decoder: GzipDecoder): void {
  gzipDecoder = decoder;
}

export const gzipDecoderInstalled = (): boolean => gzipDecoder !== undefined;

/**
 * gzip (15-bit window), one member or several. Each member's CRC-32 and size
 * trailer must match what it inflates to; output past `maxOutputBytes` fails.
 * Throws while the decoder is not loaded.
 */
export function gunzip(bytes: Uint8Array, maxOutputBytes = UNCAPPED): Uint8Array {
  if (!hasGzipHeader(bytes)) throw new GzipFormatError('not gzip data');
  const decoder = gzipDecoder;
  if (!decoder) throw new Error('gzip: the decoder is not loaded');
  return decoder(bytes, maxOutputBytes);
}

// The decoder and its dictionary (about 50 KB gzip) load apart from the first screen's script:
// workers and Node import '@platform/brotli', the window awaits `loadBrotliDecoder()` (codecs.ts).
let brotliDecoder: BrotliDecoder | undefined;

/** Brotli with its output capped at `maxOutputBytes`; a cap passed is an InflateLimitError, damage any other error. */
export type BrotliDecoder = (bytes: Uint8Array, maxOutputBytes: number) => Uint8Array;

export function installBrotliDecoder(decoder: BrotliDecoder): void {
  brotliDecoder = decoder;
}

export const brotliDecoderInstalled = (): boolean => brotliDecoder !== undefined;

/** Brotli; output past `maxOutputBytes` fails before it is produced. Throws while the decoder is not loaded. */
export function brotliDecode(bytes: Uint8Array, maxOutputBytes = UNCAPPED): Uint8Array {
  const decoder = brotliDecoder;
  if (!decoder) throw new Error('brotli: the decoder is not loaded');
  return decoder(bytes, maxOutputBytes);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text; malformed bytes throw a TypeError instead of turning into replacement characters. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
