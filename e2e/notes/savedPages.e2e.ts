// Saved pages in the production build: saved with the page chip and listed in the Saved tab
// on a touch phone, the menu's screen with search and swipe removal, and the reader's sheet
// opened by a long press of the chip with the mouse.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { boxAtRest, waitFor, waitForStill } from '../support/driver';
import { openReaderAt, showReaderBars } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const READER = '[data-page-key="quran-reader-tab"]';
const TOP_BAR = '[data-testid="reader-top-bar"]';
const CHIP = '[data-testid="reader.bookmark"]';
/**
 * The tests read and seed the app's list under this key. With a different key storedPages would
 * only see an empty list.
 */
const KEY = 'zavelan_mushaf_bookmarked_pages';
const TAB = '[data-page="bookmarks-tab"]';
const SHEET = '[data-testid="saved-pages-panel"]';

/**
 * Just the two calls used here, typed by hand because the object is fetched by name inside the
 * browser.
 */
type Prefs = { setStringList(k: string, v: string[]): Promise<void>; getStringList(k: string): string[] | undefined };

/**
 * The callback runs in the page and cannot see variables of this file, so the key is passed as an
 * argument. Entries come back as strings, and a list that was never stored as an empty array.
 */
const storedPages = (page: Page) =>
  page.evaluate(async (key) => {
    const p = (window.__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
    return (await p.open()).getStringList(key) ?? [];
  }, KEY);

/**
 * Replaces the whole stored list and resolves after the write. The page function takes a single
 * argument, so key and list travel as a tuple, and "as const" keeps their separate types.
 */
async function storePages(page: Page, list: string[]): Promise<void> {
  await page.evaluate(
    async ([key, l]) => {
      const p = (window.__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
      await (await p.open()).setStringList(key, l);
    },
    [KEY, list] as const,
  );
}

const currentPage = async (page: Page) => Number(await page.getAttribute(READER, 'data-current-page'));
/**
 * Gives page numbers in document order, or an empty array when nothing matches. The store holds
 * strings, so the two are compared with different literals.
 */
const rowsIn = (page: Page, scope: string) => page.$$eval(`${scope} [data-saved-page]`, (els) => els.map((e) => Number(e.getAttribute('data-saved-page'))));
/**
 * Tab 3 holds the saved pages and tab 0 the reader.
 */
const selectTab = (page: Page, tab: number) => page.evaluate((t) => (window.__tolumar.get('quranShell') as { selectTab(t: number): void }).selectTab(t), tab);

/** The page chip drawn on screen (the pager keeps its neighbours' chips beside it, off screen). */
async function chip(page: Page) {
  const i = await waitFor(
    async () => {
      const at = await page.$$eval(CHIP, (els) =>
        els.findIndex((e) => {
          // A chip counts as on screen only if the topmost element at its centre is the chip or
          // something inside it. Chips without width, outside the viewport or covered by something
          // else are passed over.
          const r = e.getBoundingClientRect();
          const hit = r.width > 0 ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
          return hit !== null && e.contains(hit);
        }),
      );
      // The index is shifted by one because 0 would read as "not yet" to the wait. The second chip
      // gives 1, returned as 2 and turned back into nth(1) below.
      return at >= 0 ? at + 1 : undefined;
    },
    { message: 'the page chip on screen' },
  );
  // The locator is bound to a position, not to a page, so callers ask for the chip again after
  // each turn.
  return page.locator(CHIP).nth((i ?? 1) - 1);
}

/** Shows the reader's bars (a tap on the page toggles them) so the chips can be reached. */
async function showBars(page: Page): Promise<void> {
  // Looking up the chip afterwards is the real wait: it resolves once the chip can be hit, not
  // merely when the bars were asked for.
  await showReaderBars(page);
  await chip(page);
}

async function goToPage(page: Page, n: number): Promise<void> {
  // The jump goes through the app's own hook, and the poll after it waits until the reader reports
  // the new page.
  await page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);
  await expect.poll(() => currentPage(page), { timeout: STATE_WAIT_MS }).toBe(n);
}

describe('saved pages', () => {
  it('on a touch phone: pages saved with the chip show in the Saved tab with surah and juz; a tap opens one, a delete removes another and the chip follows', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReaderAt(context, 50);
    for (const n of [50, 51, 52]) {
      // Page 50 is already open, so the first round needs no jump.
      if (n !== 50) await goToPage(page, n);
      await showBars(page);
      await (await chip(page)).tap();
      await expect.poll(async () => (await chip(page)).getAttribute('data-bookmarked')).toBe('yes');
    }
    // The chip can change before the list is written, so the store is checked before the Saved tab
    // reads from it.
    await waitFor(async () => (await storedPages(page)).length === 3, { message: 'three pages stored' });

    await selectTab(page, 3);
    await page.tap(`${TAB} [data-testid="saved-tab-switch"] [data-segment="1"]`);
    await page.waitForSelector(`${TAB} [data-saved-page="52"]`);
    expect(await rowsIn(page, TAB)).toEqual([50, 51, 52]);
    await waitFor(
      async () => (await page.$$eval(`${TAB} [data-card-subtitle]`, (els) => els.map((e) => e.textContent ?? ''))).every((t) => t.includes('الجزء')),
      { timeout: STATE_WAIT_MS, message: 'every row with its juz' },
    );
    const titles = await page.$$eval(`${TAB} [data-card-title]`, (els) => els.map((e) => e.textContent ?? ''));
    expect(titles.every((t) => t.startsWith('سورة '))).toBe(true);
    await waitForStill(page, TAB);
    await screenshot(page, 'saved-tab-pages');
    await expectAxeClean(page, 'saved tab on the phone');

    await page.tap(`${TAB} [data-saved-page="50"]`);
    // A tap on a row does two things, switching to the reader tab and moving to the page, and each
    // is checked.
    await expect.poll(() => page.getAttribute('.quran-shell', 'data-tab')).toBe('0');
    await expect.poll(() => currentPage(page), { timeout: STATE_WAIT_MS }).toBe(50);

    await selectTab(page, 3);
    // The switch to the pages segment is not repeated, so this also needs the tab to have kept it.
    await page.tap(`${TAB} [data-delete-page="50"]`);
    await expect.poll(() => rowsIn(page, TAB)).toEqual([51, 52]);
    expect(await storedPages(page)).toEqual(['51', '52']);
    await selectTab(page, 0);
    await showBars(page);
    // The reader is still on page 50, so its chip must have followed a deletion made in another
    // tab.
    await expect.poll(async () => (await chip(page)).getAttribute('data-bookmarked')).toBe('no');
    await context.close();
  });

  it("the menu's screen with nine pages offers search and removes a page by a swipe", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReaderAt(context, 3);
    // The numbers are picked for the search below: 12, 112 and 120 contain the digits 12, while 1,
    // 2 and 300 do not.
    await storePages(page, ['1', '2', '3', '4', '5', '12', '112', '120', '300']);
    await showBars(page);
    await page.click(`${TOP_BAR} [data-testid="reader-menu-button"]`);
    await page.click('[data-main-menu] [role="dialog"] [data-menu-id="bookmarks"]');
    const SCREEN = '[data-testid="bookmarks-screen"]';
    await page.waitForSelector(`${SCREEN} [data-saved-page="300"]`);
    expect(await page.textContent('[data-testid="bookmarks-count"]')).toBe('9 صفحات محفوظة');
    await page.fill('[data-testid="bookmarks-search"]', '١٢');
    // The query was typed in Arabic-Indic digits, yet it has to match like the Western 12,
    // anywhere in the number.
    await expect.poll(() => rowsIn(page, SCREEN)).toEqual([12, 112, 120]);
    await page.fill('[data-testid="bookmarks-search"]', '');
    await waitForStill(page, SCREEN);
    await screenshot(page, 'saved-pages-screen');
    await expectAxeClean(page, 'saved pages screen');

    const box = (await page.locator(`${SCREEN} [data-saved-page="4"] [role="button"]`).boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
    // the DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const x0 = box.x + box.width - 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
    // Twelve equal steps to the left cover 60% of the row: at a width of 350 that is 17.5 px a
    // step and 210 px in all. Small steps make it a drag and not a jump.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - (i * box.width * 0.6) / 12, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => rowsIn(page, SCREEN)).toEqual([1, 2, 3, 5, 12, 112, 120, 300]);
    // The row leaves the screen before the store is sure to be written, so the store is polled
    // separately.
    await expect.poll(() => storedPages(page), { timeout: STATE_WAIT_MS, message: 'the swiped page to be deleted from the store' }).toEqual(['1', '2', '3', '5', '12', '112', '120', '300']);
    await context.close();
  });

  it("on a desktop with the mouse: the chip's long press opens the sheet; search, delete and a tap that jumps", async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await openReaderAt(context, 5);
    // Page 5 is put last on purpose: the list is out of order here and is expected in ascending
    // order after the delete.
    await storePages(page, ['7', '12', '30', '112', '120', '200', '300', '400', '500', '5']);
    // The list was written behind the running app, so a reload makes it start from the stored
    // pages.
    await page.reload();
    await page.waitForSelector(`${READER}[data-current-page="5"]`, { timeout: STATE_WAIT_MS });
    await showBars(page);
    // The bars slide in: the chip is held where it comes to rest.
    const box = await boxAtRest(await chip(page), { hit: true, message: 'the chip at rest and uncovered' });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down until a row of the sheet is there, which makes this a long press
    // however slow the machine is.
    await page.waitForSelector(`${SHEET} [data-saved-page]`, { timeout: STATE_WAIT_MS });
    await page.mouse.up();
    expect(await page.textContent('[data-testid="saved-pages-count"]')).toBe('10 صفحات');
    await page.fill('[data-testid="saved-pages-search"]', '12');
    await expect.poll(() => rowsIn(page, SHEET)).toEqual([12, 112, 120]);
    await page.click(`${SHEET} [data-delete-page="112"]`);
    // The search is still active after the delete, so only the two remaining matches show while
    // the store keeps nine pages.
    await expect.poll(() => rowsIn(page, SHEET)).toEqual([12, 120]);
    expect(await storedPages(page)).toEqual(['5', '7', '12', '30', '120', '200', '300', '400', '500']);
    await waitForStill(page, SHEET);
    await screenshot(page, 'reader-saved-pages-sheet');
    await expectAxeClean(page, 'saved pages sheet on the desktop');
    await page.click(`${SHEET} [data-saved-page="120"]`);
    // The sheet has to close by itself after the tap, since nothing here dismisses it.
    await page.waitForSelector(SHEET, { state: 'detached' });
    await expect.poll(() => currentPage(page), { timeout: STATE_WAIT_MS }).toBe(120);
    await context.close();
  });
});
