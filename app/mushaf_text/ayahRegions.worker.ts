import '@platform/deflate';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';
import { decodeAyahRegions, packAyahRegionTable, readPageGeometry } from './ayahRegions';
import { inflatedAhead } from './boundedBytes';

/** Decodes the built-in regions file and a pack's page geometry off the UI thread. */
export default function ayahRegionsWorkerMain(port: MessagePortLike): void {
  serveRpc(port, {
    decode: async (bytes) => packAyahRegionTable(decodeAyahRegions(await inflatedAhead(bytes as Uint8Array))),
    geometry: async (bytes) => packAyahRegionTable(readPageGeometry(await inflatedAhead(bytes as Uint8Array))),
  });
}

runIfWorkerScope(ayahRegionsWorkerMain);
