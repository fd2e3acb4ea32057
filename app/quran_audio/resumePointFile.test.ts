/*
 * Follows the saved listening position from parsing, through restoring, to the writes that
 * playback causes. A wrapper around the rig's file system records each completed replacement of
 * the resume point file and can make the replacement fail, so the tests count writes as well as
 * read results. Time moves by the rig's clock; `settle` must run before the files are inspected,
 * because the writes go on in the background.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppFiles } from '@platform/files';
import { flushMicrotasks } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { readResumePoint, restoreResumePoint, RESUME_POINT_FILE } from './resumePointFile';
import { serviceRig } from './testing/serviceTestRig';
import { QuranPlaybackStatus as S } from './types';

let rig: ReturnType<typeof serviceRig>;
afterEach(() => rig?.dispose());

/** The platform's files, counting the moves onto the resume point file; while `broken` holds, each move fails. */
function countingFiles(files: AppFiles, broken = () => false) {
  const writes: string[] = [];
  // The wrapper inherits from the real files, so everything except `rename` behaves as usual.
  const wrapped = Object.create(files) as AppFiles;
  wrapped.rename = async (from, to) => {
    // Thrown before the real move, so a broken disk leaves no resume point file behind.
    if (broken()) throw new Error('disk full');
    await files.rename(from, to);
    // The text is read after the move, so `writes` holds what really landed in the file, in order.
    if (to.endsWith(RESUME_POINT_FILE)) writes.push(await files.readText(to));
  };
  return { files: wrapped, writes };
}

async function restoredRig(fileText?: string, broken?: () => boolean) {
  rig = serviceRig();
  const path = `${rig.platform.files.folders.support}/${RESUME_POINT_FILE}`;
  // Written before the restore below, which is what reads it.
  if (fileText !== undefined) await rig.platform.files.writeText(path, fileText);
  const counting = countingFiles(rig.platform.files, broken);
  await restoreResumePoint(rig.service, counting.files);
  const settle = async () => {
    // Lets pending callbacks run first, so that a write they start is part of what the next line
    // waits for.
    await flushMicrotasks();
    await rig.service.resumePointWrites;
  };
  return { path, writes: counting.writes, settle };
}

