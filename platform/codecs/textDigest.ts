/**
 * The SHA-256 of a text's UTF-8 bytes, as lowercase hex: the browser's own digest where it has
 * one, else the hash script, loaded at the first call.
 */
export async function sha256HexOfText(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return (await import('../sha256/sha256')).sha256Hex(bytes);
  const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}
