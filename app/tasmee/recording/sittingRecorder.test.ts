/*
 * Checks SittingRecorder by feeding it byte runs of known values and then reading back the files
 * it leaves in the voice folder. The byte values identify which unit's audio sits at an offset, so
 * clip starts, tails and file lengths can be compared exactly. Recorders built without deps take
 * their files and clock from the installed platform, so waits pass only when a test advances the
 * fake clock. Tests that need a slow, full or refusing storage pass in a files object that
 * inherits from the platform's and replaces openAppend alone. Writing and pruning run behind
 * promises, so a test awaits writesSettled, the stop or pruning before it looks at the disk.
 */
import { promises as fs } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { joinPath, type AppFiles, type FileWriter } from '@platform/files';
import { captureLogs } from '@platform/log/testing';
import type { NodeAppFiles } from '@platform/files/node';
import { installTestPlatform } from '@platform/testing';
import type { SittingClip } from '../sitting/sittingTypes';
import { sittingClipFromJson, sittingClipToJson } from './sittingClipJson';
import { CLIP_TAIL_BYTES, PLAYBACK_WAV_NAME, RECORDINGS_CAP_BYTES, SittingRecorder, UNIT_CLIP_CAP_BYTES } from './sittingRecorder';
import { timeRecorderMinute } from './testing/recorderMinute';

/**
 * 64 ms of audio at 32,000 bytes per second.
 */
const CHUNK = 2048;
const MiB = 1024 * 1024;

let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let files: NodeAppFiles;

beforeEach(() => {
  clock = new FakeClock();
  // Installed anew before each test and ahead of any recorder, because a recorder without deps
  // looks up platform() each time it needs the files or the clock.
  p = installTestPlatform({ clock });
  files = p.files as NodeAppFiles;
});
afterEach(() => p.dispose());

/** `n` bytes of one value, in microphone-sized chunks. */
function append(r: SittingRecorder, n: number, value: number): void {
  // The last chunk carries the remainder: 5,000 bytes go in as 2,048, 2,048 and 904. Each chunk is
  // a fresh array because the recorder holds on to the bytes until they are written.
  for (let left = n; left > 0; left -= CHUNK) r.appendPcm(new Uint8Array(Math.min(CHUNK, left)).fill(value));
}

async function fileBytes(r: SittingRecorder, id: string): Promise<Uint8Array> {
  return files.readBytes(r.recordingFile(id));
}

/** A file in the voice folder with a size (sparse) and an age. */
async function plant(r: SittingRecorder, name: string, size: number, modifiedMs: number): Promise<void> {
  // Node's own fs is used for the size and the age, so the platform path is first turned into a
  // real one.
  const real = files.real(joinPath(r.voiceFolder, name));
  await fs.mkdir(files.real(r.voiceFolder), { recursive: true });
  await fs.writeFile(real, '');
  // Growing the empty file by truncate gives it hundreds of MiB in size without writing them.
  await fs.truncate(real, size);
  // utimes takes seconds, while the prune compares milliseconds.
  await fs.utimes(real, modifiedMs / 1000, modifiedMs / 1000);
}

