import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { buildPageWordLayer, type WordLayerJob } from './pageWordLayer';

/** A one-off word-layer worker: one page's layers, answered over the request protocol. */
export default function wordLayersWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { build: (job) => buildPageWordLayer(job as WordLayerJob) ?? null });
}

runIfWorkerScope(wordLayersWorkerMain);
