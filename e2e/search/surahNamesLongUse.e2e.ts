// A long session on a phone: page turns, trays, the other tabs and the tab sent to the background,
// with one moment where the storage does not answer. Once it answers again, a search names each
// ayah's surah and the tray's "عن السورة" shows the surah's figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook, waitFor } from '../support/driver';
import { currentReaderPage, Finger, openReaderAt, READER, waitForValue } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { waitForReaderSettled } from '../support/settled';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const SEARCH = '[data-route="/quran/search"]';
const FIELD = `${SEARCH} [data-key="quran-search-field"]`;
const TRAY = '[data-study-tray]';
const SURAH_CARD = '[data-tray-tool="surahInfo"]';

const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);

/**
 * While `failing`, every call of the SQLite host fails, as a storage that stops answering for a
 * moment: the open connections send their calls through the host's `call`.
 */
function storageFailing(page: Page, failing: boolean): Promise<void> {
  return page.evaluate((on) => {
    type Host = { call: (...args: unknown[]) => Promise<unknown>; answering?: (...args: unknown[]) => Promise<unknown> };
    const host = (window.__tolumar.get('platform') as { sqlite: Host }).sqlite;
    if (on && !host.answering) {
      host.answering = host.call;
      host.call = () => Promise.reject(new Error('disk I/O error'));
    } else if (!on && host.answering) {
      host.call = host.answering;
      delete host.answering;
    }
  }, failing);
}

/** Turns to the next page, as the reader's turn does (animated). */
async function turnPage(page: Page): Promise<void> {
  const next = (await currentReaderPage(page)) + 1;
  await page.evaluate((n) => (window.__tolumar.get('reader') as { jumpToPage(n: number): void }).jumpToPage(n), next);
  await page.waitForSelector(`${READER}[data-current-page="${next}"]`, { timeout: STATE_WAIT_MS });
}

/** Opens the tray on an ayah in the middle of the page, as a long press does. */
async function openTray(context: BrowserContext, page: Page): Promise<void> {
  const n = await currentReaderPage(page);
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  // The turn and the last tray's shift have come to rest, so the points are where the finger lands.
  await waitForReaderSettled(page);
  const box = (await page.locator(`[data-mushaf-page-gestures="${n}"]`).boundingBox())!;
  // A page laid out first as a neighbour leaf keeps that leaf's origin in the hook's points.
  const onPage = (x: number) => box.x + ((((x - box.x) % box.width) + box.width) % box.width);
  await waitForReaderSettled(page);
  const points = await waitForValue(async () => {
    const all = (await callHook(page, 'mushafPage', 'ayahPoints', n)).map((p) => ({ ...p, x: onPage(p.x) }));
    const clear = all.filter((p) => p.y > 140 && p.y < 620);
    return clear.length > 0 ? clear : all.length > 0 ? all : undefined;
  }, { timeout: STATE_WAIT_MS, message: `the ayahs of page ${n}` });
  const finger = await Finger.on(context, page);
  await finger.down(points[Math.floor(points.length / 2)]);
  await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', n))?.ayah, { message: `the long press on page ${n}` });
  await finger.up();
  await page.locator(`${TRAY} [data-tray-tools]`).waitFor({ timeout: STATE_WAIT_MS });
  // Answers the loaders still pending while there are any, so that a timeout names them.
  await waitFor(
    async () => {
      const pending = await page.evaluate(() => (window.__tolumar.get('studyTray') as { loadersPending(): string[] | undefined }).loadersPending());
      if (pending?.length !== 0) throw new Error(pending ? `pending: ${pending.join(', ')}` : 'no open tray');
      return true;
    },
    { timeout: 30_000, message: 'the tray’s cards to load' },
  );
}

async function closeTray(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator(TRAY).waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
}

/** Shows the tray's surah card and answers what its body settled on. */
async function surahCard(page: Page): Promise<string> {
  const tile = page.locator(`${TRAY} [data-tool-tile="surahInfo"]`).first();
  if (!(await tile.isVisible())) await page.locator('[data-key="trayAllToolsHeader"]').tap();
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  const body = page.locator(`${SURAH_CARD} [data-card-body]:not([data-card-body="loading"])`);
  await body.waitFor({ timeout: STATE_WAIT_MS });
  return (await body.getAttribute('data-card-body'))!;
}

/** Searches from the reader and answers the title lines of the shown ayah hits. */
async function ayahTitles(page: Page, query: string): Promise<string[]> {
  await page.evaluate(() => void (window.__tolumar.get('navigator') as () => { push(n: string): Promise<unknown> })().push('/quran/search'));
  await page.waitForSelector(FIELD, { timeout: STATE_WAIT_MS });
  await page.fill(FIELD, query);
  await page.waitForSelector(`${SEARCH} [data-key="search-results-${query}"], ${SEARCH} [data-key="search-no-results-${query}"]`, { timeout: 30_000 });
  const titles = await page.locator(`${SEARCH} section[aria-label="آيات"] [data-key="search-hit"]`).evaluateAll((hits) => hits.map((h) => (h as HTMLElement).innerText.split('\n')[0]));
  await page.keyboard.press('Escape');
  await page.waitForSelector(SEARCH, { state: 'detached', timeout: STATE_WAIT_MS });
  return titles;
}

/** Sends the tab to the background and brings it back, as a phone does when another app comes up. */
async function backgroundAndBack(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await cdp.detach();
}

/** The Library, Saved and Settings tabs, then back to the Mushaf. */
async function tourScreens(page: Page): Promise<void> {
  for (const [tab, shown] of [
    [1, '[data-page-key="tools-tab"]'],
    [3, '[data-page-key="bookmarks-tab"]'],
    [4, '[data-settings-screen]'],
  ] as const) {
    await selectTab(page, tab);
    await page.waitForSelector(shown, { state: 'visible', timeout: 40_000 });
  }
  await selectTab(page, 0);
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`, { state: 'visible', timeout: 40_000 });
}

describe('surah names over a long session', () => {
  it('a phone session: after the storage failed for a moment, search names the surahs and the surah card has its figures', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, 2);

    // The long part: turns, a tray every other page, the tabs and the background now and then.
    for (let round = 1; round <= 60; round++) {
      await turnPage(page);
      if (round % 2 === 0) {
        await openTray(context, page);
        await closeTray(page);
      }
      if (round % 15 === 0) {
        await tourScreens(page);
        await backgroundAndBack(context, page);
      }
    }

    // The first search and the first look at the surah card fall in a moment when the storage fails.
    await storageFailing(page, true);
    await ayahTitles(page, 'الرحمن');
    await openTray(context, page);
    await surahCard(page);
    await closeTray(page);
    await storageFailing(page, false);

    for (let round = 1; round <= 6; round++) await turnPage(page);
    await openTray(context, page);
    expect.soft(await surahCard(page), 'the surah card once the storage answers').toBe('surahInfo');
    const cells = await page.locator(`${SURAH_CARD} [data-testid="surah-count"]`).evaluateAll((c) => c.map((e) => e.getAttribute('data-label')));
    expect.soft(cells, 'the surah card’s figures').toEqual(expect.arrayContaining(['آياتها', 'في المصحف']));
    await closeTray(page);

    const titles = await ayahTitles(page, 'الرحمن');
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.filter((t) => t.startsWith('آية ·')), 'ayah hits without their surah').toEqual([]);
    await context.close();
  }, 900_000);
});
