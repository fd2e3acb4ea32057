/*
 * Checks the broadcast, what's-new and update sheets end to end: each test puts news into a real
 * server's storage, opens the app with a prepared profile and watches which sheet appears.
 * newsContext points the app at that server and seeds its preferences; hook and topRoute read the
 * app's state, so that a missing sheet can be told from one not yet decided on. frontServer stands
 * before the app's own server and can alter the worker script, which lets the last test play
 * through an update. Server, storage and front are shared by the tests, and beforeEach empties the
 * news lists between them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../server/app';
import type { NewsRepository as NewsStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { expectAxeClean } from '../support/axe';
import { baseUrl, launchBrowser, openApp, PHONE, screenshot } from '../support/browser';
import { waitForOfflineCopy } from '../support/driver';
import { OFFLINE_COPY_TEST_MS, OFFLINE_COPY_WAIT_MS, STATE_WAIT_MS } from '../support/limits';

/** Each file gets a reference server of its own, so that the news it serves is its own. */
let browser: Browser;
let front: Awaited<ReturnType<typeof frontServer>>;
let dir: string;
let sync: Storage;
let news: NewsStore;
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  browser = await launchBrowser();
  front = await frontServer();
  dir = mkdtempSync(path.join(os.tmpdir(), 'news-e2e-'));
  sync = await openSqliteStorage(path.join(dir, 'sync.db'));
  news = sync.news;
  // Comes last because it needs both the open storage and the front's address: pages from either
  // origin call it, and an origin not listed would be refused. The high limits keep a run's many
  // requests from being throttled.
  server = await startServer({ storage: sync, allowedOrigins: [new URL(baseUrl()).origin, new URL(front.url).origin], rateLimits: { perToken: 1_000_000, perAddress: 1_000_000 } });
});
// The server closes before the storage it reads from, and the directory goes only once the
// database in it is closed. The optional calls let this run after a beforeAll that stopped
// halfway.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await front?.close();
  await sync?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await news.setBroadcasts([]);
  await news.setAppUpdates([]);
});

const DESKTOP = { viewport: { width: 1280, height: 800 } };
const DAY = 24 * 60 * 60 * 1000;
const BROADCAST = '[data-key="package-sheet:broadcast"]';
const UPDATE = '[data-key="package-sheet:update"]';
const WHATS_NEW = '[data-key="package-sheet:whats-new"]';
const RELEASES = { releases: [{ version: '0.1.0', items: [{ icon: 'quran', title: 'مصحف كامل', subtitle: '', body: '' }] }] };

type Stored = Record<string, { type: string; value: unknown }>;
/**
 * The default profile of newsContext: with this version marked as seen, the what's-new sheet does
 * not come up at launch. A test that wants that sheet passes {} instead.
 */
const SEEN_WHATS_NEW: Stored = { whats_new_seen_version: { type: 'string', value: '0.1.0+1' } };

