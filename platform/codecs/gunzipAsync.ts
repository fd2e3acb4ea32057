import { GzipFormatError, gunzip, hasGzipHeader, InflateLimitError, loadGzipDecoder, readUint32LE, UNCAPPED } from './codecs';

/** `gunzip`, its decoder loaded first when the bytes are gzip. */
async function gunzipOnceLoaded(bytes: Uint8Array, maxOutputBytes: number): Promise<Uint8Array> {
  if (hasGzipHeader(bytes)) await loadGzipDecoder();
  return gunzip(bytes, maxOutputBytes);
}

/** Deflate never grows data by more than about 1032 to 1, so a size field past that is a lie. */
const MAX_DEFLATE_RATIO = 1032;

/** One member through the native decoder, into one array sized from the trailer's size field. */
async function nativeGunzip(bytes: Uint8Array, maxOutputBytes: number): Promise<Uint8Array> {
  const claimed = readUint32LE(bytes, bytes.length - 4);
  let out = new Uint8Array(Math.min(claimed, maxOutputBytes, bytes.length * MAX_DEFLATE_RATIO));
  let at = 0;
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(bytes as Uint8Array<ArrayBuffer>);
      controller.close();
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('gzip')).getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const end = at + value.length;
    if (end > maxOutputBytes) {
      void reader.cancel().catch(() => {
        // The cap's error is the one reported.
      });
      throw new InflateLimitError('gzip data', maxOutputBytes);
    }
    if (end > out.length) {
      const grown = new Uint8Array(Math.min(maxOutputBytes, Math.max(end, out.length * 2)));
      grown.set(out.subarray(0, at));
      out = grown;
    }
    out.set(value, at);
    at = end;
  }
  // The size field ends the input only when the input was one member and nothing after it.
  if (at >>> 0 !== claimed) throw new GzipFormatError('not one member');
  return at === out.length ? out : out.subarray(0, at);
}

/**
 * `gunzip` through the platform's native decoder where it has one (several times faster;
 * it checks the trailer too). Data it refuses or that is not one lone member goes to
 * `gunzip`, so the answer and its errors are the same.
 */
export async function gunzipAsync(bytes: Uint8Array, maxOutputBytes = UNCAPPED): Promise<Uint8Array> {
  if (typeof DecompressionStream !== 'function' || !hasGzipHeader(bytes)) return gunzipOnceLoaded(bytes, maxOutputBytes);
  try {
    return await nativeGunzip(bytes, maxOutputBytes);
  } catch (error) {
    if (error instanceof InflateLimitError) throw error;
    return gunzipOnceLoaded(bytes, maxOutputBytes);
  }
}
