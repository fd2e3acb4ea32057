/*
 * Checks the Brotli, gzip and raw deflate decoders against intact, damaged and oversized input, by
 * the bytes they return and the errors they raise. Packed input comes from node:zlib or the
 * project's own gzip, apart from one fixed Brotli stream. Importing ../deflate also installs the
 * gzip decoder, so the plain gunzip tests need no load step. Tests that need an empty decoder slot
 * reset the module registry and import the code again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brotliCompressSync, deflateRawSync } from 'node:zlib';
import { BROTLI_BOMB_64_MIB as BROTLI_BOMB } from './testFixtures';
import { brotliDecode, concatBytes, gunzip, GzipFormatError, InflateLimitError } from './codecs';
import { gunzipAsync } from './gunzipAsync';
import { gzip, inflateRaw } from '../deflate';

const MiB = 1024 * 1024;

/**
 * A gzip member ends with its CRC-32 and then its size, four little-endian bytes each, so the
 * offsets 8 and 4 from the end hit each field's lowest byte. The mask wraps that byte without a
 * carry. The copy leaves the shared input intact for the other rows.
 */
function withTrailer(gz: Uint8Array, at: 'crc' | 'size', delta: number): Uint8Array {
  const out = gz.slice();
  const i = out.length - (at === 'crc' ? 8 : 4);
  out[i] = (out[i] + delta) & 0xff;
  return out;
}

describe('brotliDecode', () => {
  it('stops a small stream that inflates past the cap before it fills memory', () => {
    expect(BROTLI_BOMB.length).toBeLessThan(106);
    expect(() => brotliDecode(BROTLI_BOMB, 24 * MiB)).toThrow(InflateLimitError);
    // 24 * 1024 * 1024 = 25165824, so the message must carry the caller's cap, not the size
    // reached.
    expect(() => brotliDecode(BROTLI_BOMB, 24 * MiB)).toThrow(/Brotli data inflates past 25165824 bytes/);
  });

  it('decodes up to the cap exactly and refuses one byte less', () => {
    // The phrase takes 16 bytes in UTF-8 (seven two-byte letters and two spaces), so the data is
    // 80,000 bytes and the failing cap below is 79,999.
    const data = new TextEncoder().encode('بسم الله '.repeat(5000));
    const packed = new Uint8Array(brotliCompressSync(data));
    expect(brotliDecode(packed, data.length)).toEqual(data);
    expect(() => brotliDecode(packed, data.length - 1)).toThrow(InflateLimitError);
  });

  it('reports damaged input as corrupt', () => {
    const packed = new Uint8Array(brotliCompressSync(new Uint8Array(10_000).fill(7)));
    expect(() => brotliDecode(packed.subarray(0, packed.length - 3))).toThrow(/^brotli: corrupt input/);
  });

  it('decodes in a fresh module only once its decoder is loaded (the window loads it on demand)', async () => {
    // The reset makes the next import build a new module with an empty decoder slot; the functions
    // imported at the top keep their own.
    vi.resetModules();
    const fresh = await import('./codecs');
    const data = new TextEncoder().encode('بسم الله '.repeat(50));
    const packed = new Uint8Array(brotliCompressSync(data));
    expect(() => fresh.brotliDecode(packed)).toThrow('brotli: the decoder is not loaded');
    await fresh.loadBrotliDecoder();
    expect(fresh.brotliDecode(packed)).toEqual(data);
  });
});

