import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { decodeAyahRegions, packAyahRegionTable, readPageGeometry } from './ayahRegions';

/** Decodes the built-in regions file and a pack's page geometry off the UI thread. */
export default function ayahRegionsWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    decode: (bytes) => packAyahRegionTable(decodeAyahRegions(bytes as Uint8Array)),
    geometry: (bytes) => packAyahRegionTable(readPageGeometry(bytes as Uint8Array)),
  });
}

runIfWorkerScope(ayahRegionsWorkerMain);
