/*
 * Checks that an MD5 fed in pieces equals the digest of the whole body hashed in one call. The
 * cases run twice, once hashing on the calling thread and once through the worker session, against
 * the same reference.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { fileMd5, StreamingMd5 } from './fileMd5';

let env: ReturnType<typeof installTestPlatform>;
afterEach(() => env.dispose());

/**
 * Long enough that a file read takes three blocks: two of 1,048,576 bytes and a last one of
 * 902,848.
 */
const body = Uint8Array.from({ length: 3_000_000 }, (_, i) => (i * 31) % 253);
const hex = (b: Uint8Array) => bytesToHex(md5(b));

describe.each([true, false])('the streamed MD5 (on the calling thread: %s)', (inThread) => {
  it('agrees with the whole-file digest for blocks that own their buffer or view a larger one', async () => {
    env = installTestPlatform();
    const digest = new StreamingMd5({ inThread });
    const copy = body.slice();
    digest.update(copy.slice(0, 1000));
    // A view into a larger buffer: handing that buffer over would detach `copy` before the next
    // slice is taken from it.
    digest.update(copy.subarray(1000, 500_000));
    digest.update(copy.slice(500_000));
    expect(await digest.hex()).toBe(hex(body));
  });

  it('reads back the first bytes of a part, then goes on with the stream', async () => {
    env = installTestPlatform();
    const path = `${env.files.folders.documents}/x.part`;
    await env.files.writeBytes(path, body);
    const digest = new StreamingMd5({ inThread });
    await digest.updateFromFile(path, env.files, 1_234_567);
    digest.update(body.slice(1_234_567));
    expect(await digest.hex()).toBe(hex(body));
    expect(await fileMd5(path, env.files, { inThread })).toBe(hex(body));
  });
});
