/*
 * Takes the onboarding screen in a single phone-sized page from Arabic to English and back,
 * comparing direction and wording at each stop. The first Arabic reading is kept as the baseline
 * for the last comparison, so the order of the switches matters. The test opens and closes its own
 * context on a browser launched once for the tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { setLocale, waitForHook } from '../support/driver';
import { expectAxeClean } from '../support/axe';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-screen="OnboardingScreen"]';

async function frame(p: Page): Promise<{ dir: string | null; text: string; computed: string }> {
  const screen = p.locator(SCREEN);
  // The attribute and the computed direction are read apart, since a style could override a
  // correct attribute.
  return {
    dir: await screen.getAttribute('dir'),
    text: await screen.innerText(),
    computed: await screen.evaluate((el) => getComputedStyle(el).direction),
  };
}

describe('the onboarding frame', () => {
  it('follows the app locale: Arabic right to left, English left to right, and back', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const p = await context.newPage();
    try {
      await openApp(p, '/');
      await p.waitForSelector(SCREEN);
      await waitForHook(p, 'setLocale');

      const ar = await frame(p);
      expect([ar.dir, ar.computed]).toEqual(['rtl', 'rtl']);
      expect(ar.text).toContain('المصاحف');
      expect(ar.text).not.toContain('The mushafs');

      await setLocale(p, 'en');
      // Polling lets the switch reach the page before the text is read; the frame is then read
      // afresh for the other checks.
      await expect.poll(async () => (await frame(p)).dir).toBe('ltr');
      const en = await frame(p);
      expect(en.computed).toBe('ltr');
      expect(en.text).toContain('The mushafs');
      // The first title stays the app's Arabic name.
      expect(en.text).toContain('تولومار');
      await expectAxeClean(p, 'onboarding in English');

      await setLocale(p, 'ar');
      await expect.poll(async () => (await frame(p)).dir).toBe('rtl');
      // Comparing the whole text with the first reading catches any English left behind by the
      // round trip.
      expect((await frame(p)).text).toBe(ar.text);
    } finally {
      await context.close();
    }
  });
});
