// A phone-sized touch screen after onboarding: the bars follow taps on the page, a cue
// toast shows while they are hidden, the last-read record survives a reload, and the
// saved-pages panel opens its pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot, type StoredPreference } from '../support/browser';
import { waitFor, waitForStill, watchForText } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still undefined, and closing it
  // would add a second error on top of the real one.
  await browser?.close();
});

const READER = '[data-page-key="quran-reader-tab"]';
const BAR = '.drawn-glass-bar';
const BUILT_IN = 'zavel-sorovindal-qaloon';

/**
 * A missing attribute gives null, which Number turns into 0, so a poll for page 1 or above goes on
 * waiting instead of passing early.
 */
const currentPage = async (page: Page) => Number(await page.getAttribute(READER, 'data-current-page'));

async function expectPage(page: Page, n: number, timeout = STATE_WAIT_MS): Promise<void> {
  // A page turn finishes some time after the gesture, so the number is polled until it equals n or
  // the timeout runs out; a single read could still see the page being left.
  await expect.poll(() => currentPage(page), { timeout, message: `the reader to be on page ${n}` }).toBe(n);
}

/**
 * Preferences go in with the app's opening, so the first start already sees them. Skipping
 * onboarding is part of every call here, while the reloads further down go straight to
 * waitForReader, since the context keeps its storage.
 */
async function openReader(context: BrowserContext, prefs?: Record<string, StoredPreference>): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/', {}, { prefs });
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await waitForReader(page);
  return page;
}

async function waitForReader(page: Page): Promise<void> {
  await page.waitForSelector('.quran-shell');
  // The mode attribute must be there and differ from "none"; the shell alone can be in the
  // document before the reader has settled on a mode.
  await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
}

/**
 * Each call makes a fresh context with its own storage, so bookmarks or last-read records written
 * by one test can't reach another. The test that asks for it also closes it.
 */
const phone = () => browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type Prefs = {
  setInt(k: string, v: number): Promise<void>;
  setStringList(k: string, v: string[]): Promise<void>;
  getStringList(k: string): string[] | undefined;
};

/**
 * Writes through the app's own preference store inside the page. evaluate takes a single argument,
 * so both maps travel as one pair. The callers reload afterwards to have the app start from the
 * written values.
 */
