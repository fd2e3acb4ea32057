/*
 * Walks the app from onboarding to the prayer card, once as a touch phone with Latin digits and
 * once as a desktop window with Eastern ones. Each run has its own browser context placed in
 * Paris, while the browser is shared. The steps form one path: the location found in onboarding
 * shows in the settings, a searched city replaces it, the reader's pill opens the card for that
 * city, and a switch removes the pill. Later checks rest on what earlier steps left behind, so the
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { expectAxeClean } from '../support/axe';
import { waitForStill } from '../support/driver';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Switches tabs through the app's hook instead of a tap, so it works alike in both layouts. Here 4
 * leads to the settings and 0 to the reader.
 */
const selectTab = (page: Page, tab: number) =>
  page.evaluate((t) => (window as unknown as { __tolumar: { get(n: string): { selectTab(t: number): void } } }).__tolumar.get('quranShell').selectTab(t), tab);
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * Neither pattern is anchored: one digit of the right kind is enough, and digits of the other kind
 * beside it go unnoticed.
 */
const EASTERN = /[٠-٩]/;
const LATIN = /[0-9]/;

/** The forward button of the page in view (a wide layout gives each page its own). */
async function forward(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  for (const button of await page.locator('[data-key="onboarding-forward"]').all()) {
    const box = await button.boundingBox();
    // The button must lie wholly inside the viewport. In a 390 px window one at x = 410 belongs to
    // a page that is off to the side and is passed over; a button without a box is not visible at
    // all.
    if (box && box.x >= 0 && box.x + box.width <= width) return button.click();
  }
  throw new Error('no forward button in view');
}

/** Through the onboarding's pages to its location step, located there, then into the shell. */
async function onboardLocated(page: Page): Promise<void> {
  await openApp(page, '/');
  await page.waitForSelector('[data-screen="OnboardingScreen"]');
  // Three steps forward reach the location page. The fourth, after locating, leaves for the shell.
  for (let i = 0; i < 3; i++) {
    await forward(page);
    // The pages slide: the next forward button is the one that comes to rest in view.
    await waitForStill(page, '[data-screen="OnboardingScreen"]');
  }
  await page.click('[data-key="onboarding-locate"]');
  // The position arrives asynchronously, so the result has to be on screen before moving on.
  await expect.poll(() => text(page, '[data-key="location-result"]'), { timeout: STATE_WAIT_MS }).toContain('موقعك الحالي');
  await forward(page);
  await page.waitForSelector('.quran-shell');
}

