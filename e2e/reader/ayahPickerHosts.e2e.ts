// The ayah picker opened from the listening panel's passage bounds on the Mushaf tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, screenshot } from '../support/browser';
import { waitFor, waitForHook } from '../support/driver';
import { openReaderAt } from '../support/mushafPage';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the listening panel asks for an ayah with the picker', () => {
  it('a tap on the "to" number opens the picker over the panel, and a row sets the bound', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await openReaderAt(context, 2);
    // The hook has to be registered before it can be asked to open the panel.
    await waitForHook(page, 'readerListening');
    await page.evaluate(() => (window.__tolumar.get('readerListening') as { openPanel(): void }).openPanel());
    const value = page.locator('[data-testid="passage-to"] [data-role="value"]');
    await value.waitFor({ timeout: STATE_WAIT_MS });
    // The bound must not read 5 beforehand, or the check after the choice would pass without any
    // change. Both digit forms are accepted, so the test does not depend on the numeral setting.
    expect(await value.innerText()).not.toMatch(/^(5|٥)$/);
    await value.click();
    await page.waitForSelector('[data-testid="ayah-picker"]');
    // Only the panel's surah is offered: the chip cannot switch surah.
    expect(await page.locator('[data-testid="ayah-picker-surah"]').isDisabled()).toBe(true);
    await page.locator('[data-testid="ayah-picker-number"]').fill('5');
    await page.click('[data-testid="ayah-row-5"]');
    // The value is polled because the panel takes over the choice asynchronously; undefined stands
    // for "not yet".
    await waitFor(async () => ((await value.innerText()).match(/^(5|٥)$/) ? true : undefined), { message: 'the "to" bound to read 5' });
    // Choosing a row must also close the picker, without a separate press. Waiting for it to go
    // keeps it out of the screenshot, which is meant to show the panel alone.
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker"]').count()) === 0 ? true : undefined), { message: 'the picker to close' });
    await screenshot(page, 'listening-panel-after-ayah-picker');
    await context.close();
  });
});
