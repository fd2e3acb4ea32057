import { isGzip, loadBrotliDecoder, loadGzipDecoder } from '@platform/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { boundedGunzip, inflatedAhead } from './boundedBytes';
import type { JsonAssetAnswer, JsonAssetJob } from './jsonAssetDecode';
import { answerJsonAssetJob } from './jsonAssetAnswer';
import { parseCatchwords } from './printLabelParsers';

/** The parsers this worker runs itself; the study sources add theirs here. */
const parsers: Record<string, (value: unknown) => unknown> = {
  identity: (value) => value,
  catchwords: parseCatchwords,
};

/**
 * Decodes a compressed JSON asset, and parses it when it knows the parser; also inflates a binary
 * gzip asset. gzip goes through the platform's decoder; the script decoder loads only for what it refuses.
 */
export default function jsonAssetWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    gunzip: async (params): Promise<Uint8Array> => {
      const bytes = params as Uint8Array;
      const inflated = await inflatedAhead(bytes);
      if (inflated !== bytes) return inflated;
      // What the platform's decoder refused goes to the script decoder, loaded for it alone.
      if (isGzip(bytes)) await loadGzipDecoder();
      return boundedGunzip(bytes);
    },
    decode: async (params): Promise<JsonAssetAnswer> => {
      const job = params as JsonAssetJob;
      // The Brotli decoder builds its dictionary as it loads: at the first such asset, not at every worker's start.
      if (job.path.endsWith('.br')) await loadBrotliDecoder();
      return answerJsonAssetJob(job, parsers);
    },
  });
}

runIfWorkerScope(jsonAssetWorkerMain);