describe('prayer times', () => {
  it.each([
    ['phone, touch, Latin digits', { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true }, false],
    // a tall desktop window shows one page; a spread's pill takes no taps
    ['desktop, mouse, Eastern digits', { viewport: { width: 1000, height: 1100 } }, true],
  ] as [string, BrowserContextOptions, boolean][])('%s: located in Paris, a city picked by search, the pill opens the card', async (name, options, eastern) => {
    // The permission is granted up front so that no prompt blocks the run, and the fixed time zone
    // keeps the machine's own out of the times.
    const context = await browser.newContext({ ...options, geolocation: PARIS, permissions: ['geolocation'], timezoneId: 'Europe/Paris', locale: 'ar' });
    // Written before any page exists, so the preference is already there when the app first loads.
    if (eastern) await context.addInitScript(() => localStorage.setItem('tolumar.prefs:use_eastern_numerals', JSON.stringify({ type: 'bool', value: true })));
    const page = await context.newPage();
    const digits = eastern ? EASTERN : LATIN;
    try {
      await onboardLocated(page);
      await selectTab(page, 4);
      const section = '[data-settings-section="prayerTimes"]';
      await page.waitForSelector(section, { timeout: STATE_WAIT_MS });
      await page.locator(section).scrollIntoViewIfNeeded();
      expect(await text(page, '[data-testid="prayer.city.value"]')).toBe('موقعك الحالي');
      // The automatic method follows the place: a French one for Paris here, Umm al-Qura once
      // Makkah is chosen below.
      expect(await text(page, '[data-testid="prayer.method.value"]')).toBe('تلقائي · اتحاد المنظمات الإسلامية في فرنسا');
      await expect.poll(() => text(page, '[data-testid="prayer.tile.fajr"]')).toMatch(digits);
      // Each tile and the method's row draw a glyph of their own, none the icon set's stand-in.
      const glyphs = () => page.$$eval(`${section} svg[data-glyph]`, (els) => els.map((e) => ({ glyph: e.getAttribute('data-glyph'), standIn: e.hasAttribute('data-stand-in'), drawn: e.childElementCount > 0 })));
      // An empty list would pass this check as well; the count of at least seven glyphs below
      // rules that out.
      await expect.poll(async () => (await glyphs()).every((g) => g.drawn), { message: 'the section\'s icons drawn' }).toBe(true);
      const tileGlyphs = await page.$$eval('[data-testid^="prayer.tile."] svg[data-glyph], [data-testid="prayer.method"] svg[data-glyph]', (els) => els.length);
      expect(tileGlyphs).toBeGreaterThanOrEqual(7);
      expect((await glyphs()).filter((g) => g.standIn).map((g) => g.glyph)).toEqual([]);
      // Kept to prove later that choosing another city really changes the times.
      const parisFajr = await text(page, '[data-testid="prayer.tile.fajr"]');

      // The settings row and the entries of the opened list share one test id, so each selector
      // names its container.
      await page.click('[data-testid="prayer.section"] [data-testid="prayer.method"]');
      await page.waitForSelector('[data-testid="prayer.methods"] [data-testid="prayer.method"]');
      await expectAxeClean(page, `method picker on the ${name}`, '[data-testid="prayer.methods"]');
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="prayer.methods"]', { state: 'detached' });

      await page.click('[data-testid="prayer.chooseCity"]');
      const search = page.locator('[data-testid="prayer.picker.search"]');
      await search.fill('paris');
      // A Latin query must find the city under its Arabic name, and nothing else.
      await expect.poll(() => page.$$eval('[data-testid="prayer.picker.city"]', (els) => els.map((e) => e.getAttribute('data-city')))).toEqual(['باريس']);
      await expectAxeClean(page, `city picker on the ${name}`, '[data-testid="prayer.picker"]');
      await search.fill('مكة');
      await page.click('[data-testid="prayer.picker.city"][data-city="مكة المكرمة"]');
      await page.waitForSelector('[data-testid="prayer.picker"]', { state: 'detached' });
      await expect.poll(() => text(page, '[data-testid="prayer.city.value"]')).toBe('مكة المكرمة');
      expect(await text(page, '[data-testid="prayer.method.value"]')).toBe('تلقائي · أم القرى');
      // Polled, because the tile may still show the Paris time just after the city's name has
      // changed.
      await expect.poll(() => text(page, '[data-testid="prayer.tile.fajr"]')).not.toBe(parisFajr);
      expect(await text(page, '[data-testid="prayer.nextChip"]')).toMatch(digits);

      await selectTab(page, 0);
      await page.locator('[data-testid="reader.prayerPill"]').first().waitFor({ timeout: STATE_WAIT_MS });
      // a spread shows a pill on each page; the one a tap reaches
      await expect.poll(() => page.$$eval('[data-testid="reader.prayerPill"]', (els) => els.findIndex((el) => {
        // The element on top at the pill's centre must be the pill or something inside it. A
        // covered pill yields another element and one outside the viewport yields null, so neither
        // counts.
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      }))).toBeGreaterThanOrEqual(0);
      // The poll above only asserts and hands no value back, so the index is looked up again for
      // the tap.
      const reachable = await page.$$eval('[data-testid="reader.prayerPill"]', (els) => els.findIndex((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit !== null && (hit === el || el.contains(hit));
      }));
      const pill = page.locator('[data-testid="reader.prayerPill"]').nth(reachable);
      // A prayer name followed by exactly two spaces is expected at the start. It is read from
      // textContent, which keeps both, where innerText can collapse them as rendered.
      expect(await pill.textContent()).toMatch(/^(الفجر|الظهر|العصر|المغرب|العشاء) {2}/);
      expect(await pill.innerText()).toMatch(digits);
      await pill.click();
      await page.waitForSelector('[data-testid="prayer.card"]');
      const countdown = page.locator('[data-testid="prayer.card.countdown"]');
      const first = await countdown.innerText();
      expect(first).toMatch(digits);
      // Two different readings show that the countdown runs.
      await expect.poll(() => countdown.innerText(), { timeout: STATE_WAIT_MS }).not.toBe(first);
      await expectAxeClean(page, `prayer card on the ${name}`);
      expect(await text(page, '[data-testid="prayer.card.date"]')).toContain(' · مكة المكرمة');

      // The reader section's row turns the pill off.
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="prayer.card"]', { state: 'detached' });
      await selectTab(page, 4);
      const row = page.locator('[data-settings-row="prayerPill"]').first();
      await row.scrollIntoViewIfNeeded();
      expect(await row.locator('[data-tile-title]').innerText()).toBe('وقت الصلاة في المصحف');
      await row.locator('[data-testid="prayerPill.switch"]').click();
      await expect.poll(() => row.locator('[data-testid="prayerPill.switch"]').getAttribute('aria-checked')).toBe('false');
      await selectTab(page, 0);
      // The chip shows that the reader has drawn its controls. Without this wait a count of zero
      // could merely mean that the pill had not appeared yet.
      await page.waitForSelector('[data-testid="reader.surahChip"]', { timeout: STATE_WAIT_MS });
      expect(await page.locator('[data-testid="reader.prayerPill"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
