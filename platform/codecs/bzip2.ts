// @ts-expect-error: the package ships no types
import Bunzip from '@openpgp/seek-bzip';

export function bunzip2(bytes: Uint8Array): Uint8Array {
  const out = Bunzip.decode(bytes) as Uint8Array;
  return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
}
