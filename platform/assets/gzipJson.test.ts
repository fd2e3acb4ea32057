/*
 * Checks that JSON assets decode the same whether their bytes are gzipped or already plain, that
 * bad input throws an error of the matching kind, and that inflation stops at the given cap. The
 * in-memory asset store stands in for real reads.
 */
import { describe, expect, it } from 'vitest';
import { InflateLimitError } from '../codecs/codecs';
import { gzip } from '../deflate';
import { MemoryAssets } from './assets';
import { decodeGzipJson, readGzipJsonAsset } from './gzipJson';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeGzipJson', () => {
  const doc = { surahs: ['الفاتحة', 'البقرة'], pages: 604 };

  it('reads gzip bytes and bytes a server already inflated alike', async () => {
    const text = JSON.stringify(doc);
    expect(decodeGzipJson(gzip(utf8(text)))).toEqual(doc);
    expect(decodeGzipJson(utf8(text))).toEqual(doc);
    const assets = new MemoryAssets().put('assets/a.json.gz', gzip(utf8(text))).put('assets/b.json.gz', text);
    expect(await readGzipJsonAsset(assets, 'assets/a.json.gz')).toEqual(doc);
    expect(await readGzipJsonAsset(assets, 'assets/b.json.gz')).toEqual(doc);
  });

  // The strict UTF-8 decode runs before JSON.parse, so bad bytes give a TypeError and well-formed
  // text cut short gives a SyntaxError.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), TypeError],
    ['malformed UTF-8 inside gzip', gzip(new Uint8Array([0x22, 0xc3, 0x22])), TypeError],
    ['text that is not JSON', utf8('{"pages": '), SyntaxError],
  ])('refuses %s', (_name, bytes, kind) => {
    expect(() => decodeGzipJson(bytes)).toThrow(kind);
  });

  // The document inflates to 5002 bytes, 5000 letters and two quotes, against a cap of 1000.
  it('stops at the cap', () => {
    expect(() => decodeGzipJson(gzip(utf8(`"${'x'.repeat(5000)}"`)), 1000)).toThrow(InflateLimitError);
  });
});
