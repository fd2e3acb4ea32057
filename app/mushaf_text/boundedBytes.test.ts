/*
 * Compares the platform's gzip decoding with the script inflater on good input, and checks that
 * input it cannot take comes back untouched.
 */
import { describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { boundedGunzip, inflatedAhead } from './boundedBytes';

const text = new TextEncoder().encode('{"ayahs":[]}'.repeat(500));
const packed = gzip(text);
const damaged = packed.slice();
// A gzip stream ends in a 4-byte CRC and a 4-byte length, so this byte damages the checksum alone.
damaged[damaged.length - 6] ^= 0xff;

describe('inflatedAhead', () => {
  it('inflates gzip as the script inflater does', async () => {
    expect(await inflatedAhead(packed)).toEqual(boundedGunzip(packed));
  });

  it.each([
    ['bytes that are not gzip', text, undefined, undefined],
    ['a damaged stream', damaged, undefined, undefined],
    ['output past the limit', packed, 100, undefined],
    ['input past the read limit', packed, undefined, 10],
  ])('hands back %s as they came', async (_name, bytes, limit, readLimit) => {
    // Identity is tested, not equal content.
    expect(await inflatedAhead(bytes, limit, readLimit)).toBe(bytes);
  });
});
