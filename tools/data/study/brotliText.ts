// Brotli for the text packs (tafsir surahs): text mode, quality 9. Async, so the surahs of a
// book compress side by side on libuv's thread pool; the bytes are those of the one-call form.
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);

export async function brotliText(bytes: Uint8Array): Promise<Uint8Array> {
  const params = { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
  return new Uint8Array(await compress(bytes, { params }));
}

/** Each row set as compressed JSON, in the order given, compressed side by side. */
export function brotliJsonEach<T>(values: readonly T[]): Promise<Uint8Array[]> {
  return Promise.all(values.map((v) => brotliText(new TextEncoder().encode(JSON.stringify(v)))));
}
