/*
 * Drives the reader in Chromium around page 50 and checks what is drawn about the page while the
 * reader's bars come and go: the chips with the bookmark, the search-result navigator, the printed
 * header and the page caption. The tests share one browser, but each opens a context of its own
 * and closes it at the end, so a page saved in one is not saved in the next. Whether the bars show
 * is read through the reader hook, and a click near the middle of the page flips them, so the
 * state has to be known before the click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { waitFor, watchForText } from '../support/driver';
import { openContinuousAt, openReaderAt } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const CHIPS = '[data-reader-page="50"] [data-testid="reader.topChips"]';

const barsShown = (page: Page) => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());

/** The chips show with the bars: a plain tap on the page brings the bars when they are hidden. */
async function showChips(page: Page): Promise<void> {
  // 195, 420 is about the middle of the 390 by 844 viewport. The click flips the bars, so making
  // it while they show would hide the chips awaited below.
  if (!(await barsShown(page))) await page.mouse.click(195, 420);
  await page.waitForSelector(`${CHIPS}[data-shown="yes"]`, { timeout: STATE_WAIT_MS });
}

describe('the page chips', () => {
  it('name page 50 and save it with the bookmark, which a reload keeps', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    const page = await openReaderAt(context, 50);
    await showChips(page);
    const surah = page.locator(`${CHIPS} [data-testid="reader.surahChip"]`);
    // The name comes from the label, or from the text when there is no label. \p{M}* allows vowel
    // marks after the ع and needs the u flag; polling covers a name that is filled in late.
    await expect.poll(async () => (await surah.getAttribute('aria-label')) ?? (await surah.textContent())).toMatch(/^سورة آل ع\p{M}*مران$/u);
    expect(await page.locator(`${CHIPS} [data-testid="reader.juzChip"]`).textContent()).toBe('الجزء 3');
    // The juz is named as text, never through the juz-heading code point.
    expect(await page.locator(`${CHIPS} [data-testid="reader.juzChip"] [data-title="text"]`).count()).toBe(1);
    const bookmark = page.locator(`${CHIPS} [data-testid="reader.bookmark"]`);
    expect(await bookmark.getAttribute('data-bookmarked')).toBe('no');
    expect(await bookmark.getAttribute('aria-label')).toBe('حفظ الصفحة');
    // The built-in edition's footer: the printed digits of 50 and the page's catchword.
    const plate = page.locator(`${CHIPS} [data-testid="reader.pagePlate"]`);
    await waitFor(async () => (await plate.getAttribute('data-digits')) === 'glyphs');
    expect(await plate.locator('[data-testid="reader.plateDigit"]').count()).toBe(2);
    expect(await plate.getAttribute('aria-label')).toBe('صفحة 50');
    await page.locator(`${CHIPS} [data-plate="catchword"]`).waitFor({ timeout: STATE_WAIT_MS });
    await screenshot(page, 'page-chips-50');

    // The watch is set before the click, so a toast that appears and goes again quickly is still
    // seen; savedToast then waits for it.
    const savedToast = await watchForText(page, 'تم حفظ الصفحة');
    await bookmark.click();
    await waitFor(async () => (await bookmark.getAttribute('data-bookmarked')) === 'yes', { message: 'the click to save the page' });
    await savedToast('the saved toast');
    expect(await bookmark.getAttribute('aria-label')).toBe('إزالة علامة الصفحة');
    await screenshot(page, 'page-chips-50-saved');
    await expectAxeClean(page, 'the chips of a saved page');
    // Reads the stored list itself, apart from what the chip shows. Page numbers are kept as text,
    // hence '50' and not 50.
    const stored = await page.evaluate(async () => {
      const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ getStringList(k: string): string[] | undefined }> } }).preferences;
      return (await prefs.open()).getStringList('zavelan_mushaf_bookmarked_pages');
    });
    expect(stored).toEqual(['50']);

    // A reload in the same context keeps its storage. The reader has to be back on page 50 before
    // the chips are looked for, since their selector names that page.
    await page.reload();
    await page.waitForSelector('[data-page-key="quran-reader-tab"][data-current-page="50"]', { timeout: STATE_WAIT_MS });
    await showChips(page);
    await waitFor(async () => (await page.locator(`${CHIPS} [data-testid="reader.bookmark"]`).getAttribute('data-bookmarked')) === 'yes');
    await screenshot(page, 'page-chips-50-after-reload');
    await context.close();
  });
});

