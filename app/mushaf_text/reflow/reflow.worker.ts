import '@platform/deflate';
import { loadBrotliDecoder } from '@platform/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { runReflowBuild, type ReflowBuildJob } from './reflowJob';

/** A one-off reflow worker: one page build, answered over the request protocol. */
export default function reflowWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    build: async (params) => {
      const job = params as ReflowBuildJob;
      // The Brotli decoder builds its dictionary as it loads: at the first pack page, not at every worker's start.
      if (job.brotli) await loadBrotliDecoder();
      return runReflowBuild(job);
    },
  });
}

runIfWorkerScope(reflowWorkerMain);
