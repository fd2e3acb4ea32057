// Audio tafsir in Chromium on "/dev/audio", against a loopback maker's server with a voice catalogue, tone recordings and timing files.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';

type Row = { ayah: number; start_time: number; end_time: number };
type State = { status: string; surah?: number; reciterId: string; position: number; sourceKind?: string; errorMessage?: string };
type Catalogue = { available: boolean; voices: string[]; current: string; mode: string; continueOn: boolean };

let browser: Browser;
let page: Page;
let server: RecitationServer;
let rows: Row[];
let groups: Record<string, number>[];
const VOICE = 'tafsir_loop';

/**
 * Runs one method of a test hook inside the page and brings its answer back. Arguments and answer
 * are serialised between Node and the page, so neither can carry a function, and T is only a cast:
 * nothing checks the answer's shape at run time.
 */
function hook<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const tafsir = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranTafsir', method, ...args);
const audio = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranAudio', method, ...args);

async function openDevScreen() {
  await openApp(page, '/dev/audio');
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranTafsir');
}

beforeAll(async () => {
  server = await startRecitationServer();
  // Surah 1 as two groups: four ayahs then their explanation (the 3 s tone), three ayahs then theirs, after a 2 s opening.
  const mp3 = toneRecitation({ tones: [1, 1, 1, 1, 3, 1, 1, 1, 3], gapSec: 0.5, leadSec: 2 });
  server.files.set('/tafsir/loop/001.mp3', mp3);
  browser = await launchBrowser();
  page = await browser.newPage();
  recordConsole(page);
  await openDevScreen();
  // The times are measured from the served file, so the recording must be in server.files and the
  // page open before this call. By the tone lengths alone they lie near 2000–3000 for the first
  // ayah, 8000–11000 for the first explanation and 16000–19000 for the second.
  rows = await measureTimings(page, `${server.url}/tafsir/loop/001.mp3`);
  // Nine tones, nine rows: the two 3 s tones, fifth and ninth, are the explanations. The names
  // depend on this order, so a change to the tones needs the same change here.
  const [a1, a2, a3, a4, t1, a5, a6, a7, t2] = rows;
  groups = [
    { fromAyah: 1, toAyah: 4, reciteStart: a1.start_time, reciteEnd: a4.end_time, tafsirStart: t1.start_time, tafsirEnd: a5.start_time },
    { fromAyah: 5, toAyah: 7, reciteStart: a5.start_time, reciteEnd: a7.end_time, tafsirStart: t2.start_time, tafsirEnd: t2.end_time + 300 },
  ];
  // ayahStarts leaves out each group's first ayah, whose start is reciteStart already. The offset
  // turns a place into an ayah number: 0 becomes 2 in the first group and 6 in the second.
  server.json.set('/api/v1/app/tolumar/tafsir/timings/m/loop/001.json', {
    version: 2,
    groups: [
      { ...groups[0], ayahStarts: [a2, a3, a4].map((r, i) => [i + 2, r.start_time]) },
      { ...groups[1], ayahStarts: [a6, a7].map((r, i) => [i + 6, r.start_time]) },
    ],
  });
  server.json.set('/api/v1/app/tolumar/tafsir', {
    tafsir: [{ id: VOICE, name: 'صوت الحلقة', server: `${server.url}/tafsir/loop`, timings: `${server.url}/api/v1/app/tafsir/timings/m/loop/`, surah_list: '1' }],
  });
  // configure points the app at the loopback server, so it has to come before refresh asks for the
  // catalogue. The count of zero shows that the tafsir section is absent until then.
  await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  expect(await page.locator('[data-testid="tafsir"]').count()).toBe(0);
  await tafsir('refresh');
  await waitFor(async () => (await tafsir<Catalogue>('catalogue')).available, { message: 'the loopback tafsir catalogue' });
  // A click gives the page the user activation that playback needs.
  await page.click('[data-testid="surah"]');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Polls the player state until `pred` holds, and answers it. */
async function until(pred: (s: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  // Holds the very state that passed, so callers assert on it without a second read that might see
  // a later one.
  let last: State | undefined;
  await waitFor(async () => pred((last = await audio<State>('state'))), { timeout, message });
  return last!;
}

describe('audio tafsir in Chromium', () => {
  it('the catalogue shows the voice; explanation only from ayah 6 plays from its group’s explanation under a tafsir title', async () => {
    expect(await tafsir<Catalogue>('catalogue')).toMatchObject({ voices: [VOICE], current: VOICE });
    await page.waitForSelector('[data-testid="tafsir-voice"]');
    expect(await page.textContent('[data-testid="tafsir-voice"]')).toBe('صوت الحلقة');
    // The second test reads this setting and the explanation-only mode back after a reload, so it
    // depends on this test having run first.
    await tafsir('saveContinue', false);
    await page.click('[data-testid="tafsir-only"]');
    await waitFor(async () => (await tafsir<Catalogue>('catalogue')).mode === 'tafsirOnly', { message: 'explanation-only mode' });
    await page.fill('[data-testid="ayah"]', '6');
    await audio('clearStates');
    await page.click('[data-testid="tafsir-play"]');
    const playing = await until((s) => s.status === 'playing' && s.position > groups[1].tafsirStart + 300, 'the explanation to play');
    expect([playing.reciterId, playing.surah, playing.sourceKind]).toEqual([VOICE, 1, 'streamUrl']);
    const positions = (await audio<{ status: string; position: number }[]>('states')).filter((s) => s.status === 'playing').map((s) => s.position);
    // Ayah 6 itself is recited near 13000, but its group's explanation starts near 16000. A single
    // playing report from the opening or the recitation would pull the minimum under the bound;
    // 100 ms is the tolerance.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(groups[1].tafsirStart - 100);
    expect(await tafsir('position')).toMatchObject({ voice: VOICE, surah: 1, phase: 'explaining', fromAyah: 5, toAyah: 7 });
    await waitFor(async () => (await audio<{ title?: string }>('mediaSession')).title?.startsWith('تفسير سورة الفاتحة') ?? false, { message: 'the tafsir media title' });
    expect(server.requests).toContain('GET /api/v1/app/tolumar/tafsir/timings/m/loop/001.json');
    await screenshot(page, 'tafsir-dev-screen');
    await until((s) => s.status === 'completed', 'the group’s explanation to end', STATE_WAIT_MS);
  });

  it('a surah downloads with its timing file, then plays from the device with the server stopped', async () => {
    await page.click('[data-testid="tafsir-download"]');
    await waitFor(async () => (await tafsir<{ status: string }>('downloadState', 1)).status === 'downloaded', { timeout: STATE_WAIT_MS, message: 'the tafsir download' });
    const files = Object.fromEntries(await tafsir<[string, number][]>('voiceFiles'));
    expect(Object.keys(files)).toEqual(['001.json', '001.mp3']);
    expect(files['001.mp3']).toBe(server.files.get('/tafsir/loop/001.mp3')!.length);
    // From here nothing can come from the loopback server. afterAll calls close again, so close
    // has to accept a second call.
    await server.close();

    await page.reload();
    await openDevScreen();
    // The cached catalogue brings the voice back; its folder gives the recording and the timing file.
    await waitFor(async () => (await tafsir<Catalogue>('catalogue')).available, { message: 'the cached tafsir catalogue' });
    expect(await tafsir<Catalogue>('catalogue')).toMatchObject({ current: VOICE, mode: 'tafsirOnly', continueOn: false });
    await waitFor(async () => (await tafsir<{ status: string }>('downloadState', 1)).status === 'downloaded', { message: 'the scanned download' });
    // The reload dropped the user activation given in beforeAll, so the new document needs its own
    // click before it may play.
    await page.click('[data-testid="surah"]');
    expect(await tafsir('playAtAyah', 1, 2)).toBeUndefined();
    // Ayah 2 is in the first group and explanation-only mode was kept, so playback is expected in
    // that group's explanation, past about 8300.
    const playing = await until((s) => s.status === 'playing' && s.position > groups[0].tafsirStart + 300, 'playback from the device');
    // The first test got streamUrl for the same voice and surah; localFile shows that the download
    // is now the source.
    expect([playing.reciterId, playing.sourceKind]).toEqual([VOICE, 'localFile']);
    await audio('pause');
  });
});
