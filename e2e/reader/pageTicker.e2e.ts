import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { currentReaderPage, expectReaderPage, openReader, READER } from '../support/mushafPage';
import { boxAtRest, waitFor, waitForStill, watchForText } from '../support/driver';
import { nextFrames, waitForReaderSettled } from '../support/settled';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});




const jumpTo = (page: Page, n: number) => page.evaluate((p) => (window.__tolumar.get('reader') as { jumpToPage(p: number): Promise<void> }).jumpToPage(p), n);

const rulerPosition = async (page: Page) => Number(await page.getAttribute('[data-testid="ticker-ruler"]', 'data-position'));

/** Where the element rests: the bars and the panel slide, and a box read meanwhile is not where the press lands. */
function box(page: Page, selector: string) {
  return boxAtRest(page.locator(selector).first(), { message: `${selector} at rest` });
}

describe('the page ticker', () => {
  it('names the surah and page folded, scrubs by drag and taps a tick', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1000 } });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    // The reader has loaded its surah list once the pill names the first page's surah.
    await page.waitForSelector('[data-testid="reader-bottom-bar"] [data-testid="ticker-pill-surah"]', { timeout: STATE_WAIT_MS });
    await jumpTo(page, 60);
    await expectReaderPage(page, 60);
    const pill = '[data-testid="reader-bottom-bar"] [data-testid="reader-ticker"]';
    await page.waitForSelector(`${pill}[data-ticker-page="60"]`);
    await waitFor(async () => (await page.textContent('[data-testid="ticker-pill-page"]'))?.includes('60'), {
      message: 'the pill to show page 60',
    });
    await waitFor(async () => (await page.locator('[data-testid="ticker-pill-surah"]').count()) > 0, { message: 'the pill to name the surah' });
    await screenshot(page, 'ticker-folded');
    await expectAxeClean(page, 'the folded ticker on the tablet');

    // A drag to the right brings higher pages under the needle.
    const p = await box(page, pill);
    const y = p.y + p.height / 2;
    const x0 = p.x + p.width / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    await page.waitForSelector('[data-testid="ticker-panel"]');
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x0 + 8 * i, y);
      await nextFrames(page, 1);
    }
    const during = await rulerPosition(page);
    expect(during).toBeGreaterThan(60.5);
    await screenshot(page, 'ticker-dragging');
    await page.mouse.up();
    await waitFor(async () => (await currentReaderPage(page)) > 60, { message: 'the reader to follow the ruler' });
    // Read once the reader has come to rest: it may pass on through a page or two after the first one past 60.
    const landed = (await waitForReaderSettled(page)).page;
    expect(landed).toBeGreaterThan(60);
    // The panel folds 0.9 s after the page was chosen, on a loaded machine before it can be read;
    // a press held on the pill opens it again, with no fold timer running while it is held.
    await waitFor(async () => (await page.getAttribute(pill, 'data-ticker-open')) === 'false', { timeout: STATE_WAIT_MS, message: 'the panel to fold after the page was chosen' });
    await page.waitForSelector('[data-testid="ticker-panel"]', { state: 'detached' });
    await page.mouse.move(x0, y);
    await page.mouse.down();
    await waitForStill(page, '[data-testid="ticker-panel"]');
    await waitFor(async () => Math.abs((await rulerPosition(page)) - landed) < 0.01, { message: 'the ruler to rest on the page shown' });
    await expect.poll(async () => Number(await page.getAttribute('[data-testid="ticker-header"]', 'data-page')), { timeout: STATE_WAIT_MS, message: 'the header to name the page shown' }).toBe(landed);

    // A tap two ticks left of the needle (14 px × chrome scale apart) picks the page two above.
    // The press is lifted straight up, off the ruler (neither a drag nor a tap): the panel then
    // stays open for 2.6 s.
    const r = await box(page, '[data-testid="ticker-ruler"]');
    await page.mouse.move(x0, r.y - 40);
    await page.mouse.up();
    const scale = 1.28;
    await page.mouse.click(r.x + r.width / 2 - 2 * 14 * scale, r.y + r.height / 2);
    await expectReaderPage(page, landed + 2);
    await screenshot(page, 'ticker-tapped');
    await waitFor(async () => (await page.getAttribute(pill, 'data-ticker-open')) === 'false', { timeout: STATE_WAIT_MS, message: 'the panel to fold' });
    await context.close();
  });
});

