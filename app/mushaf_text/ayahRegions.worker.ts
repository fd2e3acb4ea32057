import { runIfWorkerScope, serveRpc, type MessagePortLike } from '../../platform/workers/workers';
import { decodeAyahRegions } from './ayahRegions';

/** Decodes the built-in regions file off the UI thread. */
export default function ayahRegionsWorkerMain(port: MessagePortLike): void {
  serveRpc(port, { decode: (bytes) => decodeAyahRegions(bytes as Uint8Array) });
}

runIfWorkerScope(ayahRegionsWorkerMain);
