/*
 * Serves decompression over a message port, so that a caller can have it done in a worker.
 */
import { brotliDecode, gunzip } from '../../../platform/codecs/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '../../../platform/workers/workers';

/** Decompresses gzip or Brotli bytes; output past `maxOutputBytes` fails. */
export function inflateBytes(bytes: Uint8Array, brotli: boolean, maxOutputBytes?: number): Uint8Array {
  // The flag alone picks the decoder; the bytes are not examined, so the caller must know their
  // format.
  return brotli ? brotliDecode(bytes, maxOutputBytes) : gunzip(bytes, maxOutputBytes);
}

export default function main(port: MessagePortLike): void {
  serveRpc(port, {
    inflate: (params) => {
      const { bytes, brotli, maxOutputBytes } = params as { bytes: Uint8Array; brotli: boolean; maxOutputBytes?: number };
      return inflateBytes(bytes, brotli, maxOutputBytes);
    },
  });
}

runIfWorkerScope(main);