/** A front for the app's server whose worker script can be made to differ, as a new build's would. */
async function frontServer(): Promise<{ url: string; nextBuild(): void; close(): Promise<void> }> {
  // Shared by the request handler and nextBuild. Once set it stays set for the life of this front,
  // so the worker script differs for every later request.
  let next = false;
  const proxy = http.createServer(async (req, res) => {
    try {
      // Only the method and the accept header are passed on, with no request body, which is enough
      // for the GET and HEAD requests of a page load.
      const answer = await fetch(new URL(req.url ?? '/', baseUrl()), { method: req.method, headers: { accept: req.headers.accept ?? '*/*' } });
      let body = Buffer.from(await answer.arrayBuffer());
      // A browser compares worker scripts byte by byte, so one added comment line makes a new
      // version that behaves the same. The query is cut off before the path is compared.
      if (next && (req.url ?? '/').split('?')[0] === '/offlineWorker.js') body = Buffer.concat([body, Buffer.from('\n// next build\n')]);
      const headers: Record<string, string> = {};
      answer.headers.forEach((v, k) => {
        // fetch has already unpacked the body, and the line above may have lengthened it, so the
        // old encoding and length would be false. The length is worked out again below; the
        // connection headers belong to the other hop.
        if (!['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive'].includes(k)) headers[k] = v;
      });
      res.writeHead(answer.status, { ...headers, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // When the app's server gives no answer the connection is dropped, so the page sees a
      // network failure and not an invented response.
      res.destroy();
    }
  });
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  // Browsers treat the loopback address as a secure context, so service workers can register over
  // plain http.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`,
    nextBuild: () => (next = true),
    // Open keep-alive connections would hold up the callback of close, so they are ended first.
    close: () => new Promise((done) => (proxy.closeAllConnections(), proxy.close(() => done()))),
  };
}

/** An onboarded profile with the news sheets on, talking to this file's server. */
async function newsContext(options: object, stored: Stored = SEEN_WHATS_NEW, on: Browser = browser): Promise<BrowserContext> {
  const context = await on.newContext(options);
  // An init script runs in the page before its own scripts, on every load, reloads included. It
  // cannot see this file's variables, so the preferences and the address are handed over as an
  // argument.
  await context.addInitScript(
    ({ prefs, base }: { prefs: Stored; base: string }) => {
      localStorage.setItem('tolumar.e2e.news_sheets', '1');
      localStorage.setItem('tolumar.e2e.news_base', base);
      // The caller's preferences are spread last and so win over the onboarding default for the
      // same key.
      for (const [k, v] of Object.entries({ onboarding_complete: { type: 'bool', value: true }, ...prefs })) {
        const key = `tolumar.prefs:${k}`;
        // Written only where nothing is stored yet. The script runs again on reload, and without
        // this check it would undo what the app has saved since, such as a newer seen mark.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(v));
      }
    },
    { prefs: stored, base: `${server.origin}/sync` },
  );
  await context.route('**/assets/data/whats_new.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(RELEASES) }));
  return context;
}

/**
 * Gives null as long as the newsOffers hook is absent, so a poll for true simply goes on while the
 * app starts.
 */
const hook = (page: Page, method: string) =>
  page.evaluate((m) => {
    const h = window.__tolumar.get('newsOffers') as Record<string, () => unknown> | undefined;
    return h ? h[m]() : null;
  }, method);

const topRoute = (page: Page) => page.evaluate(() => (window.__tolumar.get('navigator') as () => { top?: { name: string } })().top?.name ?? null);

/**
 * tap needs a context with touch enabled and throws in one without, so the caller states which
 * kind of page it has.
 */
async function press(page: Page, selector: string, touch: boolean): Promise<void> {
  const target = page.locator(selector);
  await target.waitFor();
  if (touch) await target.tap();
  else await target.click();
}

describe('broadcasts', () => {
  it('shows a broadcast once on a phone; its "whats_new" button opens the history; the installation registers', async () => {
    await news.setBroadcasts([{ id: 'hello', title: 'أهلًا بك', body: 'جديدنا <b>هنا</b>', button: { kind: 'route', label: 'ما الجديد', route: 'whats_new' } }]);
    const context = await newsContext(PHONE);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(BROADCAST, { timeout: 30_000 });
    // textContent would drop the tags if the body had been parsed as HTML; finding "<b>" in it
    // shows that the message is drawn as plain text.
    expect(await page.textContent(BROADCAST)).toContain('جديدنا <b>هنا</b>');
    await screenshot(page, 'news-broadcast-phone');
    await expectAxeClean(page, 'broadcast sheet on the phone');
    await press(page, '[data-key="broadcast:main"]', true);
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:history"]`, { timeout: STATE_WAIT_MS });
    // Read directly from the server's storage. beforeEach resets broadcasts and updates but not
    // installations, so the count of 1 relies on no earlier test in this file having opened the
    // app.
    await expect.poll(() => news.installationCount(), { timeout: STATE_WAIT_MS }).toBe(1);

    await page.reload();
    await page.waitForSelector('.quran-shell');
    // Counting zero sheets proves something only after the app has finished deciding; before that,
    // the sheet might merely be late. The other tests for an absent sheet wait in the same way.
    await expect.poll(() => hook(page, 'broadcastDone'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator(BROADCAST).count()).toBe(0);
    await context.close();
  });

  it('stays away on a desktop when the what\u2019s-new sheet showed at this launch', async () => {
    await news.setBroadcasts([{ id: 'later', title: 'رسالة' }]);
    // The empty profile has no seen version, so the what's-new sheet opens at this launch and
    // takes the broadcast's place.
    const context = await newsContext(DESKTOP, {});
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(`${WHATS_NEW} [data-key="whats-new:release"]`, { timeout: 30_000 });
    await press(page, '[data-key="whats-new:main"]', false);
    await page.waitForSelector(WHATS_NEW, { state: 'detached' });
    await expect.poll(() => hook(page, 'broadcastDone'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator(BROADCAST).count()).toBe(0);
    // Tells a broadcast that was held back from one that was shown and already closed; the count
    // above is 0 in both cases.
    expect(await hook(page, 'broadcastShown')).toBe(false);
    await context.close();
  });
});

describe('update offers', () => {
  it('offers an optional update with "لاحقًا" on a desktop, and not again two days later (but four)', async () => {
    await news.setAppUpdates([{ id: 'u2', latest: { version: '0.2.0', build: 2 }, title: 'نسخة أحدث', body: 'أسرع وأخف.' }]);
    const context = await newsContext(DESKTOP);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(UPDATE, { timeout: 30_000 });
    const text = await page.textContent(UPDATE);
    expect(text).toContain('نسخة أحدث');
    expect(text).toContain('تحديث الآن');
    await expectAxeClean(page, 'optional update sheet on the desktop');
    await press(page, '[data-key="update:later"]', false);
    await page.waitForSelector(UPDATE, { state: 'detached' });

    // The offset is in milliseconds, 172,800,000 for two days, and is stored before the reload so
    // that the app starts with it. The init script does not touch this key. Setting four days
    // later replaces the value and does not add to it.
    await page.evaluate((ms) => localStorage.setItem('tolumar.e2e.news_clock_offset', String(ms)), 2 * DAY);
    await page.reload();
    await page.waitForSelector('.quran-shell');
    await expect.poll(() => hook(page, 'updateDone'), { timeout: 30_000 }).toBe(true);
    expect(await page.locator(UPDATE).count()).toBe(0);

    // four days on it comes back, which shows the moved clock is the one the offer reads
    await page.evaluate((ms) => localStorage.setItem('tolumar.e2e.news_clock_offset', String(ms)), 4 * DAY);
    await page.reload();
    await page.waitForSelector(UPDATE, { timeout: 30_000 });
    await context.close();
  });

  it('keeps a required update on a phone through Escape, back and a tap outside; with no new version waiting "تحديث الآن" leaves it', async () => {
    await news.setAppUpdates([{ id: 'must', latest: { build: 2 }, required: true }]);
    const context = await newsContext(PHONE);
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector(UPDATE, { timeout: 30_000 });
    expect(await page.locator('[data-key="update:later"]').count()).toBe(0);
    expect(await page.locator(`${UPDATE} > [aria-hidden="true"]`).count()).toBe(0);
    await screenshot(page, 'news-required-update-phone');
    await expectAxeClean(page, 'required update sheet on the phone');
    expect(await topRoute(page)).toBe('update');
    const attempts: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', () => page.evaluate(() => history.back())],
      ['a tap outside', () => page.touchscreen.tap(195, 40)],
      ['"تحديث الآن"', () => press(page, '[data-key="update:now"]', true)],
    ];
    for (const [name, attempt] of attempts) {
      await attempt();
      // Two animation frames let the page handle the attempt and draw once, so a sheet that
      // reacted by closing has a chance to show it before the check.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // The attempt's name stands on both sides, so a failure shows which of them moved the sheet.
      // The route and the element are both checked, and each attempt starts from the sheet the one
      // before left open.
      expect([name, await topRoute(page), await page.locator(UPDATE).count()]).toEqual([name, 'update', 1]);
    }
    await context.close();
  });

  it('reloads into the new version waiting when "تحديث الآن" of a required update is tapped', async () => {
    await news.setAppUpdates([{ id: 'must', latest: { build: 2 }, required: true }]);
    // A separate browser with service workers allowed, as this test needs a real worker. The
    // finally block closes it even when one of the long waits fails.
    const workers = await launchBrowser({ serviceWorkers: 'allow' });
    try {
      // openApp's two marks, as this page opens through the front instead
      const seenIntroductions: Stored = { 'tolumar.carousel_intro.v1': { type: 'bool', value: true }, 'guide_seen.reader': { type: 'int', value: 1 } };
      const context = await newsContext(PHONE, { ...SEEN_WHATS_NEW, ...seenIntroductions }, workers);
      // the worker checks every file of its copy against the build: the shipped notes stay
      await context.unroute('**/assets/data/whats_new.json');
      const page = await context.newPage();
      await page.goto(front.url);
      await page.waitForSelector(UPDATE, { timeout: 30_000 });
      await waitForOfflineCopy(page, undefined, true);
      // the first visit is not the worker's: from the reload on it serves the page, and the offer comes again
      await page.reload();
      await page.waitForSelector(UPDATE, { timeout: 30_000 });
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Must follow the check above: with a worker already in control, the changed script counts
      // as an update and has to wait, whereas on a first visit it would simply be installed.
      front.nextBuild();
      // none waits yet: the tap asks the worker to look, and the sheet stays until the new version waits
      await press(page, '[data-key="update:now"]', true);
      // False both when there is no registration and when there is one with nothing waiting, so it
      // can be polled from the start and used again after the reload.
      const waiting = () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
      await expect.poll(waiting, { timeout: OFFLINE_COPY_WAIT_MS, interval: 250, message: 'the new version to wait' }).toBe(true);
      expect(await page.locator(UPDATE).count()).toBe(1);
      // A property on window is lost when a new document loads. Finding it undefined later proves
      // a real reload, which the sheet or the shell being visible would not.
      await page.evaluate(() => ((window as unknown as { beforeUpdate: boolean }).beforeUpdate = true));
      await press(page, '[data-key="update:now"]', true);
      await page.waitForFunction(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate === undefined, undefined, { timeout: 30_000 });
      await page.waitForSelector('.quran-shell');
      // Nothing waits any more, so the new version has taken over and the reload did not merely
      // bring back the old one.
      expect(await waiting()).toBe(false);
      await context.close();
    } finally {
      await workers.close();
    }
  }, OFFLINE_COPY_TEST_MS);
});
