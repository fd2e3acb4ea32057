/** The codecs no first screen needs: each fetches its library at its first use. */

/** True when `signature` is a valid Ed25519 signature of `message` by `publicKey` (the strict rules of ./signatures); never rejects. */
export async function ed25519Verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): Promise<boolean> {
  const { ed25519Verify: verify } = await import('./signatures');
  return verify(signature, message, publicKey);
}

export async function bunzip2(bytes: Uint8Array): Promise<Uint8Array> {
  const { bunzip2: decode } = await import('./bzip2');
  return decode(bytes);
}
