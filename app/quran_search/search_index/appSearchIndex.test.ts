/*
 * Checks that marks are cached per revision number and that a failed read is not kept as the
 * answer for its revision.
 */
import { describe, expect, it } from 'vitest';
import { marksByRevision } from './appSearchIndex';

describe('marksByRevision', () => {
  it('reads the marks again only after the revision moved, and after a failed read', async () => {
    let revision = 0;
    let reads = 0;
    let fail = false;
    const marks = marksByRevision(
      () => revision,
      async () => {
        reads++;
        if (fail) throw new Error('locked');
        // The ayah number is the read count, so each result tells which read produced it.
        return [{ surah: 2, ayah: reads, note: '' }];
      },
    );
    expect(await marks()).toEqual([{ surah: 2, ayah: 1, note: '' }]);
    expect(await marks()).toEqual([{ surah: 2, ayah: 1, note: '' }]);
    revision = 1;
    expect(await marks()).toEqual([{ surah: 2, ayah: 2, note: '' }]);
    revision = 2;
    fail = true;
    await expect(marks()).rejects.toThrow('locked');
    fail = false;
    // The revision is still 2: read 3 failed, so read 4 must happen without another change.
    expect(await marks()).toEqual([{ surah: 2, ayah: 4, note: '' }]);
    expect(reads).toBe(4);
  });
});
