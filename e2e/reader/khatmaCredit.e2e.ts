// Page credit end to end: a juz-30 plan put in through the "khatma" hook moves on as its pages
// are turned forward from its first page, a page turned back credits nothing, and all of it
// survives a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { expectReaderPage, Finger, openReaderAt, waitForValue } from '../support/mushafPage';
import { waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
// One browser serves both tests. Each test opens its own context, so plans, preferences and
// credited days don't pass from one to the other.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 };
const DESKTOP = { viewport: { width: 1440, height: 900 }, hasTouch: false };

/** Opens the reader, puts in a juz-30 plan of one page a ward, and opens its first page. */
async function withJuzPlan(context: BrowserContext): Promise<{ page: Page; id: number; first: number }> {
  // The reader is first opened at page 1 because the plan's first page is known only once the hook
  // has inserted the plan. The bound of 500 stops the run early if the plan starts anywhere but
  // late in the mushaf.
  const page = await openReaderAt(context, 1);
  await waitForHook(page, 'khatma');
  const plan = await callHook(page, 'khatma', 'insertJuzPlan', 30, 1);
  expect(plan.firstPage).toBeGreaterThan(500);
  await page.evaluate(async (p) => {
    const prefs = (window.__tolumar.get('platform') as { preferences: { open(): Promise<{ setInt(k: string, v: number): Promise<void> }> } }).preferences;
    // Storing the page as the last one read makes the reload below come up on the plan's first
    // page, with no page turned to get there. Turning pages could itself earn credit and spoil the
    // counts.
    await (await prefs.open()).setInt('quran_last_page', p);
  }, plan.firstPage);
  await reloadAt(page, plan.firstPage);
  await waitForReaderSettled(page);
  return { page, id: plan.id, first: plan.firstPage };
}

/**
 * Asks the hook afresh on each call, so two calls can be compared over time. An id without a plan
 * yields undefined, and the caller then throws on reading its field.
 */
const planOf = async (page: Page, id: number) => (await callHook(page, 'khatma', 'plans')).find((p) => p.id === id)!;

/** Waits until the plan's read-through has stopped at a value above `after`, and answers it. */
async function readThroughPast(page: Page, id: number, after: number): Promise<number> {
  // Undefined keeps the poll going. The value is read again after the reader settles, so a credit
  // that is still advancing fails here and not in a later assertion.
  const value = await waitForValue(async () => {
    const r = (await planOf(page, id)).readThrough;
    return r > after ? r : undefined;
  }, { timeout: STATE_WAIT_MS, message: `read-through past ${after}` });
  await waitForReaderSettled(page);
  expect((await planOf(page, id)).readThrough).toBe(value);
  return value;
}

async function expectTodayRow(page: Page, id: number, first: number, readThrough: number): Promise<void> {
  const days = await callHook(page, 'khatma', 'days', id);
  // With first 582 and a read-through of 584, the row must hold 3 pages. A page credited twice
  // would make it larger.
  expect(days).toHaveLength(1);
  // Every page from the first to the read-through was credited once, in order.
  expect(days[0]!.pages_read).toBe(readThrough - first + 1);
}

async function reloadAt(page: Page, n: number): Promise<void> {
  // The reload discards the window and its hooks, so the hook is awaited again before a caller
  // uses it.
  await page.reload();
  await page.waitForSelector(`[data-current-page="${n}"]`, { timeout: STATE_WAIT_MS });
  await waitForHook(page, 'khatma');
}

describe('page credit', () => {
  it('on a phone, swiping forward moves the plan and today, swiping back credits nothing, and a reload keeps both', async () => {
    const context = await browser.newContext(PHONE);
    const { page, id, first } = await withJuzPlan(context);
    const finger = await Finger.on(context, page);
    const swipe = async (forward: boolean) => {
      // Forward is a left-to-right swipe, since the pages run from right to left.
      const [from, to] = forward ? [80, 320] : [320, 80];
      await finger.down({ x: from, y: 400 });
      await finger.glide({ x: from, y: 400 }, { x: to, y: 400 }, 10);
      await finger.up();
    };
    for (let i = 1; i <= 3; i++) {
      await swipe(true);
      await expectReaderPage(page, first + i);
      await waitForReaderSettled(page);
    }
    // Three swipes show first + 3, yet the read-through is first + 2: the page on screen is not
    // credited until it is turned forward. Passing first + 1 waits for the third credit.
    const readThrough = await readThroughPast(page, id, first + 1);
    expect(readThrough).toBe(first + 2);
    await expectTodayRow(page, id, first, readThrough);

    await swipe(false);
    await expectReaderPage(page, first + 2);
    await waitForReaderSettled(page);
    expect((await planOf(page, id)).readThrough).toBe(readThrough);

    await reloadAt(page, first + 2);
    expect((await planOf(page, id)).readThrough).toBe(readThrough);
    await expectTodayRow(page, id, first, readThrough);
    await context.close();
  });

  it('on a desktop, spreads turned forward by the wheel move the plan, one turned back credits nothing, and a reload keeps both', async () => {
    const context = await browser.newContext(DESKTOP);
    const { page, id, first } = await withJuzPlan(context);
    const wheel = async (forward: boolean) => {
      // The pointer rests at the centre of the 1440 by 900 viewport, so the wheel lands on the
      // pages.
      await page.mouse.move(720, 450);
      await page.mouse.wheel(0, forward ? 100 : -100);
      await waitForReaderSettled(page);
    };
    await wheel(true);
    await wheel(true);
    const readThrough = await readThroughPast(page, id, first);
    await expectTodayRow(page, id, first, readThrough);

    await wheel(false);
    expect((await planOf(page, id)).readThrough).toBe(readThrough);

    // The page a spread reports isn't assumed; it is read here so that the reload can be held to
    // the same one.
    const current = Number(await page.getAttribute('[data-current-page]', 'data-current-page'));
    await reloadAt(page, current);
    expect((await planOf(page, id)).readThrough).toBe(readThrough);
    await expectTodayRow(page, id, first, readThrough);
    await context.close();
  });
});