describe('unit clips', () => {
  // A "begin" carries the unit key; an "append" carries the byte count and the value to fill with.
  type Step = ['begin', string] | ['append', number, number];
  // In the first row 1:1 closes at 100,000 and its tail may reach 125,600, while 1:2 also starts
  // at 100,000. The two clips share 25,600 bytes, which are in the file once, so it is 150,000
  // long. In the third row the tail of 1:1 could run to 55,600, but closing 1:2 at 34,000 ends it
  // there, because only one tail is open at a time.
  const rows: { name: string; steps: Step[]; clips: SittingClip[]; fileSize: number; fills: number[] }[] = [
    {
      name: 'a unit grows 0.8 s past the next unit start, which starts where it was closed',
      steps: [['begin', '1:1'], ['append', 100_000, 1], ['begin', '1:2'], ['append', 50_000, 2]],
      clips: [
        { key: '1:1', start: 0, length: 100_000 + CLIP_TAIL_BYTES },
        { key: '1:2', start: 100_000, length: 50_000 },
      ],
      fileSize: 150_000,
      fills: [1, 2],
    },
    {
      name: 'a tail cut short by the stop keeps what arrived',
      steps: [['begin', '1:1'], ['append', 10_000, 1], ['begin', '1:2'], ['append', 1_000, 2]],
      clips: [
        { key: '1:1', start: 0, length: 11_000 },
        { key: '1:2', start: 10_000, length: 1_000 },
      ],
      fileSize: 11_000,
      fills: [1, 2],
    },
    {
      name: 'a third unit ends the second tail early',
      steps: [['begin', '1:1'], ['append', 30_000, 1], ['begin', '1:2'], ['append', 4_000, 2], ['begin', '1:3'], ['append', 30_000, 3]],
      clips: [
        { key: '1:1', start: 0, length: 34_000 },
        { key: '1:2', start: 30_000, length: 4_000 + CLIP_TAIL_BYTES },
        { key: '1:3', start: 34_000, length: 30_000 },
      ],
      fileSize: 64_000,
      fills: [1, 2, 3],
    },
    {
      name: 'beginning the running unit again changes nothing; audio before any unit belongs to none',
      steps: [['append', 5_000, 9], ['begin', '1:1'], ['append', 5_000, 1], ['begin', '1:1'], ['append', 5_000, 1]],
      clips: [{ key: '1:1', start: 5_000, length: 10_000 }],
      fileSize: 15_000,
      fills: [1],
    },
  ];
  for (const row of rows) {
    it(row.name, async () => {
      const r = new SittingRecorder();
      await r.startRecording('sitting-1');
      for (const s of row.steps) {
        if (s[0] === 'begin') r.beginUnitClip(s[1]);
        else append(r, s[1], s[2]);
      }
      // The stop doesn't wait here, so the last unit's own tail adds nothing. The order matters
      // too: clips come out in the order the units were first stored, and a tail that lengthens a
      // clip doesn't move it.
      expect(await r.stopRecording()).toEqual(row.clips);
      const bytes = await fileBytes(r, 'sitting-1');
      expect(bytes.length).toBe(row.fileSize);
      // Each clip starts on its own unit's audio.
      expect(row.clips.map((c) => bytes[c.start])).toEqual(row.fills);
    });
  }

  // The cap is tested before a chunk is taken, and a chunk is taken whole or not at all. After
  // 2,343 chunks the unit has 4,798,464 bytes, so one more goes in and 4,800,512 are written; the
  // chunks after that are dropped.
  it('a unit past 150 s keeps about 4800000 bytes; the rest is not in the file and the next unit follows the written bytes', async () => {
    const r = new SittingRecorder();
    await r.startRecording('sitting-1');
    r.beginUnitClip('2:255');
    append(r, UNIT_CLIP_CAP_BYTES + 200_000, 1);
    // Dropped chunks are not counted in bytes, which is what keeps later clip starts equal to file
    // offsets.
    const written = r.bytes;
    expect(written).toBeGreaterThanOrEqual(UNIT_CLIP_CAP_BYTES);
    expect(written).toBeLessThan(UNIT_CLIP_CAP_BYTES + CHUNK);
    r.beginUnitClip('2:256');
    append(r, 40_000, 2);
    const [first, second] = await r.stopRecording();
    expect(first.key).toBe('2:255');
    // The clip is stored with 4,800,512 bytes when 2:256 begins; the next append passes through
    // the tail, which limits the length to the cap.
    expect(first.length).toBe(UNIT_CLIP_CAP_BYTES);
    expect(second).toEqual({ key: '2:256', start: written, length: 40_000 });
    const bytes = await fileBytes(r, 'sitting-1');
    expect(bytes.length).toBe(written + 40_000);
    // The last byte of the first unit and the first of the second lie side by side, with no gap
    // for the dropped audio.
    expect([bytes[written - 1], bytes[written]]).toEqual([1, 2]);
  });

  it('the clips have the JSON form {"k", "s", "n"}', () => {
    const clip = { key: '2:255', start: 64_000, length: 32_000 };
    expect(JSON.stringify(sittingClipToJson(clip))).toBe('{"k":"2:255","s":64000,"n":32000}');
    expect(sittingClipFromJson(JSON.parse('{"k":"2:255","s":64000,"n":32000}'))).toEqual(clip);
    // A malformed value yields undefined and doesn't throw: not an object, a key that is no
    // string, a negative or fractional start, or a missing length.
    for (const bad of [null, 3, { k: 1, s: 0, n: 0 }, { k: 'a', s: -1, n: 0 }, { k: 'a', s: 0 }, { k: 'a', s: 0.5, n: 1 }]) expect(sittingClipFromJson(bad)).toBeUndefined();
  });
});

