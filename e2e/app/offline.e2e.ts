// The production build after one visit: read with the network off, a new version offered
// and applied, and a tapped notification's payload opened.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openApp, screenshot } from '../support/browser';
import { expectReaderPage, openReader, READER, showReaderBars } from '../support/mushafPage';
import { waitFor, waitForOfflineCopy, within } from '../support/driver';
import { OFFLINE_COPY_TEST_MS, OFFLINE_COPY_WAIT_MS, STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const INDEX = '[data-testid="divisions-index"]';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ serviceWorkers: 'allow' });
});
afterAll(async () => {
  await browser?.close();
});

async function waitForDrawn(page: Page, n: number): Promise<void> {
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: 30_000 });
}

async function showBars(page: Page): Promise<void> {
  await showReaderBars(page, () => page.mouse.click(195, 420));
}

const jumpTo = (page: Page, n: number) => page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);

/** A front for the app's server whose worker script can be made to differ, as a new build's would. */
async function frontServer(): Promise<{ url: string; nextBuild(): void; damage(path: string | undefined): void; served(path: string): number; close(): Promise<void> }> {
  let builds = 0;
  let damaged: string | undefined;
  const served = new Map<string, number>();
  const server = http.createServer(async (req, res) => {
    try {
      const answer = await fetch(new URL(req.url ?? '/', baseUrl()), { method: req.method, headers: { accept: req.headers.accept ?? '*/*' } });
      let body = Buffer.from(await answer.arrayBuffer());
      const path = (req.url ?? '/').split('?')[0];
      served.set(path, (served.get(path) ?? 0) + 1);
      if (builds > 0 && path === '/offlineWorker.js') body = Buffer.concat([body, Buffer.from(`\n// build ${builds}\n`)]);
      if (path === damaged && body.length) body[body.length - 1] ^= 0xff;
      const headers: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive'].includes(k)) headers[k] = v;
      });
      res.writeHead(answer.status, { ...headers, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.destroy();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    nextBuild: () => void builds++,
    damage: (path) => (damaged = path),
    served: (path) => served.get(path) ?? 0,
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
  };
}

/** A new user past onboarding on the Mushaf tab, through another origin than the tests' server. */
async function openReaderThrough(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (localStorage.getItem('tolumar.prefs:tolumar.carousel_intro.v1') === null) localStorage.setItem('tolumar.prefs:tolumar.carousel_intro.v1', JSON.stringify({ type: 'bool', value: true }));
    if (localStorage.getItem('tolumar.prefs:guide_seen.reader') === null) localStorage.setItem('tolumar.prefs:guide_seen.reader', JSON.stringify({ type: 'int', value: 1 }));
  });
  await page.goto(origin);
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
  return page;
}

