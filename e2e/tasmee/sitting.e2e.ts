/*
 * Runs whole sittings through the app's test hook, without the reader's views, and checks what
 * they leave behind. A scripted recitation of four ayahs gives a report, whose clip positions are
 * then compared with the recording on disk, the replayed WAV and the stored history. Each test
 * opens its own context, so files and database rows start afresh. The hook has an order: run comes
 * first, replay or record use its result, and dispose comes last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { waitForHook } from '../support/driver';
import { writeVoicedBurstsWav } from '../../tools/testing/micFixtures';
import { recitationFixture } from '../../tools/testing/recogniserFixtures';

/**
 * The order counts: reasons, clips and stored units are all compared with this list position by
 * position.
 */
const AYAHS = ['1:1', '1:2', '1:3', '1:4'];

/**
 * start and length are byte offsets into the recording, not times. At 16 kHz, 16 bits and one
 * channel, a second takes 32,000 bytes.
 */
interface Clip {
  key: string;
  start: number;
  length: number;
}
interface SittingReport {
  sittingId: string;
  stage: string;
  endedByItself: boolean;
  reasons: [string, string][];
  marks: [string, string][];
  flagged: number;
  clips: Clip[];
  recording: { path: string; size: number } | null;
  micState: string;
  errorText: string | null;
}
interface WavReport {
  size: number;
  riff: string;
  wave: string;
  channels: number;
  rate: number;
  bits: number;
  dataLength: number;
  clipLength: number;
  playerDuration: number;
  played: boolean;
  samplesMatch: boolean;
}
interface SittingHook {
  run(fixture: unknown, options: { ayahs: string[] }): Promise<SittingReport>;
  replay(unitKey: string): Promise<WavReport | null>;
  record(): Promise<void>;
  readHistory(id: string): Promise<{
    sitting: { id: string; units: number; recited: number; hints: number; skipped: number; hasAudio: boolean; firstPage: number; lastPage: number; mushafId: string | null } | null;
    units: { surah: number; ayah: number; reason: string; clipStart: number; clipLength: number }[];
  }>;
  dispose(): Promise<void>;
  expectedWords(keys: string[]): Promise<string[][]>;
}

let browser: Browser;
beforeAll(async () => {
  // Eight bursts of 1.5 s with 0.5 s pauses give about 16 s of sound for the recording to capture.
  browser = await launchBrowser({ fakeMedia: { audioFile: writeVoicedBurstsWav({ burstMs: 1500, silenceMs: 500, bursts: 8 }) } });
});
afterAll(async () => {
  await browser?.close();
});

async function sittingPage(): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await openApp(page, '/quran/search');
  await waitForHook(page, 'tasmeeSitting');
  return page;
}

/** 1:1–1:4 recited cleanly, one ayah after another, as the scripted recogniser hears them. */
async function runSitting(page: Page): Promise<SittingReport> {
  // The fixture is built from the words the app itself expects for these ayahs, so a clean
  // recitation should produce no marks.
  const words = await page.evaluate((keys) => (window.__tolumar.get('tasmeeSitting') as SittingHook).expectedWords(keys), AYAHS);
  const fixture = recitationFixture('fatiha-1-4', words, { wordMs: 360, gapMs: 60, ayahGapMs: 700 });
  return page.evaluate(([f, ayahs]) => (window.__tolumar.get('tasmeeSitting') as SittingHook).run(f, { ayahs }), [fixture, AYAHS] as const);
}

/** The size of a file of the origin private file system, read apart from the app. */
const opfsSize = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // The path is walked one folder at a time: "/cache/tasmee/voice/a.pcm" gives three folders and
    // a file name. No handle is asked to create anything, so a missing folder or file rejects
    // instead of reading as empty.
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).size;
  }, path);

