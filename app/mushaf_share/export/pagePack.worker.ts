import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { packPageImage, type PackRequest } from './pagePack';

/** A one-off worker packing one drawn page band. */
export default function pagePackWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { pack: (req) => packPageImage(req as PackRequest) });
}

runIfWorkerScope(pagePackWorkerMain);
