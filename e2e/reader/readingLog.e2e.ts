// The reading log end to end: pages turned in the reader count once a day in reading_stats.db,
// the counts survive a reload, and the same turns after the reload count nothing more.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { expectReaderPage, Finger, openReaderAt, waitForValue } from '../support/mushafPage';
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
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };

const pagesToday = (page: Page) => callHook(page, 'readingLog', 'pagesToday');

/** Waits until today's count has stopped at `n` (the writer runs after the turn). */
async function expectCount(page: Page, n: number): Promise<void> {
  await waitForValue(async () => ((await pagesToday(page)) === n ? true : undefined), { timeout: STATE_WAIT_MS, message: `${n} pages today` });
  await waitForReaderSettled(page);
  expect(await pagesToday(page)).toBe(n);
}

/** Turns `steps` times forward and as many back, waiting for each page and the settle of a turn. */
async function turnAndBack(page: Page, start: number, step: number, steps: number, turn: (forward: boolean) => Promise<void>): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await turn(true);
    await expectReaderPage(page, start + i * step);
    await waitForReaderSettled(page);
  }
  for (let i = steps - 1; i >= 0; i--) {
    await turn(false);
    await expectReaderPage(page, start + i * step);
    await waitForReaderSettled(page);
  }
}

async function reloadAt(page: Page, n: number): Promise<void> {
  await page.reload();
  await page.waitForSelector(`[data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  await page.waitForSelector(`[data-reader-page="${n}"] canvas[data-picture="shown"]`, { timeout: STATE_WAIT_MS });
  await waitForHook(page, 'readingLog');
}

describe('the reading log', () => {
  // Opening does not count the page the reader opens on; turning back to it does.
  it('on a phone, three pages swiped and back count each page once, and nothing more after a reload', async () => {
    const context = await browser.newContext(PHONE);
    const page = await openReaderAt(context, PAGE);
    const finger = await Finger.on(context, page);
    await waitForReaderSettled(page);
    const before = await pagesToday(page);
    // The next page lies to the left: dragging to the right brings it in.
    const swipe = async (forward: boolean) => {
      const [from, to] = forward ? [80, 320] : [320, 80];
      await finger.down({ x: from, y: 400 });
      await finger.glide({ x: from, y: 400 }, { x: to, y: 400 }, 10);
      await finger.up();
    };
    await turnAndBack(page, PAGE, 1, 3, swipe);
    // Pages 51, 52 and 53 on the way out, 50 on the way back.
    await expectCount(page, before + 4);

    await reloadAt(page, PAGE);
    await expectCount(page, before + 4);
    await turnAndBack(page, PAGE, 1, 3, swipe);
    await expectCount(page, before + 4);
    await context.close();
  });

  it('on a desktop, spreads turned by the wheel and back count once, and nothing more after a reload', async () => {
    const context = await browser.newContext(DESKTOP);
    const page = await openReaderAt(context, PAGE + 1);
    await waitForReaderSettled(page);
    const before = await pagesToday(page);
    const wheel = async (forward: boolean) => {
      await page.mouse.move(720, 450);
      await page.mouse.wheel(0, forward ? 100 : -100);
    };
    await turnAndBack(page, PAGE + 1, 2, 3, wheel);
    const after = await pagesToday(page);
    expect(after).toBeGreaterThanOrEqual(before + 3);

    await reloadAt(page, PAGE + 1);
    await expectCount(page, after);
    await turnAndBack(page, PAGE + 1, 2, 3, wheel);
    await expectCount(page, after);
    const today = (await callHook(page, 'readingLog', 'entries')).at(-1);
    expect(today?.pagesRead).toBe(after);
    await context.close();
  });
});
