// The tafsir books from the main menu: the grid filtered by a typed word, a book's home and its
// "continue", a passage saved in the reader found on the saves sheet after a reload, and search in the book.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { waitForStill, watchForText } from '../support/driver';
import { openReader, READER as MUSHAF, waitForValue as waitFor, showReaderBars } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Names the book in the selectors below and in the storage key of its bookmarks, so those waits
 * cannot be met by another book's screen.
 */
const BOOK = 'tafsir_muyassar';
const TOP_BAR = '[data-testid="reader-top-bar"]';
const MENU = '[data-main-menu] [role="dialog"]';
const GRID = '[data-screen="TafsirBooksScreen"]';
const HOME = `[data-screen="TafsirBookHome"][data-book="${BOOK}"]`;
const READER = `[data-screen="TafsirReaderScreen"][data-book="${BOOK}"]`;
const CARD = '[data-testid="tafsir-books-card"]';

/**
 * One opened reader with its way of pressing. `press` takes a selector and acts on its first
 * match; where the test already holds a locator, it chooses between tap and click itself.
 */
type Device = { context: BrowserContext; page: Page; press(selector: string): Promise<void> };

async function openDevice(kind: 'phone' | 'desktop'): Promise<Device> {
  const context =
    kind === 'phone'
      ? await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 })
      : await browser.newContext({ viewport: { width: 1280, height: 860 } });
  const page = await openReader(context);
  const press = (selector: string) => (kind === 'phone' ? page.locator(selector).first().tap() : page.locator(selector).first().click());
  return { context, page, press };
}

