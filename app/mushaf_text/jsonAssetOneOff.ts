/** JSON assets, and binary gzip ones, decoded one at a time on a one-off "json asset" worker. */
import { isGzip, loadGzipDecoder } from '@platform/codecs';
import { testHarnessActive } from '@platform/env';
import { boundedGunzip } from './boundedBytes';
import { decodeAssetBytesInPlace, JSON_ASSET_WORKER_NAME, jsonAssetWorker, jsonJobInPlace, type JsonAssetAnswer, type JsonAssetJob, type JsonAssetParser, type JsonAssetWorker } from './jsonAssetDecode';
import { runOneOffJob } from './oneOffRun';
import { smallJobInput } from './oneOffWorker';

/** The parsed value of an asset's bytes, decoded on `worker`; the parser runs there too when the worker knows it. */
export async function decodeJsonAssetOn<T>(worker: JsonAssetWorker, bytes: Uint8Array, path: string, parser: JsonAssetParser<T>): Promise<T> {
  if (testHarnessActive()) return parser.parse(await decodeAssetBytesInPlace({ bytes, path }));
  const inPlace = await jsonJobInPlace({ bytes, path });
  const answer = await runOneOffJob<JsonAssetJob, JsonAssetAnswer>(
    {
      name: JSON_ASSET_WORKER_NAME,
      method: 'decode',
      inline: async (job) => ({ value: await decodeAssetBytesInPlace(job) }),
      runsInPlace: () => inPlace,
      ...worker,
    },
    { bytes, path, parser: parser.name },
  );
  return 'parsed' in answer ? (answer.parsed as T) : parser.parse(answer.value);
}

export function decodeJsonAsset<T>(bytes: Uint8Array, path: string, parser: JsonAssetParser<T>): Promise<T> {
  return decodeJsonAssetOn(jsonAssetWorker, bytes, path, parser);
}

/** A binary gzip asset inflated (within the bounds of `boundedGunzip`) on the same one-off worker. */
export async function gunzipOffThread(bytes: Uint8Array): Promise<Uint8Array> {
  const inPlace = async (b: Uint8Array): Promise<Uint8Array> => {
    if (isGzip(b)) await loadGzipDecoder();
    return boundedGunzip(b);
  };
  if (testHarnessActive()) return inPlace(bytes);
  return runOneOffJob<Uint8Array, Uint8Array>(
    {
      name: JSON_ASSET_WORKER_NAME,
      method: 'gunzip',
      inline: inPlace,
      runsInPlace: smallJobInput,
      ...jsonAssetWorker,
    },
    bytes,
  );
}
