// /dev/text-books in Chromium: the fixture book served at the first book's data root, opened from its tile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { textBookFixtureBase64 } from '../support/textBookFiles';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { expectAxeClean } from '../support/axe';
import { STATE_WAIT_MS } from '../support/limits';

const ROOT = 'assets/data/library/rezir/qalun_manhaj';
/**
 * Where the reader's position for this book is found in localStorage. The entry is JSON with the
 * position in its `value` field, and it outlives a reload.
 */
const POSITION_KEY = 'tolumar.prefs:rezir_book_position:' + ROOT;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The top of the row holding `text`, relative to the list's top; null while it is not mounted. */
function rowTop(page: Page, text: string): Promise<number | null> {
  // Both rectangles are read in one evaluate, so no scrolling can fall between them. The result is
  // negative once the row's top has passed above the list's: a list at 56 and a row at 40 give
  // -16.
  return page.evaluate((t) => {
    const list = document.querySelector('[data-testid="rezir-reader-scroll"]');
    const row = [...document.querySelectorAll<HTMLElement>('[data-row-index]')].find((r) => r.textContent?.includes(t));
    // A list that is not there yet also gives null, so callers can poll through the opening of the
    // reader.
    if (!list || !row) return null;
    return row.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, text);
}

/** Scrolls down a step at a time, as a reader would, until the row holding `text` is mounted. */
async function scrollUntilMounted(page: Page, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const top = await rowTop(page, text);
        // The list is looked at before it is moved, so a row already mounted causes no scrolling.
        // Movement is downwards only: a text above the mounted rows is not found and the poll
        // times out.
        if (top === null) await page.evaluate(() => document.querySelector('[data-testid="rezir-reader-scroll"]')!.scrollBy(0, 500));
        return top !== null;
      },
      { timeout: STATE_WAIT_MS, interval: 100 },
    )
    .toBe(true);
}

/** Scrolls the list by `dy` and waits for the position stored at the scroll's end to change. */
async function scrollAndSettle(page: Page, dy: number): Promise<string> {
  // Read before scrolling, as the value to differ from; it is null when no position has been
  // stored yet.
  const before = await page.evaluate((k) => localStorage.getItem(k), POSITION_KEY);
  await page.evaluate((d) => document.querySelector('[data-testid="rezir-reader-scroll"]')!.scrollBy(0, d), dy);
  let stored = before;
  await expect
    .poll(async () => {
      stored = await page.evaluate((k) => localStorage.getItem(k), POSITION_KEY);
      // Only a changed value counts, so `dy` must really move the list. A scroll that ends at the
      // stored position would wait until the poll times out.
      return stored !== null && stored !== before;
    })
    .toBe(true);
  return JSON.parse(stored!).value as string;
}

/**
 * Expects the page to be at /dev/text-books. It serves the fixture on every call, so it can be
 * used again after a reload.
 */
async function openBook(page: Page, press: (l: Locator) => Promise<void>, twice = false): Promise<void> {
  await page.getByTestId('text-books-dev').and(page.locator('[data-ready="true"]')).waitFor();
  await waitForHook(page, 'textBooks');
  expect(await callHook(page, 'textBooks', 'serve', ROOT, textBookFixtureBase64())).toBe(true);
  await expect.poll(() => page.getByTestId('rezir-book-tile').count()).toBe(1);
  // Both clicks are sent from one evaluate, so the second comes before the page can draw the
  // reader. Two Playwright presses would leave time between them.
  if (twice) await page.evaluate(() => [0, 1].forEach(() => document.querySelector<HTMLElement>('[data-testid="rezir-book-tile"]')!.click()));
  else await press(page.getByTestId('rezir-book-tile'));
  await expect.poll(() => page.getByTestId('rezir-reader-title').textContent()).toBe('المنهج العلمي');
  await page.getByTestId('rezir-reader-scroll').waitFor();
}

describe('a curriculum book opened from a gharib word', () => {
  it('is listed once its data is there, and opens at the word\'s page under the surah\'s title with "غريب القرآن"', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    try {
      // A different root from `ROOT` but the same fixture data, so the titles checked below come
      // from the `open` call and not from the book.
      const root = 'assets/data/library/rezir/nuzha_l2';
      await openApp(page, '/dev/text-books');
      await page.getByTestId('text-books-dev').and(page.locator('[data-ready="true"]')).waitFor();
      await waitForHook(page, 'textBooks');
      expect(await callHook(page, 'textBooks', 'serve', root, textBookFixtureBase64())).toBe(true);
      // The list must be exactly this one root, so no other book may appear beside it.
      expect(await callHook(page, 'textBooks', 'listed')).toEqual([root]);
      // The fixture begins at page 5, so landing on page 6 shows that `startPage` was followed.
      // The given title replaces the book's own, المنهج العلمي.
      await callHook(page, 'textBooks', 'open', root, { startPage: 6, title: 'سورة البقرة', subtitle: 'غريب القرآن' });
      await expect.poll(() => page.getByTestId('rezir-reader-title').textContent()).toBe('سورة البقرة');
      expect(await page.getByTestId('rezir-reader-subtitle').textContent()).toBe('غريب القرآن');
      await expect.poll(() => page.getByTestId('rezir-reader-current-page').textContent(), { timeout: STATE_WAIT_MS }).toMatch(/^ص [6٦]$/);
      await screenshot(page, 'text-book-nuzha-page');
    } finally {
      await context.close();
    }
  });
});

