// Listening that carries on, in Chromium on "/dev/audio": media controls, resume after a reload, reciter switch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';

type Row = { ayah: number; start_time: number; end_time: number };
type State = { status: string; reciterId: string; surah?: number; ayah?: number; position: number };

let browser: Browser;
let page: Page;
let server: RecitationServer;
let rows: Row[];

/**
 * The callback runs inside the page and can't see this file's variables, so the method name and
 * arguments travel as serialised data. The hook is looked up on each call, which is why the same
 * helper still works after a reload.
 */
function audio<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([m, a]) => (window.__tolumar.get('quranAudio') as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
}

/**
 * Returns the very snapshot that satisfied `pred`. Assertions on the result therefore judge that
 * moment, not a later read in which playback has moved on.
 */
async function until(pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  let last: State | undefined;
  await waitFor(async () => pred((last = await audio<State>('state'))), { timeout, message });
  return last!;
}

/** Opens the dev screen, points the stack at the loopback server and gives the page a user activation. */
async function openAudio(): Promise<void> {
  await waitForHook(page, 'quranAudio');
  await waitFor(() => page.evaluate(() => window.__tolumar.get('quranAudio') !== undefined), { message: 'the playback service' });
  await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  await page.click('[data-testid="surah"]');
}

beforeAll(async () => {
  server = await startRecitationServer();
  const mp3 = toneRecitation({ ayahs: 6 });
  // One recording stands behind four paths: surahs 2 and 3 for reciters 1 and 3. Its ayah times
  // are the same wherever it is played, so one measurement can serve both surahs and the reciter
  // switch.
  for (const row of [1, 3]) for (const s of [2, 3]) server.files.set(`/reciter-${row}/00${s}.mp3`, mp3);
  browser = await launchBrowser();
  page = await browser.newPage();
  recordConsole(page);
  await openApp(page, '/dev/audio');
  await openAudio();
  // Measuring needs an open page and a file the server already holds, so it comes after both.
  rows = await measureTimings(page, `${server.url}/reciter-1/003.mp3`);
  server.timings.set(2, rows);
  server.timings.set(3, rows);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('listening that carries on', () => {
  it('the media controls show the surah, reciter and artwork; their pause and next-track handlers steer playback', async () => {
    // Six tones must give six rows; the later tests index `rows[1]` and `rows[2]`.
    expect(rows).toHaveLength(6);
    expect(await audio('playSurah', 2)).toBeUndefined();
    await until((v) => v.status === 'playing' && (v.ayah ?? 0) >= 1, 'the first ayah');
    await waitFor(async () => (await audio<{ title?: string }>('mediaSession')).title === 'سورة البقرة', { message: 'the media metadata' });
    const media = await audio<{ started: boolean; artist: string; album: string; artwork: string[]; playbackState: string }>('mediaSession');
    expect(media).toMatchObject({ started: true, artist: 'القارئ 1', album: 'تولومار', playbackState: 'playing' });
    // The pattern checks just the end of the address; the fetch on the next line proves that the
    // image is really served.
    expect(media.artwork[0]).toMatch(/\/assets\/images\/app_icon\.png$/);
    expect(await page.evaluate(async (u) => (await fetch(u)).ok, media.artwork[0])).toBe(true);
    // The expected ayah is relative to the one playing at this moment: a press during ayah 1 must
    // lead to ayah 2, still within surah 2.
    const before = (await audio<State>('state')).ayah!;
    expect(await audio('pressMedia', 'nexttrack')).toBe(true);
    await until((v) => v.ayah === before + 1 && v.surah === 2, 'one ayah on');
    expect(await audio('pressMedia', 'pause')).toBe(true);
    await until((v) => v.status === 'paused', 'the pause');
    await waitFor(async () => (await audio<{ playbackState: string }>('mediaSession')).playbackState === 'paused', { message: 'the paused media state' });
  });

  it('a reload restores the resume point, and resume plays from its ayah', async () => {
    await audio('reset');
    expect(await audio('playSurah', 3)).toBeUndefined();
    // Ayah 3 is used because a resume that wrongly began at the start of the surah would show ayah
    // 1 and be told apart.
    await until((v) => v.status === 'playing' && v.ayah === 3, 'ayah 3', STATE_WAIT_MS);
    await audio('pause');
    await waitFor(async () => (await audio<{ ayah?: number } | undefined>('resumePoint'))?.ayah === 3, { message: 'the point at ayah 3' });
    // The file follows the point after its write; a reload reads it.
    await waitFor(
      () =>
        page.evaluate(async () => {
          // No folder or no file yet reads as no point; the poll asks again.
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('support').catch(() => undefined);
          const file = await dir?.getFileHandle('quran_audio_resume_point.json').catch(() => undefined); // as above
          // The stored ayah is compared, not just the file's presence, so a point written before
          // ayah 3 does not end the wait.
          return file ? JSON.parse(await (await file.getFile()).text()).ayah === 3 : false;
        }),
      { message: 'the resume point file' },
    );
    await page.reload();
    // The reload makes a new document, so the hook, the server addresses and the click are all
    // gone through again.
    await openAudio();
    expect(await audio('resumePoint')).toMatchObject({ reciterId: 'telmavi_qaloon', surah: 3, ayah: 3 });
    // The point comes back without starting playback; sound waits for the `resume` call.
    expect((await audio<State>('state')).status).toBe('idle');
    expect(await audio('resume')).toBeUndefined();
    const s = await until((v) => v.status === 'playing' && v.surah === 3, 'resumed playback');
    expect(s.ayah).toBe(3);
    // `rows[1]` is the second ayah, so a position past its end shows that the audio itself moved
    // on to the third, not just the ayah label.
    expect(s.position).toBeGreaterThan(rows[1].end_time);
    await audio('pause');
  });

  it('a switch to another timed reciter at ayah 3 goes on at ayah 3', async () => {
    await audio('reset');
    expect(await audio('playSurah', 2)).toBeUndefined();
    await until((v) => v.status === 'playing' && v.ayah === 3, 'ayah 3', STATE_WAIT_MS);
    const result = await audio<{ outcome: string }>('switchReciter', 'nubeco_qaloon');
    expect(result.outcome).toBe('continued');
    // The reciter check keeps the old reciter's state from ending the wait. The position may lie
    // up to 400 before the start of ayah 3, which is `rows[2]`.
    const s = await until((v) => v.status === 'playing' && v.reciterId === 'nubeco_qaloon' && v.position > rows[2].start_time - 400, 'the new reciter at ayah 3');
    expect(s.ayah).toBe(3);
    // The request log confirms that the sound came from the second reciter's own file.
    expect(server.requests.some((r) => r.includes('/reciter-3/002.mp3'))).toBe(true);
    await audio('pause');
  });
});
