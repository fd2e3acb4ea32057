// The tray's book cards over the built-in books: the tafsir card on 2:255 with its book chosen by
// chip or books menu and kept after a reload, its ways to the reader and the tafsir under the
// ayahs, and the translation card's built-in English text with its source line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { callHook } from '../support/driver';
import { Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { expectAxeClean } from '../support/axe';
import { waitForReaderSettled, waitForScrollStill } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

/**
 * One browser for both kinds. Each test has its own context, so a book chosen in one test cannot
 * become the starting book of another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SURAH = 2;
const AYAH = 255;
/**
 * Tried in this order until one holds the ayah, so the tests also work with a layout that puts it
 * on a neighbouring page.
 */
const PAGES = [42, 41, 43];

/**
 * Each pair is spread into the arguments of the describe callback, and the first item fills the %s
 * in its title.
 */
const kinds = [
  ['phone', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1280, height: 800 } }],
] as const;

/**
 * Finds the ayah's point on page n, or undefined when the page does not hold it. More than two
 * regions must be listed first, so that a page still loading is not mistaken for one without the
 * ayah. A page with only one or two regions would time out.
 */
async function pointOf(page: Page, n: number) {
  await waitForReaderSettled(page);
  const points = await waitForValue(async () => {
    const p = await callHook(page, 'mushafPage', 'ayahPoints', n);
    return p.length > 2 ? p : undefined;
  }, { timeout: STATE_WAIT_MS, message: `the regions of page ${n}` });
  return points.find((p) => p.surah === SURAH && p.ayah === AYAH);
}

/**
 * Opens the tray by a long press on touch and by a right click with the mouse. The point is read
 * afresh on each call, so this also works after a reload or a return to the reader.
 */
async function openTray(context: BrowserContext, page: Page, n: number, touch: boolean): Promise<void> {
  const point = await pointOf(page, n);
  if (!point) throw new Error(`${SURAH}:${AYAH} not on page ${n}`);
  if (touch) {
    const finger = await Finger.on(context, page);
    await finger.down(point);
    await waitForValue(async () => (await callHook(page, 'mushafPage', 'selection', n))?.ayah, { message: 'the long press to select' });
    await finger.up();
  } else await page.mouse.click(point.x, point.y, { button: 'right' });
  await page.locator(`[data-study-tray="${SURAH}:${AYAH}"]`).waitFor({ timeout: STATE_WAIT_MS });
}

/**
 * Opens the candidate pages one by one and closes those without the ayah. The page it returns
 * already has its tray open, and n is needed later to wait for the same page again.
 */
async function readerAtAyah(context: BrowserContext, touch: boolean): Promise<{ page: Page; n: number }> {
  for (const n of PAGES) {
    const page = await openReaderAt(context, n);
    if (await pointOf(page, n)) {
      await openTray(context, page, n, touch);
      return { page, n };
    }
    await page.close();
  }
  throw new Error(`${SURAH}:${AYAH} not found`);
}

const press = async (page: Page, touch: boolean, selector: string) => {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  // A control on a card is pressed once the tray's pager has stopped gliding to it.
  const pager = '[data-study-tray] [data-tray-pager]';
  // Without a tray there is no pager to watch, so the wait is skipped. With one, pressing during
  // the glide could hit a spot the control has already left.
  if ((await page.locator(pager).count()) > 0) await waitForScrollStill(page, pager);
  if (touch) await el.tap();
  else await el.click();
};

async function showTool(page: Page, touch: boolean, tool: string): Promise<void> {
  const tile = page.locator(`[data-study-tray] [data-tool-tile="${tool}"]`).first();
  // A tile that is out of sight is reached by opening the list of all tools first.
  if (!(await tile.isVisible())) await press(page, touch, '[data-key="trayAllToolsHeader"]');
  await press(page, touch, `[data-study-tray] [data-tool-tile="${tool}"]`);
}

/**
 * Polls until the hook reports a loaded card and more than 20 characters are drawn. Both the drawn
 * text and the hook's text are returned so that callers can compare them.
 */
const shownText = (page: Page) =>
  waitForValue(async () => {
    const card = await callHook(page, 'studyTray', 'tafsirCard');
    if (!card || card.loading || !card.text) return undefined;
    const t = await page.locator('[data-tray-tool="tafsir"] [data-testid="tray-tafsir-text"]').first().innerText().catch(() => '' /* not drawn yet: poll again */);
    return t.trim().length > 20 ? { book: card.book as string, books: card.books as string[], text: t, data: card.text as string } : undefined;
  }, { timeout: 30_000, message: 'the tafsir card text' });

/**
 * Reduces a text to its words, so layout and punctuation do not matter: 'قال: «نعم» (1)' becomes
 * 'قال نعم'. Combining marks are kept, so a lost vowel sign still makes two texts differ.
 */
