// A first visit as the server sends it: the first page fetches only what it draws, and a first
// screen left alone asks for no study data; with Save-Data the offline copy's pages wait for the
// user's yes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { offlineStages, waitFor, waitForOfflineCopy } from '../support/driver';
import { OFFLINE_COPY_TEST_MS, STATE_WAIT_MS } from '../support/limits';

const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, hasTouch: true, isMobile: true };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ serviceWorkers: 'allow' });
});
afterAll(async () => {
  await browser?.close();
});

interface Fetched {
  path: string;
  bytes: number;
  worker: boolean;
  /** When it was seen to end, and when it started and ended by the browser's timing, on the wall clock. */
  at: number;
  started: number;
  ended: number;
}

/** Requests of the context not ended yet, with when each started. */
const inFlight = new WeakMap<Fetched[], Map<Request, number>>();

/** Every request of the context that ends, by path, its bytes on the wire and whether the offline worker made it. */
function recordRequests(context: BrowserContext): Fetched[] {
  const list: Fetched[] = [];
  const open = new Map<Request, number>();
  inFlight.set(list, open);
  context.on('request', (r) => open.set(r, Date.now()));
  context.on('requestfailed', (r) => open.delete(r));
  const note = async (request: Request) => {
    const sizes = await request.sizes().catch(() => {
      // fallback: a request of a page already closed has no sizes left: counted as 0 bytes
      return undefined;
    });
    const timing = request.timing();
    list.push({ path: new URL(request.url()).pathname, bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0, worker: request.serviceWorker() !== null, at: Date.now(), started: timing.startTime, ended: timing.startTime + Math.max(0, timing.responseEnd) });
    open.delete(request);
  };
  context.on('requestfinished', (r) => void note(r));
  return list;
}

/** What the first page of a reader past onboarding draws with: its script, styles and faces, its art, its labels and its lists. */
const FIRST_PAGE_FILES = [
  /^\/$/,
  /^\/_app\/[^/]+\.(js|css)$/,
  /^\/_app\/noto-sans-arabic-arabic-\d+-normal-[^/]+\.woff2$/,
  /^\/assets\/images\/app_install\/icon-192\.png$/,
  /^\/assets\/mushaf_print\/labels\/(index|surahs\/1|hizbs\/1)\.json$/,
  /^\/assets\/images\/mushaf_zavel\/pages_vec\/001\.vec\.gz$/,
  // The page beside it in the pager's track, and the thumun index the reader reads once its first picture is in (it comes compressed, about 13 KB).
  /^\/assets\/images\/mushaf_zavel\/pages_vec\/002\.vec\.gz$/,
  /^\/assets\/data\/quran_thumun\.json$/,
  /^\/assets\/data\/(quran_surahs|builtin_edition)\.json$/,
  /^\/assets\/data\/mushafs\/catalogue\.json$/,
];

/** A link with no request ended for this long has gone idle. */
const LINK_IDLE_MS = 5_000;

/** The study databases, the Quran database and the word data the tray and the word features read: no first screen reads them. */
const STUDY_DATA = /\/assets\/data\/(quran_corpus|derorovida_data|irab_full|quran)\.db|mushaf_zavel_(words|baselines)/;

describe('a first visit', () => {
  it('draws the first page having fetched only what it draws', async () => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      const fetched = recordRequests(context);
      // When the first page's picture showed, on the wall clock as the page tells it.
      let drawnAt = -1;
      await context.exposeFunction('__firstPageDrawn', (at: number) => (drawnAt = at));
      await context.addInitScript(() => {
        const watch = new MutationObserver(() => {
          const shown = [...document.querySelectorAll('[data-reader-page] canvas[data-picture="shown"]')].some((c) => c.checkVisibility({ visibilityProperty: true }));
          if (!shown) return;
          watch.disconnect();
          void (window as unknown as { __firstPageDrawn(at: number): Promise<void> }).__firstPageDrawn(performance.timeOrigin + performance.now());
        });
        watch.observe(document, { subtree: true, childList: true, attributes: true });
      });
      const page = await context.newPage();
      // A round trip of a mobile link: what the app asks for once its page is drawn cannot end before the page shows.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
      await openApp(page, '/', {}, { prefs: { onboarding_complete: { type: 'bool', value: true } } });
      await waitFor(() => drawnAt >= 0, { timeout: 60_000, message: 'the first page drawn' });
      // What had come down by the time the picture showed, once every request started by then has ended.
      await waitFor(() => [...inFlight.get(fetched)!.values()].every((started) => started > drawnAt), { message: 'the requests before the first page ended' });
      const before = fetched.filter((f) => f.ended <= drawnAt);
      console.log(`before the first page: ${before.map((f) => `${f.path} ${f.bytes}`).join(', ')}`);
      expect(before.map((f) => f.path).filter((p) => !FIRST_PAGE_FILES.some((allowed) => allowed.test(p)))).toEqual([]);
      // The whole labels file, the full-size icon and the faces' Latin files came at start before, the thumun index uncompressed.
      expect(before.filter((f) => /sor_print_labels|app_icon\.png|-latin-\d+-normal/.test(f.path))).toEqual([]);
      expect(before.filter((f) => f.path.endsWith('quran_thumun.json') && f.bytes > 40_000)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('with Save-Data: the first screen asks for no study data, and the offline copy fetches no page until the offer is taken', async () => {
    const context = await browser.newContext(PHONE);
    try {
      const fetched = recordRequests(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
      await openApp(page, '/');
      await page.waitForSelector('[data-screen="OnboardingScreen"]');
      // The worker stores the app as it installs, after the first screen's time.
      await waitForOfflineCopy(page, undefined, true);
      expect((await offlineStages(page)).stored).toBe(0);
      // The first screen left alone until its link is idle, past the jobs that follow it (word data and the tray's data wait for a page shown).
      await waitFor(() => fetched.length > 0 && Date.now() - Math.max(...fetched.map((f) => f.at)) >= LINK_IDLE_MS, { timeout: 60_000, interval: 250, message: 'an idle link' });
      const pageArt = () => fetched.filter((f) => f.worker && f.path.includes('/mushaf_zavel/pages_svgz/'));
      expect(fetched.filter((f) => !f.worker && STUDY_DATA.test(f.path))).toEqual([]);
      expect(pageArt()).toEqual([]);

      await page.click('[data-key="onboarding-skip"]');
      const offer = page.locator('[data-testid="offline-offer"]');
      await offer.waitFor({ timeout: STATE_WAIT_MS });
      expect(await page.textContent('[data-testid="offline-offer-size"]')).toMatch(/^\(نحو \d+ م\.ب\)$/);
      await screenshot(page, 'offline-offer');
      expect(pageArt()).toEqual([]);
      // Taken by keyboard: the button has its name and takes Enter.
      await page.focus('[data-testid="offline-offer-save"]');
      expect(await page.getAttribute('[data-testid="offline-offer-save"]', 'type')).toBe('button');
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="offline-progress"] [role="progressbar"]', { timeout: STATE_WAIT_MS });
      await waitFor(() => pageArt().length > 0, { timeout: STATE_WAIT_MS, message: "the edition's pages fetched" });
      await waitForOfflineCopy(page);
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
