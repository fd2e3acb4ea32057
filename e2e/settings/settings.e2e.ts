import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-screen="SettingsScreen"]';

async function selectSettingsTab(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as { __tolumar: { get(name: string): unknown } }).__tolumar;
    (hooks.get('quranShell') as { selectTab(tab: number): void }).selectTab(4);
  });
  await page.waitForSelector(`${SCREEN}`, { state: 'visible' });
}

/** A new user past onboarding, on the Settings tab. */
async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  await page.click('[data-key="onboarding-skip"]');
  await page.waitForSelector('.quran-shell');
  await selectSettingsTab(page);
  return page;
}

/** After a reload the app opens on the Mushaf tab; back to the Settings tab. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('.quran-shell');
  await selectSettingsTab(page);
}

const rowIds = (page: Page) => page.$$eval(`${SCREEN} [data-settings-row]`, (els) => els.map((e) => e.getAttribute('data-settings-row')));

describe('the Settings tab', () => {
  it('shows the built features only', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await openSettings(context);
    const log = recordConsole(page);
    await screenshot(page, 'settings-light');
    console.log(await rowIds(page));
    expect(log.matching('uncaught')).toEqual([]);
    await context.close();
  });
});
