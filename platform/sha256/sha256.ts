/*
 * SHA-256 over whole inputs or chunk by chunk; text is hashed as its UTF-8 bytes.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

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
    // Finalises the hash, so call it once, after the last update.
    hex: () => bytesToHex(h.digest()),
  };
}
