// The reference server as the app's recitation host, named as npm start names it: what a
// launch asks, a generated reciter played, followed word by word, downloaded and resumed
// through the Reciters tab, and a server with no recordings.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer } from '../../server/app';
import { baseUrl, launchBrowser, openApp, screenshot, nameBuildSettings } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { waitForValue } from '../support/mushafPage';
import { SET_RECITER, SET_RECITER_NAME } from '../support/recordingSet';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
const serverOrigin = new URL(inject('serverUrl')).origin;
const TAB = '[data-page-key="reciters-tab"]';
const SCREEN = `[data-testid="reciter-downloads"][data-reciter="${SET_RECITER}"]`;
const row = (surah: number) => `${SCREEN} [data-testid="surah-row"][data-surah="${surah}"]`;
/**
 * File names have three digits: surah 1 is 001.mp3 and surah 112 is 112.mp3.
 */
const surahUrl = (surah: number) => `${serverOrigin}/recordings/${SET_RECITER}/${String(surah).padStart(3, '0')}.mp3`;

type State = { status: string; surah?: number; ayah?: number; sourceKind?: string; reciterId: string };

function hook<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);
const statusText = (page: Page, surah: number) => page.locator(`${row(surah)} [data-testid="surah-status"]`).innerText();

interface Seen {
  requests: { url: string; headers: Record<string, string> }[];
  answers: { url: string; status: number; headers: Record<string, string> }[];
}

/** A new user past onboarding with the given recitation host, every request and answer recorded. */
async function openWithHost(context: BrowserContext, host: string): Promise<{ page: Page; seen: Seen }> {
  // The host is set on the context before any page exists, so the app has it from its first load.
  await nameBuildSettings(context, { VITE_TOLUMAR_RECITATION_HOST: host });
  const page = await context.newPage();
  recordConsole(page);
  const seen: Seen = { requests: [], answers: [] };
  // Both listeners are attached before the app opens; otherwise the requests of the launch itself
  // would be missed.
  page.on('request', (r) => seen.requests.push({ url: r.url(), headers: r.headers() }));
  page.on('response', (r) => seen.answers.push({ url: r.url(), status: r.status(), headers: r.headers() }));
  await openApp(page, '/');
  // A fresh context has empty storage, so the app starts at onboarding, which has to be skipped to
  // reach the shell.
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await waitForHook(page, 'quranDownloads');
  return { page, seen };
}

async function showRecitersTab(page: Page): Promise<void> {
  await selectTab(page, 2);
  await page.waitForSelector(TAB, { state: 'visible' });
}

