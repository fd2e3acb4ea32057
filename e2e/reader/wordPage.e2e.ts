// The settled page's words on the Mushaf tab: page 42's ink is analysed on the
// pooled ink workers and its word page matches the built-in word asset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { recordConsole, waitFor } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Matches the reader's tab whatever page it shows; the waits below append `data-current-page` to
 * tell when the pager has arrived.
 */
const READER = '[data-page-key="quran-reader-tab"]';
type Prefetched = { page: number; words: number | undefined };
type ReaderWords = { prefetched(): Prefetched[]; inkWorkers(): number };

describe('the word page of the settled page', () => {
  it('loads page 42 on the ink workers with no mismatch', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const logs = recordConsole(page);
    // The stored last page makes the reader open on 41, so one turn is enough to reach 42.
    await openApp(page, '/', {}, { prefs: { quran_last_page: { type: 'int', value: 41 } } });
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    await page.waitForSelector(`${READER}[data-current-page="41"]`, { timeout: STATE_WAIT_MS });
    // The next page lies to the left: a drag to the right turns to it and the pager settles there.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y: 400 }] });
    // Ten moves of 24 px carry the finger from x 80 to x 320 at a constant height, which keeps the
    // drag horizontal and inside the 390 px viewport.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 80 + 24 * i, y: 400 }] });
    // The list holds the touches still on the screen, so it is empty once the only finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await page.waitForSelector(`${READER}[data-current-page="42"]`);

    const loaded = await waitFor(
      async () => {
        // The hook may not be registered yet; the empty list then makes `find` return undefined
        // and the wait goes on.
        const list = await page.evaluate(() => (window.__tolumar.get('readerWords') as ReaderWords | undefined)?.prefetched() ?? []);
        return list.find((p) => p.page === 42);
      },
      { timeout: 60_000, message: `page 42 word page to load\n${logs.lines.join('\n')}` },
    );
    // An entry for page 42 ends the wait even when its `words` is undefined; such an entry fails
    // here, with the console lines as the message.
    expect(loaded?.words, logs.lines.join('\n')).toBeGreaterThan(50);
    expect(await page.evaluate(() => (window.__tolumar.get('readerWords') as ReaderWords).inkWorkers())).toBeGreaterThan(0);
    // Recording began before the app was opened, so failures logged during start-up count as well.
    expect(logs.matching(/does not match|does not decode|failed to start/)).toEqual([]);
    await context.close();
  });
});