const words = (t: string) => t.replace(/[^\p{L}\p{Mn}\s]/gu, ' ').split(/\s+/u).filter((w) => w.length > 0).join(' ');

describe.each(kinds)('the tray book cards, %s', (kind, options) => {
  const touch = kind === 'phone';
  it('shows the facilitated tafsir, changes the book and keeps it after a reload', async () => {
    const context = await browser.newContext(options);
    const { page, n } = await readerAtAyah(context, touch);
    await showTool(page, touch, 'tafsir');
    const first = await shownText(page);
    expect(first.book).toBe('tafsir_muyassar');
    expect(words(first.text)).toBe(words(first.data));
    await screenshot(page, `tray-book-cards-${kind}-muyassar`);
    await expectAxeClean(page, `tray tafsir card on the ${kind}`);
    // Changing the book needs a second one to change to.
    expect(first.books.length).toBeGreaterThan(1);
    const other = first.books[1];
    if (!touch) {
      // The full card's chip row offers every book.
      await callHook(page, 'studyTray', 'setMode', 'full');
      await showTool(page, touch, 'tafsir');
      await press(page, touch, `[data-tray-tool="tafsir"] [data-tafsir-chip="${other}"]`);
    } else {
      // On the phone the book is changed through the picker's menu, whose rows are keyed by the
      // book's id.
      await press(page, touch, '[data-tray-tool="tafsir"] [data-tafsir-picker]');
      await page.locator('[data-tray-menu="books"]').waitFor();
      await screenshot(page, `tray-book-cards-${kind}-books-menu`);
      await expectAxeClean(page, `tray tafsir books menu on the ${kind}`);
      await press(page, touch, `[data-tray-menu="books"] [data-menu-row="book-${other}"]`);
    }
    // Right after the change the hook may already name the new book while the old text is still
    // drawn. Both the id and the words must agree before the result counts.
    const second = await waitForValue(async () => {
      const s = await shownText(page);
      return s.book === other && words(s.text) === words(s.data) ? s : undefined;
    }, { timeout: 30_000, message: `the text of ${other}` });
    expect(second.text).not.toBe(first.text);
    await screenshot(page, `tray-book-cards-${kind}-${other}`);

    // The reload stays in the same context, so whatever the browser stored survives, while the
    // tray has to be opened again once the page picture is shown.
    await page.reload();
    await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await openTray(context, page, n, touch);
    await showTool(page, touch, 'tafsir');
    expect((await shownText(page)).book).toBe(other);
    await context.close();
  });

  it('opens the tafsir under the ayahs and the reader at the ayah, and shows the translation with its source', async () => {
    const context = await browser.newContext(options);
    const { page, n } = await readerAtAyah(context, touch);
    await callHook(page, 'studyTray', 'setMode', 'full');
    await showTool(page, touch, 'translation');
    const text = page.locator('[data-tray-tool="translation"] [data-translation-text]');
    await waitForValue(async () => ((await text.innerText().catch(() => '' /* not drawn yet: poll again */)).trim().length > 20 ? true : undefined), { timeout: STATE_WAIT_MS, message: 'the translation' });
    // The English text has to carry its own left-to-right direction among the Arabic labels.
    expect(await text.getAttribute('dir')).toBe('ltr');
    // The label alone is not enough; a source name must follow it.
    expect(await page.locator('[data-tray-tool="translation"] [data-translation-source]').innerText()).toMatch(/^المصدر: \S/u);
    await screenshot(page, `tray-book-cards-${kind}-translation`);
    await expectAxeClean(page, `tray translation card on the ${kind}`);

    await showTool(page, touch, 'tafsir');
    // Waiting for the text first means the next press meets a loaded card and not one whose layout
    // may still change.
    await shownText(page);
    await press(page, touch, '[data-tray-tool="tafsir"] [data-tafsir-under-ayahs]');
    await page.locator('[data-screen="TafsirUnderAyahsScreen"]').waitFor({ timeout: 30_000 });
    // Opening the screen must also close the tray, not leave it lying over the new screen.
    await page.locator('[data-study-tray]').waitFor({ state: 'detached', timeout: STATE_WAIT_MS });
    await screenshot(page, `tray-book-cards-${kind}-under-ayahs`);
    // The tray was closed on the way out, so after going back it is opened again before the second
    // way is tried.
    await page.goBack();
    await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
    await openTray(context, page, n, touch);
    await showTool(page, touch, 'tafsir');
    await shownText(page);
    // Here the tafsir text itself is the control: pressing it leads to the reader screen.
    await press(page, touch, '[data-tray-tool="tafsir"] [data-testid="tray-tafsir-text"]');
    await page.locator('[data-screen="TafsirReaderScreen"]').waitFor({ timeout: 30_000 });
    await context.close();
  });
});