describe('the resume point file', () => {
  it.each([
    ['2:255 at 0.75 s', { reciter_id: 'telmavi_qaloon', surah: 2, ayah: 255, position_ms: 750 }, { reciterId: 'telmavi_qaloon', surah: 2, ayah: 255, position: 750 }],
    ['surah 115', { reciter_id: 'r', surah: 115 }, undefined],
    ['a text surah', { reciter_id: 'r', surah: '2' }, undefined],
    ['no reciter', { surah: 2 }, undefined],
    ['no position', { reciter_id: 'r', surah: 2 }, { reciterId: 'r', surah: 2, ayah: undefined, position: 0 }],
  ])('%s', (_n, json, point) => {
    // Surah 115 lies beyond the last surah, 114, and "2" is text, so both give no point. A missing
    // position is not an error and becomes 0.
    expect(readResumePoint(json)).toEqual(point);
  });

  it('is restored once, and not over a point or a loaded surah', async () => {
    await restoredRig('{"reciter_id": "telmavi_qaloon", "surah": 2, "ayah": 3, "position_ms": 12000}');
    expect(rig.service.resumePoint.value).toEqual({ reciterId: 'telmavi_qaloon', surah: 2, ayah: 3, position: 12_000 });
    // Waits for outstanding writes before the rig they use is disposed.
    await rig.service.resumePointWrites;
    rig.dispose();

    rig = serviceRig();
    await rig.platform.files.writeText(`${rig.platform.files.folders.support}/${RESUME_POINT_FILE}`, '{"reciter_id": "x", "surah": 9}');
    // Playing first gives the service a loaded surah and a point of its own, so the file's surah 9
    // must not replace it.
    await rig.service.playSurah(2);
    await rig.service.restoreResumePoint();
    expect(rig.service.resumePoint.value?.surah).not.toBe(9);
    expect(rig.service.resumePointKept).toBe(true);
  });

  it('a damaged file gives no point and a log line', async () => {
    const logs = captureLogs();
    // The JSON breaks off after the first key, so parsing fails; the restore must still finish
    // without throwing.
    await restoredRig('{"reciter_id": ');
    expect(rig.service.resumePoint.value).toBeUndefined();
    expect(logs.lines.filter((l) => l.startsWith('[QuranAudio] resume point not read: '))).toHaveLength(1);
    logs.restore();
  });

  it('with timings the file is rewritten once per ayah heard; a pause keeps the pause position; completion deletes it', async () => {
    const { path, writes, settle } = await restoredRig();
    // A length of 50 s lets the test reach the end of the surah.
    rig.player.media.set('https://recordings.test/reciter-1/002.mp3', { durationMs: 50_000 });
    await rig.service.playSurah(2);
    await rig.clock.advance(9_000);
    await settle();
    const ayahs = () => writes.map((w) => JSON.parse(w).ayah);
    // Ayahs 1 and 2 heard: one write each, none for 4 s more inside ayah 2.
    expect(ayahs()).toEqual([1, 2]);
    await rig.service.pausePlayback();
    await settle();
    // The pause writes the exact position although the ayah has not changed since the last write.
    expect(JSON.parse(await rig.platform.files.readText(path))).toMatchObject({ surah: 2, ayah: 2, position_ms: Math.floor(rig.player.position) });
    await rig.service.resumePlayback();
    // With the 9 s already heard this makes 54 s, past the 50 s recording, so playback completes.
    await rig.clock.advance(45_000);
    await rig.until((s) => s.status === S.completed);
    await settle();
    expect(await rig.platform.files.exists(path)).toBe(false);
    expect(rig.service.resumePoint.value).toBeUndefined();
  });

  it('without timings the file moves only after 5 s of playback', async () => {
    const { writes, settle } = await restoredRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(12_000);
    await settle();
    const positions = writes.map((w) => JSON.parse(w).position_ms);
    // A first write and then one per 5 s at the earliest: 12 s leave room for three, for example
    // near 0, 5 and 10 s.
    expect(positions.length).toBe(3);
    for (let i = 1; i < positions.length; i++) expect(positions[i] - positions[i - 1]).toBeGreaterThanOrEqual(5_000);
    // Without timings no ayah is known, and the key is left out of the file altogether.
    expect(writes.every((w) => !('ayah' in JSON.parse(w)))).toBe(true);
  });

  it('a point that cannot be written is logged once, and the next change writes the latest one', async () => {
    // Read through a function at each move, so the test can repair the disk while playback goes
    // on.
    let broken = true;
    const { path, writes, settle } = await restoredRig(undefined, () => broken);
    const logs = captureLogs();
    await rig.service.playSurah(3);
    // Long enough for several attempts at 5 s spacing, which all fail, yet one log line is
    // expected.
    await rig.clock.advance(16_000);
    await settle();
    logs.restore();
    expect(logs.lines.filter((l) => l.includes('resume point'))).toEqual(['[QuranAudio] resume point not kept: disk full']);
    expect(await rig.platform.files.exists(path)).toBe(false);
    broken = false;
    // Six more seconds exceed the 5 s spacing, so one new write falls due.
    await rig.clock.advance(6_000);
    await settle();
    expect(writes).toHaveLength(1);
    expect(JSON.parse(await rig.platform.files.readText(path))).toMatchObject({ surah: 3 });
    // Playback has reached about 22 s by now. A position of at least 20,000 shows that the newest
    // point was written and not one left over from the failed attempts of the first 16 s.
    expect(JSON.parse(writes[0]).position_ms).toBeGreaterThanOrEqual(20_000);
  });
});
