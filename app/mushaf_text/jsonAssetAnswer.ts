/** The "json asset" worker's side of a decode job. */
import { MAX_JSON_INFLATED_BYTES } from '@platform/assets';
import { decodeUtf8Strict, gunzipAsync, isGzip } from '@platform/codecs';
import { decodeAssetBytes } from './assetBytesDecode';
import type { JsonAssetAnswer, JsonAssetJob } from './jsonAssetDecode';

/**
 * As `decodeAssetBytes`, with a ".gz" inflated by the platform's own gzip decoder where there
 * is one: a fresh worker's script inflater spends several times longer on a large asset.
 */
export async function decodeAssetBytesAsync(path: string, bytes: Uint8Array, maxOutputBytes = MAX_JSON_INFLATED_BYTES): Promise<unknown> {
  if (!path.endsWith('.gz') || !isGzip(bytes)) return decodeAssetBytes(path, bytes, maxOutputBytes);
  return JSON.parse(decodeUtf8Strict(await gunzipAsync(bytes, maxOutputBytes)));
}

/** A worker's answer to a decode job: parsed when `parsers` holds the job's parser. */
export async function answerJsonAssetJob(job: JsonAssetJob, parsers: Readonly<Record<string, (value: unknown) => unknown>>): Promise<JsonAssetAnswer> {
  const value = await decodeAssetBytesAsync(job.path, job.bytes);
  const parse = parsers[job.parser];
  return parse ? { parsed: parse(value) } : { value };
}