async function setPrefs(page: Page, ints: Record<string, number>, lists: Record<string, string[]> = {}): Promise<void> {
  await page.evaluate(
    async ([i, l]) => {
      const p = (window.__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
      const prefs = await p.open();
      for (const [k, v] of Object.entries(i)) await prefs.setInt(k, v);
      for (const [k, v] of Object.entries(l)) await prefs.setStringList(k, v);
    },
    [ints, lists] as const,
  );
}

/**
 * An unset key reads as an empty list, so callers can search the result at once while the record
 * is still unwritten.
 */
async function stringList(page: Page, key: string): Promise<string[]> {
  return page.evaluate(async (k) => {
    const p = (window.__tolumar.get('platform') as { preferences: { open(): Promise<Prefs> } }).preferences;
    return (await p.open()).getStringList(k) ?? [];
  }, key);
}

/**
 * The attribute is text, so callers compare with 'true' and 'false'; a bare truth test would take
 * "false" as hidden.
 */
const barHidden = (page: Page) => page.getAttribute(BAR, 'data-hidden');

/** A one-finger drag to the right, which brings in the next page. */
async function swipeToNext(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const from = { x: 80, y: 400 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Ten moves of 24 px take the finger from x = 80 to x = 320 at a constant height, so the gesture
  // reads as a sideways drag and not as a tap or a scroll.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 80 + 24 * i, y: 400 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('reading a page on a phone', () => {
  it('a tap on the page hides the shell bar and a second tap shows it', async () => {
    const context = await phone();
    const page = await openReader(context);
    await page.waitForSelector(`${BAR}[data-hidden="false"]`);
    await page.touchscreen.tap(195, 420);
    await waitFor(async () => (await barHidden(page)) === 'true', { message: 'the bar to hide after a tap' });
    await page.touchscreen.tap(195, 420);
    await waitFor(async () => (await barHidden(page)) === 'false', { message: 'the bar to come back after a second tap' });
    await context.close();
  });

  it('with the bars hidden, turning to page 176 shows the sajda toast', async () => {
    const context = await phone();
    // Starting one page short means a single swipe reaches page 176, and the toast has to come
    // from that turn and not from opening the page.
    const page = await openReader(context, { quran_last_page: { type: 'int', value: 175 } });
    await expectPage(page, 175);
    await page.touchscreen.tap(195, 420);
    await waitFor(async () => (await barHidden(page)) === 'true', { message: 'the bar to hide' });
    // The toast reads "سجدة" alone, with the open-book glyph.
    const sajda = await watchForText(page, 'سجدة', { exact: true, within: '.app-toast-card:has([data-icon="open-book"]) .app-toast-text' });
    // The watch for the toast is set up before this swipe. Set up after the turn, it could miss a
    // toast that had already come and gone.
    await swipeToNext(context, page);
    await expectPage(page, 176);
    await sajda('the sajda toast');
    await screenshot(page, 'reader-sajda-toast-176');
    await expectAxeClean(page, 'the sajda toast over the hidden bars on the phone');
    await context.close();
  });

  it("keeps the last-read page and another edition's record over a reload", async () => {
    const context = await phone();
    const page = await openReader(context);
    // The first field names the edition and the second the page. This record belongs to an edition
    // other than the built-in one, so the reader must neither open at its page 50 nor drop it when
    // it writes its own.
    await setPrefs(page, {}, { 'tolumar.last_read.v1': ['another-edition|50|1700000000000'] });
    await page.reload();
    await waitForReader(page);
    await expectPage(page, 1);
    await swipeToNext(context, page);
    await expectPage(page, 2);
    // The record is written after the turn, so the reload has to wait for it. The bar after the 2
    // keeps page 20 or 200 from matching.
    await waitFor(async () => (await stringList(page, 'tolumar.last_read.v1')).some((s) => s.startsWith(`${BUILT_IN}|2|`)), {
      message: 'the last-read record of page 2',
    });
    await page.reload();
    await waitForReader(page);
    await expectPage(page, 2);
    const records = await stringList(page, 'tolumar.last_read.v1');
    expect(records).toContain('another-edition|50|1700000000000');
    // If no record of the built-in edition is left, find gives undefined and the comparison fails
    // as an ordinary assertion instead of throwing.
    expect(records.find((s) => s.startsWith(`${BUILT_IN}|`))?.split('|')[1]).toBe('2');
    await context.close();
  });

  it('opens the saved-pages panel and a tap opens its page', async () => {
    const context = await phone();
    const page = await openReader(context);
    // The list is out of order and holds an entry that is no number: the panel is expected to show
    // 12 before 300 and to leave out "x".
    await setPrefs(page, {}, { zavelan_mushaf_bookmarked_pages: ['300', '12', 'x'] });
    await page.reload();
    await waitForReader(page);
    await page.evaluate(() => (window.__tolumar.get('reader') as { openSavedPagesPanel(): void }).openSavedPagesPanel());
    const rows = page.locator('[data-testid="saved-pages-panel"] [data-saved-page]');
    // evaluateAll doesn't wait and would return an empty list on a panel still loading, so the
    // first row is awaited before the rows are read.
    await rows.first().waitFor();
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-saved-page')))).toEqual(['12', '300']);
    await waitForStill(page, '[data-testid="saved-pages-panel"]');
    await screenshot(page, 'reader-saved-pages-panel');
    await expectAxeClean(page, 'the saved-pages panel on the phone');
    await page.locator('[data-saved-page="300"]').click();
    await expectPage(page, 300);
    // Choosing a row must also remove the panel from the document, not just turn the page beneath
    // it.
    await page.waitForSelector('[data-testid="saved-pages-panel"]', { state: 'detached' });
    await context.close();
  });
});
