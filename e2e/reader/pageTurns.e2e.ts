// The page-turn path end to end: a key press, a wheel step and a swipe each turn one page, never two,
// with the study tray closed and open; and a key on the desktop turns one spread wherever the focus is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook } from '../support/driver';
import { currentReaderPage, expectReaderPage, Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PAGE = 50;
/** The first page of its spread on the desktop. */
const SPREAD_PAGE = 51;
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };

const trays = (page: Page) => page.locator('[data-study-tray]');
const selectedAyah = async (page: Page, n: number) => (await callHook(page, 'mushafPage', 'selection', n))?.ayah ?? null;

/** Runs the input and expects the reader to stand on `to` once things settle, having passed no other page. */
async function turnsTo(page: Page, to: number, input: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __pagesSeen: string[]; __pagesObserver?: MutationObserver };
    w.__pagesSeen = [];
    w.__pagesObserver?.disconnect();
    const reader = document.querySelector('[data-page-key="quran-reader-tab"]')!;
    w.__pagesObserver = new MutationObserver(() => w.__pagesSeen.push(reader.getAttribute('data-current-page') ?? ''));
    w.__pagesObserver.observe(reader, { attributes: true, attributeFilter: ['data-current-page'] });
  });
  await input();
  await expectReaderPage(page, to);
  await waitForReaderSettled(page);
  expect(await currentReaderPage(page)).toBe(to);
  const seen = await page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);
  expect([...new Set(seen)]).toEqual([String(to)]);
}

/** The page's ayahs in the middle of the screen, brought back onto the page's box. */
async function ayahsOf(page: Page, n: number) {
  // Taken from a page at rest: a turn's slide, the bars or a closing tray's shift would move them.
  await waitForReaderSettled(page);
  const box = (await page.locator(`[data-mushaf-page-gestures="${n}"]`).boundingBox())!;
  const onPage = (x: number) => box.x + ((((x - box.x) % box.width) + box.width) % box.width);
  return waitForValue(async () => {
    const points = (await callHook(page, 'mushafPage', 'ayahPoints', n)).map((p) => ({ ...p, x: onPage(p.x) })).filter((p) => p.y > 120 && p.y < 640);
    return points.length > 2 ? points : undefined;
  }, { timeout: STATE_WAIT_MS, message: `the regions of page ${n}` });
}

async function openTrayByTouch(page: Page, finger: Finger, n: number): Promise<void> {
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  const a = (await ayahsOf(page, n))[1];
  await finger.down(a);
  await waitForValue(async () => (await selectedAyah(page, n)) ?? undefined, { message: `the long press to select on page ${n}` });
  await finger.up();
  await trays(page).waitFor({ timeout: STATE_WAIT_MS });
}

const trayClosed = (page: Page) => waitForValue(async () => ((await trays(page).count()) === 0 ? true : undefined), { message: 'the tray to close' });

describe('the page-turn path on a phone', () => {
  it('a key, a wheel step and a swipe each turn exactly one page; with the tray open a key turns one page and closes it', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);

    // The tray closed.
    await turnsTo(page, PAGE + 1, () => page.keyboard.press('ArrowLeft'));
    await turnsTo(page, PAGE + 2, async () => {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 100);
    });
    // The next page lies to the left: dragging to the right brings it in.
    await turnsTo(page, PAGE + 3, async () => {
      await finger.down({ x: 80, y: 400 });
      await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
      await finger.up();
    });

    // The tray open: the key turns one page and takes the tray with it.
    await openTrayByTouch(page, finger, PAGE + 3);
    await turnsTo(page, PAGE + 2, () => page.keyboard.press('ArrowRight'));
    await trayClosed(page);
    expect(await selectedAyah(page, PAGE + 3)).toBeNull();

    // The tray open: the wheel and a swipe over the tray are the tray's, and turn no page.
    await openTrayByTouch(page, finger, PAGE + 2);
    // The wheel and the swipe go to the tray once it has come to rest over the page.
    await waitForReaderSettled(page);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 100);
    await waitForReaderSettled(page);
    expect(await currentReaderPage(page)).toBe(PAGE + 2);
    await finger.down({ x: 80, y: 400 });
    await finger.glide({ x: 80, y: 400 }, { x: 320, y: 400 }, 10);
    await finger.up();
    await waitForReaderSettled(page);
    expect(await currentReaderPage(page)).toBe(PAGE + 2);
    await context.close();
  });
});

describe('the page-turn path on a desktop', () => {
  it('a key turns one spread with the focus on the reader or on the document, and a wheel step one spread', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, SPREAD_PAGE);
    await page.locator('[data-focus-node="ReaderKeyboardShortcuts"]').focus();
    await turnsTo(page, SPREAD_PAGE + 2, () => page.keyboard.press('ArrowLeft'));
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await turnsTo(page, SPREAD_PAGE + 4, () => page.keyboard.press('ArrowLeft'));
    await turnsTo(page, SPREAD_PAGE + 2, () => page.keyboard.press('PageUp'));
    await turnsTo(page, SPREAD_PAGE + 4, async () => {
      await page.mouse.move(720, 450);
      await page.mouse.wheel(0, 100);
    });
    await context.close();
  });

  it('with the tray open a key steps the tray to the next ayah and turns no page', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, PAGE);
    const a = (await ayahsOf(page, PAGE))[1];
    await page.mouse.click(a.x, a.y, { button: 'right' });
    await page.locator(`[data-study-tray="${a.surah}:${a.ayah}"]`).waitFor({ timeout: STATE_WAIT_MS });
    await page.keyboard.press('ArrowLeft');
    await page.locator(`[data-study-tray="${a.surah}:${a.ayah + 1}"]`).waitFor({ timeout: STATE_WAIT_MS });
    await waitForReaderSettled(page);
    expect(await currentReaderPage(page)).toBe(PAGE);
    await context.close();
  });
});