/** A one-finger horizontal drag, sent as touch events. */
async function touchDrag(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await nextFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the page preview card', () => {
  it('shows the page under the needle while scrubbing with "reader_scrub_preview" on', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1000 } });
    const page = await openReader(context, { reader_scrub_preview: { type: 'bool', value: true } });
    await page.waitForSelector('[data-testid="reader-bottom-bar"] [data-testid="ticker-pill-surah"]', { timeout: STATE_WAIT_MS });
    const p = await box(page, '[data-testid="reader-bottom-bar"] [data-testid="reader-ticker"]');
    const y = p.y + p.height / 2;
    const x0 = p.x + p.width / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    // The drag begins once the panel has opened: the card follows the needle after the unfold too.
    await waitForStill(page, '[data-testid="ticker-panel"]');
    for (let i = 1; i <= 8; i++) {
      await page.mouse.move(x0 + 10 * i, y);
      await nextFrames(page, 1);
    }
    await page.waitForSelector('[data-testid="ticker-preview"][data-shown="true"] [data-testid="page-preview-card"]');
    const shown = await waitFor(async () => Number((await page.getAttribute('[data-testid="page-preview-card"]', 'data-shown-page')) || 0), { message: 'the card to show a page' });
    expect(shown).toBeGreaterThan(1);
    await screenshot(page, 'ticker-preview-card');
    await expectAxeClean(page, 'the page preview card while scrubbing on the tablet');
    await page.mouse.up();
    await context.close();
  });
});

describe('the ticker over the shell bar', () => {
  it('scrubs the pages by a drag along the bar accessory', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await openReader(context);
    await expectReaderPage(page, 1);
    await page.waitForSelector('[data-testid="fold-ticker"]', { state: 'attached', timeout: STATE_WAIT_MS });
    await jumpTo(page, 100);
    await expectReaderPage(page, 100);
    await page.waitForSelector('[data-testid="fold-ticker"][data-ticker-page="100"]', { state: 'attached' });
    const chip = await box(page, '.bar-accessory-body');
    const y = chip.y + chip.height / 2;
    const x0 = chip.x + chip.width / 2 - 60;
    await touchDrag(context, page, { x: x0, y }, { x: x0 + 120, y });
    await waitFor(async () => (await currentReaderPage(page)) > 100, { message: 'the reader to follow the accessory drag' });
    await screenshot(page, 'ticker-accessory-scrub');
    await context.close();
  });
});

describe('the cue bubble', () => {
  it('announces a division cue above the folded ticker when the page holds one', async () => {
    const context = await browser.newContext({ viewport: { width: 820, height: 1000 } });
    const page = await openReader(context, { reader_division_cue: { type: 'bool', value: true } });
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    await page.waitForSelector('[data-testid="reader-bottom-bar"] [data-testid="ticker-pill-surah"]', { timeout: STATE_WAIT_MS });
    const start = await currentReaderPage(page);
    // Step until a page where a hizb begins (its quarters are announced on the way); the reader
    // says once a settled page's cues are known, and the bubble then shows the hizb's.
    let label: string | null = null;
    for (let n = start + 1; n <= start + 16 && label === null; n++) {
      // A page holds one hizb start at most: any hizb label in the bubble is its.
      const hizbShown = await watchForText(page, /^الحزب /u, { within: '[data-testid="cue-bubble"] [data-testid="cue-label"]' });
      await page.keyboard.press('ArrowLeft');
      await expectReaderPage(page, n);
      const cues = await waitFor(
        async () => {
          const c = await page.evaluate(() => (window.__tolumar.get('readerSettle') as { cues(): { page: number; labels: string[] } | undefined }).cues());
          return c?.page === n ? c : undefined;
        },
        { message: `the cues of page ${n} to be known` },
      );
      const hizb = cues!.labels.find((l) => l.startsWith('الحزب'));
      if (!hizb) continue;
      await hizbShown(`the bubble to announce ${hizb}`);
      label = hizb;
    }
    expect(label).toMatch(/^الحزب /);
    await screenshot(page, 'ticker-cue-bubble');
    await expectAxeClean(page, 'the ticker’s cue bubble on the tablet');
    // Turning the page ends the announcement.
    await page.keyboard.press('ArrowLeft');
    await waitFor(async () => (await page.locator('[data-testid="cue-bubble"]').count()) === 0 || (await page.textContent('[data-testid="cue-label"]')) !== label, {
      message: 'the announcement to end with the page',
    });
    await context.close();
  });
});