describe('gunzip', () => {
  const data = new TextEncoder().encode('الحمد لله رب العالمين\n'.repeat(300));
  const gz = gzip(data);

  // The first three rows inflate in full and fail only when the trailer is compared. The cut or
  // extended rows match just the "gzip: " prefix, because where they fail depends on the inflater.
  it.each([
    ['a size field one too large', withTrailer(gz, 'size', 1), /size field/],
    ['a size field one too small', withTrailer(gz, 'size', -1), /size field/],
    ['a wrong CRC-32', withTrailer(gz, 'crc', 1), /CRC-32/],
    ['a missing trailer', gz.subarray(0, gz.length - 8), /gzip: /],
    ['a truncated stream', gz.subarray(0, gz.length >> 1), /gzip: /],
    ['bytes after the trailer', concatBytes([gz, new Uint8Array([0, 0, 0])]), /gzip: /],
  ])('refuses %s', (_name, bytes, message) => {
    // toThrow takes either a class or a message, so each input is decoded twice.
    expect(() => gunzip(bytes)).toThrow(GzipFormatError);
    expect(() => gunzip(bytes)).toThrow(message);
  });

  it('reads every member of a multi-member file and checks each trailer', () => {
    const a = gzip(data.subarray(0, 1000));
    const b = gzip(data.subarray(1000));
    expect(gunzip(concatBytes([a, b]))).toEqual(data);
    // Members that do not compress cross the inflater's input steps.
    let seed = 7;
    // A repeatable generator: each step keeps 32 bits of state and returns the top byte. From seed
    // 7 the state becomes 3429651764, so the first byte is 204.
    const noise = (n: number) => Uint8Array.from({ length: n }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    // Input is fed 16,384 bytes at a time, so the 40,000-byte member spans several steps. The
    // empty member adds no output but still has a trailer to check.
    const parts = [noise(40_000), new Uint8Array(0), noise(25_000)];
    expect(gunzip(concatBytes(parts.map((p) => gzip(p))))).toEqual(concatBytes(parts));
    // The damage sits in the first member here and in the last one below, so a check of only one
    // trailer would let one of them through.
    expect(() => gunzip(concatBytes([withTrailer(a, 'crc', 1), b]))).toThrow(/CRC-32/);
    expect(() => gunzip(concatBytes([a, withTrailer(b, 'size', 1)]))).toThrow(/size field/);
  });

  it('fails past the cap even when the size field claims less', () => {
    const big = gzip(new Uint8Array(4 * MiB));
    expect(gunzip(big, 4 * MiB).length).toBe(4 * MiB);
    expect(() => gunzip(big, 4 * MiB - 1)).toThrow(InflateLimitError);
    const lying = big.slice();
    // Little-endian 0, 4, 0, 0 reads as 1024, while the stream still holds 4 MiB. The cap is
    // counted on inflated bytes, so it trips before the size field is compared.
    lying.set([0, 4, 0, 0], lying.length - 4);
    expect(() => gunzip(lying, MiB)).toThrow(InflateLimitError);
  });

  it('inflates an empty file', () => {
    expect(gunzip(gzip(new Uint8Array(0)))).toEqual(new Uint8Array(0));
  });

  describe('in a fresh module (the window loads the decoder on demand)', () => {
    // Puts DecompressionStream back, or the later gunzipAsync tests would run without the native
    // decoder.
    afterEach(() => vi.unstubAllGlobals());

    it('refuses gzip data until the decoder is loaded, and data that is not gzip without it', async () => {
      vi.resetModules();
      const fresh = await import('./codecs');
      expect(() => fresh.gunzip(gz)).toThrow('gzip: the decoder is not loaded');
      // The header is checked before the decoder is needed. The error class must come from the
      // fresh module too, since instanceof fails against the class imported at the top.
      expect(() => fresh.gunzip(data)).toThrow(fresh.GzipFormatError);
      await fresh.loadGzipDecoder();
      expect(fresh.gunzip(gz)).toEqual(data);
    });

    // In the second row the last size field says 12,000 but the two members hold 24,000 bytes, so
    // the native result is not accepted and gunzip takes over.
    it.each([
      ['without a native decoder', true, gz, data],
      ['for data the native decoder does not take whole', false, concatBytes([gz, gz]), concatBytes([data, data])],
    ])('gunzipAsync loads the decoder %s', async (_name, noNative, bytes, expected) => {
      if (noNative) vi.stubGlobal('DecompressionStream', undefined);
      vi.resetModules();
      const fresh = await import('./gunzipAsync');
      expect(await fresh.gunzipAsync(bytes)).toEqual(expected);
      await expect(fresh.gunzipAsync(withTrailer(gz, 'crc', 1))).rejects.toThrow(/CRC-32/);
    });
  });
});

describe('gunzipAsync', () => {
  const data = new TextEncoder().encode('الحمد لله رب العالمين\n'.repeat(300));
  const gz = gzip(data);
  const a = gzip(data.subarray(0, 1000));
  const b = gzip(data.subarray(1000));

  // With several members the last size field covers only 11,000 of the 12,000 bytes; the fallback
  // to gunzip must still return them all.
  it.each([
    ['one member', gz, data],
    ['several members', concatBytes([a, b]), data],
    ['an empty file', gzip(new Uint8Array(0)), new Uint8Array(0)],
  ])('inflates %s as gunzip does', async (_name, bytes, expected) => {
    expect(await gunzipAsync(bytes)).toEqual(expected);
  });

  it.each([
    ['a size field one too large', withTrailer(gz, 'size', 1), /size field/],
    ['a wrong CRC-32', withTrailer(gz, 'crc', 1), /CRC-32/],
    ['a truncated stream', gz.subarray(0, gz.length >> 1), /gzip: /],
    ['bytes after the trailer', concatBytes([gz, new Uint8Array([0, 0, 0])]), /gzip: /],
    ['a damaged second member', concatBytes([a, withTrailer(b, 'crc', 1)]), /CRC-32/],
  ])('refuses %s with the checked decoder\'s error', async (_name, bytes, message) => {
    // Whatever the native decoder throws is dropped and gunzip runs on the same bytes, so its
    // error class and message are what the caller sees.
    await expect(gunzipAsync(bytes)).rejects.toThrow(GzipFormatError);
    await expect(gunzipAsync(bytes)).rejects.toThrow(message);
  });

  it('fails past the cap even when the size field claims less', async () => {
    const big = gzip(new Uint8Array(4 * MiB));
    expect((await gunzipAsync(big, 4 * MiB)).length).toBe(4 * MiB);
    await expect(gunzipAsync(big, 4 * MiB - 1)).rejects.toThrow(InflateLimitError);
    const lying = big.slice();
    // The output array starts at the claimed 1024 bytes and grows as chunks arrive, so a low claim
    // must neither cut the result nor hide the cap.
    lying.set([0, 4, 0, 0], lying.length - 4);
    await expect(gunzipAsync(lying, MiB)).rejects.toThrow(InflateLimitError);
    // Without a cap the lie is found by the trailer check, not by a short answer.
    await expect(gunzipAsync(lying)).rejects.toThrow(GzipFormatError);
  });
});

describe('inflateRaw', () => {
  it('inflates raw deflate within its cap and fails past it', () => {
    const data = new Uint8Array(200_000).fill(3);
    const packed = new Uint8Array(deflateRawSync(data));
    expect(inflateRaw(packed)).toEqual(data);
    // The cap counts output: these repeated bytes pack far below 100,000, yet inflate to 200,000.
    expect(() => inflateRaw(packed, 100_000)).toThrow(InflateLimitError);
  });
});
