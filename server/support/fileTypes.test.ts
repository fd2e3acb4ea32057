/*
 * Checks that WebM audio is allowed for both voice and audio uploads, and that its content check
 * accepts a Matroska head but refuses an Ogg one.
 */
import { describe, expect, it } from 'vitest';
import { firstBytesMatch, typeAllowed } from './fileTypes';

describe("a browser's voice messages", () => {
  it('takes WebM audio as a voice or audio clip, by its Matroska head only', () => {
    expect(typeAllowed('voice', 'audio/webm')).toBe(true);
    expect(typeAllowed('audio', 'audio/webm')).toBe(true);
    expect(firstBytesMatch('audio/webm', Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]))).toBe(true);
    expect(firstBytesMatch('audio/webm', new TextEncoder().encode('OggS\0\0'))).toBe(false);
  });
});