async function until(page: Page, pred: (s: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  // An undefined result means "not yet" to `waitForValue`; the state that satisfies `pred` is the
  // one returned.
  return waitForValue(
    async () => {
      const s = await hook<State>(page, 'quranAudio', 'state');
      return pred(s) ? s : undefined;
    },
    { timeout, message },
  );
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the reference server as the recitation host', () => {
  it('a launch and the Reciters tab ask only the app and its server, and nothing answers 404', async () => {
    // Each test opens its own context, so downloads and settings from one test cannot change the
    // rows another expects.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const { page, seen } = await openWithHost(context, serverOrigin);
    await showRecitersTab(page);
    await page.waitForSelector(`${TAB} [data-cell-id="${SET_RECITER}"]`, { timeout: 30_000 });
    // Requests may still be going out while the catalogue loads, so the lists are checked only
    // after the refresh has ended.
    await waitFor(async () => !(await hook<{ loading: boolean }>(page, 'quranDownloads', 'catalogue')).loading, { message: 'the catalogue refresh to end' });
    const own = new Set([new URL(baseUrl()).origin, serverOrigin]);
    // The pattern leaves out data: and blob: addresses, which do not go to a host. Comparing lists
    // of addresses, not counts, makes a failure name the stray request.
    const elsewhere = seen.requests.map((r) => r.url).filter((u) => /^https?:/.test(u) && !own.has(new URL(u).origin));
    expect(elsewhere).toEqual([]);
    expect(seen.answers.filter((a) => a.status === 404).map((a) => a.url)).toEqual([]);
    // The two empty lists above would also hold if the app had asked for nothing, so this proves
    // that the host was really asked.
    expect(seen.requests.some((r) => r.url.startsWith(`${serverOrigin}/api/v1/app/tolumar/catalogue`))).toBe(true);
    expect(await page.locator(`${TAB} [data-testid="selected-reciter-name"]`).innerText()).toBe(SET_RECITER_NAME);
    await screenshot(page, 'recitation-host-reciters-tab');
    await context.close();
  });

  it('a surah of the set streams from the Reciters tab and the page follows it word by word', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const { page } = await openWithHost(context, serverOrigin);
    await showRecitersTab(page);
    await page.click(`${TAB} [data-cell-id="${SET_RECITER}"]`, { timeout: 30_000 });
    await page.waitForSelector(row(1), { state: 'visible' });
    expect(await page.locator(`${SCREEN} [data-testid="surah-row"]`).count()).toBe(2);
    // The Arabic line reads "not downloaded · can be played by streaming".
    expect(await statusText(page, 1)).toBe('غير محملة · يمكن التشغيل بالبث');
    await page.click(row(1));
    await until(page, (s) => s.status === 'playing' && s.surah === 1, 'surah 1 to play');
    // The row is not on the device in this new context, so the sound has to come from the stream.
    expect((await hook<State>(page, 'quranAudio', 'state')).sourceKind).toBe('streamUrl');
    await page.click(`${SCREEN} [data-testid="back-button"]`);
    // Tab 0 holds the reader; playback was started from the Reciters tab and has to carry on
    // across the switch.
    await selectTab(page, 0);
    // The reader follows the recitation to its page.
    await page.waitForSelector('[data-page-key="quran-reader-tab"][data-current-page="1"]', { timeout: STATE_WAIT_MS });
    // The follow layer glows on a word of the recited ayah while the tones play.
    const glow = await waitForValue(
      async () => {
        // The hook may answer null before the page has a glow. Waiting for full opacity skips the
        // fade-in and a layer that is not yet following.
        const g = await hook<{ opacity: number; following: boolean } | null>(page, 'mushafPage', 'glow', 1);
        return g && g.following && g.opacity >= 1 ? g : undefined;
      },
      { timeout: STATE_WAIT_MS, message: 'the word glow on page 1' },
    );
    expect(glow.following).toBe(true);
    const followed = await waitForValue(async () => hook<{ surah: number; ayah: number } | undefined>(page, 'readerListening', 'followed'), { message: 'the followed ayah' });
    expect(followed.surah).toBe(1);
    await screenshot(page, 'recitation-host-word-follow');
    await context.close();
  });

  it('offline, a surah row not on the device says it needs the connection, and online again that it streams', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const { page } = await openWithHost(context, serverOrigin);
    await showRecitersTab(page);
    await page.click(`${TAB} [data-cell-id="${SET_RECITER}"]`, { timeout: 30_000 });
    await page.waitForSelector(row(1), { state: 'visible' });
    expect(await statusText(page, 1)).toBe('غير محملة · يمكن التشغيل بالبث');
    await context.setOffline(true);
    // The row changes some time after the connection drops, so the text is polled. It now reads
    // "not downloaded · needs a connection to listen to it".
    await expect.poll(() => statusText(page, 1), { message: 'the offline line of surah 1' }).toBe('غير محملة · تحتاج الاتصال للاستماع إليها');
    await screenshot(page, 'recitation-host-offline-rows');
    await context.setOffline(false);
    await expect.poll(() => statusText(page, 1), { message: 'the online line of surah 1' }).toBe('غير محملة · يمكن التشغيل بالبث');
    await context.close();
  });

  it('a download interrupted half-way resumes with a range and plays from the device', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const { page, seen } = await openWithHost(context, serverOrigin);
    await showRecitersTab(page);
    await page.click(`${TAB} [data-cell-id="${SET_RECITER}"]`, { timeout: 30_000 });
    await page.waitForSelector(row(112), { state: 'visible' });
    // This fetch runs in Node, not in the page, so it adds nothing to `seen.requests` and cannot
    // disturb the range check below.
    const whole = (await (await fetch(surahUrl(112))).arrayBuffer()).byteLength;
    const half = Math.floor(whole / 2);
    // Plants the first half as if a download had stopped there, which avoids having to time a real
    // interruption. For a file of 1001 bytes, `half` is 500.
    await hook(page, 'quranDownloads', 'storePartial', SET_RECITER, 112, surahUrl(112), half);
    await page.click(`${row(112)} [data-testid="surah-action"]`);
    // The prefix means "downloaded". The line for a missing surah starts with a different word, so
    // it cannot match early.
    await waitFor(async () => (await statusText(page, 112)).startsWith('محملة · ') || undefined, { timeout: 30_000, message: 'the resumed download to finish' });
    expect(await statusText(page, 112)).toBe('محملة · التوقيتات جاهزة');
    const ranged = seen.requests.filter((r) => r.url === surahUrl(112) && r.headers.range);
    // Exactly one ranged request, starting where the stored bytes end. With 1001 bytes it asks
    // "bytes=500-" and the answer covers 500-1000/1001.
    expect(ranged.map((r) => r.headers.range)).toEqual([`bytes=${half}-`]);
    // An opening quote marks a strong ETag; a weak one would start with W/ and a date has no
    // quote. With If-Range, a changed file comes back whole instead of being joined to the old
    // half.
    expect(ranged[0].headers['if-range']).toMatch(/^"/);
    const answer = seen.answers.find((a) => a.url === surahUrl(112) && a.status === 206);
    expect(answer?.headers['content-range']).toBe(`bytes ${half}-${whole - 1}/${whole}`);
    await page.click(row(112));
    const s = await until(page, (v) => v.status === 'playing' && v.surah === 112, 'surah 112 to play');
    // Playing from the local file shows that the two joined parts are used, not a new stream.
    expect(s.sourceKind).toBe('localFile');
    await context.close();
  });
});

