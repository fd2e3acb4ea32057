// The production build reads its compressed built-in data as stored: the printed labels
// load, and pages 1 and 2 come from their precompiled files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { callHook, recordConsole } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The first response for a URL ending in `suffix`, to be awaited after the navigation. */
function responseOf(page: Page, suffix: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(suffix), { timeout: 30_000 });
}

/** The body reached the page as the gzip file it is on disk, not inflated on the way. */
async function expectStoredGzip(response: Response): Promise<void> {
  expect(response.status()).toBe(200);
  expect(response.headers()['content-encoding']).toBeUndefined();
  expect([...(await response.body()).subarray(0, 2)]).toEqual([0x1f, 0x8b]);
}

describe('compressed built-in data in the production build', () => {
  it("loads the printed labels' index during start-up, sent compressed", async () => {
    const page = await browser.newPage();
    const log = recordConsole(page);
    const labels = responseOf(page, '/assets/mushaf_print/labels/index.json');
    await openApp(page, '/quran/search');
    const answer = await labels;
    expect([answer.status(), answer.headers()['content-encoding']]).toEqual([200, 'br']);
    expect(Object.keys((await answer.json()) as object).sort()).toEqual(['digits', 'pageHizb']);
    // Start-up waits for the index's load before it shows the app root; a failed load logs.
    await page.waitForSelector('.app-root');
    expect(log.matching('mushaf print labels:')).toEqual([]);
    await page.close();
  });

  it.each([1, 2])('draws page %i from its precompiled file without compiling it', async (n) => {
    const page = await browser.newPage({ viewport: { width: 800, height: 1130 } });
    const log = recordConsole(page);
    const vector = responseOf(page, `/assets/images/mushaf_zavel/pages_vec/${String(n).padStart(3, '0')}.vec.gz`);
    await openApp(page, '/dev/page', { page: String(n) });
    await expectStoredGzip(await vector);
    await page.waitForSelector('[data-testid="page-image"][data-picture="shown"]', { timeout: 30_000 });
    expect(await callHook(page, 'mushafRender', 'workerStats')).toMatchObject({ compiled: 0 });
    expect(log.matching('[MushafRender] reading the precompiled page')).toEqual([]);
    expect(log.matching('mushaf print labels:')).toEqual([]);
    await page.close();
  });
});
