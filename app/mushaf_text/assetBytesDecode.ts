import { MAX_JSON_INFLATED_BYTES } from '@platform/assets';
import { brotliDecode, decodeUtf8Strict, gunzip, isGzip } from '@platform/codecs';

/** The JSON value of an asset's bytes, by the end of its name. */
export function decodeAssetBytes(path: string, bytes: Uint8Array, maxOutputBytes = MAX_JSON_INFLATED_BYTES): unknown {
  let raw = bytes;
  // A server may have inflated a ".gz" already (sent with a gzip content encoding).
  if (path.endsWith('.gz')) raw = isGzip(bytes) ? gunzip(bytes, maxOutputBytes) : bytes;
  else if (path.endsWith('.br')) raw = brotliDecode(bytes, maxOutputBytes);
  return JSON.parse(decodeUtf8Strict(raw));
}