describe('a text book in its reader', () => {
  it.each([
    ['a phone with touch', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }],
    ['a desktop with a mouse', { viewport: { width: 1280, height: 860 } }],
  ])('on %s: restores the place inside a long paragraph, follows the page, selects across rows', async (_name, options) => {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    const press = (l: Locator) => ('hasTouch' in options ? l.tap() : l.click());
    try {
      await openApp(page, '/dev/text-books');
      // The shipped build carries no book data: no tile.
      await page.getByTestId('text-books-dev').and(page.locator('[data-ready="true"]')).waitFor();
      expect(await page.getByTestId('rezir-book-tile').count()).toBe(0);

      // Two taps in a row: the second finds the reader on top and pushes nothing.
      await openBook(page, press, true);
      // Counts the reader's routes in the navigator's own stack; a second push would make it 2,
      // though the screen would look the same.
      const readers = await page.evaluate(() =>
        (window.__tolumar.get('navigator') as () => { stack: { value: { name: string }[] } })().stack.value.filter((r) => r.name === '/RezirBookReader').length,
      );
      expect(readers).toBe(1);
      await expect.poll(() => page.getByTestId('rezir-reader-current-page').textContent()).toMatch(/^ص [5٥]$/);
      // The leading page mark takes the place of the section heading after it.
      expect(await page.getByTestId('rezir-reader-place').textContent()).toBe('الباب الأول');
      // Book text is text, never markup.
      await expect.poll(() => page.getByText('<b>غامق</b>', { exact: false }).count()).toBeGreaterThan(0);
      // `?? null` turns a global that was never set into null, which is what toBeNull accepts.
      expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked ?? null)).toBeNull();

      // Into the middle of the long paragraph of the second topic.
      await scrollUntilMounted(page, '(long-1)');
      const top = (await rowTop(page, '(long-1)'))!;
      const height = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-row-index]')].find((r) => r.textContent?.includes('(long-1)'))!.getBoundingClientRect().height);
      // Over 800 high, 40 % of the paragraph is more than 320 pixels, so the place can be kept
      // only by storing an offset inside the row as well as the row.
      expect(height).toBeGreaterThan(800);
      // Scrolling by the row's top plus 40 % of its height leaves that point at the list's top:
      // with a top of 300 and a height of 1000, the list moves 700 and the row's top ends at -400.
      const stored = await scrollAndSettle(page, top + height * 0.4);
      // The part before the bar identifies the paragraph, and the number after it is the offset
      // into it in whole pixels, hence the small tolerance below.
      expect(stored).toMatch(/^b:13:1\|\d+$/);
      const offset = Number(stored.split('|')[1]);
      expect(Math.abs(offset - height * 0.4)).toBeLessThanOrEqual(1.5);
      // Kept for the comparison after the reload, and taken once the scroll has settled.
      const before = (await rowTop(page, '(long-1)'))!;
      await screenshot(page, `text-book-${options.viewport.width}`);
      await expectAxeClean(page, `text-book reader ${options.viewport.width} wide`);

      // Text selected from one row into the next.
      const selected = await page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('[data-row-index]')];
        const i = rows.findIndex((r) => r.textContent?.includes('(long-1)'));
        const range = document.createRange();
        // Needs the row before the long one to be mounted still, though it now lies above the
        // visible part. The end point counts child nodes, so 1 means after the long row's first
        // child.
        range.setStart(rows[i - 1]!.firstChild!, 0);
        range.setEnd(rows[i]!, 1);
        const sel = window.getSelection()!;
        sel.removeAllRanges();
        sel.addRange(range);
        // The range is set by script, so the computed `user-select` is checked as well, to show
        // that a reader may select this text by hand.
        return { text: sel.toString(), select: getComputedStyle(rows[i]!).userSelect };
      });
      expect(selected.text).toContain('أول فقرة في المبحث الثاني');
      expect(selected.text).toContain('(long-1)');
      expect(selected.select).not.toBe('none');

      // Reload and reopen: the same paragraph at the same offset.
      await page.reload();
      // The fixture has to be served again after the reload, while the stored position is still in
      // localStorage. This time the tile is pressed once.
      await openBook(page, press);
      // The row must be mounted without any scrolling by the test, and once it is, the `!` in the
      // next poll holds.
      await expect.poll(() => rowTop(page, '(long-1)')).not.toBeNull();
      await expect.poll(async () => Math.abs((await rowTop(page, '(long-1)'))! - before)).toBeLessThanOrEqual(1);

      // Further on, the header's page follows to page 6.
      await scrollUntilMounted(page, 'أول فقرة في الصفحة السادسة');
      const sixth = (await rowTop(page, 'أول فقرة في الصفحة السادسة'))!;
      // Two pixels past the row's top make it the row at the list's upper edge, which moves the
      // header on to page 6.
      await scrollAndSettle(page, sixth + 2);
      await expect.poll(() => page.getByTestId('rezir-reader-current-page').textContent()).toMatch(/^ص [6٦]$/);
      expect(await page.getByTestId('rezir-reader-place').textContent()).toBe('الباب الثاني، المبحث الثالث');
    } finally {
      await context.close();
    }
  });
});
