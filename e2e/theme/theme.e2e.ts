/*
 * Drives the app's settings controller from inside the page and checks that the document root's
 * computed colours follow. bindSettings must run before the first call, because it parks the
 * controller on window, where call looks setters up by name. Each step then goes through call to
 * change one setting and through rootColours to read the result. The settings build on one
 * another, so a step's expected colours depend on the steps before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Settings = {
  settingsReady: Promise<void>;
  setThemeMode(v: string): Promise<void>;
  setDarkOled(v: boolean): Promise<void>;
  setMushafThemeFamily(v: string): Promise<void>;
};
type Tolumar = { get(name: string): unknown };
type Win = Window & { __tolumar: Tolumar; __themeSettings?: Settings; __noReload?: string };

/** The app's settings controller: the one the app exposes, else the registered one through the locator. */
async function bindSettings(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as Win).__tolumar?.get('services'));
  // Written as text so the test runner leaves the page's dynamic import alone.
  await page.evaluate(`(async () => {
    let settings = window.__tolumar.get('settings');
    if (!settings) {
      const mod = await import('/app/settings/settingsController.ts');
      settings = mod.ensureSettingsController();
    }
    await settings.settingsReady;
    window.__themeSettings = settings;
    window.__noReload = 'still here';
  })()`);
}

/**
 * evaluate waits for the promise, so the colours come from a frame callback and not from the
 * moment of the call. The scheme is a custom property, whose text can carry surrounding spaces,
 * hence the trim.
 */
async function rootColours(page: Page): Promise<{ background: string; ink: string; scheme: string }> {
  // Read after the next frame, once the change has been rendered.
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const css = getComputedStyle(document.documentElement);
          resolve({ background: css.backgroundColor, ink: css.color, scheme: css.getPropertyValue('--app-color-scheme').trim() });
        }),
      ),
  );
}

/**
 * Only serialisable values cross into the page, so the setter travels as its name and is looked up
 * on the controller there. The setter's own promise is awaited, so a rejection fails the test.
 */
async function call(page: Page, method: keyof Settings, value: string | boolean): Promise<void> {
  await page.evaluate(
    async ([m, v]) => {
      const s = (window as unknown as Win).__themeSettings as unknown as Record<string, (x: unknown) => Promise<void>>;
      await s[m as string](v);
    },
    [method, value] as const,
  );
}

describe('theme switching', () => {
  it('recolours the app root when the theme mode or the page palette changes, without a reload', async () => {
    const page = await browser.newPage();
    await openApp(page, '/quran/search');
    await page.waitForSelector('.app-root');
    await bindSettings(page);

    // steps: [setter, value, page paper, page ink, scheme]
    const steps: [keyof Settings, string | boolean, string, string, string][] = [
      ['setThemeMode', 'light', 'rgb(251, 246, 233)', 'rgb(16, 16, 16)', 'light'],
      ['setThemeMode', 'dark', 'rgb(0, 0, 0)', 'rgb(230, 223, 208)', 'dark'],
      ['setDarkOled', false, 'rgb(27, 22, 16)', 'rgb(230, 223, 208)', 'dark'],
      ['setMushafThemeFamily', 'blue', 'rgb(12, 23, 35)', 'rgb(215, 227, 238)', 'dark'],
      ['setThemeMode', 'light', 'rgb(237, 245, 251)', 'rgb(11, 35, 56)', 'light'],
      ['setMushafThemeFamily', 'sepia', 'rgb(244, 230, 209)', 'rgb(52, 34, 17)', 'light'],
    ];
    // Order matters: blue is chosen while dark is on and gives rgb(12, 23, 35), and the later
    // switch to light keeps blue and gives rgb(237, 245, 251). The poll retries until background,
    // ink and scheme all match together.
    for (const [method, value, background, ink, scheme] of steps) {
      await call(page, method, value);
      await expect.poll(() => rootColours(page)).toEqual({ background, ink, scheme });
      if (method === 'setMushafThemeFamily' && value === 'blue') {
        await screenshot(page, 'theme-blue-night');
        await expectAxeClean(page, 'the search screen in the blue night theme on the desktop');
      }
    }
    await screenshot(page, 'theme-sepia-day');
    // A reload would create a new window without this mark, so finding it shows that the same
    // document took all the changes.
    expect(await page.evaluate(() => (window as unknown as Win).__noReload)).toBe('still here');
    await page.close();
  });
});
