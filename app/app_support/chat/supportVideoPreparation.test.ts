/*
 * Runs prepareSupportVideo against a fake compressor and checks its three outcomes: ready,
 * tooLarge and cancelled. Each test scripts what the compressor gives back, sends a source of a
 * chosen size through run and compares the result, in some cases also the recorded calls or
 * deletions. Blobs only claim a size, so no test allocates the megabytes it names.
 */
import { describe, expect, it } from 'vitest';
import { prepareSupportVideo, type VideoCompressor, type VideoSource } from './supportVideoPreparation';

const MIB = 1048576;
/** A blob that claims a size without holding it. */
const sized = (size: number): Blob => ({ size }) as Blob;
const source = (size: number): VideoSource => ({ blob: sized(size), path: '/picked' });

/**
 * A number is the size of the copy handed back, undefined means no result, and 'fail' makes
 * compress reject. Dropped copies collect in deleted.
 */
function fakeCompressor(result: number | undefined | 'fail', onCompress?: () => void) {
  const deleted: VideoSource[] = [];
  let calls = 0;
  const compressor: VideoCompressor = {
    async compress(_s, onProgress) {
      calls++;
      onProgress(50);
      // Runs before the result is handed back, so a test can change state while the compression is
      // still in progress.
      onCompress?.();
      if (result === 'fail') throw new Error('encoder crashed');
      return result === undefined ? undefined : { blob: sized(result), path: '/copy.mp4' };
    },
    cancel: async () => {},
    async deleteCopy(c) {
      deleted.push(c);
    },
  };
  return { compressor, deleted, calls: () => calls };
}

const run = (c: VideoCompressor, size: number, name: string, type: string, cancelled = () => false) => prepareSupportVideo(c, source(size), name, type, cancelled, () => {});

describe('prepareSupportVideo', () => {
  it('attaches a 12 MiB MP4 as it is, without compressing', async () => {
    const f = fakeCompressor(1);
    expect(await run(f.compressor, 12 * MIB, 'a.mp4', 'video/mp4')).toMatchObject({ kind: 'ready', name: 'a.mp4', mimeType: 'video/mp4', compressed: false });
    expect(f.calls()).toBe(0);
  });

  it('a 60 MiB MOV compressed to 18 MiB becomes name.mp4, video/mp4, compressed', async () => {
    const f = fakeCompressor(18 * MIB);
    // Only the part after the last dot is replaced, so the inner dot of holiday.clip.MOV survives.
    const r = await run(f.compressor, 60 * MIB, 'holiday.clip.MOV', 'video/quicktime');
    expect(r).toMatchObject({ kind: 'ready', name: 'holiday.clip.mp4', mimeType: 'video/mp4', compressed: true });
    expect(r.kind === 'ready' && r.file.path).toBe('/copy.mp4');
  });

  it('WEBM is never compressed: 60 MiB attached, 120 MiB too large', async () => {
    const f = fakeCompressor(1);
    expect(await run(f.compressor, 60 * MIB, 'a.webm', 'video/webm')).toMatchObject({ kind: 'ready', compressed: false });
    expect(await run(f.compressor, 120 * MIB, 'a.webm', 'video/webm')).toEqual({ kind: 'tooLarge', size: 120 * MIB });
    expect(f.calls()).toBe(0);
  });

  it('a result no smaller than the source is deleted and the source used', async () => {
    // 70 MiB is not below 60 MiB, so the copy goes and the source's own 60 MiB is held against the
    // 95 MiB cap.
    const f = fakeCompressor(70 * MIB);
    expect(await run(f.compressor, 60 * MIB, 'a.mp4', 'video/mp4')).toMatchObject({ kind: 'ready', compressed: false, name: 'a.mp4' });
    expect(f.deleted.map((d) => d.path)).toEqual(['/copy.mp4']);
  });

  it('no compressor result, or a failing one, keeps the source under 95 MiB and refuses it above', async () => {
    for (const result of [undefined, 'fail'] as const) {
      expect(await run(fakeCompressor(result).compressor, 90 * MIB, 'a.mp4', 'video/mp4')).toMatchObject({ kind: 'ready', compressed: false });
      expect(await run(fakeCompressor(result).compressor, 96 * MIB, 'a.mp4', 'video/mp4')).toEqual({ kind: 'tooLarge', size: 96 * MIB });
    }
  });

  it('cancelled during compression: nothing attached and the copy deleted', async () => {
    let cancelled = false;
    // The flag flips inside compress, so isCancelled turns true when a copy is already on its way
    // and has to be deleted.
    const f = fakeCompressor(18 * MIB, () => (cancelled = true));
    expect(await run(f.compressor, 60 * MIB, 'a.mp4', 'video/mp4', () => cancelled)).toEqual({ kind: 'cancelled' });
    expect(f.deleted).toHaveLength(1);
  });
});
