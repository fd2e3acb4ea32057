/**
 * The codecs over fflate: gzip, raw inflate and zip. Importing it installs the gzip decoder
 * into `@platform/codecs`' `gunzip`: the workers and Node code that inflate gzip import it, the
 * window loads it through `loadGzipDecoder()`, so the first screen's script goes without fflate.
 */
import { Gunzip, Inflate, gzipSync, zipSync } from 'fflate';
import { concatBytes, GzipFormatError, InflateLimitError, installGzipDecoder, readUint32LE, UNCAPPED } from '../codecs/codecCore';

/** Input fed to the inflater per step, so that one step inflates at most about a thousand times this. */
const INFLATE_STEP = 16384;

/** Collects inflated chunks and fails as soon as their total passes the cap. */
class CappedSink {
  readonly chunks: Uint8Array[] = [];
  total = 0;
  constructor(private readonly what: string, private readonly max: number) {}
  add(chunk: Uint8Array): void {
    this.total += chunk.length;
    if (this.total > this.max) throw new InflateLimitError(this.what, this.max);
    if (chunk.length) this.chunks.push(chunk);
  }
  bytes(): Uint8Array {
    return this.chunks.length === 1 ? this.chunks[0] : concatBytes(this.chunks);
  }
}

function feedInSteps(bytes: Uint8Array, push: (chunk: Uint8Array, final: boolean) => void): void {
  if (bytes.length === 0) push(bytes, true);
  for (let at = 0; at < bytes.length; at += INFLATE_STEP) {
    push(bytes.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= bytes.length);
  }
}

// Four tables, so the CRC-32 loop takes four bytes a step.
const CRC_TABLES = (() => {
  const t = new Int32Array(4 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 4; k++) t[k * 256 + n] = t[t[(k - 1) * 256 + n] & 0xff] ^ (t[(k - 1) * 256 + n] >>> 8);
  }
  return t;
})();

function crc32Update(crc: number, bytes: Uint8Array): number {
  const t = CRC_TABLES;
  let c = ~crc;
  let i = 0;
  for (const end = bytes.length - 3; i < end; i += 4) {
    c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
  }
  for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** gzip members through fflate, each trailer checked; `gunzip` has checked the header. */
function gunzipMembers(bytes: Uint8Array, maxOutputBytes: number): Uint8Array {
  const sink = new CappedSink('gzip data', maxOutputBytes);
  // Member k covers starts[k] .. starts[k + 1]; its trailer is the last 8 bytes of that span.
  const starts = [0];
  const members: { crc: number; size: number }[] = [{ crc: 0, size: 0 }];
  const stream = new Gunzip();
  stream.onmember = (offset: number) => {
    starts.push(offset);
    members.push({ crc: 0, size: 0 });
  };
  stream.ondata = (chunk: Uint8Array) => {
    sink.add(chunk);
    const m = members[members.length - 1];
    m.crc = crc32Update(m.crc, chunk);
    m.size = (m.size + chunk.length) >>> 0;
  };
  try {
    feedInSteps(bytes, (chunk, final) => stream.push(chunk, final));
  } catch (error) {
    if (error instanceof InflateLimitError) throw error;
    throw new GzipFormatError(String((error as Error)?.message ?? error));
  }
  starts.push(bytes.length);
  members.forEach((m, k) => {
    const end = starts[k + 1];
    if (end - starts[k] < 18) throw new GzipFormatError('truncated member');
    if (readUint32LE(bytes, end - 8) !== m.crc) throw new GzipFormatError('CRC-32 does not match');
    if (readUint32LE(bytes, end - 4) !== m.size) throw new GzipFormatError('size field does not match');
  });
  return sink.bytes();
}

installGzipDecoder(gunzipMembers);

export function gzip(bytes: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
  // mtime 0 keeps the output byte-for-byte reproducible.
  return gzipSync(bytes, { level, mtime: 0 });
}

/** Raw deflate (no header); output past `maxOutputBytes` fails. */
export function inflateRaw(bytes: Uint8Array, maxOutputBytes = UNCAPPED): Uint8Array {
  const sink = new CappedSink('deflate data', maxOutputBytes);
  const stream = new Inflate();
  stream.ondata = (chunk: Uint8Array) => sink.add(chunk);
  feedInSteps(bytes, (chunk, final) => stream.push(chunk, final));
  return sink.bytes();
}

export function zip(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(entries, { mtime: new Date(1980, 0, 1) });
}
