import { ed25519 } from '@noble/curves/ed25519.js';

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
    // fallback: a malformed key or signature does not verify
    return false;
  }
}
