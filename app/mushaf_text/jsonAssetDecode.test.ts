/*
 * Checks that compressed JSON assets decode to the same value, and fail with the expected errors,
 * along each route: the synchronous decoder, the one using the platform's gzip, the one-off worker
 * and the worker kept for a row. A small and a large document steer the route, since input up to
 * the in-place limit never reaches a worker. The worker tests switch the test harness off, because
 * under it decoding stays on the calling thread.
 */
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GzipFormatError, InflateLimitError } from '@platform/codecs';
import { gzip } from '@platform/deflate';
import { setTestHarnessForTests } from '@platform/env';
import { services } from '@platform/locator';
import { decodeAssetBytes, decodeJsonAssetInRow, identityJsonParser, type JsonAssetParser } from './jsonAssetDecode';
import { decodeAssetBytesAsync } from './jsonAssetAnswer';
import { decodeJsonAsset } from './jsonAssetOneOff';
import { IN_PLACE_JOB_BYTES } from './oneOffWorker';
import { catchwordsParser } from './printLabels';

const doc = { pageHizb: [1, 1, 2], catchwords: { '1': { b: [10, 20, 30, 40], d: 'M0 0Z' } } };
const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));
/** Letters that do not compress away, so that the document stays too large to decode in place. */
const filler = (n: number) => {
  // Seeded afresh on each call, so equal lengths give equal text. The first step is 7 * 48271 =
  // 337897, which leaves 1 modulo 26 and gives 'b'. Products stay below 2^53, so the arithmetic is
  // exact.
  let x = 7;
  return Array.from({ length: n }, () => String.fromCharCode(97 + ((x = (x * 48271) % 2147483647) % 26))).join('');
};
const largeDoc = { ...doc, filler: filler(24_000) };

beforeEach(() => services.resetForTests());

describe('decoding JSON assets', () => {
  it.each([
    ['gzip for ".gz"', 'a.json.gz', gzip(utf8(doc))],
    ['a ".gz" a server already inflated', 'a.json.gz', utf8(doc)],
    ['Brotli for ".br"', 'a.json.br', new Uint8Array(brotliCompressSync(utf8(doc)))],
    ['plain bytes otherwise', 'a.json', utf8(doc)],
  ])('reads %s', (_name, path, bytes) => {
    expect(decodeAssetBytes(path, bytes)).toEqual(doc);
  });

  it.each([
    ['malformed UTF-8', 'a.json', new Uint8Array([0x22, 0xff, 0x22]), TypeError],
    ['gzip bytes under a plain name', 'a.json', gzip(utf8(doc)), TypeError],
    ['text that is not JSON', 'a.json', new TextEncoder().encode('{"a": '), SyntaxError],
  ])('refuses %s', (_name, path, bytes, kind) => {
    // The path picks the decoder, not the bytes: gzip under a plain name is read as UTF-8 and
    // fails on its second byte, 0x8b.
    expect(() => decodeAssetBytes(path, bytes)).toThrow(kind);
  });
});

describe('decoding JSON assets with the platform inflater', () => {
  it.each([
    ['gzip for ".gz"', 'a.json.gz', gzip(utf8(doc))],
    ['a ".gz" a server already inflated', 'a.json.gz', utf8(doc)],
    ['Brotli for ".br"', 'a.json.br', new Uint8Array(brotliCompressSync(utf8(doc)))],
  ])('reads %s as the script inflater does', async (_name, path, bytes) => {
    expect(await decodeAssetBytesAsync(path, bytes)).toEqual(decodeAssetBytes(path, bytes));
  });

  it('refuses a damaged gzip asset and one past the size cap', async () => {
    const bytes = gzip(utf8(largeDoc));
    const damaged = bytes.slice();
    // A gzip file ends in four checksum bytes and four length bytes, so the sixth from the end
    // lies in the checksum: the data still inflates, and only the check can catch the damage. The
    // flip is made on a copy because the intact bytes are needed for the size cap below.
    damaged[damaged.length - 6] ^= 0xff;
    await expect(decodeAssetBytesAsync('a.json.gz', damaged)).rejects.toThrow(GzipFormatError);
    await expect(decodeAssetBytesAsync('a.json.gz', bytes, 1024)).rejects.toThrow(InflateLimitError);
  });
});

