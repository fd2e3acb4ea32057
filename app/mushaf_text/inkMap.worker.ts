import '@platform/brotli';
import '@platform/deflate';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import type { InkAnalysisJob } from './inkAnalysis';
import { analysePageInk } from './pageInkAnalysis';

/** A one-off ink worker: one analysis, answered over the request protocol. */
export default function inkMapWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { analyse: (job) => analysePageInk(job as InkAnalysisJob) ?? null });
}

runIfWorkerScope(inkMapWorkerMain);
