import '@platform/brotli';
import '@platform/deflate';
import { brotliDecode, gunzip, gunzipAsync, InflateLimitError, isGzip } from '@platform/codecs';
import { runIfWorkerScope, type MessagePortLike } from '@platform/workers';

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

/** `inflateBytes`, gzip through the native decoder where there is one. */
export async function inflateBytesAsync(bytes: Uint8Array, brotli: boolean, maxOutputBytes?: number): Promise<Uint8Array> {
  return !brotli && isGzip(bytes) ? gunzipAsync(bytes, maxOutputBytes) : inflateBytes(bytes, brotli, maxOutputBytes);
}

/** The decoded bytes, moved back to the caller rather than copied (the worker keeps none of them). */
export default function main(port: MessagePortLike): void {
  const answer = async (m: unknown) => {
    const msg = m as { id?: number; method?: string; params?: unknown };
    if (typeof msg?.id !== 'number') return;
    try {
      if (msg.method !== 'inflate') throw new Error(`unknown method ${String(msg.method)}`);
      const { bytes, brotli, maxOutputBytes } = msg.params as { bytes: Uint8Array; brotli: boolean; maxOutputBytes?: number };
      let result = await inflateBytesAsync(bytes, brotli, maxOutputBytes);
      if (result.byteOffset !== 0 || result.byteLength !== result.buffer.byteLength) result = result.slice();
      port.postMessage({ id: msg.id, result }, [result.buffer as ArrayBuffer]);
    } catch (error) {
      port.postMessage({ id: msg.id, error: String((error as Error)?.message ?? error) });
    }
  };
  port.onMessage((m) => void answer(m));
}

runIfWorkerScope(main);
