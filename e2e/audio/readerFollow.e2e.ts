// Following the recitation on the Mushaf tab with loopback recordings: the page turn across pages, the follow scroll of the phone-landscape list and the resume toast.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type StoredPreference } from '../support/browser';
import { recordConsole, waitForHook } from '../support/driver';
import { expectReaderPage, READER, waitForValue as waitFor } from '../support/mushafPage';
import { measureTimings, startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

type State = { status: string; surah?: number; ayah?: number; position: number };
type InView = { top: number; bottom: number; bandTop: number; bandBottom: number };
type FollowScroll = { count: number; current: number; page?: number; hold: boolean; inView?: InView; barsShown: boolean };
type Rows = { ayah: number; start_time: number; end_time: number }[];

let browser: Browser;
let server: RecitationServer;
/** Surah 2 from ayah 281: 282, four lines at the top of page 49, takes 14 s. */
const BAQARAH_FROM = 280;
let timed = false;

function hook<T = unknown>(page: Page, name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const audioState = (page: Page) => hook<State>(page, 'quranAudio', 'state');
const followScroll = (page: Page) => hook<FollowScroll>(page, 'readerListening', 'followScroll');

async function until(page: Page, pred: (v: State) => boolean, message: string, timeout = STATE_WAIT_MS): Promise<State> {
  return waitFor(async () => {
    const v = await audioState(page);
    return pred(v) ? v : undefined;
  }, { timeout, message });
}

/** Starts the surah at the ayah through the playback service, as the tray's play does. */
function startAtAyah(page: Page, surah: number, ayah: number): Promise<unknown> {
  return page.evaluate(
    ([s, a]) => {
      const svc = (window.__tolumar.get('quranAudio') as { service: { startAtAyah(s: number, a: number, e: number, g: unknown): Promise<void> } }).service;
      return svc.startAtAyah(s, a, 0, { seconds: 0, sameAsUnit: false }).then(() => undefined, (e: unknown) => String(e));
    },
    [surah, ayah] as const,
  );
}

/** A new user past onboarding on the Mushaf tab at page n, with the given preferences, the recitations on the loopback host. */
async function openReader(context: BrowserContext, n: number, prefs: Record<string, boolean> = {}): Promise<Page> {
  const page = await context.newPage();
  recordConsole(page);
  const stored: Record<string, StoredPreference> = { quran_last_page: { type: 'int', value: n } };
  for (const [k, v] of Object.entries(prefs)) stored[k] = { type: 'bool', value: v };
  await openApp(page, '/', {}, { prefs: stored });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  return reopened(page, n);
}

/** After a reload: the reader at page n with its hooks, pointed at the loopback host. */
async function reopened(page: Page, n: number): Promise<Page> {
  await page.waitForSelector(`${READER}[data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'readerListening');
  await hook(page, 'quranAudio', 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
  if (!timed) {
    const baqarah: Rows = await measureTimings(page, `${server.url}/reciter-1/002.mp3`);
    server.timings.set(2, baqarah.map((r) => ({ ...r, ayah: BAQARAH_FROM + r.ayah })));
    server.timings.set(3, await measureTimings(page, `${server.url}/reciter-1/003.mp3`));
    timed = true;
  }
  return page;
}

beforeAll(async () => {
  server = await startRecitationServer();
  server.files.set('/reciter-1/002.mp3', toneRecitation({ tones: [1, 14, 1.2, 1.2, 1.2], gapSec: 0.6 }));
  server.files.set('/reciter-1/003.mp3', toneRecitation({ ayahs: 12, toneSec: 0.8, gapSec: 0.6 }));
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('following the recitation in the reader', () => {
  it('playing from page 49 turns to page 50 when the recitation crosses into the next surah', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await openReader(context, 49, { audio_continue_next_surah: true });
    expect(await startAtAyah(page, 2, 284)).toBeUndefined();
    await until(page, (v) => v.status === 'playing' && v.surah === 2 && v.ayah === 284, 'ayah 2:284 to play');
    await waitFor(async () => (await hook<{ ayah: number } | undefined>(page, 'readerListening', 'followed'))?.ayah === 284 || undefined, { message: 'the follow of 2:284' });
    await expectReaderPage(page, 49);
    await until(page, (v) => v.surah === 3 && (v.ayah ?? 0) >= 1 && v.status === 'playing', 'surah 3 to follow on', 30_000);
    await expectReaderPage(page, 50);
    await screenshot(page, 'reader-follow-page-50');
    await context.close();
  });

  it('at 844 × 390 the continuous list keeps the recited line in the free band as the lines pass, and holds when the user scrolls away', async () => {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await openReader(context, 48, { reader_single_page: true });
    await page.waitForSelector(`${READER}[data-reader-mode="continuous"]`);
    const list = page.locator('[data-key="continuous-mushaf-scroll"]');
    const startOffset = await list.evaluate((el) => el.scrollTop);
    expect(await startAtAyah(page, 2, 282)).toBeUndefined();
    await until(page, (v) => v.status === 'playing' && v.ayah === 282, 'ayah 2:282 to play');
    // The follow and the list's offset read at one moment: on a loaded machine the list may already
    // have scrolled by the time the stops are there.
    const first = await waitFor(async () => {
      const { f, offset } = await page.evaluate(() => ({
        f: (window.__tolumar.get('readerListening') as { followScroll(): FollowScroll }).followScroll(),
        offset: document.querySelector('[data-key="continuous-mushaf-scroll"]')?.scrollTop ?? 0,
      }));
      return f.count > 3 && f.inView ? { ...f, offset } : undefined;
    }, { message: 'the stops of 2:282' });
    // The ayah lies on the next page, below the view: while the list has not moved its line is below
    // the band, and the list scrolls to it (below).
    if (first.offset <= startOffset + 1) expect(first.inView && first.inView.top > first.inView.bandBottom).toBe(true);
    // Each line the voice reaches comes into the band between the bars.
    const seen = new Map<number, InView>();
    await waitFor(
      async () => {
        const f = await followScroll(page);
        const v = f.inView;
        if (v && v.top >= v.bandTop - 2 && v.bottom <= v.bandBottom + 2) seen.set(f.current, v);
        return seen.size >= 2 ? true : undefined;
      },
      { timeout: STATE_WAIT_MS, interval: 100, message: 'two recited lines shown in the band' },
    );
    const lines = [...seen.keys()].sort((a, b) => a - b);
    expect(lines[lines.length - 1]).toBeGreaterThan(lines[0]);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(startOffset + 100);
    await screenshot(page, 'reader-follow-landscape-list');
    await expectAxeClean(page, 'the continuous list following a recitation on a phone held sideways');

    // The user scrolls the recited ayah away: the follow holds and does not pull the list back when the voice moves on.
    const before = await followScroll(page);
    await page.mouse.move(422, 200);
    await page.mouse.wheel(0, -700);
    await waitFor(async () => (await followScroll(page)).hold || undefined, { message: 'the follow to hold' });
    const held = await list.evaluate((el) => el.scrollTop);
    await waitFor(async () => {
      const f = await followScroll(page);
      return f.current !== before.current || f.count !== before.count || undefined;
    }, { timeout: STATE_WAIT_MS, message: 'the voice to move on' });
    expect(Math.abs((await list.evaluate((el) => el.scrollTop)) - held)).toBeLessThan(2);
    await hook(page, 'quranAudio', 'pause');
    await context.close();
  });

  it('reopening the reader shows the resume toast, and its action opens the ayah page and plays on', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await openReader(context, 50);
    expect(await startAtAyah(page, 3, 5)).toBeUndefined();
    await until(page, (v) => v.status === 'playing' && v.surah === 3 && (v.ayah ?? 0) >= 6, 'surah 3 to reach ayah 6');
    await hook(page, 'quranAudio', 'pause');
    const point = await waitFor(async () => {
      const p = await hook<{ surah: number; ayah?: number } | undefined>(page, 'quranAudio', 'resumePoint');
      return p?.surah === 3 && p.ayah !== undefined ? p : undefined;
    }, { message: 'the resume point' });
    await hook(page, 'reader', 'jumpToPage', 10);
    await expectReaderPage(page, 10);
    // Let the resume point reach its file before the page goes.
    await page.evaluate(() => (window.__tolumar.get('quranAudio') as { service: { resumePointWrites: Promise<void> } }).service.resumePointWrites);
    await page.reload();
    await reopened(page, 10);
    const toast = page.getByText(`توقفت التلاوة عند سورة آل عمران، الآية ${point.ayah}`);
    await toast.waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'reader-resume-toast');
    await expectAxeClean(page, 'the resume toast on the tablet');
    await page.getByRole('button', { name: 'تابع الاستماع' }).click();
    await expectReaderPage(page, 50);
    await until(page, (v) => v.status === 'playing' && v.surah === 3, 'the surah to resume');
    await hook(page, 'quranAudio', 'pause');
    await context.close();
  });
});
