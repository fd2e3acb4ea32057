// "/dev/khatma": the khatma pieces over fixture plans, light then dark; long titles stay inside
// their cards and the status, reminder and calendar read as their plans say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const SCREEN = '[data-screen="KhatmaDevScreen"]';

/**
 * Runs in the page, where the controller lives. It waits until settings is registered, then for
 * settingsReady, and only then sets the mode; the setter's promise is awaited too, so a failure
 * surfaces here.
 */
async function setThemeMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __tolumar?: { get(n: string): unknown } }).__tolumar?.get('settings'));
  await page.evaluate(async (m) => {
    const s = (window as unknown as { __tolumar: { get(n: string): { settingsReady: Promise<void>; setThemeMode(v: string): Promise<void> } } }).__tolumar.get('settings');
    await s.settingsReady;
    await s.setThemeMode(m);
  }, mode);
}

/**
 * Scoped to one fixture, because the same test ids occur in several of them. innerText gives the
 * text as rendered, and first picks one element where a fixture holds more.
 */
const text = (page: Page, fixture: string, testId: string) => page.locator(`${SCREEN} [data-fixture="${fixture}"] [data-testid="${testId}"]`).first().innerText();

describe('the khatma pieces', () => {
  it('draw each fixture plan in light and dark, nothing wider than its card', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await openApp(page, '/dev/khatma');
    await page.waitForSelector(`${SCREEN} [data-fixture="1000 wards"]`, { timeout: STATE_WAIT_MS });
    await setThemeMode(page, 'light');
    // Day 7 of the plan with 3 wards read: 6 expected.
    expect(await text(page, 'behind', 'khatma-status')).toBe('متأخر ب3 أوراد');
    // A flag and not a count: the plan is three wards behind, yet the value is 1.
    expect(await page.locator(`${SCREEN} [data-fixture="behind"] [data-testid="khatma-status"]`).getAttribute('data-behind')).toBe('1');
    expect(await text(page, 'ahead', 'khatma-status')).toBe('متقدم بوردين');
    expect(await text(page, 'ahead', 'reminder-label')).toBe('5:30 ص');
    expect(await text(page, 'today done', 'reminder-label')).toBe('لا تذكير');
    // Anchored at both ends, so nothing may follow the date. \d matches only the digits 0 to 9, so
    // a date in Arabic-Indic digits would fail.
    expect(await text(page, 'ended', 'khatma-progress-title')).toMatch(/^أُتمّت \d\d-\d\d-\d{4}$/);
    // count does not wait, so the absence is checked at once; the status and title reads before it
    // have already shown the fixtures to be drawn.
    expect(await page.locator(`${SCREEN} [data-fixture="ended"] [data-testid="today-ward-card"]`).count()).toBe(0);
    expect(await page.locator(`${SCREEN} [data-fixture="today done"] [data-testid="today-ward-card"]`).innerText()).toContain('تراجع');
    expect(await page.locator(`${SCREEN} [data-fixture="other edition"] [data-testid="today-ward-card"]`).innerText()).toContain('هذه الختمة في مصحف آخر');
    expect(await text(page, '1000 wards', 'khatma-progress-title')).toBe('120 من 1000 ورد');
    // Compares each descendant's box with that of its card, the fixture's direct child, and
    // returns the text of those that stick out, so a failure names them. Elements without
    // innerText, such as SVG shapes, give their tag name.
    const overflow = await page.evaluate((sel) => {
      const out: string[] = [];
      for (const card of document.querySelectorAll(`${sel} [data-fixture] > *`)) {
        const box = card.getBoundingClientRect();
        for (const e of card.querySelectorAll('*')) {
          const r = e.getBoundingClientRect();
          // Zero-width boxes are skipped, and 1 px of slack absorbs fractional layout: with a card
          // ending at 374, a right edge of 374.6 passes and 375.5 is reported.
          if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) out.push((e as HTMLElement).innerText?.slice(0, 30) ?? e.tagName);
        }
      }
      return out;
    }, SCREEN);
    expect(overflow).toEqual([]);
    await screenshot(page, 'khatma-pieces-light');
    // The controls: a long radio label shrinks onto one line; the preview past 1000 wards only warns.
    const controls = page.locator(`${SCREEN} [data-fixture="controls"]`);
    const fit = controls.locator('[role="radio"] [data-fit-scale]').first();
    // A scale below 1 proves that the label really was shrunk, and the height under 30 px that it
    // stayed on one line; either check alone would miss the other half.
    expect(Number(await fit.getAttribute('data-fit-scale'))).toBeLessThan(1);
    expect((await fit.boundingBox())!.height).toBeLessThan(30);
    expect(await controls.locator('[data-testid="khatma-preview"][data-too-long="1"]').innerText()).toContain('الخطة طويلة جدًا');
    await controls.locator('[data-testid="khatma-preview"]').first().scrollIntoViewIfNeeded();
    await screenshot(page, 'khatma-controls-light');
    await setThemeMode(page, 'dark');
    // Polls the root's scheme variable so that the dark screenshots are not taken while the page
    // still shows light.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-color-scheme').trim())).toBe('dark');
    await screenshot(page, 'khatma-controls-dark');
    await page.locator(`${SCREEN} [data-fixture="behind"]`).scrollIntoViewIfNeeded();
    await screenshot(page, 'khatma-pieces-dark');
    await page.close();
  });
});