describe('the last unit tail at the stop', () => {
  it('waits for 0.8 s more audio when it arrives within 3 s', async () => {
    const r = new SittingRecorder();
    await r.startRecording('sitting-1');
    r.beginUnitClip('1:7');
    append(r, 64_000, 1);
    // The running clip is closed inside this call, before its first await, so the tail is fixed at
    // 64,000 to 89,600 before more audio comes.
    const stopping = r.stopRecording(true);
    // The tail needs 12.5 chunks, so the 13th ends it, 832 ms in and well before the 3 s limit.
    // Awaiting the clock before each append lets the stop take the file, after which the remaining
    // chunks find none open and are ignored.
    for (let i = 0; i < 20; i++) {
      await clock.advance(64);
      append(r, CHUNK, 1);
    }
    expect(await stopping).toEqual([{ key: '1:7', start: 0, length: 64_000 + CLIP_TAIL_BYTES }]);
    // Audio after the tail is not written.
    expect((await fileBytes(r, 'sitting-1')).length).toBe(64_000 + 13 * CHUNK);
  });

  it('gives up after 3 s when the microphone is silent, keeping the part that came', async () => {
    const r = new SittingRecorder();
    await r.startRecording('sitting-1');
    r.beginUnitClip('1:7');
    append(r, 64_000, 1);
    // The 3 s timer is also set before the call returns, so the 2,999 ms and the final 1 ms below
    // are counted from here.
    const stopping = r.stopRecording(true);
    append(r, 5_000, 1);
    await clock.advance(2_999);
    expect(r.recording).toBe(true);
    await clock.advance(1);
    expect(await stopping).toEqual([{ key: '1:7', start: 0, length: 69_000 }]);
  });

  it('without waiting the clip ends where it was completed', async () => {
    const r = new SittingRecorder();
    await r.startRecording('sitting-1');
    r.beginUnitClip('1:7');
    append(r, 64_000, 1);
    expect(await r.stopRecording(false)).toEqual([{ key: '1:7', start: 0, length: 64_000 }]);
  });
});

/** The platform files, counting writes and failing them on demand. */
function countingFiles(base: AppFiles, fail?: { afterWrites: number; error: () => unknown }): AppFiles & { writes: number[] } {
  const writes: number[] = [];
  // Everything but openAppend is inherited from the base, so folders, reads and deletes still
  // reach the test's files.
  return Object.assign(Object.create(base) as AppFiles, {
    writes,
    async openAppend(path: string): Promise<FileWriter> {
      const w = await base.openAppend(path);
      return {
        write: async (bytes) => {
          // Thrown before the count goes up, so `writes` lists only the writes that were let
          // through. As the function is async, the recorder sees a rejected promise.
          if (fail && writes.length >= fail.afterWrites) throw fail.error();
          writes.push(bytes.length);
          await w.write(bytes);
        },
        flush: () => w.flush(),
        close: () => w.close(),
      };
    },
  });
}