describe('the search-result navigator', () => {
  it('shows over the page while the bars are hidden and steps over a hit it cannot open', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    const page = await openReaderAt(context, 50);
    // Surah 2 has 286 ayahs, so 2:999 cannot be opened. The navigator starts at index 1, shown as
    // 2 / 4; next passes over index 2 and lands on index 3, shown as 4 / 4, so the hit that cannot
    // open still counts in the total.
    const hits = [
      { surah: 3, ayah: 1 },
      { surah: 3, ayah: 2 },
      { surah: 2, ayah: 999 },
      { surah: 3, ayah: 10 },
    ];
    expect(await page.evaluate((h) => (window.__tolumar.get('reader') as { openSearchResult(h: unknown, i: number, q: string): Promise<boolean> }).openSearchResult(h, 1, 'الله'), hits)).toBe(true);
    // The reverse of showChips: here the click is made only when the bars show, to hide them.
    if (await barsShown(page)) await page.mouse.click(195, 420);
    await waitFor(async () => !(await barsShown(page)));
    const layer = page.locator('[data-layer="search-navigator"]');
    await waitFor(async () => (await layer.getAttribute('data-shown')) === 'yes');
    const counter = page.locator('[data-testid="reader.searchCounter"]');
    expect(await counter.textContent()).toBe('2 / 4');
    await screenshot(page, 'search-navigator-2-of-4');
    await expectAxeClean(page, 'the search-result navigator on a phone with a mouse');
    await page.click('[data-testid="reader.searchNext"]');
    await waitFor(async () => (await counter.textContent()) === '4 / 4');
    expect(await page.locator('[data-testid="reader.searchNext"]').isDisabled()).toBe(true);
    await screenshot(page, 'search-navigator-4-of-4');
    // The page caption waits for the navigator's place.
    const caption = page.locator('[data-layer="page-caption"]');
    expect(await caption.getAttribute('data-shown')).toBe('no');
    await page.click('[data-testid="reader.searchClose"]');
    // The navigator leaves the document instead of being hidden, so its absence is counted. The
    // bars are still hidden, which lets the caption show.
    await waitFor(async () => (await page.locator('[data-testid="reader.searchNavigator"]').count()) === 0);
    await waitFor(async () => (await caption.getAttribute('data-shown')) === 'yes');
    await screenshot(page, 'paged-bars-hidden-caption');
    await context.close();
  });
});

describe('the printed header chips', () => {
  it('stand on the printed header line at a tablet size', async () => {
    // At this size the chips sit inside the printed header, so they are looked up within it and
    // not directly under CHIPS.
    const context = await browser.newContext({ viewport: { width: 820, height: 1180 }, hasTouch: false });
    const page = await openReaderAt(context, 50);
    await showChips(page);
    const header = page.locator(`${CHIPS} [data-testid="reader.printedHeader"]`);
    await header.waitFor({ timeout: STATE_WAIT_MS });
    expect(await header.locator('[data-testid="reader.juzChip"]').getAttribute('aria-label')).toBe('الجزء 3');
    expect(await header.locator('[data-testid="reader.surahChip"]').count()).toBe(1);
    expect(await header.locator('[data-testid="reader.bookmark"]').count()).toBe(1);
    await screenshot(page, 'printed-header-tablet-50');
    await expectAxeClean(page, 'the printed header on the tablet');
    await context.close();
  });
});

describe('the continuous list with the bars hidden', () => {
  it('shows the page caption and the header chips, and hides them with the bars back', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
    const page = await openContinuousAt(context, 50);
    // The pages of the list leave their own chips to the body's header.
    expect(await page.locator('[data-reader-page] [data-testid="reader.topChips"][data-shown="yes"]').count()).toBe(0);
    if (await barsShown(page)) await page.mouse.click(195, 420);
    await waitFor(async () => !(await barsShown(page)));
    const caption = page.locator('[data-layer="page-caption"]');
    await waitFor(async () => (await caption.getAttribute('data-shown')) === 'yes');
    // Anchored at both ends, so the caption is exactly surah, juz and page, joined by middle dots.
    await expect.poll(() => page.locator('[data-testid="reader.pageCaption"]').textContent()).toMatch(/^سورة آل ع\p{M}*مران · الجزء 3 · صفحة 50$/u);
    const header = page.locator('[data-layer="continuous-top-chips"]');
    expect(await header.getAttribute('data-shown')).toBe('yes');
    expect(await header.locator('[data-testid="reader.juzChip"]').getAttribute('aria-label')).toBe('الجزء 3');
    await screenshot(page, 'continuous-bars-hidden-caption-50');
    await expectAxeClean(page, 'the continuous list with its bars hidden on a phone with a mouse');
    // The browser's bar takes the reader background.
    const colours = await page.evaluate(() => {
      // The meta tag may give its colour in another notation than getComputedStyle does: #ffffff
      // would come back as rgb(255, 255, 255). Passing it through an element's style gives both
      // strings the same form. The probe has to be in the document, as a detached element has no
      // computed colour.
      const probe = document.createElement('div');
      probe.style.color = (document.querySelector('meta[name="theme-color"]') as HTMLMetaElement).content;
      document.body.appendChild(probe);
      const meta = getComputedStyle(probe).color;
      probe.remove();
      return [meta, getComputedStyle(document.querySelector('[data-reader-body]') as HTMLElement).backgroundColor];
    });
    expect(colours[0]).toBe(colours[1]);
    // The header's bookmark saves the current page and leaves the bars hidden.
    const bookmark = header.locator('[data-testid="reader.bookmark"]');
    const savedToast = await watchForText(page, 'تم حفظ الصفحة');
    await bookmark.click();
    await waitFor(async () => (await bookmark.getAttribute('data-bookmarked')) === 'yes', { message: "the header's bookmark to save the page" });
    await savedToast('the saved toast');
    // The click on the bookmark must not also act on the page, where it would bring the bars back.
    expect(await barsShown(page)).toBe(false);

    await page.mouse.click(195, 420);
    await waitFor(async () => await barsShown(page));
    await waitFor(async () => (await caption.getAttribute('data-shown')) === 'no');
    expect(await header.getAttribute('data-shown')).toBe('no');
    await context.close();
  });
});
