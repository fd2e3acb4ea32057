/*
 * Checks inflateBytes called directly, with no worker or port: which inputs are decompressed,
 * which pass unchanged, and that the output cap holds on each path.
 */
import { describe, expect, it } from 'vitest';
import { InflateLimitError } from '@platform/codecs';
import { gzip } from '@platform/deflate';
import { BROTLI_BOMB_64_MIB } from '@platform/codecs/testFixtures';
import { inflateBytes } from './inflate.worker';

describe('inflateBytes', () => {
  const db = new TextEncoder().encode('SQLite format 3\0'.repeat(64));

  it('inflates gzip and passes bytes a server already inflated', () => {
    expect(inflateBytes(gzip(db), false)).toEqual(db);
    expect(inflateBytes(db, false)).toEqual(db);
  });

  // With a cap of 1024, the last case fails on its own length of 4096, since no decoder runs for
  // it.
  it.each([
    ['Brotli', BROTLI_BOMB_64_MIB, true],
    ['gzip', gzip(new Uint8Array(4096)), false],
    ['inflated bytes', new Uint8Array(4096), false],
  ])('refuses %s past the cap', (_name, bytes, brotli) => {
    expect(() => inflateBytes(bytes, brotli, 1024)).toThrow(InflateLimitError);
  });
});
