import { gunzipSync, inflateSync, unzipSync, gzipSync, zipSync } from 'fflate';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { decompress as brotliDecompress } from 'brotli/decompress';
// @ts-expect-error: the package ships no types
import Bunzip from '@openpgp/seek-bzip';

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

/** gzip (15-bit window). */
export function gunzip(bytes: Uint8Array): Uint8Array {
  return gunzipSync(bytes);
}

export function gzip(bytes: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 9): Uint8Array {
  // mtime 0 keeps the output byte-for-byte reproducible.
  return gzipSync(bytes, { level, mtime: 0 });
}

/** Raw deflate (no header). */
export function inflateRaw(bytes: Uint8Array): Uint8Array {
  return inflateSync(bytes);
}

export function brotliDecode(bytes: Uint8Array): Uint8Array {
  const out = brotliDecompress(bytes) as Uint8Array | number[] | null;
  if (!out) throw new Error('brotli: corrupt input');
  return out instanceof Uint8Array ? out : Uint8Array.from(out);
}

export function bunzip2(bytes: Uint8Array): Uint8Array {
  const out = Bunzip.decode(bytes) as Uint8Array;
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}

/** The entries of a zip archive by name. */
export function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  return unzipSync(bytes);
}

export function zip(entries: Record<string, Uint8Array>): Uint8Array {
  return zipSync(entries, { mtime: new Date(1980, 0, 1) });
}

/** Lowercase hexadecimal SHA-256. */
export function sha256Hex(bytes: Uint8Array | string): string {
  return bytesToHex(sha256(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes));
}

export function sha256Bytes(bytes: Uint8Array): Uint8Array {
  return sha256(bytes);
}

/** Incremental SHA-256 for streamed downloads. */
export function sha256Stream(): { update(chunk: Uint8Array): void; hex(): string } {
  const h = sha256.create();
  return {
    update: (c) => void h.update(c),
    hex: () => bytesToHex(h.digest()),
  };
}

/**
 * True when `signature` is a valid Ed25519 signature of `message` by `publicKey`,
 * by the strict rules (canonical encodings only; a small-order key verifies
 * nothing, so a forged signature cannot pass against a placeholder key); never throws.
 */
export function ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    if (signature.length !== 64 || publicKey.length !== 32) return false;
    if (ed25519.Point.fromBytes(publicKey, false).isSmallOrder()) return false;
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.trim();
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) throw new Error('bad hex');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64.replace(/-/g, '+').replace(/_/g, '/').replace(/\s/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
