/**
 * Installs the Brotli decoder into `@platform/codecs`' `brotliDecode` when imported. The
 * workers and Node code that decode Brotli import it; the window loads it through
 * `loadBrotliDecoder()`, so the first screen's script goes without the decoder's dictionary.
 */
// The package exports only a decoder that grows its output at will; its driver takes an output we own.
// @ts-expect-error: the package ships no types for its decoder module
import { BrotliDecompress } from '../../node_modules/brotli/dec/decode.js';
import { InflateLimitError, installBrotliDecoder } from '../codecs/codecCore';

/** The decoder's output: it sets `buffer` to grow ahead of each block, so the cap sits there and in `write`. */
class CappedBrotliOutput {
  private buf: Uint8Array = new Uint8Array(0);
  pos = 0;
  constructor(private readonly max: number) {}
  get buffer(): Uint8Array {
    return this.buf;
  }
  set buffer(next: Uint8Array) {
    if (next.length > this.max) throw new InflateLimitError('Brotli data', this.max);
    this.buf = next;
  }
  write(chunk: Uint8Array, count: number): number {
    const end = this.pos + count;
    if (end > this.max) throw new InflateLimitError('Brotli data', this.max);
    if (end > this.buf.length) {
      const grown = new Uint8Array(Math.min(this.max, Math.max(end, this.buf.length * 2)));
      grown.set(this.buf.subarray(0, this.pos));
      this.buf = grown;
    }
    this.buf.set(chunk.subarray(0, count), this.pos);
    this.pos = end;
    return count;
  }
}

/** The Brotli package's driver: it reads `input` and writes into `output`. */
type BrotliDriver = (input: { read(buf: Uint8Array, i: number, count: number): number }, output: CappedBrotliOutput) => void;

const driver = BrotliDecompress as BrotliDriver;

installBrotliDecoder((bytes, maxOutputBytes) => {
  const output = new CappedBrotliOutput(maxOutputBytes);
  let at = 0;
  const input = {
    read(buf: Uint8Array, i: number, count: number): number {
      const n = Math.max(0, Math.min(count, bytes.length - at));
      buf.set(bytes.subarray(at, at + n), i);
      at += n;
      return n;
    },
  };
  try {
    driver(input, output);
  } catch (error) {
    if (error instanceof InflateLimitError) throw error;
    throw new Error(`brotli: corrupt input (${String((error as Error)?.message ?? error)})`, { cause: error });
  }
  return output.buffer.subarray(0, output.pos);
});
