// The recitation engine in Chromium on "/dev/audio", against a loopback recordings host.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';

type Row = { ayah: number; start_time: number; end_time: number };
type Seen = { status: string; ayah?: number; repeatsRemaining: number; pausing: boolean; recovering: boolean; position: number };

let browser: Browser;
let page: Page;
let server: RecitationServer;
let rows: Row[];
const RECITER = 'telmavi_qaloon';

/** Calls a method of the dev screen's hook in the page. */
function audio<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
  // The page function can take only one serialisable argument, so method name and argument list
  // travel as a tuple. A promise returned by the hook method is awaited in the page before its
  // value comes back.
  return page.evaluate(
    ([m, a]) => (window.__tolumar.get('quranAudio') as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [method, args] as const,
  ) as Promise<T>;
}

type State = { status: string; ayah?: number; position: number; sourceKind?: string; errorMessage?: string; recovering: boolean };
const state = () => audio<{ status: string; ayah?: number; position: number; sourceKind?: string; errorMessage?: string; recovering: boolean }>('state');

/** Polls the player state until `pred` holds, and answers that state. */
async function until(pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  // Kept from inside the predicate, so the caller gets the very state that passed; a second read
  // afterwards could already have moved on.
  let last: State | undefined;
  await waitFor(async () => pred((last = await state())), { timeout, message });
  return last!;
}

beforeAll(async () => {
  server = await startRecitationServer();
  const mp3 = toneRecitation();
  for (const s of [3, 4]) server.files.set(`/reciter-1/00${s}.mp3`, mp3);
  browser = await launchBrowser();
  page = await browser.newPage();
  recordConsole(page);
  await openApp(page, '/dev/audio');
  await waitForHook(page, 'quranAudio');
  await waitFor(() => page.evaluate(() => window.__tolumar.get('quranAudio') !== undefined), { message: 'the playback service' });
  // The files must be on the server before this fetch. Both surahs share the same bytes, so one
  // measurement serves as timings for 3 and 4.
  rows = await measureTimings(page, `${server.url}/reciter-1/003.mp3`);
  server.timings.set(3, rows);
  server.timings.set(4, rows);
  await audio('configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  // A click gives the page the user activation that playback needs.
  await page.click('[data-testid="surah"]');
});

afterAll(async () => {
  // The optional calls let clean-up run when set-up failed before assigning one of them.
  await browser?.close();
  await server?.close();
});

describe('recitation playback in Chromium', () => {
  it('measures five ayahs in the fixture', () => {
    expect(rows).toHaveLength(5);
    expect(rows[0].start_time).toBeGreaterThanOrEqual(500);
  });

  it('a stream plays', async () => {
    expect(await audio('playSurah', 3)).toBeUndefined();
    const first = await until((v) => v.status === 'playing' && v.sourceKind === 'streamUrl', 'the stream to start');
    // The status alone would not show sound moving, so the position must also advance by more than
    // a second.
    await until((v) => v.status === 'playing' && v.position > first.position + 1_000, 'the stream to play on');
    await audio('pause');
  });

  it('an ayah repeats three times, then playback runs on', async () => {
    await audio('clearStates');
    expect(await audio('repeatAyah', 3, 2, 3)).toBeUndefined();
    await waitFor(async () => ((await state()).ayah ?? 0) >= 3, { timeout: STATE_WAIT_MS, message: 'the ayah after the repeats' });
    const seen = await audio<Seen[]>('states');
    const remaining = seen.filter((v) => v.ayah === 2).map((v) => v.repeatsRemaining);
    // Slicing from the first 2 drops samples of ayah 2 taken before the count was set, and the set
    // folds repeated samples in order: 0, 2, 2, 1, 1, 0 becomes 2, 1, 0.
    expect([...new Set(remaining.slice(remaining.indexOf(2)))]).toEqual([2, 1, 0]);
    // Two jumps back to the ayah's start.
    let back = 0;
    // The 500 ms margin ignores small backward jitter. Three plays of one ayah need two returns to
    // its start, and a tone of 1.2 s makes each return larger than the margin.
    for (let i = 1; i < seen.length; i++) if (seen[i].position + 500 < seen[i - 1].position) back++;
    expect(back).toBe(2);
    await audio('pause');
  });

  it('a passage completes at the end of its last ayah', async () => {
    expect(await audio('playPassage', 3, 1, 2)).toBeUndefined();
    const s = await until((v) => v.status === 'completed', 'the passage to complete', STATE_WAIT_MS);
    // `rows` counts from zero, so the stop must fall in the silence between ayahs 2 and 3,
    // nominally 3.7 s to 4.5 s in the fixture.
    expect(s.position).toBeGreaterThanOrEqual(rows[1].end_time);
    expect(s.position).toBeLessThan(rows[2].start_time);
  });

  it('a cut stream resumes', async () => {
    await audio('reset');
    await audio('clearStates');
    // Cutting at 0.4 of a 10.5 s recording leaves about 4.2 s of sound. The fourth ayah starts
    // near 6.5 s, so passing it proves that bytes from after the cut were played.
    server.cutOnce.set('/reciter-1/004.mp3', 0.4);
    // The element's own range retry is refused too, so the service's recovery has to take over.
    server.refuse.set('/reciter-1/004.mp3', 1);
    expect(await audio('playSurah', 4)).toBeUndefined();
    const s = await until((v) => v.status !== 'error' && v.position > rows[3].start_time, 'playback past the cut', 40_000);
    expect(s.errorMessage).toBeUndefined();
    // The cut answer and the refused one account for two requests; a third is needed to carry on.
    expect(server.requests.filter((r) => r.includes('/reciter-1/004.mp3')).length).toBeGreaterThan(2);
    // Recovery may be over between two polls, so it is looked for in the recorded states.
    expect((await audio<Seen[]>('states')).some((v) => v.recovering)).toBe(true);
    await audio('pause');
  });

  it('a device copy plays with the server stopped', async () => {
    await audio('reset');
    const bytes = await audio<number>('storeRecording', RECITER, 3, `${server.url}/reciter-1/003.mp3`);
    expect(bytes).toBeGreaterThan(8192);
    // Closing also destroys open sockets, so no live connection can feed the player. Nothing
    // restarts the server, so tests that need it must come before this one.
    await server.close();
    expect(await audio('playSurah', 3)).toBeUndefined();
    const first = await until((v) => v.status === 'playing' && v.sourceKind === 'localFile', 'the device copy to start');
    await until((v) => v.status === 'playing' && v.position > first.position + 1_000, 'the device copy to play on');
  });
});
