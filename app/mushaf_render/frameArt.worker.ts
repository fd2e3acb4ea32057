/*
 * Answers frame compile calls over a port when run as a worker.
 */
import '@platform/brotli';
import '@platform/deflate';
import { runIfWorkerScope } from '@platform/workers';
import { frameWorkerMain } from './frameCompile';

export default frameWorkerMain;

runIfWorkerScope(frameWorkerMain);
