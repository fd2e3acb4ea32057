/*
 * Drives the app in a real browser to check the document's language and direction, the first route
 * shown from the site root, and whether data written through the platform hook lasts. The first
 * two checks share one browser, opened before the tests and closed after them, and each takes its
 * own page in it. The storage check launches persistent contexts instead, because it has to close
 * the browser and start again on the same user data directory.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, launchPersistent, openApp, screenshot } from '../support/browser';
import { setLocale, waitForHook } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch itself failed, and the optional call keeps
  // that first error the only one.
  await browser?.close();
});

describe('app root', () => {
  it('shows the app in Arabic, right to left, titled تولومار, and switches texts to English', async () => {
    const page = await browser.newPage();
    await openApp(page, '/quran/search');
    await page.waitForSelector('.app-root');
    expect(await page.title()).toBe('تولومار');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    await expect.poll(() => page.textContent('h1')).toBe('البحث');
    await screenshot(page, 'app-root-arabic');

    await setLocale(page, 'en');
    await expect.poll(() => page.textContent('h1')).toBe('Search');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.close();
  });

  it('starts on the splash from the site root', async () => {
    const page = await browser.newPage();
    // The page routes as they come, from the first: on a loaded machine the splash may have given way by the first look.
    await page.addInitScript(() => {
      // The observer and the window property hold the same array, so routes pushed later are there
      // when the test reads it.
      const seen: string[] = [];
      Object.assign(window, { __routesSeen: seen });
      new MutationObserver(() => {
        const route = document.querySelector('.route-page')?.getAttribute('data-route');
        // Many changes to the document arrive while one route stays up, so a route is added only
        // when it differs from the last one: /splash, /splash, /x is kept as /splash, /x.
        if (route && seen[seen.length - 1] !== route) seen.push(route);
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-route'] });
    });
    await openApp(page, '/');
    await page.waitForSelector('[data-route]');
    expect((await page.evaluate(() => (window as unknown as { __routesSeen: string[] }).__routesSeen))[0]).toBe('/splash');
    await page.close();
  });
});

describe('platform storage in the browser', () => {
  it('keeps a SQLite database and a file after a reload and after a browser restart', async () => {
    const { context, userDataDir } = await launchPersistent();
    let page = await context.newPage();
    await openApp(page, '/quran/search');
    await waitForHook(page, 'platform');
    await page.evaluate(async () => {
      const p = window.__tolumar.get('platform') as {
        sqlite: { open(n: string, o: unknown): Promise<{ run(s: string, a?: unknown[]): Promise<unknown>; executeScript(s: string): Promise<void>; close(): Promise<void> }> };
        files: { writeText(p: string, t: string): Promise<void> };
      };
      const db = await p.sqlite.open('e2e/keep.db', {});
      await db.executeScript('create table if not exists t(v text)');
      await db.run('insert into t values (?)', ['محفوظ']);
      await db.close();
      await p.files.writeText('/documents/e2e/note.txt', 'باقٍ');
    });
    // Reads through the variable `page`, not a fixed page, so the same function serves the
    // reloaded page and, once `page` is reassigned, the one in the restarted browser.
    const read = () =>
      page.evaluate(async () => {
        const p = window.__tolumar.get('platform') as {
          sqlite: { open(n: string, o: unknown): Promise<{ query(s: string): Promise<{ v: string }[]>; close(): Promise<void> }> };
          files: { readText(p: string): Promise<string> };
        };
        const db = await p.sqlite.open('e2e/keep.db', { readOnly: true });
        // Nothing here creates the table, so a lost database makes the read fail instead of
        // passing as an empty one.
        const rows = await db.query('select v from t');
        await db.close();
        return { rows: rows.map((r) => r.v), file: await p.files.readText('/documents/e2e/note.txt') };
      });
    await page.reload();
    await waitForHook(page, 'platform');
    expect(await read()).toEqual({ rows: ['محفوظ'], file: 'باقٍ' });
    await context.close();

    // Passing the first launch's directory back is what makes this a restart; without it there
    // would be no earlier data to find.
    const again = await launchPersistent(userDataDir);
    page = await again.context.newPage();
    await page.goto(new URL('/quran/search', baseUrl()).toString());
    await waitForHook(page, 'platform');
    expect(await read()).toEqual({ rows: ['محفوظ'], file: 'باقٍ' });
    await again.context.close();
  });
});
