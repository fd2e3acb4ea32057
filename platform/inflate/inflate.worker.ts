import '@platform/brotli';
import { brotliDecode, gunzip, InflateLimitError, isGzip } from '@platform/codecs';
import { runIfWorkerScope, serveRpc, type MessagePortLike } from '@platform/workers';

/**
 * Decompresses gzip or Brotli bytes; output past `maxOutputBytes` fails. gzip
 * bytes without the gzip magic were already inflated by the server and pass as they are.
 */
export function inflateBytes(bytes: Uint8Array, brotli: boolean, maxOutputBytes?: number): Uint8Array {
  if (brotli) return brotliDecode(bytes, maxOutputBytes);
  if (isGzip(bytes)) return gunzip(bytes, maxOutputBytes);
  if (maxOutputBytes !== undefined && bytes.length > maxOutputBytes) throw new InflateLimitError('database data', maxOutputBytes);
  return bytes;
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