describe('writing', () => {
  it('a second stop while the first is closing the file settles once the file is closed', async () => {
    let releaseFlush!: () => void;
    const held = new Promise<void>((resolve) => (releaseFlush = resolve));
    let closed = false;
    const holding = Object.assign(Object.create(p.files) as AppFiles, {
      async openAppend(path: string): Promise<FileWriter> {
        const w = await p.files.openAppend(path);
        // The flush hangs until released, which freezes the first stop between its last write and
        // the close. `closed` turns true only after the real close has ended.
        return { write: (bytes) => w.write(bytes), flush: async () => (await held, w.flush()), close: async () => (await w.close(), void (closed = true)) };
      },
    });
    const r = new SittingRecorder({ files: holding, clock });
    await r.startRecording('s1');
    r.beginUnitClip('1:1');
    append(r, 10_000, 1);
    // This stop takes the file at once, so the second one finds none open and has only the pending
    // closing to wait for.
    const first = r.stopRecording();
    let secondDone = false;
    const second = r.stopRecording().then(() => (secondDone = true));
    // Gives the second stop every chance to settle too early before the check that it has not.
    await flushMicrotasks();
    expect(secondDone).toBe(false);
    releaseFlush();
    await second;
    expect(closed).toBe(true);
    expect((await first).map((c) => c.key)).toEqual(['1:1']);
  });

  it('buffers until more than 64 KiB, writes in chained pieces and the rest at the stop', async () => {
    const counted = countingFiles(p.files);
    const r = new SittingRecorder({ files: counted });
    await r.startRecording('sitting-1');
    r.beginUnitClip('1:1');
    // Exactly 65,535 bytes, the most the buffer may hold without queuing a write; the single byte
    // below tips it over.
    append(r, 31 * CHUNK + 2047, 1);
    await flushMicrotasks();
    expect(counted.writes).toEqual([]);
    append(r, 1, 1);
    await r.writesSettled();
    expect(counted.writes).toEqual([65_536]);
    append(r, 60 * 32_000 - 65_536, 1);
    await r.stopRecording();
    // The sum shows that no byte was lost or written twice between the pieces.
    expect(counted.writes.reduce((a, b) => a + b, 0)).toBe(60 * 32_000);
    // A minute in about 29 writes, not one per chunk.
    expect(counted.writes.length).toBeLessThan(32);
    expect((await fileBytes(r, 'sitting-1')).length).toBe(60 * 32_000);
  });

  // The file is opened for appending, so the old 90,000 bytes would stay in front of the new audio
  // if the start didn't delete the file first.
  it('a new start truncates a file left under the same id', async () => {
    const r = new SittingRecorder();
    await files.writeBytes(r.recordingFile('sitting-1'), new Uint8Array(90_000));
    await r.startRecording('sitting-1');
    append(r, 1_000, 1);
    await r.stopRecording();
    expect((await fileBytes(r, 'sitting-1')).length).toBe(1_000);
  });

  it('a full disk marks the recorder failed: nothing more is written, the stop gives no clips and deletes the file', async () => {
    const logs = captureLogs();
    try {
      // The first write succeeds and each later one is refused, so the failure comes in the middle
      // of a recording that already has bytes on disk.
      const quota = countingFiles(p.files, { afterWrites: 1, error: () => new DOMException('The quota has been exceeded.', 'QuotaExceededError') });
      const r = new SittingRecorder({ files: quota });
      await r.startRecording('sitting-1');
      r.beginUnitClip('1:1');
      append(r, 70_000, 1);
      await r.writesSettled();
      expect(quota.writes.length).toBe(1);
      append(r, 70_000, 1);
      await r.writesSettled();
      expect(r.failed).toBe(true);
      // The count stands at 140,000, including the bytes whose write failed; from here on neither
      // audio nor a new unit may move it.
      const bytesAtFailure = r.bytes;
      append(r, 200_000, 1);
      r.beginUnitClip('1:2');
      expect(r.bytes).toBe(bytesAtFailure);
      // Although asked to wait for the tail, a failed recorder must not: nobody advances the fake
      // clock here, so the 3 s would never pass.
      expect(await r.stopRecording(true)).toEqual([]);
      expect(r.clips.size).toBe(0);
      expect(await files.exists(r.recordingFile('sitting-1'))).toBe(false);
      expect(quota.writes.length).toBe(1);
      // One line only, since a file already marked failed is not reported again.
      expect(logs.lines.filter((l) => l.startsWith('[SittingRecorder]'))).toEqual([expect.stringContaining('[SittingRecorder] sitting-1: writing failed')]);
      // The next sitting records again.
      await r.startRecording('sitting-2');
      // The failure belongs to one file, so the next start clears it.
      expect(r.failed).toBe(false);
      expect(r.recording).toBe(true);
    } finally {
      logs.restore();
    }
  });

  it('a storage that refuses files leaves the sitting without audio', async () => {
    const logs = captureLogs();
    try {
      const refusing = Object.assign(Object.create(p.files) as AppFiles, {
        // The start must catch this rejection and resolve, leaving the recorder without a file;
        // the later calls then do nothing and log nothing.
        openAppend: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
      const r = new SittingRecorder({ files: refusing });
      await r.startRecording('sitting-1');
      expect([r.recording, r.sittingId]).toEqual([false, undefined]);
      r.beginUnitClip('1:1');
      append(r, 70_000, 1);
      expect(await r.stopRecording(true)).toEqual([]);
      expect(logs.lines).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });
});

describe('replay files', () => {
  async function recorded(): Promise<SittingRecorder> {
    const r = new SittingRecorder();
    await r.startRecording('sitting-1');
    r.beginUnitClip('1:1');
    // The byte at offset n has the value n / 1000 rounded down, so a replay shows where it was
    // cut. The 50,000 bytes stay below the write limit and remain buffered until a stop or a
    // flush.
    for (let i = 0; i < 50; i++) r.appendPcm(new Uint8Array(1000).fill(i));
    return r;
  }

  it('writes the clip as a 44-byte-header WAV of its length', async () => {
    const r = await recorded();
    await r.stopRecording();
    const path = await r.clipToWav('sitting-1', { key: '1:1', start: 3_000, length: 10_000 });
    expect(path).toBe(joinPath(r.voiceFolder, PLAYBACK_WAV_NAME));
    const wav = await files.readBytes(path!);
    // The view takes the array's own offset and length, as the bytes may be part of a larger
    // buffer.
    const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    expect(wav.length).toBe(44 + 10_000);
    // The RIFF size leaves out its own first 8 bytes: 44 - 8 + 10,000 = 10,036.
    expect([text(0), v.getUint32(4, true), text(8), text(12), v.getUint32(16, true)]).toEqual(['RIFF', 10_036, 'WAVE', 'fmt ', 16]);
    // In order: PCM format, one channel, 16,000 samples per second, 32,000 bytes per second, 2
    // bytes per sample frame, 16 bits per sample.
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([1, 1, 16_000, 32_000, 2, 16]);
    expect([text(36), v.getUint32(40, true)]).toEqual(['data', 10_000]);
    // Offsets 3,000 and 12,999 of the recording, hence 3 and 12.
    expect([wav[44], wav[44 + 9_999]]).toEqual([3, 12]);
  });

  // The recording has 50,000 bytes. From 45,000 only 5,000 are left of the 10,000 asked for, and
  // from 50,000 none, which gives no path instead of an empty WAV.
  const cases: { name: string; clip: SittingClip; dataBytes: number | undefined }[] = [
    { name: 'a clip past the end plays to the end', clip: { key: 'a', start: 45_000, length: 10_000 }, dataBytes: 5_000 },
    { name: 'a clip starting at the end has nothing', clip: { key: 'a', start: 50_000, length: 10_000 }, dataBytes: undefined },
    { name: 'an empty clip has nothing', clip: { key: 'a', start: 0, length: 0 }, dataBytes: undefined },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const r = await recorded();
      await r.stopRecording();
      const path = await r.clipToWav('sitting-1', c.clip);
      expect(path === undefined ? undefined : (await files.readBytes(path)).length - 44).toBe(c.dataBytes);
    });
  }

  it('a missing or empty recording has no replay', async () => {
    const r = new SittingRecorder();
    expect(await r.clipToWav('sitting-9', { key: 'a', start: 0, length: 100 })).toBeUndefined();
    await files.writeBytes(r.recordingFile('sitting-8'), new Uint8Array(0));
    expect(await r.clipToWav('sitting-8', { key: 'a', start: 0, length: 100 })).toBeUndefined();
    // An id that is no plain file name is turned down before a path is built from it, so it cannot
    // lead out of the voice folder.
    expect(await r.clipToWav('../sitting-8', { key: 'a', start: 0, length: 100 })).toBeUndefined();
  });

  it('a clip of the sitting still recording is written out first', async () => {
    const r = await recorded();
    // Beginning the next unit closes 1:1, which is what puts it among the clips.
    r.beginUnitClip('1:2');
    // A growing tail stores a new object under the key, so this one keeps its length of 50,000.
    const clip = r.clips.get('1:1')!;
    // All of the audio is still buffered at this point; without the flush for the recorder's own
    // sitting the file would be empty and there would be no replay.
    const path = await r.clipToWav('sitting-1', clip);
    expect((await files.readBytes(path!)).length).toBe(44 + 50_000);
    // Recording goes on into the same file.
    append(r, 3_000, 99);
    await r.stopRecording();
    expect((await fileBytes(r, 'sitting-1')).length).toBe(53_000);
  });
});

describe('the folder', () => {
  it('with recordings off a start deletes every recording and the WAV, has the stored clips forgotten and records nothing', async () => {
    let forgotten = 0;
    const r = new SittingRecorder({ forgetClips: async () => void forgotten++ });
    await r.startRecording('sitting-1');
    expect(forgotten).toBe(0);
    r.beginUnitClip('1:1');
    append(r, 10_000, 1);
    const [clip] = await r.stopRecording();
    expect(await r.clipToWav('sitting-1', clip)).toBeDefined();
    // The switch is read at the next start, so changing it deletes nothing by itself.
    r.keep = false;
    await r.startRecording('sitting-2');
    expect(await files.list(r.voiceFolder)).toEqual([]);
    expect(forgotten).toBe(1);
    r.beginUnitClip('1:1');
    append(r, 10_000, 1);
    expect(await r.stopRecording(true)).toEqual([]);
    expect(await files.list(r.voiceFolder)).toEqual([]);
    // The caller still holds the clip, but its recording is gone, so there is nothing to replay.
    expect(await r.clipToWav('sitting-1', clip)).toBeUndefined();
  });

  it('a history that cannot forget its clips is logged and the start goes on', async () => {
    const logs = captureLogs();
    try {
      // The rejection is caught within the start; otherwise a locked history would make
      // startRecording itself fail.
      const r = new SittingRecorder({ forgetClips: () => Promise.reject(new Error('locked')) });
      r.keep = false;
      await r.startRecording('sitting-3');
      expect(logs.lines.some((l) => l.includes('stored clips not forgotten: locked'))).toBe(true);
      expect(r.recording).toBe(false);
    } finally {
      logs.restore();
    }
  });

  const T = Date.UTC(2026, 0, 1);
  // The 1,000 bytes of sitting-now count towards the total: the first row comes to exactly 220
  // MiB, which is allowed, and the second to one byte more. In the third, 330 MiB drop to 240 and
  // then 150 as the two oldest go, and the prune stops there.
  const rows: { name: string; planted: [string, number][]; left: string[] }[] = [
    {
      name: 'at most 220 MiB of recordings: nothing goes',
      planted: [['sitting-a.pcm', 120 * MiB], ['sitting-b.pcm', 100 * MiB - 1000]],
      left: ['sitting-a.pcm', 'sitting-b.pcm'],
    },
    {
      name: 'one byte over: the oldest goes',
      planted: [['sitting-a.pcm', 120 * MiB], ['sitting-b.pcm', 100 * MiB - 999]],
      left: ['sitting-b.pcm'],
    },
    {
      name: 'oldest first until under the cap; the WAV and other files are not counted',
      planted: [['sitting-a.pcm', 90 * MiB], ['sitting-b.pcm', 90 * MiB], ['sitting-c.pcm', 90 * MiB], ['sitting-d.pcm', 60 * MiB], ['playback.wav', 300 * MiB], ['notes.txt', 300 * MiB]],
      left: ['notes.txt', 'playback.wav', 'sitting-c.pcm', 'sitting-d.pcm'],
    },
  ];
  for (const row of rows) {
    it(row.name, async () => {
      const r = new SittingRecorder();
      await r.startRecording('sitting-now');
      append(r, 1_000, 1);
      // Planted before the stop, because the stop starts the prune. Each file is a minute younger
      // than the one before it, so the row's order is the order of deletion.
      for (const [i, [name, size]] of row.planted.entries()) await plant(r, name, size, T + i * 60_000);
      await r.stopRecording();
      // The stop sets this promise but doesn't wait for it, so the folder is settled only
      // afterwards.
      await r.pruning;
      expect(await files.list(r.voiceFolder)).toEqual([...row.left, 'sitting-now.pcm'].sort());
    });
  }

  it("the prune spares the recorder's sitting, also after its stop, even when it is the oldest and largest", async () => {
    const r = new SittingRecorder();
    await r.startRecording('sitting-now');
    append(r, 1_000, 1);
    await r.stopRecording();
    // Lets the stop's own prune finish first, so that only the explicit call below sees the
    // planted files.
    await r.pruning;
    await plant(r, 'sitting-now.pcm', 200 * MiB, T);
    await plant(r, 'sitting-old.pcm', 30 * MiB, T + 1000);
    await plant(r, 'sitting-new.pcm', 10 * MiB, T + 2000);
    // The total is 240 MiB. The oldest file is passed over, deleting sitting-old brings the total
    // to 210 MiB, and sitting-new therefore stays.
    await r.pruneRecordings();
    expect(await files.list(r.voiceFolder)).toEqual(['sitting-new.pcm', 'sitting-now.pcm']);
    expect(RECORDINGS_CAP_BYTES).toBe(230_686_720);
  });

  it('deleteAllRecordings empties the folder', async () => {
    const r = new SittingRecorder();
    await plant(r, 'sitting-a.pcm', 10, T);
    await plant(r, 'playback.wav', 10, T);
    await r.deleteAllRecordings();
    expect(await files.list(r.voiceFolder)).toEqual([]);
  });
});

describe('the bench minute', () => {
  it('records a minute of 64 ms chunks over two units', async () => {
    const r = new SittingRecorder();
    const t = await timeRecorderMinute(r, 'sitting-bench');
    // A minute is 937.5 chunks of 64 ms, rounded up to 938, or 1,921,024 bytes.
    expect([t.bytes, t.clips]).toEqual([938 * CHUNK, 2]);
    expect((await fileBytes(r, 'sitting-bench')).length).toBe(938 * CHUNK);
  });
});