describe('a tasmee sitting in Chromium', () => {
  it('recites 1:1–1:4 with the fake microphone, leaves its recording in the origin private file system, and replays a clip as a WAV of its length', async () => {
    const page = await sittingPage();
    const report = await runSitting(page);
    expect(report).toMatchObject({ stage: 'done', endedByItself: true, errorText: null, flagged: 0, marks: [] });
    expect(report.reasons).toEqual(AYAHS.map((k) => [k, 'recited']));
    expect(report.clips.map((c) => c.key)).toEqual(AYAHS);

    // One headerless file under the cache folder, holding every clip.
    expect(report.recording?.path).toBe(`/cache/tasmee/voice/${report.sittingId}.pcm`);
    const size = await opfsSize(page, report.recording!.path);
    expect(size).toBe(report.recording!.size);
    // Each 16-bit sample takes two bytes, so an odd size would mean that a sample was cut in half.
    expect(size % 2).toBe(0);
    const clipsEnd = Math.max(...report.clips.map((c) => c.start + c.length));
    expect(size).toBeGreaterThanOrEqual(clipsEnd);
    // Clips follow one another, each overlapping the next by at most the 0.8 s tail.
    for (let i = 1; i < report.clips.length; i++) {
      const [a, b] = [report.clips[i - 1], report.clips[i]];
      expect(b.start).toBeGreaterThan(a.start);
      // 0.8 s at 32,000 bytes a second is 25,600 bytes. A clip from 0 to 100,000 followed by one
      // starting at 80,000 overlaps by 20,000 and passes; a gap gives a negative number and passes
      // too.
      expect(a.start + a.length - b.start).toBeLessThanOrEqual(25_600);
    }

    const wav = await page.evaluate(() => (window.__tolumar.get('tasmeeSitting') as SittingHook).replay('1:2'));
    // Index 1 is 1:2, the ayah just replayed, since the clips were checked above to follow the
    // order of AYAHS.
    const clip = report.clips[1];
    // The WAV is a 44-byte header followed by the clip's bytes, so its data length equals the
    // clip's and its whole size is 44 more.
    expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVE', channels: 1, rate: 16000, bits: 16, dataLength: clip.length, clipLength: clip.length, size: 44 + clip.length, played: true, samplesMatch: true });
    expect(await opfsSize(page, '/cache/tasmee/voice/playback.wav')).toBe(44 + clip.length);
    // The platform player decoded it to the clip's length (32 bytes a millisecond).
    expect(Math.abs(wav!.playerDuration - clip.length / 32)).toBeLessThan(100);
    await page.evaluate(() => (window.__tolumar.get('tasmeeSitting') as SittingHook).dispose());
    await page.context().close();
  });

  it("stores the sitting in the browser's SQLite, where it reads back after a reload", async () => {
    const page = await sittingPage();
    const report = await runSitting(page);
    expect(report.stage).toBe('done');
    // Recording is a step of its own after the run, and it is awaited before the dispose and the
    // reload.
    await page.evaluate(() => (window.__tolumar.get('tasmeeSitting') as SittingHook).record());
    await page.evaluate(() => (window.__tolumar.get('tasmeeSitting') as SittingHook).dispose());

    // The reload clears the page's memory, so the history read next has to come from storage.
    await page.reload();
    await waitForHook(page, 'tasmeeSitting');
    const history = await page.evaluate((id) => (window.__tolumar.get('tasmeeSitting') as SittingHook).readHistory(id), report.sittingId);
    expect(history.sitting).toMatchObject({ id: report.sittingId, units: 4, recited: 4, hints: 0, skipped: 0, hasAudio: true, firstPage: 1, lastPage: 1 });
    expect(history.sitting?.mushafId).toBeTruthy();
    // Each key is split into numbers to match the stored columns: "1:2" becomes [1, 2, "recited"].
    expect(history.units.map((u) => [u.surah, u.ayah, u.reason])).toEqual(AYAHS.map((k) => [...k.split(':').map(Number), 'recited']));
    expect(history.units.map((u) => ({ key: `${u.surah}:${u.ayah}`, start: u.clipStart, length: u.clipLength }))).toEqual(report.clips);
    await page.context().close();
  });
});
