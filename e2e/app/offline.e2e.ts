// The production build after one visit: read with the network off, a new version offered
// and applied, and a tapped notification's payload opened.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openApp, screenshot } from '../support/browser';
import { expectReaderPage, openReader, READER, showReaderBars } from '../support/mushafPage';
import { callHook, waitFor, waitForOfflineCopy, waitForStill, within } from '../support/driver';
import { OFFLINE_COPY_TEST_MS, OFFLINE_COPY_WAIT_MS, STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
const TOP_BAR = '[data-testid="reader-top-bar"]';
const INDEX = '[data-testid="divisions-index"]';
const MENU = '[data-main-menu]';
const NEEDS_CONNECTION = 'يحتاج فتح هذه الصفحة إلى الاتصال بالإنترنت';

/** Each entry the reader's menu may offer: the row it sits under ('' for the root) and what shows it opened ('overview' and 'share' by their own signs). */
const MENU_ENTRIES: readonly (readonly [id: string, under: '' | 'content' | 'about', opened: string])[] = [
  ['khatma', '', '[data-screen="KhatmaHubScreen"]'],
  ['mushafs', '', '[data-testid="edition-picker"]'],
  ['overview', '', 'overview'],
  ['tafsir_under_ayahs', '', '[data-screen="TafsirUnderAyahsScreen"]'],
  ['word_layers', '', '[role="dialog"]:not([data-main-menu] *)'],
  ['tasmee', '', '[data-testid="tasmee-top-bar"]'],
  ['tasmee_history', '', '[data-screen="TasmeeHistoryScreen"]'],
  ['exam', '', '[data-screen="ExamScreen"]'],
  ['bookmarks', '', '[data-testid="bookmarks-screen"]'],
  ['notes', '', '[data-screen="MarksScreen"]'],
  ['stats', '', '[data-screen="ReadingStatisticsScreen"]'],
  ['search', '', '[data-key="quran-search-field"]'],
  ['audio', '', '[data-testid="listening-panel"]'],
  ...['translation', 'irab', 'word_meanings', 'sarf', 'balagha', 'topics', 'asbab', 'mutashabihat', 'waqafat', 'qiraat'].map((id) => [id, 'content', '[data-screen="StudyBrowserScreen"]'] as const),
  ['tafsir', 'content', '[data-screen="TafsirBooksScreen"]'],
  ['mawsuah', 'content', '[data-testid="mawsuah-title"]'],
  ['help', 'about', '[data-screen="HelpScreen"]'],
  ['share', 'about', 'share'],
  ['about_app', 'about', '[data-screen="AboutScreen"]'],
  ['support', 'about', '[data-testid="support-chat"]'],
];
/** What any entry leaves over the reader until it is closed. */
const OVER_READER = '[data-screen], [data-screen-loading], [data-testid="screen-load-failed"], [data-testid="bookmarks-screen"], [data-testid="support-chat"], [data-key="quran-search-field"], [role="dialog"], [data-testid="tasmee-top-bar"], [data-main-menu]';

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

/** The menu's rows under `under` ('' for the root), the menu opened from the reader's top bar. */
async function openMenu(page: Page, under: string): Promise<string[]> {
  await showBars(page);
  await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  if (under) {
    await page.click(`${MENU} [data-menu-id="${under}"]`);
    await page.waitForSelector(`${MENU} [data-menu-level]:not([data-menu-level="root"])`);
  }
  await waitForStill(page, `${MENU} [data-menu-level]`);
  return page.$$eval(`${MENU} [data-menu-id]`, (rows) => rows.map((r) => r.getAttribute('data-menu-id')!));
}

/** Closes what an entry opened (Escape, or the sitting's end) until the reader stands bare. */
async function backToReader(page: Page, after: string): Promise<void> {
  await waitFor(
    async () => {
      if (await page.$('[data-testid="tasmee-end"]')) await page.click('[data-testid="tasmee-end"]');
      const overview = await callHook(page, 'readerZoom', 'overviewOn');
      const over = await page.evaluate(
        (selector) => [...document.querySelectorAll(selector)].map((e) => e.getAttribute('data-screen') ?? e.getAttribute('data-testid') ?? e.getAttribute('role') ?? e.className).concat(location.pathname === '/' ? [] : [location.pathname]),
        OVER_READER,
      );
      if (overview) over.push('the overview');
      if (over.length === 0) return true;
      await page.keyboard.press('Escape');
      throw new Error(over.join(', '));
    },
    { interval: 500, message: `the reader bare again after "${after}"` },
  );
  // A toast (the one that says the connection is needed) goes by itself.
  await page.waitForSelector('[data-toast-phase]', { state: 'detached', timeout: STATE_WAIT_MS });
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

  it('offline soon after the first visit, every sheet and screen the menu offers opens or says it needs the connection', async () => {
    const context = await browser.newContext(PHONE);
    try {
      await context.addInitScript(() => {
        const w = window as unknown as { __shared: number };
        w.__shared = 0;
        Object.defineProperty(navigator, 'share', { configurable: true, value: async () => void w.__shared++ });
      });
      const page = await openReader(context);
      await waitForDrawn(page, 1);
      // A glance at the menu while the link is there; its entries' scripts are left to load at their choice.
      const root = await openMenu(page, '');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-main-menu]', { state: 'detached' });
      await context.setOffline(true);

      const offered = root.filter((id) => id !== 'content' && id !== 'about');
      for (const under of ['content', 'about']) {
        offered.push(...(await openMenu(page, under)));
        await backToReader(page, under);
      }
      expect(offered.filter((id) => !MENU_ENTRIES.some(([known]) => known === id))).toEqual([]);
      expect(offered).toEqual(expect.arrayContaining(['khatma', 'mushafs', 'search', 'tafsir', 'help', 'about_app']));

      const outcomes: Record<string, string> = {};
      for (const [id, under, opened] of MENU_ENTRIES.filter(([known]) => offered.includes(known))) {
        await openMenu(page, under);
        await page.click(`${MENU} [data-menu-id="${id}"]`);
        const outcome = await page.waitForFunction(
          ([sign, needs]) => {
            const text = [...document.querySelectorAll('[data-testid="screen-load-failed"], [data-toast-phase]')].map((e) => e.textContent ?? '').join(' ');
            if (text.includes(needs)) return 'needs the connection';
            const w = window as unknown as { __shared: number; __tolumar: { get(n: string): unknown } };
            const shown = sign === 'share' ? w.__shared > 0 : sign === 'overview' ? (w.__tolumar.get('readerZoom') as { overviewOn(): boolean }).overviewOn() : document.querySelector(sign) !== null;
            return shown ? 'opened' : false;
          },
          [opened, NEEDS_CONNECTION] as const,
          { timeout: STATE_WAIT_MS, polling: 100 },
        ).then(
          (h) => h.jsonValue(),
          // the wait ran out: the entry neither opened nor said that it needs the connection
          () => 'neither',
        );
        outcomes[id] = outcome as string;
        await backToReader(page, `${id}, ${outcomes[id]}`);
      }
      console.log(`offline from the first visit: ${JSON.stringify(outcomes)}`);
      expect(Object.entries(outcomes).filter(([, o]) => o === 'neither')).toEqual([]);
      expect(Object.keys(outcomes).sort()).toEqual([...offered].sort());
    } finally {
      await context.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
