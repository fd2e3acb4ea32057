/**
 * Compressed JSON assets decoded off the UI thread: gzip for ".gz", Brotli for
 * ".br", plain bytes otherwise, then strict UTF-8, JSON and the parser, on a
 * one-off worker named "json asset" (in place under the test harness). A parser
 * the worker knows by name runs there too; any other runs on the calling thread
 * once the worker has handed back the JSON value. A small asset is decoded in place.
 * Assets decoded in a row share one such worker, kept until a few seconds after the last.
 */
import { isGzip, loadBrotliDecoder, loadGzipDecoder } from '@platform/codecs';
import { decodeAssetBytes } from './assetBytesDecode';
import { testHarnessActive } from '@platform/env';
import { smallJobInput, type OneOffJob } from './oneOffWorker';
import { KeptWorkers } from './keptWorkers';
import { processState } from '@platform/locator';

export const JSON_ASSET_WORKER_NAME = 'json asset';

/** A parser of a decoded JSON value; the name lets the worker find its own copy. */
export interface JsonAssetParser<T> {
  readonly name: string;
  parse(value: unknown): T;
}

export { decodeAssetBytes } from './assetBytesDecode';

export const identityJsonParser: JsonAssetParser<unknown> = { name: 'identity', parse: (value) => value };

export interface JsonAssetJob {
  readonly bytes: Uint8Array;
  readonly path: string;
  readonly parser: string;
}

/** What the worker answers: the parsed value, or the JSON value when it does not know the parser. */
export type JsonAssetAnswer = { readonly parsed: unknown } | { readonly value: unknown };

/** Loads the window's decoder an asset's bytes need (workers have both from their start). */
async function loadAssetDecoder(job: { readonly bytes: Uint8Array; readonly path: string }): Promise<void> {
  if (job.path.endsWith('.br')) await loadBrotliDecoder();
  else if (job.path.endsWith('.gz') && isGzip(job.bytes)) await loadGzipDecoder();
}

/** Whether a JSON asset job runs in place (small input), its decoder then loaded. */
export async function jsonJobInPlace(job: { readonly bytes: Uint8Array; readonly path: string }): Promise<boolean> {
  if (!smallJobInput(job.bytes)) return false;
  await loadAssetDecoder(job);
  return true;
}

/** `decodeAssetBytes` on the calling thread, once its decoder is in. */
export async function decodeAssetBytesInPlace(job: { readonly bytes: Uint8Array; readonly path: string }): Promise<unknown> {
  await loadAssetDecoder(job);
  return decodeAssetBytes(job.path, job.bytes);
}

/** The worker a JSON asset job runs on: the module that knows its parsers, in the thread and in the browser. */
export type JsonAssetWorker = Pick<OneOffJob<JsonAssetJob, JsonAssetAnswer>, 'loadInThread' | 'createBrowserWorker'>;

export const jsonAssetWorker: JsonAssetWorker = {
  loadInThread: () => import('./jsonAsset.worker'),
  createBrowserWorker: () => new Worker(new URL('./jsonAsset.worker.ts', import.meta.url), { type: 'module', name: JSON_ASSET_WORKER_NAME }),
};

/** How long the kept "json asset" worker waits for its next asset before it ends. */
export const KEPT_JSON_ASSET_IDLE_MS = 5_000;

/** One "json asset" worker kept between assets decoded one after another. */
class KeptJsonAssetWorker extends KeptWorkers<JsonAssetJob, JsonAssetAnswer> {
  constructor() {
    super({
      name: JSON_ASSET_WORKER_NAME,
      method: 'decode',
      inline: async (job) => ({ value: await decodeAssetBytesInPlace(job) }),
      size: 1,
      idleMs: KEPT_JSON_ASSET_IDLE_MS,
      ...jsonAssetWorker,
    });
  }
}

/**
 * As `decodeJsonAsset`, for many assets in a row (a pack's files): they share one worker,
 * which ends a few seconds after the last, instead of starting one each.
 */
export async function decodeJsonAssetInRow<T>(bytes: Uint8Array, path: string, parser: JsonAssetParser<T>): Promise<T> {
  if (testHarnessActive()) return parser.parse(await decodeAssetBytesInPlace({ bytes, path }));
  if (await jsonJobInPlace({ bytes, path })) return parser.parse(decodeAssetBytes(path, bytes));
  const answer = await processState.own(KeptJsonAssetWorker, () => new KeptJsonAssetWorker()).run({ bytes, path, parser: parser.name });
  return 'parsed' in answer ? (answer.parsed as T) : parser.parse(answer.value);
}

/** Starts the kept "json asset" worker while the bytes of the assets it is to decode in a row are read. */
export function prestartJsonAssetWorkerInRow(): void {
  if (!testHarnessActive()) processState.own(KeptJsonAssetWorker, () => new KeptJsonAssetWorker()).prestart();
}
