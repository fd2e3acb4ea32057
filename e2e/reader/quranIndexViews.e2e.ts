/*
 * Exercises the Quran index list, the surah sheet and the division sheet on the `/dev/ui-kit`
 * preview route instead of in the running reader. Each test opens its own page in the shared
 * browser and goes through `openPreview`, which holds it back until the preview marks itself
 * ready; the one-shot reads that follow depend on that. State is taken mostly from data attributes
 * and accessible labels, with screenshots along the way. Steps within a test build on each other,
 * such as the search, which runs on whichever tab the loop before it left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { waitFor, waitForStill } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Wide enough to hold the widest of the surah sheet samples, the one at 800.
 */
const WIDE = { width: 1000, height: 900 };

async function openPreview(page: Page): Promise<void> {
  await openApp(page, '/dev/ui-kit');
  // The element can be in the DOM before its data has arrived, so the wait asks for the ready mark
  // as well as the element.
  await page.waitForSelector('[data-testid="quran-index-preview"][data-ready="1"]', { timeout: 30_000 });
}

const rowsText = (page: Page) => page.locator('[data-testid="index-rows"]').innerText();

describe('Quran index views on the preview route', () => {
  it('shows the rows of the five tabs over the built data, with printed surah names and resolved titles', async () => {
    const page = await browser.newPage({ viewport: WIDE });
    await openPreview(page);
    // Asks for the title's glyph state and a drawn path together, so a title still shown as plain
    // text does not pass.
    await page.waitForSelector('[data-testid="surah-row-title-1"][data-title="glyph"] path', { timeout: 30_000 });
    // The surah's name is left open by `.+`, while the place of revelation, the page and the ayah
    // count are pinned.
    expect(await page.getAttribute('[data-testid="surah-row-1"]', 'aria-label')).toMatch(/^سورة .+، مكية، الصفحة 1، 7 آيات$/);
    expect(await page.getAttribute('[data-testid="surah-row-2"]', 'aria-label')).toContain('مدنية');
    await page.locator('[data-testid="index-preview"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'quran-index-surahs');

    const tabs = page.locator('[data-testid="index-tabs"] [role="radio"]');
    // Tabs count from 0. Tab 0 is the one already checked above, so 1 to 4 complete the five.
    for (const tab of [1, 2, 3, 4]) {
      await tabs.nth(tab).click();
      // Waits for the rows to carry the new tab's number; otherwise the text read next could still
      // belong to the previous tab.
      await page.waitForSelector(`[data-testid="index-rows"][data-tab="${tab}"]`);
      // Every caption resolves its page: none is left waiting.
      await waitFor(async () => {
        // The length check matters: an empty list contains no waiting caption either, and would
        // pass before any row is there.
        const text = await rowsText(page);
        return text.length > 0 && !text.includes('الصفحة ...');
      }, { timeout: STATE_WAIT_MS, message: `tab ${tab} captions` });
      if (tab === 4) expect(await page.locator('[data-testid^="thumun-row-"]').count()).toBe(12);
      await screenshot(page, `quran-index-tab-${tab}`);
    }
    // The loop ended on tab 4, so the thumun rows are still on screen here and during the search
    // below.
    const thumunCaption = await page.locator('[data-testid="thumun-row-1"] [role="text"]').getAttribute('aria-label');
    expect(thumunCaption).toMatch(/جزء 1 · حزب 1 · ربع 1 · الصفحة \d+/);

    const input = page.locator('[data-testid="index-search-input"]');
    // A lone space does not count as a search, so no clear button is offered for it.
    await input.fill(' ');
    expect(await page.locator('[data-testid="index-search-clear"]').count()).toBe(0);
    await input.fill('xyz');
    await page.waitForSelector('[data-testid="index-empty"]');
    expect(await page.textContent('[data-testid="index-empty"]')).toBe('لا توجد نتائج مطابقة');
    await page.click('[data-testid="index-search-clear"]');
    await expect.poll(() => input.inputValue(), { timeout: STATE_WAIT_MS, message: 'the clear to empty the search field' }).toBe('');
    // Clearing has to bring the rows back as well as empty the field. They are thumun rows because
    // tab 4 is still chosen.
    await page.waitForSelector('[data-testid^="thumun-row-"]');
    await page.close();
  });

  it('lays the surah sheet out at 400, 600 and 800 and opens it as a sheet', async () => {
    const page = await browser.newPage({ viewport: WIDE });
    await openPreview(page);
    const layouts: Record<number, string> = { 400: 'stacked', 600: 'row', 800: 'columns' };
    for (const [w, layout] of Object.entries(layouts)) {
      expect(await page.getAttribute(`[data-testid="surah-sheet-${w}"] [data-testid="surah-sheet"]`, 'data-layout')).toBe(layout);
    }
    // Tops are rounded to whole pixels so that fractions do not split a line: 120.2 and 119.8 both
    // become 120. One distinct top means all the actions stand side by side.
    const row = await page.locator('[data-testid="surah-sheet-600"] [data-testid^="sheet-action-"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(row).size).toBe(1);
    // In the stacked layout the same measure has to give four distinct tops, one for each line of
    // actions.
    const stacked = await page.locator('[data-testid="surah-sheet-400"] [data-testid^="sheet-action-"]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    expect(new Set(stacked).size).toBe(4);
    await page.locator('[data-testid="surah-sheet-400"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'surah-sheet-widths');

    await page.click('[data-testid="open-surah-sheet"]');
    // The samples on the page use the same test id, so the dialog prefix is what singles out the
    // opened sheet, here and in the steps below.
    await page.waitForSelector('[role="dialog"] [data-testid="surah-sheet"]', { timeout: STATE_WAIT_MS });
    await waitForStill(page, '[role="dialog"] [data-testid="surah-sheet"]');
    await screenshot(page, 'surah-sheet-open');
    // Choosing an action also has to close the sheet, which the next wait confirms by counting it
    // down to 0.
    await page.click('[role="dialog"] [data-testid="sheet-action-tafsir"]');
    await waitFor(async () => (await page.locator('[role="dialog"] [data-testid="surah-sheet"]').count()) === 0, { timeout: STATE_WAIT_MS, message: 'sheet closed' });
    await page.close();
  });

  it('moves the division sheet strip to another thumun', async () => {
    const page = await browser.newPage({ viewport: WIDE });
    await openPreview(page);
    const sheet = page.locator('[data-testid="division-sheet-preview"]');
    await sheet.scrollIntoViewIfNeeded();
    const before = await sheet.getAttribute('data-index');
    expect(await sheet.locator('[data-testid="division-badge"] canvas').count()).toBe(1);
    const current = await sheet.locator('[data-strip-cell][data-state="current"]').getAttribute('data-testid');
    await screenshot(page, 'division-sheet-before');
    // Takes the first cell that is not disabled. The test relies on this being another cell than
    // the current one; otherwise `data-index` would stay the same and the wait below would time
    // out.
    const target = sheet.locator('[data-strip-cell]:not([disabled])').first();
    await target.click();
    await waitFor(async () => (await sheet.getAttribute('data-index')) !== before, { message: 'strip moved' });
    // Looked up again after the move, because the current mark now sits on a different cell.
    const after = await sheet.locator('[data-strip-cell][data-state="current"]').getAttribute('data-testid');
    expect(after).not.toBe(current);
    expect(await sheet.locator('[data-testid="division-title"]').innerText()).not.toBe('');
    await screenshot(page, 'division-sheet-after');
    await page.close();
  });
});