/** The menu's "محتوى" then "التفسير": the books grid, loaded. */
async function openBooks({ page, press }: Device): Promise<void> {
  // The point (200, 420) lies inside both viewports, 390 by 844 and 1280 by 860, so the same click
  // serves both devices.
  await showReaderBars(page, () => page.mouse.click(200, 420));
  await press(`${TOP_BAR} [data-testid="reader-menu-button"]`);
  await page.waitForSelector(`${MENU} [data-menu-level="root"]`);
  // The entry can be in the page while the dialog still moves, so each level is waited for twice,
  // first for its entry and then for stillness, before the press.
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="content"]`);
  await page.waitForSelector(`${MENU} [data-menu-id="tafsir"]`);
  await waitForStill(page, MENU);
  await press(`${MENU} [data-menu-id="tafsir"]`);
  await page.waitForSelector(`${GRID} ${CARD}`, { timeout: STATE_WAIT_MS });
}

/**
 * Needs the books grid on screen, so `openBooks` comes first. The typed word has to leave a single
 * card, and the press names the book as well, so a filter that left a different book would fail
 * here and not later in the reader.
 */
async function openBookHome(d: Device): Promise<void> {
  await d.page.locator(`${GRID} [data-testid="tafsir-books-search"]`).fill('الميسر');
  await expect.poll(() => d.page.locator(`${GRID} ${CARD}`).count()).toBe(1);
  await d.press(`${GRID} ${CARD}[data-book="${BOOK}"]`);
  await d.page.waitForSelector(HOME, { timeout: STATE_WAIT_MS });
}

/**
 * The passage number of the last matching reader in document order. A missing attribute would read
 * as 0, since Number(null) is 0, so callers compare with an index they expect and do not just test
 * for a number.
 */
const indexOf = async (page: Page) => Number(await page.locator(READER).last().getAttribute('data-index'));
/**
 * Over 20 characters of trimmed text count as a passage, so an empty or nearly empty shell does
 * not pass. As in the other `waitFor` calls here, the callback answers undefined to go on waiting
 * and a value to stop.
 */
const passageShown = (page: Page) =>
  waitFor(async () => ((await page.locator(`${READER} [data-testid="tafsir-passage"]`).first().innerText()).trim().length > 20 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'a passage' });

describe.each(['phone', 'desktop'] as const)('the tafsir books on a %s', (kind) => {
  it('filters the grid, continues where the reader stopped, keeps a saved passage over a reload, and searches the book', async () => {
    const d = await openDevice(kind);
    const { page, press } = d;
    await openBooks(d);
    // Kept as the full count for the cover check and for the check after clearing the filter. The
    // test asks only for a minimum of six, so a longer list of books still passes.
    const all = await page.locator(`${GRID} ${CARD}`).count();
    expect(all).toBeGreaterThanOrEqual(6);
    expect(await page.locator(`${GRID} [data-testid="generated-cover"]`).count()).toBe(all);
    await screenshot(page, `tafsir-books-${kind}`);
    await expectAxeClean(page, `tafsir library on the ${kind}`);
    // A word of an author's name finds that book alone; clearing brings all back.
    await page.locator(`${GRID} [data-testid="tafsir-books-search"]`).fill('كثير');
    await expect.poll(() => page.locator(`${GRID} ${CARD}`).count()).toBe(1);
    expect(await page.locator(`${GRID} ${CARD}`).getAttribute('data-book')).toBe('tafsir_classic_2');
    await press(`${GRID} [data-testid="tafsir-books-clear"]`);
    await expect.poll(() => page.locator(`${GRID} ${CARD}`).count()).toBe(all);
    await openBookHome(d);
    await expectAxeClean(page, `tafsir book home on the ${kind}`);

    // Surah 2, one passage on, saved; back home, "أكمل القراءة" returns to it.
    await press(`${HOME} [data-testid="tafsir-surah-tile"][data-surah="2"]`);
    await page.waitForSelector(READER, { timeout: STATE_WAIT_MS });
    await passageShown(page);
    // The shown passage's ayah texts arrive (for the share text and the passage's focus).
    await page.waitForSelector(`${READER} [data-testid="tafsir-entry-page"][data-texts="true"]`, { state: 'attached', timeout: STATE_WAIT_MS });
    // Read from the page and not assumed, because the index at which surah 2 opens depends on the
    // book: if it is 40, the passage saved below is 41.
    const start = await indexOf(page);
    await press(`${READER} [data-testid="tafsir-next"]`);
    // The save button acts on the shown passage, so the move has to be complete before it is
    // pressed.
    await waitFor(async () => ((await indexOf(page)) === start + 1 ? true : undefined), { message: 'the next passage' });
    const saved = start + 1;
    // The watch starts before the press, so a toast that has gone again by the time the pressed
    // state is checked is still caught.
    const savedToast = await watchForText(page, 'تم حفظ الآية');
    await press(`${READER} [data-testid="tafsir-save"]`);
    await page.waitForSelector(`${READER} [data-testid="tafsir-save"][aria-pressed="true"]`);
    await savedToast('the saved toast');
    // Search and save share one glass capsule (one surface under a mouse); saved, the save reads "إزالة الحفظ".
    const capsule = page.locator(`${READER} [data-testid="tafsir-bar-actions"]`);
    expect(await capsule.getAttribute('data-variant')).toBe(kind === 'phone' ? 'touch' : 'pointer');
    // Compared in document order, search first. The second label is the one for removing a save,
    // so this check holds only after the save above.
    expect(await capsule.locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['بحث في التفسير', 'إزالة الحفظ']);
    // The single bar buttons are tinted glass buttons.
    expect(await page.locator(`${READER} [data-testid="tafsir-next"][role="button"][data-strong]`).count()).toBe(1);
    // The pressed button shows the page's state, not that the bookmark is stored. The reload below
    // keeps only what was stored, so the written entry is awaited first. The callback runs in the
    // page, where `BOOK` does not exist, so the key is passed in as an argument.
    await waitFor(() => page.evaluate((k) => (localStorage.getItem(k)?.includes('stringList') ? true : undefined), `tolumar.prefs:tafsir_reader_bookmarks_${BOOK}`), { message: 'the bookmark written' });
    await press(`${READER} [data-testid="tafsir-back"]`);
    await page.waitForSelector(`${HOME} [data-testid="tafsir-home-continue"]`);
    await press(`${HOME} [data-testid="tafsir-home-continue"]`);
    await page.waitForSelector(READER);
    await waitFor(async () => ((await indexOf(page)) === saved ? true : undefined), { message: 'the passage read last' });

    // After a reload the saves sheet lists the passage and opens it.
    await page.reload();
    // The reload lands on the mushaf reader, and a mode other than "none" shows it is up; only
    // then can `openBooks` go through the menu again.
    await page.waitForSelector(`${MUSHAF}[data-reader-mode]:not([data-reader-mode="none"])`, { timeout: STATE_WAIT_MS });
    await openBooks(d);
    await openBookHome(d);
    await press(`${HOME} [data-testid="tafsir-home-saves"]`);
    const saves = page.locator('[data-testid="tafsir-saves"]');
    await saves.waitFor({ timeout: STATE_WAIT_MS });
    // Exactly one row: the context began with no saves, and the passage the test merely opened
    // before moving on must not be listed.
    await expect.poll(() => saves.locator('[role="button"]').count()).toBe(1);
    await screenshot(page, `tafsir-saves-${kind}`);
    await expectAxeClean(page, `tafsir saves on the ${kind}`);
    await (kind === 'phone' ? saves.locator('[role="button"]').first().tap() : saves.locator('[role="button"]').first().click());
    await page.waitForSelector(READER, { timeout: STATE_WAIT_MS });
    // Compares with the index noted before the reload, which shows that the row leads to the very
    // passage saved and not just to the book.
    await waitFor(async () => ((await indexOf(page)) === saved ? true : undefined), { message: 'the saved passage' });
    await page.waitForSelector(`${READER} [data-testid="tafsir-save"][aria-pressed="true"]`);

    // Search: a phrase of surah 18's passages; the first hit opens its passage.
    await press(`${READER} [data-testid="tafsir-search-button"]`);
    const sheet = page.locator('[data-testid="tafsir-search"]');
    await sheet.waitFor({ timeout: STATE_WAIT_MS });
    expect(await sheet.innerText()).toContain('ابدأ بكتابة كلمة');
    await sheet.locator('input').first().fill('ذو القرنين');
    const hit = sheet.locator('[data-testid="tafsir-search-hit"]').first();
    await hit.waitFor({ timeout: STATE_WAIT_MS });
    // This exact number depends on the book's text and on how it is divided into passages, so a
    // change to either can change it.
    expect(await sheet.locator('[data-testid="tafsir-search-hit"]').count()).toBe(6);
    // Taken before the press, while the hit is certainly still in the page; the reader's own index
    // is then compared with it.
    const target = Number(await hit.getAttribute('data-index'));
    await screenshot(page, `tafsir-search-${kind}`);
    await expectAxeClean(page, `tafsir search on the ${kind}`);
    await (kind === 'phone' ? hit.locator('[role="button"]').tap() : hit.locator('[role="button"]').click());
    await waitFor(async () => ((await indexOf(page)) === target ? true : undefined), { message: 'the hit\'s passage' });
    // `\p{Mn}*` lets any number of combining marks stand between the letters, so the surah's name
    // matches with or without its vowel signs; `\p` needs the `u` flag to work.
    await waitFor(async () => (/الك\p{Mn}*ه\p{Mn}*ف/u.test(await page.locator(`${READER} [data-testid="tafsir-reader-title"]`).last().innerText()) ? true : undefined), { message: 'surah 18 in the title' });
    await d.context.close();
  });
});