describe('a recitation host with no recordings', () => {
  let dir: string;
  let empty: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // The recordings folder and the sync database both live under this one temporary directory, so
    // removing it clears everything. The suite puts no recordings there.
    dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-e2e-empty-'));
    empty = await startServer({ port: 0, recordingsDir: path.join(dir, 'recordings'), syncDb: path.join(dir, 'sync.db') });
  });
  afterAll(async () => {
    // The server goes first, since its database lies in the directory about to be deleted.
    await empty?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the Reciters tab says the server has none and offers no reciter to play', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const { page } = await openWithHost(context, empty.origin);
    await showRecitersTab(page);
    // The reason is part of the selector, so a panel that is empty for another cause does not
    // satisfy the wait.
    const panel = `${TAB} [data-testid="catalogue-panel"][data-empty="noRecordings"]`;
    await page.waitForSelector(panel, { timeout: 30_000 });
    // The text says "there are no recordings on this server".
    expect(await page.locator(panel).innerText()).toContain('لا توجد تسجيلات على هذا الخادم');
    // A count of zero also holds while the tab is loading, so it means something only after the
    // empty panel has appeared.
    expect(await page.locator(`${TAB} [data-cell-id]`).count()).toBe(0);
    expect(await page.locator(`${TAB} [data-testid="selected-reciter-card"]`).count()).toBe(0);
    await screenshot(page, 'recitation-host-empty');
    await expectAxeClean(page, 'the Reciters tab with a host that has no reciter on the phone');
    await context.close();
  });
});
