/*
 * Follows the desktop zoom control through one full cycle: at fit, one step in, reset, and finally
 * hidden together with the bars. Each zoom change is checked from several sides, namely the
 * percentage text, the scale and flag reported by the `readerZoom` hook, and the transform on the
 * drawn page. These may not change at the same moment, so each is waited for separately. The steps
 * depend on their order, since the reset needs the zoom before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';
import { READER, waitForValue as waitFor } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const percent = (page: Page) => page.locator('[data-testid="reader-zoom-percent"]').innerText();

describe('the zoom control on a desktop', () => {
  it('sits in the bottom bar; plus zooms the page and the percentage resets it', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await openApp(page, '/');
    await page.waitForSelector('[data-screen="OnboardingScreen"]');
    await page.click('[data-key="onboarding-skip"]');
    // A reader whose mode is still `none` does not match, so this waits until a layout has been
    // chosen.
    await page.waitForSelector(`${READER}[data-reader-mode]:not([data-reader-mode="none"])`);
    await waitForHook(page, 'readerZoom');
    const bar = page.locator('[data-testid="reader-bottom-bar"]');
    const control = bar.locator('[data-key="reader.zoom"]');
    await control.waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(await bar.locator('[data-testid="quran-settings-shortcut"]').count()).toBe(0);
    // The digits may be Latin or Arabic-Indic, but the percent sign is the Arabic one in both
    // cases.
    expect(await percent(page)).toMatch(/^(100|١٠٠)٪$/);
    // At fit there is nothing to reset; the click on this button further down works only because
    // zooming in has enabled it.
    expect(await page.locator('[data-testid="reader-zoom-reset"]').isDisabled()).toBe(true);
    // Minus on the left, plus on the right, in the right-to-left app.
    const minus = (await page.locator('[data-testid="reader-zoom-minus"]').boundingBox())!;
    const plus = (await page.locator('[data-testid="reader-zoom-plus"]').boundingBox())!;
    expect(minus.x).toBeLessThan(plus.x);

    await page.locator('[data-testid="reader-zoom-plus"]').click();
    // A spread shares one transform; a single page has its own.
    const scale = async () => {
      // The mode is read again on every call, so the scale is taken from the layout in use at that
      // moment.
      const mode = await page.getAttribute(READER, 'data-reader-mode');
      return callHook(page, 'readerZoom', mode === 'spread' ? 'spreadScale' : 'pageScale');
    };
    // One press of plus goes from 1 to 1.25; the small tolerance allows for floating-point error
    // in the reported scale.
    await waitFor(async () => (Math.abs((await scale()) - 1.25) < 1e-6 ? true : undefined), { message: 'plus to zoom in' });
    await waitFor(async () => ((await percent(page)).match(/^(125|١٢٥)٪$/) ? true : undefined), { message: 'the percentage to read 125' });
    expect(await callHook(page, 'readerZoom', 'zoomed')).toBe(true);
    // The page itself is drawn magnified.
    const drawn = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-zoom-viewport] > div')].some((e) => /^matrix(3d)?\(1\.25,/.test(e.style.transform)));
    await waitFor(async () => ((await drawn()) ? true : undefined), { message: 'the page drawn at 1.25' });
    await screenshot(page, 'reader-zoom-control-zoomed');
    await expectAxeClean(page, 'the zoom control on a zoomed spread on the desktop');

    await page.locator('[data-testid="reader-zoom-reset"]').click();
    await waitFor(async () => ((await percent(page)).match(/^(100|١٠٠)٪$/) ? true : undefined), { message: 'the reset back to 100' });
    await waitFor(async () => ((await callHook(page, 'readerZoom', 'zoomed')) === false ? true : undefined), { message: 'the zoomed flag to clear' });
    // The reported scale and the drawn transform must both be back in the same attempt, so a page
    // still drawn at 1.25 keeps this waiting.
    await waitFor(async () => ((await scale()) === 1 && !(await drawn()) ? true : undefined), { message: 'the page back at fit' });

    // With the bars hidden the faded control takes no clicks: they reach what lies below.
    const box = (await control.boundingBox())!;
    const barsShown = () => page.evaluate(() => (window.__tolumar.get('reader') as { barsShown(): boolean }).barsShown());
    // The click on the page is what hides the bars, so it is sent only while they are shown.
    if (await barsShown()) await page.mouse.click(480, 400);
    await waitFor(async () => ((await barsShown()) ? undefined : true), { message: 'the bars to hide' });
    // `closest` gives null outside the bar, and the optional chain gives undefined where no
    // element lies at the point; the loose comparison accepts both.
    const hit = (x: number, y: number) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="reader-bottom-bar"]') == null, [x, y]);
    // The control's centre comes from the box measured before the bars were hidden, so the test
    // probes the spot where it was visible.
    await waitFor(async () => ((await hit(box.x + box.width / 2, box.y + box.height / 2)) ? true : undefined), { message: 'clicks to pass the hidden control' });
    await context.close();
  });
});
