import { decodeUtf8Strict, gunzip, isGzip, loadGzipDecoder } from '../codecs/codecs';
import type { AssetReader } from './assets';

/** The largest inflated JSON file read through these helpers. */
export const MAX_JSON_INFLATED_BYTES = 64 * 1024 * 1024;

/**
 * The JSON value of a ".json.gz" file's bytes. Bytes that do not start with the
 * gzip magic are taken as already inflated (a server that sent them with a gzip
 * content encoding). Malformed UTF-8 or JSON throws.
 */
export function decodeGzipJson(bytes: Uint8Array, maxOutputBytes = MAX_JSON_INFLATED_BYTES): unknown {
  return JSON.parse(decodeUtf8Strict(isGzip(bytes) ? gunzip(bytes, maxOutputBytes) : bytes));
}

/** `decodeGzipJson` once the gzip decoder is in (the window loads it at its first use). */
export async function decodeGzipJsonAsync(bytes: Uint8Array, maxOutputBytes = MAX_JSON_INFLATED_BYTES): Promise<unknown> {
  if (isGzip(bytes)) await loadGzipDecoder();
  return decodeGzipJson(bytes, maxOutputBytes);
}

/** Reads a built-in ".json.gz" asset and decodes it as `decodeGzipJson` does. */
export async function readGzipJsonAsset(assets: AssetReader, path: string, maxOutputBytes = MAX_JSON_INFLATED_BYTES): Promise<unknown> {
  return decodeGzipJsonAsync(await assets.read(path), maxOutputBytes);
}
