// The ayah picker, the capsule icon group, the tinted glass buttons and a note image on /dev/ui-kit.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { waitFor } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function openPreview(page: Page, testId: string): Promise<void> {
  await openApp(page, '/dev/ui-kit');
  await page.waitForSelector(`[data-testid="${testId}"]`, { timeout: 20_000 });
  await page.locator(`[data-testid="${testId}"]`).scrollIntoViewIfNeeded();
}

describe('the ayah picker', () => {
  it('opens as a floating panel on a phone; a typed number filters the list and a row returns its pair', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await openPreview(page, 'ayah-picker-preview');
    await page.click('[data-testid="open-ayah-picker"]');
    await page.waitForSelector('[data-testid="floating-panel"] [data-testid="ayah-picker"]');
    // Opened on 2:150, which sits in the list's view.
    await page.waitForSelector('[data-testid="ayah-row-150"][aria-selected="true"]');
    const list = (await page.locator('[data-key="ayah-picker-list"]').boundingBox())!;
    const row = (await page.locator('[data-testid="ayah-row-150"]').boundingBox())!;
    expect(row.y).toBeGreaterThan(list.y);
    expect(row.y + row.height).toBeLessThan(list.y + list.height);
    await page.locator('[data-testid="ayah-picker-number"]').fill('٢٥');
    await page.waitForSelector('[data-testid="ayah-row-250"]');
    expect(await page.locator('[data-testid="ayah-row-25"]').getAttribute('data-highlighted')).toBe('true');
    expect(await page.locator('[data-testid="ayah-row-24"]').count()).toBe(0);
    await screenshot(page, 'ayah-picker-phone-panel');
    await page.click('[data-testid="ayah-row-253"]');
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-result"]').innerText()) === '2:253' ? true : undefined), { message: 'the chosen pair' });
    await page.close();
  });

  it('opens as a card beside the asking control at a tablet size; the surah chip switches surah', async () => {
    const page = await browser.newPage({ viewport: { width: 820, height: 1180 } });
    await openPreview(page, 'ayah-picker-preview');
    const asker = (await page.locator('[data-testid="open-ayah-picker"]').boundingBox())!;
    await page.click('[data-testid="open-ayah-picker"]');
    const card = page.locator('[data-testid="ayah-picker-card"]');
    await card.waitFor();
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-dialog"]').evaluate((e) => getComputedStyle(e).opacity)) === '1' ? true : undefined), { message: 'the card to fade in' });
    const box = (await card.boundingBox())!;
    expect(box.y >= asker.y + asker.height || box.y + box.height <= asker.y).toBe(true);
    expect(box.width).toBe(360);
    await screenshot(page, 'ayah-picker-tablet-card');
    await page.click('[data-testid="ayah-picker-surah"]');
    await page.click('[data-testid="surah-row-1"]');
    await page.locator('[data-testid="ayah-picker-number"]').fill('7');
    await page.keyboard.press('Enter');
    await waitFor(async () => ((await page.locator('[data-testid="ayah-picker-result"]').innerText()) === '1:7' ? true : undefined), { message: 'submit to choose 1:7' });
    await waitFor(async () => ((await card.count()) === 0 ? true : undefined), { message: 'the card to close' });
    await page.close();
  });
});