describe('the json asset worker', () => {
  beforeEach(() => setTestHarnessForTests(false));
  afterEach(() => setTestHarnessForTests(undefined));

  it('parses with a parser it knows, and hands the value back for one it does not', async () => {
    // Guards the test itself: if the input shrank to the limit, the calls below would decode in
    // place and prove nothing about the worker.
    expect(gzip(utf8(largeDoc)).length).toBeGreaterThan(IN_PLACE_JOB_BYTES);
    const words = await decodeJsonAsset(gzip(utf8(largeDoc)), 'x.json.gz', catchwordsParser);
    // The source box is left, top, width, height: 10 + 30 gives right 40, and 20 + 40 gives bottom
    // 60.
    expect(words.get(1)?.box).toEqual({ left: 10, top: 20, right: 40, bottom: 60 });
    // The worker holds no parser named 'pages', so it returns the plain JSON value and this
    // function runs on the calling thread.
    const ownParser: JsonAssetParser<number> = { name: 'pages', parse: (v) => (v as { pageHizb: number[] }).pageHizb.length };
    expect(await decodeJsonAsset(gzip(utf8(largeDoc)), 'x.json.gz', ownParser)).toBe(3);
    expect(await decodeJsonAsset(utf8([1, 2, filler(10_000)]), 'x.json', identityJsonParser)).toEqual([1, 2, filler(10_000)]);
  });

  it('decodes a small Brotli asset in place in a window that has not loaded its decoder yet', async () => {
    vi.resetModules();
    // The fresh modules' locator starts from the tests' base graph too.
    await import('../../tools/testing/testBase');
    const env = await import('@platform/env');
    // The reset gave the environment module a new instance, which the switch in beforeEach did not
    // touch, so the harness is turned off here as well.
    env.setTestHarnessForTests(false);
    const fresh = await import('./jsonAssetOneOff');
    const bytes = new Uint8Array(brotliCompressSync(utf8(doc)));
    expect(bytes.length).toBeLessThanOrEqual(IN_PLACE_JOB_BYTES);
    expect(await fresh.decodeJsonAsset(bytes, 'a.json.br', identityJsonParser)).toEqual(doc);
    env.setTestHarnessForTests(undefined);
  });

  it('decodes a row of assets on its kept worker as one at a time does, past a failed one', async () => {
    const ownParser: JsonAssetParser<number> = { name: 'pages', parse: (v) => (v as { pageHizb: number[] }).pageHizb.length };
    const big = new Uint8Array(brotliCompressSync(utf8(largeDoc)));
    expect(big.length).toBeGreaterThan(IN_PLACE_JOB_BYTES);
    expect((await decodeJsonAssetInRow(gzip(utf8(largeDoc)), 'x.json.gz', catchwordsParser)).get(1)?.box.right).toBe(40);
    expect(await decodeJsonAssetInRow(big, 'x.json.br', ownParser)).toBe(3);
    // Dropping the last 40 bytes leaves an incomplete Brotli stream. This failure and the parser's
    // below must each reject only their own call, which the successful decode after them shows.
    await expect(decodeJsonAssetInRow(big.subarray(0, big.length - 40), 'x.json.br', ownParser)).rejects.toThrow();
    await expect(decodeJsonAssetInRow(gzip(utf8({ catchwords: 'x', filler: filler(24_000) })), 'x.json.gz', catchwordsParser)).rejects.toThrow(/catchwords/);
    expect(await decodeJsonAssetInRow(big, 'x.json.br', ownParser)).toBe(3);
    expect(await decodeJsonAssetInRow(new Uint8Array(brotliCompressSync(utf8(doc))), 'a.json.br', identityJsonParser)).toEqual(doc);
  });

  it('fails with the parser\'s error, on the worker and in place', async () => {
    await expect(decodeJsonAsset(gzip(utf8({ catchwords: 'x', filler: filler(24_000) })), 'x.json.gz', catchwordsParser)).rejects.toThrow(/catchwords/);
    // Without the filler the input is small enough for the in-place route, while the call above
    // goes through the worker; both must surface the parser's message.
    await expect(decodeJsonAsset(gzip(utf8({ catchwords: 'x' })), 'x.json.gz', catchwordsParser)).rejects.toThrow(/catchwords/);
  });
});
