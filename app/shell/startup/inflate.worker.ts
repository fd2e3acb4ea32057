import { brotliDecode, gunzip } from '../../../platform/codecs/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '../../../platform/workers/workers';

/** Decompresses gzip or Brotli bytes. */
export function inflateBytes(bytes: Uint8Array, brotli: boolean): Uint8Array {
  return brotli ? brotliDecode(bytes) : gunzip(bytes);
}

export default function main(port: MessagePortLike): void {
  serveRpc(port, {
    inflate: (params) => {
      const { bytes, brotli } = params as { bytes: Uint8Array; brotli: boolean };
      return inflateBytes(bytes, brotli);
    },
  });
}

runIfWorkerScope(main);
