import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import type { JpegJob } from './cardImage';
import { encodeJpegJob } from './cardJpegEncode';

/** A one-off worker encoding one photo card as JPEG. */
export default function cardJpegWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { encode: (job) => encodeJpegJob(job as JpegJob) });
}

runIfWorkerScope(cardJpegWorkerMain);
