import '@platform/brotli';
import '@platform/deflate';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { runReflowBuild, type ReflowBuildJob } from './reflowJob';

/** A one-off reflow worker: one page build, answered over the request protocol. */
export default function reflowWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { build: (job) => runReflowBuild(job as ReflowBuildJob) });
}

runIfWorkerScope(reflowWorkerMain);
