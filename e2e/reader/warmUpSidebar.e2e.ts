/*
 * Drives the reader in a real browser just after start: first the background warm-up reaching its
 * `done` outcome, then the sidebar surah list following the reader into the next surah. The tests
 * share one browser, but each opens its own context, so viewport and touch settings stay apart.
 * State comes from hooks on `window.__tolumar` and from the DOM, and polling bridges the time
 * until the app catches up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fullEffects, launchBrowser, pastOnboarding, screenshot } from '../support/browser';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch threw; the optional call keeps a second error from
  // piling on top of that one.
  await browser?.close();
});

interface WarmUpReport {
  outcome: string;
  poolSize: number;
  readyWorkers: number;
}


const warmUp = (page: Page) => page.evaluate(() => (window.__tolumar.get('wordWarmUp') as { report(): WarmUpReport | null }).report());
const jumpTo = (page: Page, n: number) => page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);
/**
 * The scrolling element is taken as the parent of the first keyed row, so at least one row must be
 * rendered or this throws.
 */
const listTop = (page: Page) => page.evaluate(() => document.querySelector('[data-testid="sidebar-browse"] [data-key]')!.parentElement!.scrollTop);
/** Whether the row lies fully inside the list's viewport. */
const rowInView = (page: Page, key: string) =>
  page.evaluate((k) => {
    const row = document.querySelector(`[data-testid="sidebar-browse"] [data-key="${k}"]`)!.getBoundingClientRect();
    const list = document.querySelector('[data-testid="sidebar-browse"] [data-key]')!.parentElement!.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout: with the list's top at 100, a row starting
    // at 99.6 counts as in view and one at 99.4 does not.
    return row.top >= list.top - 0.5 && row.bottom <= list.bottom + 0.5;
  }, key);

describe('the reader after start', () => {
  it('warms the page data up in the background until its one ink worker has sent its port', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await fullEffects(context);
    const page = await pastOnboarding(context);
    await expect.poll(() => warmUp(page).then((r) => r?.outcome), { timeout: STATE_WAIT_MS }).toBe('done');
    const report = (await warmUp(page))!;
    expect(report.poolSize).toBeGreaterThan(0);
    expect(report.readyWorkers).toBe(1);
    await context.close();
  });

  it('at 1280 × 800 with a mouse, turning to the next surah scrolls the sidebar surah list to it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await pastOnboarding(context);
    await expect.poll(() => page.locator('[data-testid="sidebar-browse"] [data-key="s40"]').count(), { timeout: STATE_WAIT_MS }).toBe(1);
    expect(await page.getAttribute('[data-testid="sidebar-browse"]', 'data-mode')).toBe('surahs');
    const start = Number(await page.getAttribute('[data-key="s40"]', 'data-page'));
    // One page before the surah's first page, so that a single turn later crosses from surah 39
    // into 40.
    await jumpTo(page, start - 1);
    await expect.poll(() => rowInView(page, 's39')).toBe(true);
    // Back to the list's top, far from the reader's surah: only a change of surah brings it back.
    const toTop = () => page.evaluate(() => (document.querySelector('[data-testid="sidebar-browse"] [data-key]')!.parentElement!.scrollTop = 0));
    // Tried again until the reveal of the jump has finished moving the list.
    await expect.poll(() => toTop().then(() => rowInView(page, 's40'))).toBe(false);
    await page.mouse.move(800, 400);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => rowInView(page, 's40')).toBe(true);
    // At offset 0 the row was out of view, so a positive offset confirms that the list itself
    // scrolled.
    expect(await listTop(page)).toBeGreaterThan(0);
    await screenshot(page, 'reader-sidebar-next-surah');
    await context.close();
  });
});
