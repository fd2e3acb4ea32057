// The fixture text book's files as the `textBooks` hook's serve takes them: Brotli, then base64.
import { brotliCompressSync } from 'node:zlib';
import { textBookFixtureFiles } from '../../app/library/textbooks/textBookFixture';

export function textBookFixtureBase64(): Record<string, string> {
  const files = textBookFixtureFiles((bytes) => new Uint8Array(brotliCompressSync(bytes)));
  return Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]));
}