describe('the app installed and offline', () => {
  it('after one visit, with the network off, reopens at the stored page, turns a page and opens a surah from the index', async () => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await openReader(context);
      await jumpTo(page, 50);
      await expectReaderPage(page, 50);
      await waitForOfflineCopy(page);

      await context.setOffline(true);
      await page.reload();
      await page.waitForSelector('.quran-shell', { timeout: 30_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expectReaderPage(page, 50, STATE_WAIT_MS);
      await waitForDrawn(page, 50);
      await screenshot(page, 'offline-page-50');

      // The next page lies to the left.
      await page.keyboard.press('ArrowLeft');
      await expectReaderPage(page, 51);
      await waitForDrawn(page, 51);

      await showBars(page);
      await page.click(`${TOP_BAR} [data-testid="index-button"]`);
      await page.waitForSelector(`${INDEX} [data-testid^="surah-row-"]`, { timeout: STATE_WAIT_MS });
      await page.fill(`${INDEX} [data-testid="index-search-input"]`, 'الكهف');
      await page.click(`${INDEX} [data-testid="surah-row-18"]`);
      await page.waitForSelector(INDEX, { state: 'detached' });
      await expectReaderPage(page, 293);
      await waitForDrawn(page, 293);
      await screenshot(page, 'offline-surah-18');
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);

  it('links the web app manifest, served with its type, whose icons are there', async () => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      await openApp(page, '/');
      const href = (await page.getAttribute('link[rel="manifest"]', 'href'))!;
      const answer = await page.request.get(new URL(href, baseUrl()).toString());
      expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'application/manifest+json']);
      const manifest = (await answer.json()) as { start_url: string; display: string; icons: { src: string; type: string }[] };
      expect([manifest.start_url, manifest.display]).toEqual(['/', 'standalone']);
      for (const icon of manifest.icons) {
        const file = await page.request.get(new URL(icon.src, baseUrl()).toString());
        expect([icon.src, file.status(), file.headers()['content-type']]).toEqual([icon.src, 200, icon.type]);
      }
    } finally {
      await context.close();
    }
  });

  it('offers a waiting new version with its notice, again when the app opens while it waits, and switches to it on "تحديث الآن"', async () => {
    const front = await frontServer();
    const context = await browser.newContext(PHONE);
    try {
      const page = await openReaderThrough(context, front.url);
      await waitForOfflineCopy(page, undefined, true);
      // The first visit is not the worker's: from the reload on it serves the page.
      await page.reload();
      await page.waitForSelector('.quran-shell');
      expect(await within('reading the controller', 10_000, page.evaluate(() => navigator.serviceWorker.controller !== null))).toBe(true);
      expect(await page.locator('[data-testid="update-notice"]').count()).toBe(0);

      // A new build that the browser finds as the page loads, before the app looks for one.
      front.nextBuild();
      await page.reload();
      await page.waitForSelector('.quran-shell');
      await page.waitForSelector('[data-testid="update-notice"]', { timeout: 60_000 });
      expect(await page.textContent('[data-testid="update-notice"]')).toContain('تحديث جديد متاح');
      await screenshot(page, 'offline-update-notice');
      await expectAxeClean(page, 'the new version’s notice on the phone');

      // Opened again while the new version still waits, the app offers it from the start.
      await page.reload();
      await page.waitForSelector('.quran-shell');
      expect(await within('reading the registration', 10_000, page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
      await page.waitForSelector('[data-testid="update-notice"]', { timeout: 30_000 });

      // Put off, the notice goes; a newer build found while the app is open brings it back.
      await page.click('[data-testid="update-later"]');
      await page.waitForSelector('[data-testid="update-notice"]', { state: 'detached' });
      front.nextBuild();
      await within('the update check', 30_000, page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update())));
      await page.waitForSelector('[data-testid="update-notice"]', { timeout: 60_000 });

      // The hand-over reloads once the new worker has taken over, and says so when it gave up
      // waiting. (An init script counting controller changes in the reloaded page is not always
      // run there: the browser may load the reloaded page before the script reaches it.)
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await within('marking the page before the update', 10_000, page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true)));
      // The click does not wait for the reload it causes: the tests' driver has been seen to lose that navigation.
      await within('the tap on the reload action', 30_000, page.click('[data-testid="update-reload"]', { noWaitAfter: true }));
      await page.waitForFunction(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate === undefined, undefined, { timeout: 30_000 });
      await page.waitForSelector('.quran-shell');
      const after = await within(
        'reading the registration after the update',
        30_000,
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          const controller = navigator.serviceWorker.controller;
          return { waiting: !!r?.waiting, controlled: controller !== null, byActive: !!controller && controller.state === 'activated' && r?.active?.scriptURL === controller.scriptURL };
        }),
      );
      expect(after).toEqual({ waiting: false, controlled: true, byActive: true });
      expect(lines.filter((line) => line.includes('did not take over'))).toEqual([]);
      expect(await page.locator('[data-testid="update-notice"]').count()).toBe(0);
    } finally {
      // Every step has its own limit, so a stall names itself rather than the test's.
      await within('closing the context', 30_000, context.close());
      await within('closing the front server', 30_000, front.close());
    }
  }, OFFLINE_COPY_TEST_MS);

  it('refetches a file whose bytes differ from the build, keeps no worker while they still differ, and stores all on the next start', async () => {
    const front = await frontServer();
    // A file of the app's own stage, which the install stores.
    const damaged = '/assets/images/mushafs/sorovindal_cover.webp';
    front.damage(damaged);
    const context = await browser.newContext(PHONE);
    try {
      const page = await openReaderThrough(context, front.url);
      // The worker fetched the file, saw other bytes, fetched it once more and gave up its install.
      await waitFor(async () => front.served(damaged) >= 2 && (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)), {
        timeout: OFFLINE_COPY_WAIT_MS,
        interval: 250,
        message: 'the failed install',
      });
      // The app works online meanwhile: the page is drawn and turns.
      await waitForDrawn(page, 1);
      await page.keyboard.press('ArrowLeft');
      await expectReaderPage(page, 2);

      front.damage(undefined);
      await page.reload();
      await page.waitForSelector('.quran-shell');
      await waitForOfflineCopy(page);
    } finally {
      await context.close();
      await front.close();
    }
  }, OFFLINE_COPY_TEST_MS);

  it('opens the page of a tapped notification, and the surah of the same kind of payload in the address', async () => {
    const context: BrowserContext = await browser.newContext(PHONE);
    try {
      const page = await openReader(context);
      await expectReaderPage(page, 1);
      await waitForOfflineCopy(page, undefined, true);
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      // A tap on a notification reaches the worker as its "notificationclick" event.
      await worker.evaluate(() => {
        const click = Object.assign(new Event('notificationclick'), { notification: { data: { payload: 'page:77' }, close() {} }, waitUntil() {} });
        self.dispatchEvent(click);
      });
      await expectReaderPage(page, 77);
      await waitForDrawn(page, 77);

      const other = await context.newPage();
      await openApp(other, '/', { launch: 'surah:18' });
      await expectReaderPage(other, 293, STATE_WAIT_MS);
      await waitFor(async () => !(await other.evaluate(() => location.search)).includes('launch'), { message: 'the payload taken out of the address' });
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
